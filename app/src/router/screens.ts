/**
 * The app's screens in the order of its page list; the first is the entry screen ("/" is
 * another name for it). Titles, access flags and window settings live here and nowhere else.
 */
export interface ScreenDef {
  readonly path: string
  readonly title: string
  readonly tab?: true
  /** Opens without a login. */
  readonly noLogin?: true
  /** Opens only while an elder is selected. */
  readonly hasBeElder?: true
  /** The screen draws its own title area. */
  readonly customNav?: true
  /** No title bar at all. */
  readonly noTitleBar?: true
  /** Drawn over the previous screen on a transparent background. */
  readonly overlay?: true
  /** Text button at the right of the title bar ('menu' draws the three-dot menu). */
  readonly navButton?: string
  readonly navButtonColor?: string
  readonly pullRefresh?: true
  readonly navBg?: string
  readonly navColor?: 'black' | 'white'
  readonly pageBg?: string
  /**
   * While hidden the screen keeps its drawn layout (it is skipped, not taken out of the
   * document): showing it again reuses its boxes instead of building and laying out the whole
   * screen inside the frame of the tap that returns to it. For screens members return to often
   * that hold many elements.
   */
  readonly keepLayout?: true
}

export const screens = [
  { path: 'pages/tabbar/home/home', title: '首页', tab: true, noLogin: true, customNav: true },
  { path: 'pages/tabbar/home/guide-page', title: '', noTitleBar: true },
  { path: 'pages/login/forgot/index', title: '重置密码' },
  { path: 'pages/login/userLogin/index', title: '登录' },
  { path: 'pages/my/realname/index', title: '实名认证' },
  { path: 'pages/tabbar/my/my', title: '我的', tab: true, noLogin: true, customNav: true },
  { path: 'pages/tabbar/calendar/calendar', title: '照护日历', tab: true, pullRefresh: true, navBg: '#F9F9F9' },
  { path: 'pages/my/message/index', title: '个人信息' },
  { path: 'pages/my/editNickname/index', title: '修改昵称' },
  { path: 'pages/my/editAvatar/index', title: '修改头像', navButton: 'menu', navBg: '#000000', navColor: 'white' },
  { path: 'pages/login/modifyPwd/index', title: '修改密码' },
  { path: 'pages/plaza/activity/list/index', title: '活动列表' },
  { path: 'pages/plaza/activity/detail/index', title: '活动详情', noLogin: true },
  { path: 'pages/plaza/dynamic/list/index', title: '动态列表', noLogin: true, navBg: '#F5F5F5' },
  { path: 'pages/plaza/dynamic/detail/index', title: '详情', noLogin: true },
  { path: 'pages/consult/list/index', title: '咨询列表', hasBeElder: true },
  { path: 'pages/consult/addConsult/index', title: '填写信息' },
  { path: 'pages/consult/detail/index', title: '咨询详情' },
  { path: 'pages/consult/addSupplement/index', title: '补充说明' },
  { path: 'pages/consult/evaluate/index', title: '评价' },
  { path: 'pages/plaza/activity/sign/index', title: '活动报名' },
  { path: 'pages/elderRecord/elderFile/index', title: '长者档案', hasBeElder: true },
  { path: 'pages/elderRecord/elderMsg/index', title: '长者信息', hasBeElder: true },
  { path: 'pages/elderRecord/relationMsg/index', title: '家属信息', hasBeElder: true },
  { path: 'pages/askForLeave/add/index', title: '申请请假', hasBeElder: true },
  { path: 'pages/askForLeave/detail/index', title: '请假详情', hasBeElder: true },
  { path: 'pages/askForLeave/list/index', title: '请假列表', hasBeElder: true },
  { path: 'pages/askForLeave/delay/index', title: '请假延期', hasBeElder: true },
  { path: 'pages/article/list/index', title: '物品管理', hasBeElder: true },
  { path: 'pages/article/detail/index', title: '物品详情', hasBeElder: true, navButton: '缴存领取记录' },
  { path: 'pages/article/depositeReceiveRecord/index', title: '缴存领取记录', hasBeElder: true },
  { path: 'pages/drug/list/index', title: '药品管理', hasBeElder: true },
  { path: 'pages/drug/detail/index', title: '药品详情', hasBeElder: true, navButton: '缴存领取记录' },
  { path: 'pages/drug/depositeReceiveRecord/index', title: '缴存领取记录', hasBeElder: true },
  { path: 'pages/elderCare/careDetail/index', title: '照护记录详情' },
  { path: 'pages/elderRecord/carePlan/index', title: '照护方案' },
  { path: 'pages/elderRecord/carePlan/addPlan', title: '确认方案' },
  { path: 'pages/elderRecord/carePlan/carePlanDetail', title: '方案详情' },
  { path: 'pages/elderRecord/carePlan/mealDetail', title: '套餐详情', pageBg: '#FFFFFF' },
  { path: 'pages/elderRecord/carePlan/questionDetail', title: '答题详情' },
  { path: 'pages/about/index', title: '关于' },
  { path: 'pages/visit/add/index', title: '申请探视' },
  { path: 'pages/visit/detail/index', title: '探视详情' },
  { path: 'pages/visit/list/index', title: '探视列表', hasBeElder: true },
  { path: 'pages/elderBill/index', title: '长者账户', hasBeElder: true },
  { path: 'pages/elderBill/expenseBill/list/index', title: '账单明细' },
  { path: 'pages/elderBill/expenseBill/detail/index', title: '账单详情' },
  { path: 'pages/elderBill/prepayment/index', title: '预付费明细' },
  { path: 'pages/elderBill/recharge/index', title: '充值' },
  { path: 'pages/elderBill/recharge/detail/index', title: '充值详情' },
  { path: 'pages/elderBill/withdraw/index', title: '提现' },
  { path: 'pages/elderBill/withdraw/result/index', title: '提现结果' },
  { path: 'pages/elderBill/withdraw/detail/index', title: '提现详情' },
  { path: 'pages/elderBill/expenseBill/cashier/index', title: '收银台' },
  { path: 'pages/lifeSignsStatistics/index', title: '生命体征' },
  { path: 'pages/feedback/index', title: '意见反馈', navButton: '我的反馈', navButtonColor: '#999999' },
  { path: 'pages/feedback/list', title: '我的反馈' },
  { path: 'pages/accountCancellation/index', title: '注销账号' },
  { path: 'pages/index/upgrade', title: '版本升级', noTitleBar: true, overlay: true },
  { path: 'pages/elderRecord/contract/index', title: '合同信息' },
  { path: 'pages/seniorsLife/list/index', title: '长者生活' },
  { path: 'pages/elderAccount/index', title: '长者账户', hasBeElder: true },
  { path: 'pages/elderAccount/recharge/index', title: '充值' },
  { path: 'pages/elderAccount/billDetail/index', title: '月账单明细' },
  { path: 'pages/tabbar/msg/msg', title: '消息中心', tab: true, navButton: '全部已读', keepLayout: true },
  { path: 'pages/tabbar/msg/detail', title: '通知公告详情' },
  { path: 'pages/tabbar/msg/msgDetail', title: '消息详情' },
  { path: 'pages/carePlan/index', title: '照护方案', navButton: '历史方案' },
  { path: 'pages/carePlan/list', title: '历史方案' },
  { path: 'pages/select/changeEdler', title: '切换长者' },
  { path: 'pages/elderAccount/recharge/checkPay', title: '充值确认' },
  { path: 'pages/overview/index', title: '长者总览', pullRefresh: true },
] as const satisfies readonly ScreenDef[]

