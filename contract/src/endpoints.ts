/**
 * The endpoint table of the customer API: every call the client makes, with its method and
 * path. The client's `api/` modules and the server's routes both read it, so a path cannot
 * drift between them. Paths are used exactly as written, letter case included.
 */
export type Method = 'GET' | 'POST'

/**
 * Shape that each row of `endpoints` is checked against. The two flags are typed as the literal
 * `true`, so a row either sets one or leaves it out; writing `false` does not compile. A flag
 * changes how the argument travels, so it has to agree with the row's request type in `TypedIO`:
 * the two `idInPath` rows, `getNoticeDetail` and `getMsgDetail`, take a bare `number | string`
 * there, while the other detail calls typed there take an object such as `{ id }`.
 */
export interface EndpointDef {
  /**
   * Limited to the two verbs of `Method`, so a row with another verb fails to compile until that
   * union is widened. Method and path together do not identify a row: `carePlanList` and
   * `getCarePlanList` are both GET on the same path, so code that walks the table meets that pair
   * twice.
   */
  readonly method: Method
  /**
   * Starts with a slash and carries neither host nor query string. The query part must stay out
   * because `idInPath` appends its own `?id=`: for id 42, `getMsgDetail` becomes
   * `/customerApi/message/detail?id=42`, and a path already holding a `?` would end up with two.
   * The vital-signs bench keeps its own copy of the `lifeSignList` path to intercept that call, so
   * a change to that path has to be repeated there.
   */
  readonly path: string
  /** The single argument is a record id appended as `?id=<id>`; nothing else is sent. */
  readonly idInPath?: true
  /** The values also travel in the path's query string, unencoded (one call only). */
  readonly dataInQuery?: true
}

/**
 * Keyed by the name callers use. `as const` keeps the exact keys and literal values in the type,
 * and `satisfies` checks each row without widening it; annotating the constant as `Record<string,
 * EndpointDef>` instead would turn `EndpointName` into plain `string` and lose the per-call
 * typing. In return, a row that omits a flag has no such property in its own type, so generic code
 * must view it as `EndpointDef` before reading `idInPath` or `dataInQuery`. The protection is
 * compile-time only: nothing freezes the object at run time. The care plan calls appear under two
 * names each, so a path change there must be made in both rows.
 */
