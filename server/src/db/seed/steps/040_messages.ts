/*
 * Fills the messages of three members, then the announcements of two institutions and one member's
 * read marks. Message lists are built as plain objects and handed to one writer, which turns a
 * list position into a publish time, so the order of a list decides the age of its entries.
 * Announcements are dated the same way, and their returned ids are collected by position because
 * the read marks pick them by index.
 */
import type { SeedContext } from '../runner'
import type { SceneName } from '../scenes/scenes'
import { ELDER, MEMBER, MESSAGE_TARGETS, ORG, type ElderFixture } from '../fixtures'
import { IMAGE_DOMAIN_TOKEN } from '../../../core/origin'
import { formatDateTime } from '../../../core/time'

/**
 * A message before it is written. kind becomes source_type, and text is used twice: bare as
 * partial_content and wrapped in HTML as content.
 */
interface Msg {
  kind: number
  title: string
  text: string
  /**
   * Null leaves both seniors_id and organization_id null, as the two are taken from this object.
   */
  elder: ElderFixture | null
  target?: number
  /**
   * Left out means unread, which is stored as 0 with a null read_time.
   */
  read?: boolean
}

/**
 * Unpacked by position, so reordering the fixture arrays would silently point messages at another
 * elder's plan or account.
 */
const [planWang, planZhao, planWu] = MESSAGE_TARGETS.carePlans
const [accWang, accZhao, accZhou, accWu] = MESSAGE_TARGETS.accounts

