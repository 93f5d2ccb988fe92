/*
 * Forwards notice and message requests to call, typed by endpoint name. The detail requests differ
 * from the rest in that their argument is a bare, required id.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const getNoticeUserAnnList = (data?: ReqOf<'getNoticeUserAnnList'>) => call('getNoticeUserAnnList', data)
export const readNoticeConfirmAnn = (data?: ReqOf<'readNoticeConfirmAnn'>) => call('readNoticeConfirmAnn', data)
export const getMsgUserAnnList = (data?: ReqOf<'getMsgUserAnnList'>) => call('getMsgUserAnnList', data)
export const readMsgConfirmAnn = (data?: ReqOf<'readMsgConfirmAnn'>) => call('readMsgConfirmAnn', data)
export const readMsgAll = (data?: ReqOf<'readMsgAll'>) => call('readMsgAll', data)
export const userMsgUnreadCount = (data?: ReqOf<'userMsgUnreadCount'>) => call('userMsgUnreadCount', data)
/**
 * Number and string both fit: where call puts an id in the address it applies String, so 5 and '5'
 * match.
 */
export const getNoticeDetail = (id: number | string) => call('getNoticeDetail', id)
export const getMsgDetail = (id: number | string) => call('getMsgDetail', id)