export const endpoints = {
  // news and activities
  getAll: { method: 'GET', path: '/customerApi/news/getAllByOrgId' },
  newsDetail: { method: 'GET', path: '/customerApi/news/detail' },
  activityList: { method: 'GET', path: '/customerApi/activity/activityList' },
  activityDetail: { method: 'GET', path: '/customerApi/activity/activityInfo' },
  activitySign: { method: 'POST', path: '/customerApi/activity/signAdd' },

  // notices and messages
  getNoticeUserAnnList: { method: 'GET', path: '/customerApi/announcement/getUserAnnList' },
  getNoticeDetail: { method: 'GET', path: '/customerApi/announcement/detail', idInPath: true },
  readNoticeConfirmAnn: { method: 'POST', path: '/customerApi/announcement/readConfirmAnn' },
  getMsgUserAnnList: { method: 'GET', path: '/customerApi/message/getUserAnnList' },
  getMsgDetail: { method: 'GET', path: '/customerApi/message/detail', idInPath: true },
  readMsgConfirmAnn: { method: 'POST', path: '/customerApi/message/readConfirmAnn' },
  readMsgAll: { method: 'POST', path: '/customerApi/message/readAll' },
  userMsgUnreadCount: { method: 'GET', path: '/customerApi/message/userUnreadCount' },

  // elder services
  elderInfo: { method: 'GET', path: '/customerApi/seniorsInfo/detail' },
  elderExtraInfo: { method: 'GET', path: '/customerApi/seniorsExtraInfo/detail' },
  elderRelationList: { method: 'GET', path: '/customerApi/family/getAll' },
  elderArticleList: { method: 'GET', path: '/customerApi/seniorsGoods/pageBySeniorsId' },
  articleDetail: { method: 'GET', path: '/customerApi/seniorsGoods/detail' },
  articleDepositeReceiveList: { method: 'GET', path: '/customerApi/seniorsGoodsPutInOut/page' },
  articleDepositeReceiveDetail: { method: 'GET', path: '/customerApi/seniorsGoodsPutInOut/detail' },
  elderDrugList: { method: 'GET', path: '/customerApi/drugsSeniors/getDrugsList' },
  drugDetail: { method: 'GET', path: '/customerApi/drugsSeniors/getSeniorsDrugsDetail' },
  drugDepositeReceiveList: { method: 'GET', path: '/customerApi/drugsSeniors/getSeniorsPutInOrOutList' },
  drugDepositeReceiveDetail: { method: 'GET', path: '/customerApi/drugsSeniors/getDrugsSeniorsPutInDetail' },
  careLogList: { method: 'GET', path: '/customerApi/careRecord/getInfo' },
  careLogDetail: { method: 'GET', path: '/customerApi/careRecord/detail' },
  askForLeaveAdd: { method: 'POST', path: '/customerApi/leave/add' },
  askForLeaveList: { method: 'GET', path: '/customerApi/leave/pageList' },
  askForLeaveUpdate: { method: 'POST', path: '/customerApi/leave/update' },
  askForLeaveDetail: { method: 'GET', path: '/customerApi/leave/getInfo' },
  seniorsAccountInfo: { method: 'GET', path: '/customerApi/seniorsAccount/account/Info' },
  seniorsBillList: { method: 'GET', path: '/customerApi/seniorsBill/page/info/list' },
  seniorsBillDetail: { method: 'GET', path: '/customerApi/seniorsBill/app/bill/detail' },
  receiveRefund: { method: 'POST', path: '/customerApi/seniorsBill/receiveRefund' },
  recharge: { method: 'POST', path: '/customerApi/seniorsAccount/recharge' },
  onlinePay: { method: 'POST', path: '/customerApi/seniorsBill/onlinePay' },
  businessList: { method: 'GET', path: '/customerApi/seniorsAccount/account/app/business' },
  historyBills: { method: 'GET', path: '/customerApi/seniorsAccount/account/history/bills' },
  monthBills: { method: 'GET', path: '/customerApi/seniorsAccount/account/month/bills' },
  queryOrderStatus: { method: 'GET', path: '/customerApi/seniorsAccount/query/orderStatus' },
  carePlanList: { method: 'GET', path: '/customerApi/carePlan/getList' },
  carePlanDetail: { method: 'GET', path: '/customerApi/carePlan/newDetail' },
  carePlanAdd: { method: 'POST', path: '/customerApi/carePlan/addDes' },
  evaluationDetail: { method: 'GET', path: '/customerApi/evaluation/detail' },
  evaluationResult: { method: 'GET', path: '/customerApi/evaluation/getResult' },
  lifeSignList: { method: 'GET', path: '/customerApi/seniorsVitalSigns/page' },
  lifeAppPageList: { method: 'GET', path: '/customerApi/seniorsLife/page/lifeAppList' },

  // care plan, second set of names for the same three calls
  getCarePlanList: { method: 'GET', path: '/customerApi/carePlan/getList' },
  getCarePlanDetail: { method: 'GET', path: '/customerApi/carePlan/newDetail' },
  addCarePlanDes: { method: 'POST', path: '/customerApi/carePlan/addDes' },

  // login and user
  phoneCode: { method: 'POST', path: '/customerApi/login/send/sms' },
  phoneCodeLogin: { method: 'POST', path: '/customerApi/login/sms' },
  phonePwdLogin: { method: 'POST', path: '/customerApi/login/pwd' },
  resetPwd: { method: 'POST', path: '/customerApi/login/sms/reset/pwd' },
  updatePwd: { method: 'POST', path: '/customerApi/login/pwd/reset' },
  logout: { method: 'POST', path: '/customerApi/login/logout' },
  tokenByUserInfo: { method: 'POST', path: '/customerApi/login/user/info' },
  updateUserInfo: { method: 'POST', path: '/customerApi/login/change/info' },
  realName: { method: 'POST', path: '/customerApi/login/user/auth' },
  getInfoBySeniorsId: { method: 'GET', path: '/customerApi/seniorsCondition/getInfoBySeniorsId' },

  // dictionary
  getDictionaryFatherList: { method: 'GET', path: '/customerApi/dictionary/fatherList' },
  getDictionarySonListByPid: { method: 'GET', path: '/customerApi/dictionary/getSonByPid' },

  // common data and regions
  getConfig: { method: 'GET', path: '/customerApi/common/config/list' },
  getProvinceList: { method: 'GET', path: '/customerApi/region/getProvinceList' },
  getCityOrAreaList: { method: 'POST', path: '/customerApi/region/getCityOrAreaList', dataInQuery: true },
  getDay: { method: 'GET', path: '/customerApi/login/year/month/detail' },

  // modules and feedback
  getModuleList: { method: 'GET', path: '/customerApi/module/list' },
  feedbackList: { method: 'GET', path: '/customerApi/feedback/page' },
  addFeedback: { method: 'POST', path: '/customerApi/feedback/addFeed' },

  // consultations and visits
  addConsult: { method: 'POST', path: '/customerApi/consulting/add' },
  consultList: { method: 'GET', path: '/customerApi/consulting/page' },
  consultDetail: { method: 'GET', path: '/customerApi/consulting/detail' },
  addConsultFollowup: { method: 'POST', path: '/customerApi/consulting/addConMsg' },
  evaluateConsult: { method: 'POST', path: '/customerApi/consulting/addConEva' },
  visitList: { method: 'GET', path: '/customerApi/visiting/pageList' },
  addVisitInfo: { method: 'POST', path: '/customerApi/visiting/add' },
  visitDetail: { method: 'GET', path: '/customerApi/visiting/getDetail' },
  updateVisit: { method: 'POST', path: '/customerApi/visiting/update' },

  // web push of this installation
  pushKey: { method: 'GET', path: '/customerApi/push/key' },
  pushSubscribe: { method: 'POST', path: '/customerApi/push/subscribe' },
  pushUnsubscribe: { method: 'POST', path: '/customerApi/push/unsubscribe' },
} as const satisfies Record<string, EndpointDef>

/**
 * Union of the table's keys, which `EndpointIO` in types.ts maps over. A new row therefore becomes
 * a valid name at once, but until `TypedIO` has an entry with the same key it gets the loose
 * fallback: `getProvinceList`, for instance, takes optional `Params` and answers `unknown`, while
 * `logout` is typed as `void` in and `null` out. Rename a row and its `TypedIO` entry together,
 * since a leftover key there raises no error by itself and the renamed call drops to the fallback.
 * The upload and update-check paths are separate constants, so they are not part of this union.
 */
export type EndpointName = keyof typeof endpoints

/** Multipart upload endpoints; sent by the upload operations, not by the request function. */
export const uploadEndpoints = {
  upload: '/customerApi/common/upload',
  uploadMap: '/customerApi/common/uploadMap',
} as const

/** The update-check call, on its own server (by default the same origin). */
export const updateCheckPath = '/api/sys/app/check'
