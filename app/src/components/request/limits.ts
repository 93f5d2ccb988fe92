/**
 * Lengths the server accepts for the texts of a request. The inputs stop typing at them; a
 * value that arrived longer (a prefilled name) is caught before sending with a clear message.
 */
export function tooLong(fields: ReadonlyArray<readonly [label: string, text: string | null | undefined, max: number]>): string | undefined {
  for (const [label, text, max] of fields) {
    if (typeof text === 'string' && [...text].length > max) return `${label}不能超过${max}个字`
  }
  return undefined
}
