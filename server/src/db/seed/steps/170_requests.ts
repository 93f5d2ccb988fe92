/*
 * Fills the consultations, consultation_messages and visits tables from the literal tables
 * CONSULTS and VISITS. Labels in those tables become dictionary ids through dict and codes through
 * code, and day offsets become instants relative to the context's now. The shared photos and the
 * document are made first, since consultations and messages both attach them. A consultation is
 * inserted before its messages, which carry the id it returns; visits are independent of both.
 */
import type { SeedContext } from '../runner'
import { code, staffId } from '../codes'
import { DICT, ELDER, MEMBER, ORG, type ElderFixture } from '../fixtures'
import { dayAt } from '../when'

const dict = (list: readonly (readonly [number, string])[], name: string) => {
  const hit = list.find(([, n]) => n === name)
  // A label must match its dictionary entry exactly. A typo in the tables below stops the seeding
  // here, rather than surfacing as an undefined id at an insert.
  if (!hit) throw new Error(`no dictionary entry ${name}`)
  return hit[0]
}
/**
 * Used for the asker of a consultation and for the visitor of a visit, so both draw on the same
 * list of relationships.
 */
const REL = (n: string) => dict(DICT.relationshipToSenior.children, n)
const INTENT = (n: string) => dict(DICT.consultationIntention.children, n)
const REASON = (n: string) => dict(DICT.consultingReasons.children, n)

interface FollowT {
  /**
   * Counted from now, not from the consultation: a reply one day after a consultation at -4 is
   * written -3.
   */
  days: number
  /**
   * Stored as follow_type, and decides the author column: 0 fills member_id with the
   * consultation's member, 1 fills staff_id with the desk of its institution, if it has one.
   */
  by: 0 | 1
  text: string
  /**
   * Left out it is stored as 1; the message that sets 0 is marked in its text as an internal note
   * (内部备注).
   */
  range?: 0
  /**
   * How many pictures to attach. They alternate between the two shared photos, so any number
   * works.
   */
  pictures?: number
  document?: true
}

interface ConsultT {
  member: number
  /**
   * With null no desk can be looked up, so assigned_staff_id and the staff_id of the messages stay
   * null.
   */
  org: number | null
  /**
   * In the rows below, type 0 comes with an elder described in the row and type 1 with elder null.
   */
  type: 0 | 1
  /**
   * From 1 upwards the institution's desk is assigned; at 0 the consultation has no staff member
   * yet.
   */
  status: 0 | 1 | 2 | 3 | 4
  days: number
  /**
   * Name, phone and relationship; the last must be a label REL can find.
   */
  asker: [string, string, string]
  intention: string
  reason: string
  mode: string
  channel: string
  content: string
  /**
   * The region holds the province, city and area ids in that order. When elder is null, the name,
   * home and state are stored as empty strings, the other columns as null.
   */
  elder: { name: string; age: number; gender: 1 | 2; region: [number, number, number]; checkIn: 0 | 1; home: string; state: string } | null
  /**
   * 'picture' attaches the night's sleep photo; 'both' attaches the walking photo together with
   * the discharge summary.
   */
  files?: 'picture' | 'both'
  follow: FollowT[]
  /**
   * The score and then the words. The score goes to satisfied and the words to evaluate, dated
   * three days after the consultation at 20:00: one from day -60 is rated on day -57, so a rated
   * row should be at least a few days old.
   */
  rated?: [number, string]
  /** days from now of the cancellation (status 4) */
  cancelled?: number
}

const ZHANG_ASKS: [string, string, string] = ['张明', '13800138000', '子女']

