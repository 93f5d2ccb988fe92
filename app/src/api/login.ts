/*
 * Sends account requests by passing each payload untouched to call under its endpoint name. No
 * session state is kept here: the promise of the envelope goes straight back to the caller, and a
 * rejected request passes through without being handled.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const phoneCode = (data?: ReqOf<'phoneCode'>) => call('phoneCode', data)
export const phoneCodeLogin = (data?: ReqOf<'phoneCodeLogin'>) => call('phoneCodeLogin', data)
export const phonePwdLogin = (data?: ReqOf<'phonePwdLogin'>) => call('phonePwdLogin', data)
export const resetPwd = (data?: ReqOf<'resetPwd'>) => call('resetPwd', data)
export const updatePwd = (data?: ReqOf<'updatePwd'>) => call('updatePwd', data)
export const logout = (data?: ReqOf<'logout'>) => call('logout', data)
export const tokenByUserInfo = (data?: ReqOf<'tokenByUserInfo'>) => call('tokenByUserInfo', data)
export const updateUserInfo = (data?: ReqOf<'updateUserInfo'>) => call('updateUserInfo', data)
export const realName = (data?: ReqOf<'realName'>) => call('realName', data)
export const getInfoBySeniorsId = (data?: ReqOf<'getInfoBySeniorsId'>) => call('getInfoBySeniorsId', data)
