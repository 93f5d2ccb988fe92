// The steps bar of a request's detail (consultation, visit, leave), as the member reads it.

/** The steps drawn on the screen of `route`, each as its text and whether it is lit (passed or current). */
export function stepsShown(t, route) {
  return t.screen(route).locator('.req-steps__step').evaluateAll((steps) =>
    steps.filter((s) => s.checkVisibility()).map((s) => ({ text: s.textContent.replace(/^\s*\d+\s*/, '').trim(), lit: s.classList.contains('req-steps__step--on'), current: s.getAttribute('aria-current') === 'step' })),
  )
}

/**
 * What is wrong with the steps drawn against the road `passed` the request really took (its
 * last entry the current step): a step it never passed drawn, or lit, a passed one missing or
 * grey, another step current. `later` are the grey steps still ahead of it, drawn after the road.
 */
export function stepsProblems(shown, passed, later = []) {
  const want = [...passed.map((text, i) => ({ text, lit: true, current: i === passed.length - 1 })), ...later.map((text) => ({ text, lit: false, current: false }))]
  const say = (steps) => steps.map((s) => `${s.text}${s.current ? '(current)' : s.lit ? '(lit)' : ''}`).join(' → ')
  return JSON.stringify(shown) === JSON.stringify(want) ? [] : [`steps ${say(shown)}, the request went ${say(want)}`]
}
