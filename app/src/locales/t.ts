/**
 * Labels that differ by the institution's platform. Each entry names a platform and maps
 * label keys to that platform's text; a key an entry does not hold keeps the default text.
 */
export interface LabelEntry {
  platformId: number
  res: Record<string, string>
}

export const labels: readonly LabelEntry[] = [{ platformId: 1, res: { deposit: '设施费' } }]

/**
 * The label `key` for the platform `platformId`, or `fallback` when the platform has no
 * entry or its entry has no text for the key. Platform ids are compared loosely: an elder
 * record may carry the number 1 or the text "1".
 */
export function t(key: string, platformId: number | string | null | undefined, fallback: string, table: readonly LabelEntry[] = labels): string {
  if (platformId === null || platformId === undefined || platformId === '') return fallback
  const entry = table.find((e) => String(e.platformId) === String(platformId).trim())
  const text = entry?.res[key]
  return typeof text === 'string' && text !== '' ? text : fallback
}