const CONSULTS: ConsultT[] = [
  {
    member: MEMBER.zhangMing.id, org: ORG.chaoyang.id, type: 0, status: 0, days: -1, asker: ZHANG_ASKS, intention: '入住养老机构', reason: '子女工作忙无人照顾', mode: 'App咨询', channel: '安禾颐伴App',
    content: '想了解双人间的床位费用和入住流程。', elder: { name: '张桂芝', age: 82, gender: 2, region: [110000, 110100, 110105], checkIn: 0, home: '', state: '能自理，偶尔头晕，需要有人照看。' }, follow: [],
  },
  {
    member: MEMBER.zhangMing.id, org: ORG.chaoyang.id, type: 1, status: 1, days: -4, asker: ZHANG_ASKS, intention: '日间照料', reason: '长者需要专业护理', mode: '电话咨询', channel: '安禾颐伴App',
    content: '王秀兰最近夜里睡不好，能否调整夜间照护？', elder: null, files: 'picture',
    follow: [{ days: -4, by: 1, text: '您好，已安排护士长跟进，将在今晚观察老人睡眠情况。' }, { days: -3, by: 0, text: '好的，谢谢。' }],
  },
  {
    member: MEMBER.zhangMing.id, org: ORG.haidian.id, type: 0, status: 2, days: -9, asker: ['张明', '13800138000', '其他亲属'], intention: '短期托养', reason: '术后康复需要', mode: '到院咨询', channel: '朋友介绍',
    content: '亲属髋关节术后需要短期康复托养一个月。', elder: { name: '张国栋', age: 76, gender: 1, region: [110000, 110100, 110108], checkIn: 1, home: '夕阳红养老院', state: '术后两周，需助行器辅助行走。' }, files: 'both',
    follow: [
      { days: -9, by: 1, text: '您好，我院康复科可提供术后康复托养，稍后客服与您联系。' },
      { days: -8, by: 0, text: '这是出院小结，请医生看一下。', pictures: 2 },
      { days: -8, by: 1, text: '内部备注：需康复科主任评估。', range: 0 },
      { days: -7, by: 1, text: '已预约周四上午到院评估，请携带出院小结原件。', pictures: 1, document: true },
      { days: -6, by: 0, text: '好的，周四上午见。' },
    ],
  },
  {
    member: MEMBER.zhangMing.id, org: ORG.chaoyang.id, type: 1, status: 3, days: -30, asker: ZHANG_ASKS, intention: '入住养老机构', reason: '其他原因', mode: 'App咨询', channel: '安禾颐伴App',
    content: '李建国的房间能否更换到朝南的一侧？', elder: null,
    follow: [{ days: -30, by: 1, text: '已为您登记换房需求。' }, { days: -25, by: 1, text: '已完成换房，老人入住朝南的202房间。' }],
  },
  {
    member: MEMBER.zhangMing.id, org: ORG.chaoyang.id, type: 0, status: 3, days: -60, asker: ZHANG_ASKS, intention: '居家养老服务', reason: '长者需要专业护理', mode: '电话咨询', channel: '网络搜索',
    content: '咨询居家上门护理服务。', elder: { name: '赵淑兰', age: 79, gender: 2, region: [110000, 110100, 110101], checkIn: 0, home: '', state: '腿脚不便。' },
    follow: [{ days: -60, by: 1, text: '已为您介绍居家护理套餐，欢迎随时来电。' }], rated: [500, '回复很及时，服务周到。'],
  },
  {
    member: MEMBER.zhangMing.id, org: ORG.chaoyang.id, type: 0, status: 4, days: -45, asker: ZHANG_ASKS, intention: '入住养老机构', reason: '其他原因', mode: 'App咨询', channel: '安禾颐伴App',
    content: '暂时不需要了。', elder: { name: '刘玉珍', age: 88, gender: 2, region: [310000, 310100, 310101], checkIn: 0, home: '', state: '' }, cancelled: -44, follow: [{ days: -44, by: 1, text: '咨询已按您的要求取消。' }],
  },
  {
    member: MEMBER.liHua.id, org: ORG.chaoyang.id, type: 1, status: 1, days: -2, asker: ['李华', '13800138001', '子女'], intention: '日间照料', reason: '长者需要专业护理', mode: 'App咨询', channel: '安禾颐伴App',
    content: '周玉梅想参加园艺小组，需要报名吗？', elder: null, follow: [{ days: -2, by: 1, text: '不需要报名，每周三上午在花园集合即可。' }],
  },
  {
    member: MEMBER.liHua.id, org: ORG.chaoyang.id, type: 1, status: 3, days: -20, asker: ['李华', '13800138001', '子女'], intention: '日间照料', reason: '其他原因', mode: 'App咨询', channel: '安禾颐伴App',
    content: '能否每周帮忙视频通话一次？', elder: null, follow: [{ days: -19, by: 1, text: '可以，已安排每周六上午视频通话。' }],
  },
  {
    member: MEMBER.wangFang.id, org: null, type: 0, status: 1, days: -3, asker: ['王芳', '13800138002', '子女'], intention: '入住养老机构', reason: '子女工作忙无人照顾', mode: 'App咨询', channel: '社区宣传',
    content: '父亲独居，想了解入住条件。', elder: { name: '王德福', age: 84, gender: 1, region: [440000, 440100, 440106], checkIn: 0, home: '', state: '高血压，能自理。' }, follow: [{ days: -3, by: 1, text: '您好，欢迎预约到院参观。' }],
  },
]

