/**
 * Ids of the demo data that several seed steps refer to. A step that creates rows another
 * step points at (e.g. the care plans that messages open) takes its ids from here.
 */
export const ORG = {
  /** platformId 1: its deposit label reads "设施费" */
  chaoyang: { id: 1, name: '安禾颐养中心（朝阳院区）', platformId: 1 },
  haidian: { id: 2, name: '安禾康养公寓（海淀院区）', platformId: 2 },
} as const

export interface ElderFixture {
  id: number
  organizationId: number
  name: string
  sex: 0 | 1
  birthday: string
  idCard: string
  room: string
  bed: string | null
  code: string
  /** the elder has a status record for the home tab's status row */
  hasStatus: boolean
  inStatus?: 0 | 1
}

/** Elders. Note 1001 exists in both institutions: elders are identified by (id, organizationId). */
export const ELDER = {
  wangXiulan: { id: 1001, organizationId: 1, name: '王秀兰', sex: 1, birthday: '1938-04-12', idCard: '110105193804126028', room: '201', bed: '1床', code: 'CY1001', hasStatus: true },
  liJianguo: { id: 1002, organizationId: 1, name: '李建国', sex: 0, birthday: '1941-09-03', idCard: '110105194109031535', room: '202', bed: '2床', code: 'CY1002', hasStatus: false },
  chenGuiying: { id: 1003, organizationId: 1, name: '陈桂英', sex: 1, birthday: '1945-01-20', idCard: '110105194501204421', room: '305', bed: null, code: 'CY1003', hasStatus: true },
  zhaoDeming: { id: 1001, organizationId: 2, name: '赵德明', sex: 0, birthday: '1936-11-30', idCard: '110108193611302117', room: 'A12', bed: '3床', code: 'HD1001', hasStatus: true },
  liuShufen: { id: 2002, organizationId: 2, name: '刘淑芬', sex: 1, birthday: '1943-06-08', idCard: '110108194306085847', room: 'B03', bed: '1床', code: 'HD2002', hasStatus: true },
  sunZhiqiang: { id: 2003, organizationId: 2, name: '孙志强', sex: 0, birthday: '1940-02-14', idCard: '110108194002146612', room: 'B07', bed: '2床', code: 'HD2003', hasStatus: false },
  zhouYumei: { id: 1004, organizationId: 1, name: '周玉梅', sex: 1, birthday: '1947-08-25', idCard: '110105194708253246', room: '108', bed: '1床', code: 'CY1004', hasStatus: true },
  /** left the institution; was bound to member 13800138000 and still appears in old messages */
  wuGuohua: { id: 1005, organizationId: 1, name: '吴国华', sex: 0, birthday: '1935-03-17', idCard: '110105193503171819', room: '110', bed: '2床', code: 'CY1005', hasStatus: false, inStatus: 0 },
} as const satisfies Record<string, ElderFixture>

export interface MemberFixture {
  id: number
  userId: number
  phone: string
  name: string
  elders: readonly ElderFixture[]
}

export const MEMBER = {
  /** six bound elders in two institutions, two of them with the id 1001 */
  zhangMing: {
    id: 1,
    userId: 10001,
    phone: '13800138000',
    name: '张明',
    elders: [ELDER.wangXiulan, ELDER.liJianguo, ELDER.chenGuiying, ELDER.zhaoDeming, ELDER.liuShufen, ELDER.sunZhiqiang],
  },
  /** exactly one bound elder */
  liHua: { id: 2, userId: 10002, phone: '13800138001', name: '李华', elders: [ELDER.zhouYumei] },
  /** no bound elder */
  wangFang: { id: 3, userId: 10003, phone: '13800138002', name: '王芳', elders: [] },
} as const satisfies Record<string, MemberFixture>

/** The initial password of a member: the last 8 digits of the phone. */
export const initialPassword = (phone: string) => phone.slice(-8)

/**
 * Targets of seeded messages (kinds 9, 10 and 12). The care-plan and account seed steps must
 * create these rows with these ids for these elders.
 */
export const MESSAGE_TARGETS = {
  carePlans: [
    { id: 3001, elder: ELDER.wangXiulan },
    { id: 3002, elder: ELDER.zhaoDeming },
    /** plan of the elder who left: the message about it must be refused by the client */
    { id: 3003, elder: ELDER.wuGuohua },
  ],
  accounts: [
    { id: 4001, elder: ELDER.wangXiulan },
    { id: 4002, elder: ELDER.zhaoDeming },
    { id: 4003, elder: ELDER.zhouYumei },
    { id: 4005, elder: ELDER.wuGuohua },
  ],
} as const

/** Top-level dictionary entries and the children the screens choose from. 508 = account cancellation. */
export const DICT = {
  elderStatusType: { id: 1, name: '长者状态类型', children: [[101, '精神状态'], [102, '饮食情况'], [103, '睡眠质量'], [104, '身体状况']] },
  feedback: { id: 2, name: '意见反馈类型', children: [[501, '功能建议'], [502, '服务投诉'], [503, '账单疑问'], [504, '程序错误'], [505, '其他问题'], [508, '账号注销']] },
  reasonsForLeave: { id: 3, name: '请假原因', children: [[601, '探亲访友'], [602, '外出就医'], [603, '节假日回家'], [604, '其他']] },
  relationshipToSenior: { id: 4, name: '与长者关系', children: [[701, '子女'], [702, '配偶'], [703, '孙子女'], [704, '兄弟姐妹'], [705, '其他亲属'], [706, '朋友'], [707, '本人']] },
  consultationIntention: { id: 5, name: '咨询意向', children: [[801, '入住养老机构'], [802, '日间照料'], [803, '居家养老服务'], [804, '短期托养']] },
  consultingReasons: { id: 6, name: '咨询原因', children: [[901, '子女工作忙无人照顾'], [902, '长者需要专业护理'], [903, '术后康复需要'], [904, '其他原因']] },
} as const satisfies Record<string, { id: number; name: string; children: readonly (readonly [number, string])[] }>

/** The cancellation request type of the feedback dictionary. */
export const FEEDBACK_CANCELLATION_TYPE = 508
