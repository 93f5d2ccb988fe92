/*
 * Writes elder conditions, module grids, news items and activities with their sign-ups, one
 * section after another on the same database handle. Pictures are made through the seed context
 * before the rows that use them, since a row stores the returned path. Inserts of conditions and
 * activities return the new id, which the dependent value and sign-up rows need. Dates are given
 * to s.at as day offsets, so the data keeps its distance from the day of seeding.
 */
import type { SeedContext } from '../runner'
import { DICT, ELDER, MEMBER, ORG } from '../fixtures'
import { IMAGE_DOMAIN_TOKEN } from '../../../core/origin'

/**
 * The order counts: index plus one becomes each module's sort, and both institutions list these
 * six before their extra modules.
 */
const BUILT_IN = ['养老咨询', '预约探视', '请假管理', '费用账单', '长者档案', '照护方案']

/** Status records, module grids, banners, notices and news, activities with sign-ups. */
export default async function seedHome(s: SeedContext): Promise<void> {
  const { db } = s

  // Status values per elder that has a record, in the order of the elderStatusType children.
  const statusValues: Record<string, number[]> = {
    'CY1001': [3, 2, 1, 3],
    'CY1003': [3, 3, 2, 2],
    'HD1001': [2, 3, 3, 1],
    'HD2002': [3, 3, 3, 3],
    'CY1004': [1, 2, 3, 2],
  }
  // With pluck, get returns the bare id instead of a row object, so Number() below can take it
  // directly.
  const cond = db.prepare('INSERT INTO elder_conditions (seniors_id, organization_id, updated_at) VALUES (?, ?, ?) RETURNING id').pluck<number>()
  const value = db.prepare('INSERT INTO elder_condition_values (condition_id, config_id, value) VALUES (?, ?, ?)')
  for (const e of Object.values(ELDER)) {
    if (!e.hasStatus) continue
    const id = Number(await cond.get(e.id, e.organizationId, s.at(-1, '18:00')))
    // An elder with hasStatus but no entry above gets 3 throughout, and the ?? 3 below covers a
    // dictionary with more than four children. For CY1001 the second child gets 2 and the third
    // gets 1.
    const values = statusValues[e.code] ?? [3, 3, 3, 3]
    for (const [i, [configId]] of DICT.elderStatusType.children.entries()) await value.run(id, configId, values[i] ?? 3)
  }

  // Module grids: 朝阳 has everything open plus a module the app does not know;
  // 海淀 has "预约探视" closed and another unknown module.
  const mod = db.prepare('INSERT INTO modules (organization_id, name, app_type, open_close, sort) VALUES (?, ?, 2, ?, ?)')
  for (const [i, name] of BUILT_IN.entries()) await mod.run(ORG.chaoyang.id, name, 1, i + 1)
  await mod.run(ORG.chaoyang.id, '智慧膳食', 1, 7)
  // The closed module still gets a row, with open_close 0 and its usual sort of 2, so the others
  // keep the same positions as in the first grid.
  for (const [i, name] of BUILT_IN.entries()) await mod.run(ORG.haidian.id, name, name === '预约探视' ? 0 : 1, i + 1)
  await mod.run(ORG.haidian.id, '健康商城', 1, 7)
  await mod.run(ORG.haidian.id, '家属留言', 0, 8)

  // Each banner and news cover shows what its item is about.
  const banners: string[] = []
  // Pictures are awaited one at a time, so banners[0] is banner-1 and so on; the inserts below
  // pick paths by that index, and covers works the same way.
  for (const [i, scene] of (['chongyang', 'rehabRoom', 'openDay'] as const).entries()) banners.push(await s.picture(`banner-${i + 1}`, { scene }, [750, 320]))
  const covers: string[] = []
  for (const [i, scene] of (['artShow', 'nutritionTalk', 'policyPaper', 'fireDrill', 'paperLantern'] as const).entries()) covers.push(await s.picture(`news-${i + 1}`, { scene }, [360, 240]))
  const inline = await s.picture('news-inline', { scene: 'artShow', variant: 1 }, [640, 400])
  // Puts the domain token in front of the path inside HTML bodies, whereas the image column of
  // news takes the bare path.
  const img = (path: string) => `<img src="${IMAGE_DOMAIN_TOKEN}${path}" alt="">`

  // Within each kind, sort starts again at 1. Items with url_type 0 have an HTML body and a null
  // url, while the one with url_type 1 has a url and a null body. A null organization_id ties an
  // item to neither institution.
  const news = db.prepare(`INSERT INTO news (organization_id, kind, title, image, abstracts, information, url_type, url, released, sort, gmt_modified)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  await news.run(null, 'banner', '金秋重阳敬老月', banners[0], '重阳节系列活动开始报名', `<p>重阳节期间，院区将举办登高赏菊、书画展等系列活动。</p>${img(banners[0])}`, 0, null, 1, 1, s.at(-3, '09:00'))
  await news.run(ORG.chaoyang.id, 'banner', '朝阳院区新增康复训练室', banners[1], '康复训练室正式启用', '<p>新的康复训练室配备了专业器械，欢迎家属预约参观。</p>', 0, null, 1, 2, s.at(-6, '10:30'))
  await news.run(ORG.haidian.id, 'banner', '海淀院区开放日', banners[2], '每月第一个周六开放参观', '<p>开放日当天可参观生活区、餐厅与活动室。</p>', 0, null, 1, 3, s.at(-9, '14:00'))
  await news.run(null, 'announcement', '冬季流感高发期探视须知（请家属务必阅读）', null, '探视前请测量体温并佩戴口罩', '<p>为保障长者健康，冬季探视期间请佩戴口罩、测量体温，发热者请勿探视。</p><p></p><p>感谢您的理解与配合。</p>', 0, null, 1, 1, s.at(-1, '08:30'))
  await news.run(null, 'announcement', '国庆假期缴费安排', null, '假期内可通过应用在线缴费', '<p>国庆假期财务室休息，费用可在应用内在线缴纳。</p>', 0, null, 1, 2, s.at(-4, '16:00'))
  await news.run(ORG.chaoyang.id, 'announcement', '食堂菜单更新', null, '本周起推出低糖套餐', '<p>本周起食堂推出低糖、低盐套餐，可与护理员沟通调整。</p>', 0, null, 1, 3, s.at(-7, '11:00'))
  await news.run(null, 'dynamic', '长者书画展圆满落幕', covers[0], null, `<p>本次书画展共展出长者作品六十余幅。</p>${img(inline)}<p>感谢各位家属的支持。</p>`, 0, null, 1, 1, s.at(-2, '15:20'))
  await news.run(null, 'dynamic', '营养师讲座：老年人的饮食搭配', covers[1], null, '<p>营养师为长者与家属讲解了日常饮食中的蛋白质与钙质补充。</p><p></p><p>讲座资料可向前台索取。</p>', 0, null, 1, 2, s.at(-5, '10:00'))
  await news.run(null, 'dynamic', '民政部门发布养老服务补贴新政策', covers[2], null, null, 1, 'https://www.mca.gov.cn/', 1, 3, s.at(-8, '09:40'))
  await news.run(ORG.haidian.id, 'dynamic', '海淀院区消防演练', covers[3], null, '<p>院区组织了年度消防演练，全体员工参与。</p>', 0, null, 1, 4, s.at(-12, '13:30'))
  await news.run(null, 'dynamic', '（未发布）春节联欢会筹备', covers[4], null, '<p>筹备中</p>', 0, null, 0, 5, s.at(-1, '10:00'))

  const acts = {
    chrysanthemums: await s.picture('activity-1', { scene: 'chrysanthemums' }, [480, 320]),
    tea: await s.picture('activity-2', { scene: 'teaTime' }, [480, 320]),
    choir: await s.picture('activity-3', { scene: 'choir' }, [480, 320]),
    zongzi: await s.picture('activity-4', { scene: 'zongzi' }, [480, 320]),
  }
  // activity_status is stored, not derived, and has to agree with the dates: the first activity
  // has 1 and starts 310 days ahead, the third has 2, began yesterday and ends in 30 days, the
  // fourth has 3 and ended 55 days ago.
  const act = db.prepare(`INSERT INTO activities (organization_id, title, activity_status, release_status, visible_status, sign_time,
    start_time, end_time, address, activity_detail, images, max_people, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()
  // The images column takes bare paths joined by a comma, two in this row, and null when an
  // activity has none.
  const a1 = await act.get(ORG.chaoyang.id, '重阳节登高赏菊', 1, 1, 0, s.at(300, '18:00'), s.at(310, '09:00'), s.at(310, '11:30'), '朝阳院区后花园',
    `<p>邀请家属与长者一同赏菊、品茶。</p><p>请穿着舒适的鞋子。</p>${img(acts.chrysanthemums)}`, `${acts.chrysanthemums},${acts.tea}`, null, s.at(-10))
  const a2 = await act.get(ORG.haidian.id, '家属座谈会（限家属）', 1, 1, 1, s.at(200, '18:00'), s.at(205, '14:00'), s.at(205, '16:00'), '海淀院区二楼会议室',
    '<p>与院长面对面交流照护服务。</p>', null, 2, s.at(-5))
  const a3 = await act.get(ORG.chaoyang.id, '长者合唱团排练', 2, 1, 0, s.at(-3, '18:00'), s.at(-1, '09:00'), s.at(30, '11:00'), '朝阳院区活动室',
    '<p>合唱团每周二、四排练，欢迎家属旁听。</p>', acts.choir, null, s.at(-20))
  const a4 = await act.get(ORG.chaoyang.id, '端午包粽子', 3, 1, 0, s.at(-60, '18:00'), s.at(-55, '09:00'), s.at(-55, '11:00'), '朝阳院区餐厅',
    '<p>活动已圆满结束，感谢参与。</p>', acts.zongzi, null, s.at(-70))
  // No sign-up refers to this draft, so the returned id is dropped; its release_status is 0.
  await act.get(ORG.chaoyang.id, '（草稿）元宵灯会', 1, 0, 0, s.at(300, '18:00'), s.at(320, '18:00'), s.at(320, '20:00'), '朝阳院区大厅', '<p>草稿</p>', null, null, s.at(-1))

  const sign = db.prepare(`INSERT INTO activity_signups (activity_id, member_id, organization_id, name, phone, people_number, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Each sign-up is dated after its activity's created_at and before its sign_time; for a4 that is
  // day -62, between -70 and -60.
  await sign.run(a1, MEMBER.liHua.id, ORG.chaoyang.id, MEMBER.liHua.name, MEMBER.liHua.phone, 2, s.at(-2))
  await sign.run(a2, MEMBER.liHua.id, ORG.haidian.id, MEMBER.liHua.name, MEMBER.liHua.phone, 0, s.at(-2))
  await sign.run(a3, MEMBER.zhangMing.id, ORG.chaoyang.id, MEMBER.zhangMing.name, MEMBER.zhangMing.phone, 1, s.at(-4))
  await sign.run(a4, MEMBER.zhangMing.id, ORG.chaoyang.id, MEMBER.zhangMing.name, MEMBER.zhangMing.phone, 3, s.at(-62))
}
