/*
 * Sends the push requests through `call`, by name; only `pushKey` takes no data.
 */
import type { ReqOf } from '@anhe/contract'
import { call } from './call'

export const pushKey = () => call('pushKey')
export const pushSubscribe = (data?: ReqOf<'pushSubscribe'>) => call('pushSubscribe', data)
export const pushUnsubscribe = (data?: ReqOf<'pushUnsubscribe'>) => call('pushUnsubscribe', data)
