/*
 * Forwards an optional payload to call under a fixed endpoint name, and that name also selects the
 * request and response types.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const getConfig = (data?: ReqOf<'getConfig'>) => call('getConfig', data)
export const getProvinceList = (data?: ReqOf<'getProvinceList'>) => call('getProvinceList', data)
export const getCityOrAreaList = (data?: ReqOf<'getCityOrAreaList'>) => call('getCityOrAreaList', data)
export const getDay = (data?: ReqOf<'getDay'>) => call('getDay', data)
