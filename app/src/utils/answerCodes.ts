/** The refusal that means the elder has no status record yet: an answer of its own, not a failure. */
export const ELDER_STATUS_MISSING = '该长者状态记录不存在'

/**
 * An answer a screen reads as it stands: a success, or the refusal that says the elder has no
 * status record (the screen then shows the elder as without one).
 */
export function isReadableAnswer(env: { code?: unknown; message?: unknown }): boolean {
  return env.code === 200 || (env.code === 400 && env.message === ELDER_STATUS_MISSING)
}