interface VisitT {
  elder: ElderFixture
  member: number
  status: 0 | 1 | 2 | 3
  days: number
  clock: string
  visitor: [string, string, string]
  number: number
  des: string
  /**
   * The day of the reception and the note on it. The rows with status 2 carry it; without it the
   * three reception columns are null, while an empty note stays an empty string.
   */
  reception?: [number, string]
}

/**
 * Statuses 0 and 1 lie in the future and 2 and 3 in the past, so the rows stay plausible whatever
 * day the seed runs.
 */
const VISITS: VisitT[] = [
  { elder: ELDER.wangXiulan, member: MEMBER.zhangMing.id, status: 0, days: 3, clock: '10:00', visitor: ['张明', '13800138000', '子女'], number: 2, des: '带孩子来看望奶奶' },
  { elder: ELDER.wangXiulan, member: MEMBER.zhangMing.id, status: 1, days: 1, clock: '15:30', visitor: ['张红', '13911223344', '子女'], number: 1, des: '送换季衣物' },
  { elder: ELDER.wangXiulan, member: MEMBER.zhangMing.id, status: 2, days: -7, clock: '14:00', visitor: ['张明', '13800138000', '子女'], number: 3, des: '周末探望', reception: [-7, '家属按时到访，陪同老人在花园散步一小时。'] },
  { elder: ELDER.wangXiulan, member: MEMBER.zhangMing.id, status: 3, days: -2, clock: '09:30', visitor: ['张明', '13800138000', '子女'], number: 1, des: '临时有事取消' },
  { elder: ELDER.zhaoDeming, member: MEMBER.zhangMing.id, status: 0, days: 5, clock: '10:30', visitor: ['孙丽华', '13566778899', '配偶'], number: 1, des: '' },
  { elder: ELDER.zhaoDeming, member: MEMBER.zhangMing.id, status: 2, days: -15, clock: '16:00', visitor: ['张明', '13800138000', '子女'], number: 2, des: '', reception: [-15, ''] },
  { elder: ELDER.zhouYumei, member: MEMBER.liHua.id, status: 0, days: 2, clock: '11:00', visitor: ['李华', '13800138001', '子女'], number: 1, des: '送老花镜' },
  { elder: ELDER.zhouYumei, member: MEMBER.liHua.id, status: 1, days: 6, clock: '10:00', visitor: ['周平', '13377889900', '配偶'], number: 1, des: '' },
  { elder: ELDER.zhouYumei, member: MEMBER.liHua.id, status: 2, days: -10, clock: '15:00', visitor: ['李华', '13800138001', '子女'], number: 2, des: '陪同体检', reception: [-10, '陪同老人完成年度体检。'] },
]

