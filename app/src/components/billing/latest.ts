/**
 * Loads of which only the latest may change the screen: a tab switched, or the screen shown
 * again, before an older answer arrived drops that answer. `accept` takes a latest answer and
 * says whether it was taken (false: refused or unreadable); a dropped answer counts as taken,
 * since a newer load decides what the screen shows.
 */
export function useLatest() {
  let latest = 0
  return async function load<T>(call: () => Promise<T>, accept: (answer: T) => boolean): Promise<boolean> {
    const mine = ++latest
    const answer = await call()
    return mine === latest ? accept(answer) : true
  }
}
