/*
 * Hands dictionary lookups to call unchanged; the contract table decides method, path and where
 * the data travels.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const getDictionaryFatherList = (data?: ReqOf<'getDictionaryFatherList'>) => call('getDictionaryFatherList', data)
export const getDictionarySonListByPid = (data?: ReqOf<'getDictionarySonListByPid'>) => call('getDictionarySonListByPid', data)
