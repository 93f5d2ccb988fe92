/*
 * Forwards module and feedback payloads to call and returns the envelope as it comes, without
 * unwrapping it.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const getModuleList = (data?: ReqOf<'getModuleList'>) => call('getModuleList', data)
export const feedbackList = (data?: ReqOf<'feedbackList'>) => call('feedbackList', data)
export const addFeedback = (data?: ReqOf<'addFeedback'>) => call('addFeedback', data)