/**
 * The union of the table's paths, each with a leading "/" added. A misspelled route in typed code
 * therefore fails to compile, and removing a row exposes the places that still name it.
 */
export type RoutePath = `/${(typeof screens)[number]['path']}`

/**
 * Has to name the first row of the table; the test compares the screen found for "/" with
 * `screens[0]`.
 */
export const ENTRY_ROUTE: RoutePath = '/pages/tabbar/home/home'
/**
 * Also part of `loginWhitelist`, so the login screen does not itself ask for a login.
 */
export const LOGIN_ROUTE: RoutePath = '/pages/login/userLogin/index'

/** Routes that open without a login besides those marked `noLogin`. */
export const loginWhitelist: readonly RoutePath[] = [
  '/pages/tabbar/home/guide-page',
  '/pages/about/index',
  '/pages/login/userLogin/index',
  '/pages/login/forgot/index',
]

/**
 * The order is that of the bar, and positions count, see `MSG_TAB_INDEX`. Each path needs a row
 * with `tab: true` in the table, but is written here with its leading "/". The type check proves
 * that the route exists, not that it is a tab; the test covers that.
 */
export const tabBar = [
  { text: '首页', path: '/pages/tabbar/home/home', icon: 'home' },
  { text: '照护日历', path: '/pages/tabbar/calendar/calendar', icon: 'calendar' },
  { text: '消息中心', path: '/pages/tabbar/msg/msg', icon: 'msg' },
  { text: '我的', path: '/pages/tabbar/my/my', icon: 'my' },
] as const satisfies readonly { text: string; path: RoutePath; icon: string }[]

/**
 * Zero-based position of the message tab in `tabBar`: home is 0, calendar 1, messages 2. It has to
 * follow any reordering there.
 */
export const MSG_TAB_INDEX = 2

/**
 * Built once when the module loads, with keys lacking the leading "/". Typing the key as plain
 * string lets unchecked text be looked up, and the values are the table's own row objects, not
 * copies.
 */
const byPath = new Map<string, ScreenDef>(screens.map((s) => [s.path, s]))

/** The screen of a route path, with or without its leading "/"; "/" is the entry screen. */
export function findScreen(path: string): ScreenDef | undefined {
  // Removes one leading "/" at most: `/pages/about/index` and `pages/about/index` find the same
  // row, while `//pages/about/index` finds none.
  const p = path.replace(/^\//, '')
  // Reached for "/" and for an empty path alike.
  if (p === '') return byPath.get(ENTRY_ROUTE.slice(1))
  // An exact match that gives undefined for an unknown route. A query string has to be cut off
  // beforehand, as the navigator does with `parseUrl`.
  return byPath.get(p)
}
