/*
 * Each export sends one named request through `call` and returns its promise. The two login
 * requests also run through a pair of helpers: one adds the stored device token before the call,
 * the other stores the token found in a successful answer, so that a later login sends it.
 */
import type { Envelope, LoginAnswer, ReqOf } from '@anhe/contract'
import { platform } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'
import { call } from './call'

/** The logins carry the device token this device was given by an earlier login, when it has one. */
function withDeviceToken<T extends object>(data: T | undefined): T | undefined {
  const deviceToken = platform.storage.get<unknown>(StorageKeys.deviceToken)
  // Storage is read as `unknown`, so anything but a non-empty string leaves `data` as it came,
  // even undefined. Otherwise a copy is sent: the caller's object stays unchanged, and the stored
  // token wins over a `deviceToken` already in it.
  return typeof deviceToken === 'string' && deviceToken !== '' ? ({ ...data, deviceToken } as T) : data
}

/** A successful login answers the device token to keep for the next ones. */
function keepDeviceToken(answer: Envelope<LoginAnswer>): Envelope<LoginAnswer> {
  // `data` can be null even with code 200, hence the optional access. Any other code leaves the
  // stored token in place.
  const deviceToken = answer.code === 200 ? (answer.data as Partial<LoginAnswer> | null)?.deviceToken : undefined
  if (typeof deviceToken === 'string' && deviceToken !== '') platform.storage.set(StorageKeys.deviceToken, deviceToken)
  return answer
}

export const phoneCode = (data?: ReqOf<'phoneCode'>) => call('phoneCode', data)
export const phoneCodeLogin = (data?: ReqOf<'phoneCodeLogin'>) => call('phoneCodeLogin', withDeviceToken(data)).then(keepDeviceToken)
export const phonePwdLogin = (data?: ReqOf<'phonePwdLogin'>) => call('phonePwdLogin', withDeviceToken(data)).then(keepDeviceToken)
export const resetPwd = (data?: ReqOf<'resetPwd'>) => call('resetPwd', data)
export const updatePwd = (data?: ReqOf<'updatePwd'>) => call('updatePwd', data)
export const logout = (data?: ReqOf<'logout'>) => call('logout', data)
export const tokenByUserInfo = (data?: ReqOf<'tokenByUserInfo'>) => call('tokenByUserInfo', data)
export const updateUserInfo = (data?: ReqOf<'updateUserInfo'>) => call('updateUserInfo', data)
export const realName = (data?: ReqOf<'realName'>) => call('realName', data)
export const getInfoBySeniorsId = (data?: ReqOf<'getInfoBySeniorsId'>) => call('getInfoBySeniorsId', data)
