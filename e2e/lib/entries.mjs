// The way into a detail screen from the list that shows its record: a tap on the record opens
// the detail with the record's own id (from the list's answer), and the detail asks the server
// for that record.

/**
 * On a list screen that is about to load: waits for the list's answer (`listPath`, or the answer
 * `load` resolves with), takes the id
 * of the record that `tap` opens with `idOf(answer data)`, taps it, and returns the problems as
 * text lines: no detail opened, another id in its address, or its call asked for another record.
 * `onList` and `onDetail` run on the list before the tap and on the detail once it has loaded.
 */
export async function checkOpensDetail(t, { label, load, listPath, idOf, tap, route, param, detailPath, onList, onDetail }) {
  const { page } = t
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === listPath, { timeout: 10000 })
  // `load` may answer the list answer to use (a screen that moved on to other rows after its first)
  const answer = (await load()) ?? (await listed)
  const id = idOf((await answer.json()).data)
  if (id === undefined || id === null) return [`${label}: the list's answer holds no id`]
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === detailPath, { timeout: 10000 }).catch(() => undefined)
  await t.loadingGone()
  await onList?.()
  await tap(t.screen()).click()
  try {
    await t.waitForRoute(route, 5000)
  } catch {
    return [`${label}: the tap did not open ${route}`]
  }
  const problems = []
  const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(window.location.hash.split('?')[1] ?? '')))
  if (query[param] !== String(id)) problems.push(`${label}: opened with ${param}=${query[param]}, the record's id is ${id}`)
  const request = await asked
  const sent = request ? new URL(request.url()).searchParams.get('id') : undefined
  if (sent !== String(id)) problems.push(`${label}: the detail asked for id ${sent}, the record's id is ${id}`)
  await t.loadingGone()
  await onDetail?.()
  return problems
}
