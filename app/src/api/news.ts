/*
 * Forwards news and activity payloads to call under literal endpoint names; a payload that does
 * not fit the contract is a compile error.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const getAll = (data?: ReqOf<'getAll'>) => call('getAll', data)
export const newsDetail = (data?: ReqOf<'newsDetail'>) => call('newsDetail', data)
export const activityList = (data?: ReqOf<'activityList'>) => call('activityList', data)
export const activityDetail = (data?: ReqOf<'activityDetail'>) => call('activityDetail', data)
export const activitySign = (data?: ReqOf<'activitySign'>) => call('activitySign', data)
