/*
 * Writes thirteen feedback rows for one member and a single row for another. The position in the
 * opinions list decides both the date of a row and whether it carries the one screenshot, which is
 * stored once and shared.
 */
import type { SeedContext } from '../runner'
import { MEMBER, ORG } from '../fixtures'

/** Earlier feedback of the first member, over two pages, some with pictures and replies. */
export default async function seedFeedback(s: SeedContext): Promise<void> {
  const pic = s.attachment(await s.picture('feedback-shot', { scene: 'appScreenshot' }, [360, 640]), '截图.png')
  const insert = s.db.prepare(`INSERT INTO feedback (member_id, organization_id, feedback_type_id, feedback_source, opinion, images, reply, created_at)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?)`)
  const opinions: [number, string, string | null][] = [
    [501, '希望照护日历能显示每项服务的执行人。', '感谢建议，已列入后续版本计划。'],
    [502, '周末探视时前台登记等待时间较长。', '已增加周末前台人手，感谢反馈。'],
    [503, '上月账单中的护理费与合同不一致，请核实。', '经核实为调级后的护理费，详情已电话说明。'],
    [504, '上传图片时偶尔提示上传失败。', null],
    [505, '希望增加视频探视功能。', null],
    [501, '消息中心能否按长者筛选？', null],
    [501, '希望体征图表可以选择时间范围。', '已支持7天、30天、90天切换。'],
    [505, '护理员小王服务很细心，表示感谢！', '已转达，感谢您的认可。'],
    [502, '餐食偏咸，请注意长者饮食。', '已与食堂沟通调整。'],
    [503, '充值后余额没有及时更新。', null],
    [504, '切换长者后首页偶尔没有刷新。', null],
    [505, '建议增加用药提醒。', null],
    [501, '希望能查看历史请假记录的审批意见。', null],
  ]
  for (const [i, [type, text, reply]] of opinions.entries()) {
    // Positions 0, 4, 8 and 12 get the picture. The column holds JSON text, so no pictures means
    // '[]' and not null.
    const images = i % 4 === 0 ? JSON.stringify([pic]) : '[]'
    // Rows go back two days at a time: position 0 is day -1, position 12 is day -25.
    await insert.run(MEMBER.zhangMing.id, ORG.chaoyang.id, type, text, images, reply, s.at(-(i * 2 + 1), '10:15'))
  }
  await insert.run(MEMBER.liHua.id, ORG.chaoyang.id, 505, '希望增加夜间联系电话。', '[]', null, s.at(-3, '20:00'))
}
