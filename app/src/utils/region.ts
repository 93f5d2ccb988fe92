/**
 * A place written from its region parts, largest first (province, city, district, street
 * address), joined without separators. Empty parts are left out, and a part that only repeats
 * the one before it is too: a municipality is its own province and city ("北京市", "北京市"),
 * so it reads "北京市朝阳区", never "北京市北京市朝阳区". The region tables' placeholder city of a
 * municipality, "市辖区" (its districts), is no place name and is left out too.
 */
export function regionText(...parts: unknown[]): string {
  const bare = (t: string) => t.replace(/市$/, '')
  const kept: string[] = []
  for (const p of parts) {
    const t = typeof p === 'string' ? p.trim() : typeof p === 'number' && Number.isFinite(p) ? String(p) : ''
    if (!t || t === '市辖区') continue
    const before = kept[kept.length - 1]
    if (before !== undefined && bare(before) === bare(t)) {
      // keep the fuller of the two spellings ("北京" then "北京市" gives "北京市")
      if (t.length > before.length) kept[kept.length - 1] = t
      continue
    }
    kept.push(t)
  }
  return kept.join('')
}
