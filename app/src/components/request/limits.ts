/**
 * Lengths the server accepts for the texts of a request. The text boxes count towards theirs
 * and stop there; a name typed (or prefilled) longer is caught before sending with a message
 * that says how long it may be, rather than refused after sending.
 */
export function tooLong(fields: ReadonlyArray<readonly [label: string, text: string | null | undefined, max: number]>): string | undefined {
  for (const [label, text, max] of fields) {
    if (typeof text === 'string' && [...text].length > max) return `${label}不能超过${max}个字`
  }
  return undefined
}
