/**
 * The id the assessment of a scheme is asked for with: the scheme's `evaluationResultId`, the
 * assessment's own id, which the server looks up first. A scheme that names no assessment is
 * asked for by its own id, which the server resolves to the assessment the scheme rests on.
 */
export function assessmentIdOf(evaluationResultId: string | undefined, schemeId: string): string {
  const own = (evaluationResultId ?? '').trim()
  return /^[1-9]\d*$/.test(own) ? own : schemeId
}
