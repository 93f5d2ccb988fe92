/**
 * What the calls send and answer. Every answer is an envelope; `data` has the shape named
 * for each endpoint in `EndpointIO`. Fields follow the server's names exactly.
 */
import type { EndpointName } from './endpoints'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export interface Paged<T> {
  records: T[]
  total: number
  pageNum: number
}

/** Loose values for calls whose fields are still to be typed by their screens. */
export type Params = Record<string, string | number | boolean | null | undefined>

export interface ElderRecord {
  id: number
  organizationId: number
  name: string
  images?: string | null
  organizationName?: string | null
  platformId?: number | null
  [extra: string]: unknown
}

export interface UserInfo {
  userId: number
  id: number
  name: string
  phone: string
  image?: string | null
  authStatus: 0 | 1
  realName?: string | null
  idCard?: string | null
  loginOne?: boolean
  seniorsList: ElderRecord[]
}

export interface ElderStatusEntry {
  configId: number
  value: 1 | 2 | 3
}

export interface DictEntry {
  id: number
  dictCode?: string
  name: string
  pid?: number
  [extra: string]: unknown
}

export interface ConfigEntry {
  consKey: string
  consValue: string
}

export interface FileMap {
  uploadPath: string
  originalFileName: string
  extension: string
}

export interface LoginAnswer {
  token: string
}

export interface Region {
  id: number | string
  name: string
  [extra: string]: unknown
}

/** Calls whose values and answers are typed; the rest use `Params` and `unknown`. */
export interface TypedIO {
  phoneCode: { req: { phone: string; type: 4 | 5 }; res: null }
  phoneCodeLogin: { req: { phone: string; code: string; cid: string }; res: LoginAnswer }
  phonePwdLogin: { req: { phone: string; password: string; cid: string }; res: LoginAnswer }
  tokenByUserInfo: { req: void; res: UserInfo }
  logout: { req: void; res: null }
  getConfig: { req: void; res: ConfigEntry[] | null }
  getDictionaryFatherList: { req: void; res: DictEntry[] }
  getDictionarySonListByPid: { req: { pid: number }; res: DictEntry[] }
  userMsgUnreadCount: { req: { organizationId: number; userId: number; userType: 3 }; res: number }
  getNoticeDetail: { req: number | string; res: unknown }
  getMsgDetail: { req: number | string; res: unknown }
}

export type EndpointIO = {
  [K in EndpointName]: K extends keyof TypedIO ? TypedIO[K] : { req?: Params; res: unknown }
}
export type ReqOf<K extends EndpointName> = EndpointIO[K]['req']
export type ResOf<K extends EndpointName> = EndpointIO[K]['res']
