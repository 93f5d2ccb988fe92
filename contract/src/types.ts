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
  /**
   * The device's own token for later logins to this phone: kept by the client and sent with
   * its next logins, so that strangers' wrong passwords do not slow this device down.
   */
  deviceToken: string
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

/** How many of the member's messages and notices "全部已读" marked read. */
export interface ReadAllAnswer {
  messages: number
  notices: number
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

/** One care service in full, with the elder it was carried out for. */
export interface CareRecordDetail extends CareRecord {
  seniorsName?: string | null
  seniorsCode?: string | null
  bedNumber?: string | null
  /** the elder's identity-card number */
  idCard?: string | null
  excuteUserName?: string | null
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
  /** Relative path of the activity's cover picture; without one the app shows its own cover. */
  cover?: string | null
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

// ---- elder file, deposits, leave, account and bills, care plans, vital signs, requests ----

/** An id as a screen has it: a number, or the text of a route query. */
export type Id = number | string

/** The elder's file (`elderInfo`); codes come resolved in the `*Name` fields. */
export interface ElderFile {
  id: number
  organizationId: number
  organizationName: string
  name: string
  images: string | null
  seniorsCode: string | null
  /** 0 male, 1 female */
  sex: number | null
  idCard: string | null
  dateOfBirthStr: string | null
  roomName: string | null
  bedNumber: string | null
  buildingName: string | null
  nation: string | null
  maritalStatusName: string | null
  phone: string | null
  height: string | null
  weight: string | null
  educationName: string | null
  religiousName: string | null
  supportTypeName: string | null
  capabilityLevelName: string | null
  nursingLevelName: string | null
  fallExperience: string | null
  lostExperience: string | null
  provinceName: string | null
  cityName: string | null
  areaName: string | null
  address: string | null
  registered: string | null
  livingConditionsName: string | null
  /** payee account: 1 bank card, 2 Alipay, 3 WeChat; null when none */
  accountType: number | null
  cardNumber: string | null
  openBank: string | null
  collectionUser: string | null
  collectionPhone: string | null
  des: string | null
  /** JSON text of attachment records */
  files: string
}

/** Health and habits of the elder (`elderExtraInfo`); every field a display text, possibly empty. */
export interface ElderExtra {
  tastePreferenceName: string
  tabooFoodName: string
  diningHabitsName: string
  hobbyName: string
  dietName: string
  skinName: string
  pastMedicalHistoryName: string
  useDrugsCurrentlyName: string
  anyAllergiesName: string
  emotionName: string
  sleepName: string
  breathingName: string
  defecationName: string
  admissionModeName: string
  currentMedicalHistoryName: string
  medicalInsuranceName: string
}

/** A family member of the elder (`elderRelationList`). */
export interface FamilyMember {
  id: number
  name: string
  phone: string | null
  sex: number | null
  idCard: string | null
  relationshipToSeniorName: string | null
  /** 1–3 first to third guardian */
  relationshipLevel: number | null
  contactAddress: string | null
  remarks: string | null
  internalRemarks: string | null
}

export interface Article {
  id: number
  name: string
  goodCode: string
  goodCategoryName: string | null
  /** stock */
  count: number
  goodMeteringName: string | null
  isConsumables: number
  des: string | null
  /** picture path behind `imgUrl` (one path, not JSON) */
  fileJson: string
}

export interface ArticleListAnswer {
  seniors: { images: string; seniorsName: string; roomName: string; bedName: string }
  page: Paged<Article>
}

/** type 0 deposit (putIn*), 1 withdrawal (putOut*) */
export interface ArticleRecord {
  id: number
  type: number
  putInTime: string | null
  putInCount: number | null
  putOutTime: string | null
  putOutCount: number | null
}

export interface ArticleRecordDetail extends ArticleRecord {
  goodName: string
  createUserName: string | null
  des: string | null
}

export interface DrugRow {
  /** id of the elder's medicine: send it back as `drugsId` */
  drugsId: number
  drugsName: string
  images: string
  /** 1 stock insufficient */
  status: number
  remainingCount: number
  unitName: string | null
  remainingDays: number | null
}

export interface DrugListAnswer {
  seniorsImages: string
  seniorsName: string
  roomName: string
  bedName: string
  seniorsDrugsCounts: number
  seniorsForAppResponseList: DrugRow[]
}

export interface DrugDetail {
  drugsInfoResponse: {
    name: string
    drugsCode: string
    recompenseName: string | null
    unitName: string | null
    dose: string | null
    packingName: string | null
    productSpecification: string | null
    /** months */
    validityTime: number | null
    images: string
  }
  prescriptionAppResponse: {
    usageName: string | null
    useTimeRange: string | null
    medicationTimes: number | null
    /** hundredths of the unit: 150 means 1.5 */
    useDose: number | null
    des: string | null
  } | null
  remainingCount: number
  remainingDays: number | null
}

/** type 0 deposit, 1 withdrawal */
export interface DrugRecord {
  id: number
  type: number
  gmtModified: string
  safekeepingCount: number | null
  receiveCount: number | null
}

export interface DrugRecordDetail {
  seniorsPutInResponse: { drugsName: string; userName: string | null; safekeepingTime: string; safekeepingCount: number; produceTime: string | null; des: string | null } | null
  seniorsPutOutResponse: { drugsName: string; userName: string | null; receiveTime: string; receiveCount: number; des: string | null } | null
}

/** A leave request; `leaveStatus` 0–5, the list asks for group 6 (not ended) or 7 (ended). */
export interface LeaveRecord {
  id: number
  leaveStatus: number
  seniorsName: string
  seniorsCode: string | null
  seniorsImage: string | null
  buildingName: string | null
  roomName: string | null
  bedNumber: string | null
  leaveReasonName: string | null
  remarks: string
  askForLeaveTime: string
  expectedReturnTime: string
  askForLeaveMilli: number
  expectedReturnMilli: number
  creatTime: string
  handlerUserName: string | null
  pickUpName: string
  pickUpPhone: string
  /** When the institution confirmed the request; absent or null until then. */
  confirmMilli?: number | null
  leaveMilli: number | null
  returnMilli: number | null
}

export interface NewLeave {
  askForLeaveMilli: number
  expectedReturnMilli: number
  handlerUserId: 0
  id: 0
  leaveReason: Id
  leaveStatus: 0
  organizationId: Id
  pickUpName: string
  pickUpPhone: string
  remarks: string
  seniorsId: Id
}

/** Amounts in fen. */
export interface SeniorsAccount {
  id: number
  account: string
  money: number
  unpaidAmount: number
  medicalDeposit: number
  seniorsName: string
}

/** A row of the bill list; `billStatus` 0–4, `overdueType` 1 when overdue. */
export interface BillRecord {
  id: number
  subjectName: string | null
  customName: string
  totalPrice: number
  creatTime: string
  billStatus: number
  overdueType: number
  billSource: number
  allowStatus: number
}

export interface BillDetail extends BillRecord {
  seniorsName: string
  dueTime: string | null
  des: string | null
  files: string
  userName: string | null
  userPhone: string | null
  /** 0 online, 1 offline, 2 prepaid account */
  payType: number | null
  paymentName: string | null
  payTime: string | null
}

/** A prepaid-account movement; `payStatus` 0 money in, 1 out. */
export interface AccountMovement {
  id: number
  content: string
  time: string
  payStatus: number
  paymentPrice: number
}

export interface HistoryBill {
  /** "2024年03月" */
  monthBills: string
  monthPrice: number
}

export interface MonthStatement {
  lastMonthPrice: number
  inOrgDays: number
  askLeaveDays: number
  rechargePrice: number
  rechargeBillsList: { customerUserName: string; payTime: string; rechargePrice: number }[]
  consumePrice: number
  consumeBillsList: { subjectName: string; billsPrice: number; subjectBillsList: { payTime: string; billName: string; billType: number; price: number }[] }[]
}

/** Paying bills from the elder's prepaid account (`receiveRefund`); amounts in fen. */
export interface PrepaidPayment {
  approvalStatus: 1
  apsCollectionInfo: { account?: string; collectionTime: string; operatorUserId?: number; operatorUserName?: string; des: string; price: number }
  billIds: Id[]
  billType: 0
  businessType: 2
  organizationId: Id
  payType: 2
  paymentPrice: number
  seniorsUserId: Id
}

/** H5 road: the payment page and the order to watch; in-app road: `data` is the order string instead. */
export interface RechargeOrder {
  orderNo: string | null
  path: string | null
}

export interface CarePackageItem {
  id: number
  name: string
  executeCycle: number | null
  executeCycleName: string
  count: number | null
}

export interface CareService {
  id: number
  serviceProjectId: number
  projectName: string
  /** 1 a package of `projectList` items */
  careProjectType: number
  projectList: CarePackageItem[]
  /** fen */
  price: number
  /** fen */
  realityPrice: number
  priceCycleName: string
  cycleTypeName: string
  cycle: number | null
  count: number | null
}

/** A care scheme / plan as listed; `takeEffect` 0–3. */
export interface CarePlanRow {
  id: number
  evaluationResultId: number | null
  planCode: string
  seniorsName: string
  seniorsImage: string | null
  bedNumber: string | null
  takeEffect: number
  takeEffectName: string
  creatUserName: string | null
  creatTime: string
  des: string | null
}

/** The score of one group of questions of an assessment form; `result` is the level it reached. */
export interface FormGroupScore {
  groupName: string
  hasScore: number
  totalScore: number
  result: string
}

/** An assessment form as a care plan carries it: scores in tenths of a point. */
export interface PlanAssessmentForm {
  formName: string
  hasScore: number
  totalScore: number
  evaluationUserName: string
  evaluationTime: string
  serviceLeaveLvName: string
  groupList: FormGroupScore[]
}

export interface CarePlan extends CarePlanRow {
  sureUserName: string
  sureTime: string
  lifeLvName: string
  majorLvName: string
  lifeService: CareService[]
  majorService: CareService[]
  jobService: CareService[]
  riskService: CareService[]
  otherService: CareService[]
  formList: PlanAssessmentForm[]
}

/** An assessment (`evaluationDetail`): scores in points. */
export interface EvaluationDetail {
  id: number
  /** 2 complete */
  completeStatus: number
  seniorsName: string
  bedNumber: string
  resultCode: string
  assessmentUserName: string
  evaluationTime: string
  completeTime: string
  nextEvaluationTime: string
  formList: EvaluationForm[]
}

/** A form of an assessment as `evaluationDetail` lists it: scores in points. */
export interface EvaluationForm {
  id: number
  assessmentFormId: number
  formName: string
  hasScore: number
  totalScore: number
  totalCount: number
  /** 0 none, 1 service level, 2 nursing level */
  serviceLeave: number
  serviceLeaveLvName: string
  /** 1 filled in */
  assessmentType: number
  evaluationUserName: string
  endDate: string
  groupList: FormGroupScore[]
}

/** The answers of one form (`evaluationResult`): scores in points. */
export interface AnswerSheet {
  groupList: AnswerGroup[]
}

/** One group of questions of a filled-in form, each question with its options and what was chosen. */
export interface AnswerGroup {
  id: number
  groupName: string
  totalScore: number
  score: number
  levelName: string
  subjectList: { id: number; subject: string; questionType: number; answerList: { id: number | null; content: string; choose: number }[] }[]
}

/** A vital sign the institution records. */
export interface VitalSignConfig {
  id: number
  name: string
  unit: string | null
}

/** The vital signs of one day. */
export interface VitalSignEntry {
  recordTime: string
  values: { configId: number; value: string }[]
}

export interface VitalSignsAnswer {
  configList: VitalSignConfig[]
  page: Paged<VitalSignEntry>
}

export interface LifePost {
  id: number
  summary: string
  /** JSON text of attachment records, or the empty text */
  images: string
  creatTime: string
  creatUserName: string
}

export interface ConsultRow {
  id: number
  /** 0 admission, 1 in residence */
  consultingType: number
  /** 0–4; the list asks for group 5 (in progress) or 6 (finished) */
  completionStatus: number
  consultantName: string
  consultantIntentionName: string | null
  consultantContent: string
  creatTime: string
}

export interface ConsultFollowUp {
  id: number
  range: number
  followType: number
  messageRecord: string
  fileJson: string
  creatTime: string
}

export interface ConsultDetail extends ConsultRow {
  consultantPhone: string
  consultantRelName: string | null
  consultantReasonName: string | null
  consultantModeName: string | null
  channelName: string | null
  files: string
  name: string
  age: number | null
  /** 1 male, 2 female */
  gender: number | null
  provinceName: string | null
  cityName: string | null
  areaName: string | null
  checkInStatus: number | null
  /** the other care home's name */
  organizationName: string
  stateDes: string
  evaluate: string | null
  satisfied: number | null
  /** When the consultation was cancelled, written like a follow-up entry's `creatTime`; absent or null otherwise. */
  cancelTime?: string | null
  cmList: ConsultFollowUp[]
}

/** A visit appointment; `visitStatus` 0–3, the list asks for group 4 (to come) or 5 (ended). */
export interface VisitRecord {
  id: number
  seniorsId: number
  organizationId: number
  visitStatus: number
  seniorsName: string
  seniorsImage: string | null
  bedNumber: string | null
  seniorsAge: number | null
  /** 0 male, 1 female, 2 other */
  sex: number | null
  visitorName: string
  visitorPhone: string
  relToSeniorName: string | null
  visitTime: string
  visitDate: string
  vistorNumber: number
  des: string
  creatUserName: string | null
  creatTime: string
  /** When the institution confirmed the appointment (display text); absent or null until then. */
  confirmTime?: string | null
  actualVisitTime: string | null
  receptionUserName: string | null
  receptionDes: string | null
}

export interface NewVisit {
  seniorsId: Id
  relationshipToSenior: Id
  visitorName: string
  visitorPhone: string
  visitMilli: number
  vistorNumber: string
  des: string
  organizationId: Id
  creatUserId: Id
}

type ElderQuery = { seniorsId: Id; organizationId?: Id }
type WholeList = { pageNum: number; pageSize: number }

/** A browser's push subscription as its `toJSON()` gives it. */
export interface PushSubscriptionData {
  endpoint: string
  expirationTime?: number | null
  keys: { p256dh: string; auth: string }
}

/** Calls whose values and answers are typed; the rest use `Params` and `unknown`. */
export interface TypedIO {
  phoneCode: { req: { phone: string; type: 4 | 5 }; res: null }
  phoneCodeLogin: { req: { phone: string; code: string; cid: string; deviceToken?: string }; res: LoginAnswer }
  phonePwdLogin: { req: { phone: string; password: string; cid: string; deviceToken?: string }; res: LoginAnswer }
  tokenByUserInfo: { req: void; res: UserInfo }
  logout: { req: void; res: null }
  pushKey: { req: void; res: { publicKey: string } }
  pushSubscribe: { req: { cid: string; subscription: PushSubscriptionData }; res: null }
  pushUnsubscribe: { req: { cid: string }; res: null }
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
  readMsgAll: { req: Record<string, never>; res: ReadAllAnswer }
  getDay: { req: { year: number; month: number }; res: CalendarDay[] | null }
  careLogList: { req: { organizationId: number; seniorsUserId: number; startTime: number; endTime: number }; res: CareLog | null }
  /** `id` is null when the route named no record: the server refuses it. */
  careLogDetail: { req: { id: Id | null }; res: CareRecordDetail | null }
  activityList: { req: PageQuery & { releaseStatus: 1; visibleStatus?: 0 }; res: Paged<Activity> | null }
  activityDetail: { req: { id: string; userId?: number }; res: Activity | null }
  activitySign: { req: ActivitySignBody; res: unknown }
  newsDetail: { req: { id: string }; res: NewsPost | null }
  elderInfo: { req: { id: Id; organizationId?: Id }; res: ElderFile | null }
  elderExtraInfo: { req: ElderQuery; res: ElderExtra | null }
  elderRelationList: { req: ElderQuery; res: FamilyMember[] | null }
  elderArticleList: { req: ElderQuery & WholeList; res: ArticleListAnswer | null }
  articleDetail: { req: { id: Id }; res: Article | null }
  articleDepositeReceiveList: { req: WholeList & { goodId: Id; type: 0 | 1 | null }; res: Paged<ArticleRecord> | null }
  articleDepositeReceiveDetail: { req: { id: Id }; res: ArticleRecordDetail | null }
  elderDrugList: { req: ElderQuery; res: DrugListAnswer | null }
  drugDetail: { req: { drugsId: Id; seniorsId?: Id }; res: DrugDetail | null }
  drugDepositeReceiveList: { req: WholeList & { drugsId: Id; seniorsId?: Id; type: 0 | 1 | 2 }; res: DrugRecord[] | null }
  drugDepositeReceiveDetail: { req: { id: Id }; res: DrugRecordDetail | null }
  askForLeaveAdd: { req: NewLeave; res: unknown }
  askForLeaveList: { req: ElderQuery & WholeList & { leaveStatus: 6 | 7 }; res: Paged<LeaveRecord> | null }
  askForLeaveUpdate: { req: { id: Id; expectedReturnMilli?: number; leaveStatus: 2 | 4 }; res: null }
  askForLeaveDetail: { req: { id: Id }; res: LeaveRecord | null }
  seniorsAccountInfo: { req: ElderQuery; res: SeniorsAccount | null }
  seniorsBillList: { req: ElderQuery & WholeList & { appBillStatus: 0 | 1 }; res: Paged<BillRecord> | null }
  seniorsBillDetail: { req: { id: Id }; res: BillDetail | null }
  recharge: { req: ElderQuery & { amount: number; payType: 1 | 3; rechargeType: 1 }; res: RechargeOrder | string | null }
  onlinePay: { req: ElderQuery & { billIds: Id[]; paymentPrice: number; payType: 1 | 2 }; res: string | null }
  receiveRefund: { req: PrepaidPayment; res: null }
  businessList: { req: ElderQuery & WholeList; res: Paged<AccountMovement> | null }
  historyBills: { req: ElderQuery & { yearTime: number }; res: HistoryBill[] | null }
  monthBills: { req: ElderQuery & { monthTime: number }; res: MonthStatement | null }
  queryOrderStatus: { req: { orderId: string }; res: number | null }
  carePlanList: { req: { seniorsInfoUserId: Id; organizationId?: Id }; res: CarePlanRow[] | null }
  getCarePlanList: { req: { seniorsInfoUserId: Id; organizationId?: Id }; res: CarePlanRow[] | null }
  carePlanDetail: { req: { id?: Id; seniorsInfoUserId?: Id; organizationId?: Id }; res: CarePlan | null }
  getCarePlanDetail: { req: { id?: Id; seniorsInfoUserId?: Id; organizationId?: Id }; res: CarePlan | null }
  carePlanAdd: { req: { id: Id; sureStatus: 2; des?: string; sureTime?: number; sureType?: 1; sureUserId?: number }; res: null }
  addCarePlanDes: { req: { id: Id; sureStatus: 2; des?: string; sureTime?: number; sureType?: 1; sureUserId?: number }; res: null }
  evaluationDetail: { req: { id: Id }; res: EvaluationDetail | null }
  evaluationResult: { req: { evaluationResultId: Id; assessmentFormId: Id }; res: AnswerSheet | null }
  lifeSignList: { req: ElderQuery & WholeList & { startTime: string; endTime: string }; res: VitalSignsAnswer | null }
  lifeAppPageList: { req: ElderQuery & WholeList; res: Paged<LifePost> | null }
  consultList: { req: WholeList & { completionStatus: 5 | 6 }; res: Paged<ConsultRow> | null }
  consultDetail: { req: { id: Id }; res: ConsultDetail | null }
  addConsultFollowup: { req: { consultingId: Id; fileJson: string; followType: 0; messageRecord: string; range: 1; visitUserId: number }; res: null }
  evaluateConsult: { req: { consultingId: Id; evaluate: string; satisfied: number }; res: null }
  visitList: { req: ElderQuery & WholeList & { visitStatus: 4 | 5 }; res: Paged<VisitRecord> | null }
  addVisitInfo: { req: NewVisit; res: unknown }
  visitDetail: { req: { id: Id }; res: VisitRecord | null }
  updateVisit: { req: VisitRecord | (Record<string, unknown> & { id: Id; visitStatus: 3 }); res: null }
}

export type EndpointIO = {
  [K in EndpointName]: K extends keyof TypedIO ? TypedIO[K] : { req?: Params; res: unknown }
}
export type ReqOf<K extends EndpointName> = EndpointIO[K]['req']
export type ResOf<K extends EndpointName> = EndpointIO[K]['res']
