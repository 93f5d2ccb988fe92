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

/** A row of the member's message list. `sourceType` 0–12 picks the icon and the jump. */
export interface MsgRow {
  id: number
  sourceType: number
  sourceTypeName?: string | null
  /** 0 unread, 1 read; missing counts as unread. */
  readStatus?: number | null
  specialPublishTime?: string | null
  partialContent?: string | null
  seniorsId?: number | null
  organizationId?: number | null
  sourceTargetId?: number | string | null
}

/** A row of the institution's notice list. `announcementType` 1–3 picks the icon. */
export interface NoticeRow {
  id: number
  announcementType: number
  announcementTypeName?: string | null
  readStatus?: number | null
  specialPublishTime?: string | null
  partialContent?: string | null
}

export interface MsgDetail {
  title?: string | null
  publishTime?: string | null
  content?: string | null
}

export interface NoticeDetail {
  theme?: string | null
  publishTime?: string | null
  content?: string | null
}

/** Read mark of one message or notice. */
export interface ReadMark {
  id: number
  readStatus: 1
  readTime: number
  userType: 3
}

/** A banner or notice of the home page (also the news rows the news jump reads). */
export interface NewsItem {
  id: number
  title?: string | null
  /** Banner picture: an http(s) address, or a path behind `imgUrl`. */
  image?: string | null
  gmtModified?: string | null
  abstracts?: string | null
  /** 0: the item opens the news detail. */
  urlType?: number | null
  [extra: string]: unknown
}

/** What the home page shows above the elder block. */
export interface HomeData {
  homeBanner?: NewsItem[] | null
  relationAnnouncement?: NewsItem[] | null
  /** The news posts of the news list. */
  dynamic?: NewsItem[] | null
  [extra: string]: unknown
}

/** A feature module of the institution: shown when `openClose` is 1. */
export interface ModuleEntry {
  name: string
  openClose: number
  [extra: string]: unknown
}

/** The status record of an elder; `values` are the entries the home page's status row reads. */
export interface ElderCondition {
  values?: ElderStatusEntry[] | null
  [extra: string]: unknown
}

/** Package description answered by the update check (`data`), kept under "__package_info__". */
export interface PackageInfo {
  appVersion: number
  version: string
  url: string
  /** "wgt": a resource package installed into the running app; anything else: a full installer. */
  apkType: string
  platform?: string | null
  remark?: string | null
  mandatory?: boolean | null
  /** Hex SHA-256 of the package file; when present the installer checks the download against it. */
  sha256?: string | null
  title?: string | null
  subTitle?: string | null
  downLoadBtnText?: string | null
  downLoadBtnTextiOS?: string | null
  downLoadingText?: string | null
  [extra: string]: unknown
}

/** Answer of GET /api/sys/app/check. */
export interface UpdateCheckAnswer {
  errorCode: number
  errorMsg?: string
  data?: PackageInfo | null
}

/** A feedback the member sent earlier (rows of the "我的反馈" list). */
export interface FeedbackRecord {
  id?: number
  /** Display text of the time the feedback was made. */
  creatTime: string
  opinion: string
  [extra: string]: unknown
}

/** What the feedback form sends; `images` is the JSON text of the uploaded file maps. */
export interface FeedbackForm {
  images: string
  feedbackTypeId: number | string
  opinion: string
  feedbackSource: 1
  /** The selected elder's institution; left out while no elder is selected. */
  organizationId?: number
  userId: number
}

/** A day of a month as the calendar lists it; `dayOfWeek` 1 is Monday, 7 Sunday. */
export interface CalendarDay {
  date: string
  dayOfWeek: number
  [extra: string]: unknown
}

/** One care service carried out; `files` is the JSON text of its attachment records. */
export interface CareRecord {
  id?: number
  excuteTime?: string | null
  project?: string | null
  remarks?: string | null
  files?: string | null
  [extra: string]: unknown
}

/** The care log of one elder on one day. */
export interface CareLog {
  seniorsName?: string | null
  seniorsImage?: string | null
  roomName?: string | null
  bedNumber?: string | null
  careRecordList?: CareRecord[] | null
  [extra: string]: unknown
}