/** Consultations of every status for the three members, with follow-ups; visits in every status. */
export default async function seedRequests(s: SeedContext): Promise<void> {
  const { db, now } = s
  // a night's sleep (夜间睡眠记录) and walking practice after the operation (术后照片)
  const photo = [await s.picture('咨询附件-1', { scene: 'nightSleep' }, [400, 300]), await s.picture('咨询附件-2', { scene: 'walkingFrame' }, [400, 300])]
  const summary = await s.document('出院小结', '出院小结', ['诊断：右髋关节置换术后', '建议：康复训练，定期复查'])
  // The placeholders are positional: a column added here needs its value at the same place in the
  // consult.get call below.
  const consult = db.prepare(`INSERT INTO consultations (member_id, organization_id, consulting_type, completion_status, consultant_name,
      consultant_phone, consultant_rel_id, consultant_intention_id, consultant_reason_id, consultant_mode, channel, consultant_content, files,
      name, age, gender, province_id, city_id, area_id, check_in_status, other_home_name, state_des, assigned_staff_id, evaluate, satisfied,
      evaluated_at, cancelled_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck()
  const follow = db.prepare(`INSERT INTO consultation_messages (consultation_id, follow_type, range, message_record, file_json, member_id, staff_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const c of CONSULTS) {
    const files =
      c.files === 'picture' ? [s.attachment(photo[0], '夜间睡眠记录.png')] : c.files === 'both' ? [s.attachment(photo[1], '术后照片.png'), summary] : []
    const e = c.elder
    // The id is needed as the foreign key of the follow-up messages, hence RETURNING and pluck
    // here and not for the other inserts.
    const id = Number(
      await consult.get(
        c.member, c.org, c.type, c.status, c.asker[0], c.asker[1], REL(c.asker[2]), INTENT(c.intention), REASON(c.reason), code('consultMode', c.mode),
        code('customerChannel', c.channel), c.content, JSON.stringify(files), e?.name ?? '', e?.age ?? null, e?.gender ?? null, e?.region[0] ?? null,
        e?.region[1] ?? null, e?.region[2] ?? null, e?.checkIn ?? null, e?.home ?? '', e?.state ?? '', c.status > 0 && c.org ? staffId(c.org, 'desk') : null,
        c.rated?.[1] ?? null, c.rated?.[0] ?? null, c.rated ? dayAt(now, c.days + 3, '20:00') : null,
        c.cancelled === undefined ? null : dayAt(now, c.cancelled, '10:00'), dayAt(now, c.days, '09:15'),
      ),
    )
    // The index sets the hour, 10:05 for the first message, 11:05 for the second, so messages of
    // the same day keep their order and all follow the consultation's 09:15. Past the fourteenth
    // message the hour would run into the next day.
    for (const [i, f] of c.follow.entries()) {
      const entries = [
        ...Array.from({ length: f.pictures ?? 0 }, (_, k) => s.attachment(photo[k % 2], `图片${k + 1}.png`)),
        ...(f.document ? [summary] : []),
      ]
      // The ?? matters for range: with || the 0 of an internal note would turn into 1. A message
      // without attachments stores an empty string, whereas a consultation without files stores
      // "[]".
      await follow.run(
        id, f.by, f.range ?? 1, f.text, entries.length ? JSON.stringify(entries) : '', f.by === 0 ? c.member : null, f.by === 1 && c.org ? staffId(c.org, 'desk') : null,
        dayAt(now, f.days, `${String(10 + i).padStart(2, '0')}:05`),
      )
    }
  }

  const visit = db.prepare(`INSERT INTO visits (seniors_id, organization_id, member_id, visitor_name, visitor_phone, relationship, visit_at,
      visitor_number, des, visit_status, confirmed_at, actual_visit_at, reception_staff_id, reception_des, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const v of VISITS) {
    const at = dayAt(now, v.days, v.clock)
    // The institution comes from the elder, so a visit cannot name a different one.
    const org = v.elder.organizationId
    // Two days before the visit or before now, whichever is earlier. A visit on day -7 was filed
    // on day -9; one on day 3 was filed two days ago, where counting from the visit alone would
    // put its filing on day 1, in the future. The confirmation twelve hours later therefore also
    // lies in the past.
    const created = Math.min(at, now) - 2 * 86400000
    // confirmed half a day after it was filed; the cancelled one (临时有事取消) was called off while still waiting
    const confirmed = v.status === 1 || v.status === 2 ? created + 12 * 3600000 : null
    // The actual arrival is ten minutes after the agreed clock time on the reception's day, so a
    // visit set for 14:00 is received at 14:10.
    await visit.run(
      v.elder.id, org, v.member, v.visitor[0], v.visitor[1], REL(v.visitor[2]), at, v.number, v.des, v.status, confirmed,
      v.reception ? dayAt(now, v.reception[0], v.clock) + 10 * 60000 : null, v.reception ? staffId(org, 'desk') : null, v.reception?.[1] ?? null,
      created,
    )
  }
}