/** Messages of every kind (0–12) over several pages, and notices of types 1–3 with HTML. */
export default async function seedMessages(s: SeedContext): Promise<void> {
  const { db } = s
  // Messages show the home's courtyard; notices a picture of what they announce.
  const photo = await s.picture('notice-photo', { scene: 'courtyard' }, [640, 360])
  const picture = (scene: SceneName) => s.picture(`notice-${scene}`, { scene }, [640, 360])
  // The tag name is a parameter because the notices below hold the spellings img, IMG and Img.
  // Called without arguments it embeds the courtyard photo.
  const img = (tag = 'img', path = photo) => `<${tag} src="${IMAGE_DOMAIN_TOKEN}${path}" alt="">`

  const forZhang: Msg[] = [
    { kind: 9, title: '照护计划待确认', text: `王秀兰的新照护计划已制定，请确认。`, elder: ELDER.wangXiulan, target: planWang.id },
    { kind: 10, title: '账户余额不足', text: '王秀兰的账户余额已不足1000元，请及时充值。', elder: ELDER.wangXiulan, target: accWang.id },
    { kind: 12, title: '本月账单待缴费', text: '赵德明本月账单已生成，请在15日前缴费。', elder: ELDER.zhaoDeming, target: accZhao.id },
    { kind: 9, title: '照护计划已更新', text: '赵德明的照护计划已调整，请查看。', elder: ELDER.zhaoDeming, target: planZhao.id, read: true },
    { kind: 9, title: '照护计划待确认', text: '吴国华的照护计划待您确认。', elder: ELDER.wuGuohua, target: planWu.id },
    { kind: 10, title: '账户余额提醒', text: '吴国华的账户有余额待退还。', elder: ELDER.wuGuohua, target: accWu.id, read: true },
    { kind: 3, title: '请假已批准', text: '吴国华的请假申请已批准。', elder: ELDER.wuGuohua, read: true },
    { kind: 0, title: '欢迎使用安禾颐伴', text: '您已成功登录安禾颐伴，可在首页查看长者信息。', elder: null },
    { kind: 1, title: '咨询已回复', text: '您提交的入院咨询已有回复，请查看。', elder: ELDER.liJianguo },
    { kind: 2, title: '探视预约已通过', text: '您预约的探视已通过审核，请按时到访。', elder: ELDER.chenGuiying },
    { kind: 3, title: '请假申请已批准', text: '李建国的请假申请已批准，请按时返院。', elder: ELDER.liJianguo, read: true },
    { kind: 4, title: '重阳节活动报名开始', text: '重阳节登高赏菊活动开始报名，欢迎参加。', elder: ELDER.wangXiulan },
    { kind: 5, title: '今日照护已完成', text: '王秀兰今日的照护服务已全部完成。', elder: ELDER.wangXiulan, read: true },
    { kind: 6, title: '血压偏高提醒', text: '赵德明今晨血压偏高，护士已跟进观察。', elder: ELDER.zhaoDeming },
    { kind: 7, title: '物品已入库', text: '刘淑芬的冬衣两件已登记寄存。', elder: ELDER.liuShufen, read: true },
    { kind: 8, title: '药品余量不足', text: '孙志强的降压药余量不足7天，请及时补充。', elder: ELDER.sunZhiqiang },
    { kind: 11, title: '账单已生成', text: '陈桂英上月账单已生成，请查看。', elder: ELDER.chenGuiying, read: true },
    { kind: 12, title: '缴费成功', text: '王秀兰的账单已缴费成功。', elder: ELDER.wangXiulan, target: accWang.id, read: true },
  ]
  // More everyday messages so that the list runs over several pages.
  const everyday: [number, string, ElderFixture][] = [
    [5, '照护记录已更新', ELDER.wangXiulan], [5, '照护记录已更新', ELDER.chenGuiying], [6, '体征数据已上传', ELDER.zhaoDeming],
    [1, '咨询进度更新', ELDER.liJianguo], [2, '探视提醒', ELDER.liuShufen], [4, '活动提醒', ELDER.sunZhiqiang],
    [7, '物品领取通知', ELDER.wangXiulan], [8, '药品已入库', ELDER.chenGuiying], [11, '账单已生成', ELDER.zhaoDeming],
    [0, '系统维护通知', ELDER.wangXiulan], [5, '照护记录已更新', ELDER.liuShufen], [6, '体重变化提醒', ELDER.sunZhiqiang],
    [3, '请假即将到期', ELDER.chenGuiying], [2, '探视预约已取消', ELDER.wangXiulan],
  ]
  // These 14 go behind the 18 messages above, making 32, and are therefore the oldest. Those at
  // positions 0, 3, 6, 9 and 12 of the everyday list are marked read. The push has to happen
  // before write is called with this list.
  everyday.forEach(([kind, title, elder], i) =>
    forZhang.push({ kind, title, text: `${elder.name}：${title}，详情请查看。`, elder, read: i % 3 === 0 }),
  )

  const forLi: Msg[] = [
    { kind: 10, title: '账户余额不足', text: '周玉梅的账户余额不足，请及时充值。', elder: ELDER.zhouYumei, target: accZhou.id },
    { kind: 5, title: '今日照护已完成', text: '周玉梅今日的照护服务已全部完成。', elder: ELDER.zhouYumei },
    { kind: 0, title: '欢迎使用安禾颐伴', text: '您已成功登录安禾颐伴。', elder: null, read: true },
  ]
  const forWang: Msg[] = [{ kind: 0, title: '欢迎使用安禾颐伴', text: '绑定长者后即可查看长者信息。', elder: null }]

  const insert = db.prepare(`INSERT INTO messages (member_id, source_type, title, content, partial_content, seniors_id, organization_id,
    source_target_id, read_status, read_time, publish_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Each message is seven hours older than the one before it: position 0 lies 1 hour before s.now,
  // position 1 lies 8 hours and position 31 lies 218 hours. No two messages of a list share a
  // time, so sorting by it is unambiguous.
  const write = async (memberId: number, list: Msg[]) => {
    for (const [i, m] of list.entries()) {
      // Positions 0, 4, 8 and so on carry the picture, and every body has an empty paragraph in
      // the middle.
      const content = `<p>${m.text}</p>${i % 4 === 0 ? img() : ''}<p></p><p>如有疑问请联系机构。</p>`
      const at = s.now - (i * 7 + 1) * 3600_000
      // read_time gets the number of milliseconds but publish_time a formatted string. A read
      // message counts as read at the moment it was published.
      await insert.run(memberId, m.kind, m.title, content, m.text, m.elder?.id ?? null, m.elder?.organizationId ?? null,
        m.target ?? null, m.read ? 1 : 0, m.read ? at : null, formatDateTime(at))
    }
  }
  await write(MEMBER.zhangMing.id, forZhang)
  await write(MEMBER.liHua.id, forLi)
  await write(MEMBER.wangFang.id, forWang)

  const notice = db.prepare(`INSERT INTO announcements (organization_id, announcement_type, theme, content, partial_content, publish_time)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()
  // Tuples of organization, type, theme and content. The position of a notice sets its age and
  // decides whether it is marked read, so new ones are best added at the end.
  const notices: [number, number, string, string][] = [
    [ORG.chaoyang.id, 1, '冬季作息时间调整', `<p>自下周一起，冬季作息时间调整如下：</p><p></p><p>午休 12:30—14:30，晚餐 17:00。</p><p></p>${img('img', await picture('winterSchedule'))}`],
    [ORG.chaoyang.id, 2, '重阳节系列活动安排', `<p>重阳节当天上午举办登高赏菊，下午举办书画展。</p>${img('IMG', await picture('chongyang'))}<p></p><p>欢迎家属参加。</p>`],
    [ORG.chaoyang.id, 3, '流感季节健康提示', '<p>流感高发期，请家属探视时佩戴口罩。</p><p></p><p></p><p>发热者请勿探视。</p>'],
    [ORG.chaoyang.id, 1, '消防设施年度检查', '<p>本周三上午进行消防设施年度检查，期间可能有短暂警报声。</p>'],
    [ORG.chaoyang.id, 2, '合唱团招募新成员', `<p>长者合唱团招募新成员，欢迎报名。</p>${img('img', await picture('choir'))}`],
    [ORG.chaoyang.id, 3, '天气转凉请添衣', '<p>近期气温下降，请家属为长者准备冬衣。</p>'],
    [ORG.chaoyang.id, 1, '电梯维保通知', '<p>3号电梯周五维保，请使用1、2号电梯。</p>'],
    [ORG.chaoyang.id, 1, '餐厅菜单调整', '<p>餐厅新增低糖、低盐套餐。</p><p></p>'],
    [ORG.chaoyang.id, 2, '家属开放日', '<p>本月第一个周六为家属开放日。</p>'],
    [ORG.chaoyang.id, 3, '防跌倒小贴士', `<p>为长者准备防滑鞋，夜间保持小夜灯常亮。</p>${img('Img', await picture('nightSleep'))}`],
    [ORG.chaoyang.id, 1, '停水通知', '<p>周二上午9点至11点停水检修。</p>'],
    [ORG.chaoyang.id, 2, '书画展作品征集', '<p>欢迎长者提交书画作品。</p>'],
    [ORG.haidian.id, 1, '海淀院区门禁升级', '<p>门禁系统升级，家属请在前台登记人脸信息。</p><p></p>'],
    [ORG.haidian.id, 2, '海淀院区开放日', `<p>每月第一个周六开放参观。</p>${img('img', await picture('openDay'))}`],
    [ORG.haidian.id, 3, '秋季养生提示', '<p>秋季干燥，请提醒长者多喝水。</p>'],
    [ORG.haidian.id, 1, '探视时间调整', '<p>探视时间调整为每日9:00—11:00、15:00—17:00。</p>'],
  ]
  const ids: number[] = []
  for (const [i, [org, type, theme, content]] of notices.entries()) {
    // Tags are removed before the cut to 40 characters, so a preview cannot end inside a tag. A
    // picture leaves nothing behind, and neighbouring paragraphs run together without a space.
    const text = content.replace(/<[^>]+>/g, '').slice(0, 40)
    // Notices lie eleven hours apart, from 2 hours old at position 0 to 167 hours at position 15.
    ids.push(Number(await notice.get(org, type, theme, content, text, formatDateTime(s.now - (i * 11 + 2) * 3600_000))))
  }
  const read = db.prepare('INSERT INTO announcement_reads (announcement_id, member_id, read_time) VALUES (?, ?, ?)')
  // Positions 1, 3 and 12 are two notices of the first institution and one of the second; the
  // other notices stay unread for this member.
  for (const i of [1, 3, 12]) await read.run(ids[i], MEMBER.zhangMing.id, s.now)
}
