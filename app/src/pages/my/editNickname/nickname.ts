/**
 * A nickname starts with a Chinese character or a Latin letter and has 2 to 9 characters in
 * all (the first one and 1 to 8 of any kind after it). Characters are counted as the member
 * sees them, so a character outside the basic plane counts once.
 */
const NICKNAME = /^[\u4E00-\u9FA5A-Za-z][\s\S]{1,8}$/u

export function isValidNickname(text: string): boolean {
  return NICKNAME.test(text)
}