/** An activity of the institution; `activityStatus` 1 sign-up open, 2 under way, 3 ended. */
export interface Activity {
  id: number
  title?: string | null
  activityStatus?: number | null
  signCount?: number | null
  /** Display text of the sign-up deadline. */
  signTime?: string | null
  startTime?: string | number | null
  endTime?: string | number | null
  address?: string | null
  /** Description, HTML. */
  activityDetail?: string | null
  /** Relative picture paths: a list, or one text holding several. */
  images?: string[] | string | null
  /** 1 when the member sent as `userId` has signed up. */
  signStatus?: number | null
  organizationId?: number | null
  [extra: string]: unknown
}

export interface ActivitySignBody {
  activityId: string
  customerUserId: number
  organizationId: string
  name: string
  peopleNumber: string
  phone: string
  signUpStatus: 1
}

/** A news post in full; `information` is its HTML body. */
export interface NewsPost {
  title?: string | null
  gmtModified?: string | null
  information?: string | null
  [extra: string]: unknown
}

/** Calls whose values and answers are typed; the rest use `Params` and `unknown`. */
export interface TypedIO {
  phoneCode: { req: { phone: string; type: 4 | 5 }; res: null }
  phoneCodeLogin: { req: { phone: string; code: string; cid: string }; res: LoginAnswer }
  phonePwdLogin: { req: { phone: string; password: string; cid: string }; res: LoginAnswer }
  tokenByUserInfo: { req: void; res: UserInfo }
  logout: { req: void; res: null }
  resetPwd: { req: { code: string; password: string; phone: string }; res: null }
  updatePwd: { req: { newPwd: string; oldPwd: string }; res: null }
  realName: { req: { idCard: string; realName: string }; res: null }
  getConfig: { req: void; res: ConfigEntry[] | null }
  getDictionaryFatherList: { req: void; res: DictEntry[] }
  getDictionarySonListByPid: { req: { pid: number }; res: DictEntry[] }
  userMsgUnreadCount: { req: { organizationId: number; userId: number; userType: 3 }; res: number }
  updateUserInfo: { req: { name: string; image: string }; res: unknown }
  addFeedback: { req: FeedbackForm; res: unknown }
  feedbackList: { req: PageQuery & { feedbackSource: 1; userId: number }; res: Paged<FeedbackRecord> | null }
  getAll: { req: void; res: HomeData | null }
  getModuleList: { req: { organizationId: number; appType: 2 }; res: ModuleEntry[] | null }
  /** `organizationId` tells apart two elders with the same id in different institutions. */
  getInfoBySeniorsId: { req: { seniorsId: number; organizationId?: number }; res: ElderCondition | null }
  getNoticeDetail: { req: number | string; res: NoticeDetail | null }
  getMsgDetail: { req: number | string; res: MsgDetail | null }
  getMsgUserAnnList: { req: PageQuery & { userId: number; userType: 3 }; res: Paged<MsgRow> | null }
  getNoticeUserAnnList: { req: PageQuery & { organizationId: number; userId: number; userType: 3 }; res: Paged<NoticeRow> | null }
  readMsgConfirmAnn: { req: ReadMark; res: null }
  readNoticeConfirmAnn: { req: ReadMark; res: null }
  readMsgAll: { req: Record<string, never>; res: null }
  getDay: { req: { year: number; month: number }; res: CalendarDay[] | null }
  careLogList: { req: { organizationId: number; seniorsUserId: number; startTime: number; endTime: number }; res: CareLog | null }
  activityList: { req: PageQuery & { releaseStatus: 1; visibleStatus?: 0 }; res: Paged<Activity> | null }
  activityDetail: { req: { id: string; userId?: number }; res: Activity | null }
  activitySign: { req: ActivitySignBody; res: unknown }
  newsDetail: { req: { id: string }; res: NewsPost | null }
}

export type EndpointIO = {
  [K in EndpointName]: K extends keyof TypedIO ? TypedIO[K] : { req?: Params; res: unknown }
}
export type ReqOf<K extends EndpointName> = EndpointIO[K]['req']
export type ResOf<K extends EndpointName> = EndpointIO[K]['res']
