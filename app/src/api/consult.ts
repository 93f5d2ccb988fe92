/*
 * Passes consultation and visit payloads to call, each under a literal endpoint name. The literal
 * picks path, method and types from the contract, so a name removed there stops this code from
 * compiling instead of failing at run time.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const addConsult = (data?: ReqOf<'addConsult'>) => call('addConsult', data)
export const consultList = (data?: ReqOf<'consultList'>) => call('consultList', data)
export const consultDetail = (data?: ReqOf<'consultDetail'>) => call('consultDetail', data)
export const addConsultFollowup = (data?: ReqOf<'addConsultFollowup'>) => call('addConsultFollowup', data)
export const evaluateConsult = (data?: ReqOf<'evaluateConsult'>) => call('evaluateConsult', data)
export const visitList = (data?: ReqOf<'visitList'>) => call('visitList', data)
export const addVisitInfo = (data?: ReqOf<'addVisitInfo'>) => call('addVisitInfo', data)
export const visitDetail = (data?: ReqOf<'visitDetail'>) => call('visitDetail', data)
export const updateVisit = (data?: ReqOf<'updateVisit'>) => call('updateVisit', data)
