/*
 * Binds care plan endpoint names to call, so payload and result types come straight from the
 * contract table.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const getCarePlanList = (data?: ReqOf<'getCarePlanList'>) => call('getCarePlanList', data)
export const getCarePlanDetail = (data?: ReqOf<'getCarePlanDetail'>) => call('getCarePlanDetail', data)
export const addCarePlanDes = (data?: ReqOf<'addCarePlanDes'>) => call('addCarePlanDes', data)
