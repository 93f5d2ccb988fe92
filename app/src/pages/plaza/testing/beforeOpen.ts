/**
 * Test support: answers the fake server must give while a screen opens. `renderPage` makes a
 * fresh fake server and fires the screen's load at once, so handlers for the calls made on
 * open have to be installed as that server is created. A test file routes the fakes module
 * through `withBeforeOpen`:
 *
 *   vi.mock('<path to>/test/fakes', async (orig) => (await import('<this module>')).withBeforeOpen(await orig()))
 *
 * and then calls `beforeOpen(server => server.on(...))` before `renderPage`.
 */
import type * as Fakes from '../../../../test/fakes'

type FakesModule = typeof Fakes
type Setup = (server: Fakes.FakeServer) => void

let pending: Setup[] = []

/** Runs on the fake server of the next `renderPage`, before the screen loads. */
export function beforeOpen(setup: Setup): void {
  pending.push(setup)
}

export function withBeforeOpen(mod: FakesModule): FakesModule {
  return {
    ...mod,
    useFakes(options) {
      const fakes = mod.useFakes(options)
      const list = pending
      pending = []
      for (const setup of list) setup(fakes.server)
      return fakes
    },
  }
}
