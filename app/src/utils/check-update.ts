import { updateCheckPath, type PackageInfo, type UpdateCheckAnswer } from '@anhe/contract'
import { updateBase } from '@/config'
import { platform } from '@/platform'
import { StorageKeys } from './storageKeys'

export const NO_UPDATE = 1001
export const BAD_DATA = 1002
export const SERVER_FAILED = 1003

/** Why the check offers nothing: the answer (when one came), a text for the log, a code. */
export class UpdateCheckRejection extends Error {
  constructor(
    readonly code: typeof NO_UPDATE | typeof BAD_DATA | typeof SERVER_FAILED,
    message: string,
    readonly answer: unknown,
  ) {
    super(message)
  }
}

export interface UpdateCheckArgs {
  appid: string
  appVersion: number
  platform: string
}

function decode(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

function isEmptyData(data: unknown): boolean {
  return data === null || data === undefined || data === '' || (typeof data === 'object' && Object.keys(data).length === 0)
}

/**
 * Asks the update-check server whether a newer package exists. Fulfils with the package
 * description (already kept under "__package_info__") or rejects: 1003 for a failed status,
 * 1002 for an answer without data, 1001 when the offered version is not newer; a request that
 * gets no answer rejects with the platform's error. Uses neither the login token nor toasts.
 */
export async function checkUpdate(args: UpdateCheckArgs): Promise<PackageInfo> {
  const res = await platform.http.request({
    url: updateBase + updateCheckPath,
    method: 'GET',
    query: { appid: args.appid, appVersion: args.appVersion, platform: args.platform },
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  const answer = decode(res.body)
  if (res.status !== 200) {
    throw new UpdateCheckRejection(SERVER_FAILED, '服务器请求失败，请稍候再试。状态：' + res.status, answer ?? res.body)
  }
  const env = answer as Partial<UpdateCheckAnswer> | undefined
  if (!env || typeof env !== 'object' || env.errorCode !== 0 || isEmptyData(env.data) || typeof env.data !== 'object') {
    throw new UpdateCheckRejection(BAD_DATA, '数据错误', answer ?? res.body)
  }
  const data = env.data as PackageInfo
  if (!(Number(data.appVersion) > args.appVersion)) {
    throw new UpdateCheckRejection(NO_UPDATE, '无可用更新', answer)
  }
  platform.storage.set(StorageKeys.packageInfo, data)
  return data
}

/**
 * Compares two version texts part by part as numbers (a missing text counts as "0"). Equal
 * leading parts and a longer text: the longer is greater only when one of its further parts
 * is above 0, so 1.2 equals 1.2.0 and 1.2.1 is greater than 1.2. Returns 1, 0 or -1.
 */
export function compareVersion(a: string | number | null | undefined, b: string | number | null | undefined): -1 | 0 | 1 {
  const text = (v: string | number | null | undefined) => (v === null || v === undefined || v === '' ? '0' : String(v))
  const pa = text(a).split('.')
  const pb = text(b).split('.')
  const n = Math.min(pa.length, pb.length)
  const num = (s: string) => {
    const v = parseInt(s, 10)
    return Number.isFinite(v) ? v : 0
  }
  for (let i = 0; i < n; i++) {
    const x = num(pa[i])
    const y = num(pb[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  if (pa.length > pb.length) return pa.slice(n).some((p) => num(p) > 0) ? 1 : 0
  if (pb.length > pa.length) return pb.slice(n).some((p) => num(p) > 0) ? -1 : 0
  return 0
}
