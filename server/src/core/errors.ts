/**
 * Result codes of the customer API and the refusal error that carries one.
 * Handlers throw an ApiError; the one error handler of the app turns it into an envelope.
 */
export const Code = {
  ok: 200,
  systemError: -1,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  notRegistered: 405,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  /** The database is held by another process longer than a request waits; try again shortly. */
  busy: 503,
} as const

export type ResultCode = (typeof Code)[keyof typeof Code]

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (message: string) => new ApiError(Code.badRequest, message)
export const forbidden = (message: string) => new ApiError(Code.forbidden, message)
export const notFound = (message: string) => new ApiError(Code.notFound, message)
export const conflict = (message: string) => new ApiError(Code.conflict, message)
export const tooMany = (message: string) => new ApiError(Code.tooMany, message)

export const BUSY_DATABASE = '系统繁忙，请稍后再试'
/** The database server cannot be reached. */
export const DATABASE_UNAVAILABLE = '服务暂不可用，请稍后再试'

export const SESSION_EXPIRED = '登录已失效，请重新登录'
export const unauthorized = () => new ApiError(Code.unauthorized, SESSION_EXPIRED)

/** HTTP status sent along with an envelope; the client only reads the envelope's code. */
export function httpStatusOf(code: number): number {
  if (code === Code.ok) return 200
  if (code === Code.systemError) return 500
  if (code === Code.notRegistered) return 404
  if (code === Code.busy) return 503
  if (code >= 400 && code < 500) return code
  return 400
}
