/**
 * The id the assessment of a scheme is asked for with: the scheme's `evaluationResultId`, the
 * assessment's own id. A scheme that names none rests on no assessment: there is nothing to ask
 * for (its own id could only match an unrelated assessment that happens to share the number).
 */
export function assessmentIdOf(evaluationResultId: string | undefined): string | undefined {
  const own = (evaluationResultId ?? '').trim()
  return /^[1-9]\d*$/.test(own) ? own : undefined
}
