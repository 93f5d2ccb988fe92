/**
 * The screens `renderPage` opened in the current test. After the test they are ended as the
 * navigator ends a screen that goes away: their unload listeners run, so timers they started
 * (a pause before going back, a countdown) are cleared instead of firing into a later test.
 * Kept apart from render.ts so the test setup does not load the app's modules before a test
 * file has mocked them.
 */
interface Unloadable {
  fire(name: 'unload'): void
}

const opened: Unloadable[] = []

export function trackOpenedPage(ctx: Unloadable): void {
  opened.push(ctx)
}

export function unloadOpenedPages(): void {
  for (const ctx of opened.splice(0)) ctx.fire('unload')
}
