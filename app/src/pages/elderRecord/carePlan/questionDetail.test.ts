/*
 * Drives the answer sheet page with a faked result request and checks group switching, swiping,
 * option marks and reloading. `open` renders the page and returns helpers that look the elements
 * up anew on each call, so they stay valid after a group change. Cases act through clicks or the
 * Swipe component's event and then compare the rendered texts.
 */
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { describe, expect, it } from 'vitest'
import { answerGroup, question, session } from '../../../../test/carePlanFixtures'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const RESULT = '/customerApi/evaluation/getResult'

/**
 * The number after a question's title is its type (0 single, 1 multiple, 2 free), and the number
 * in each option pair is 1 when chosen. The second group overrides its scores and level, so a
 * switch between groups is visible in the info lines.
 */
const groups = [
  answerGroup(1, '日常生活活动', [
    question('进食', 0, [['独立完成', 1], ['需部分帮助', 0]]),
    question('近一个月的情绪状况', 1, [['情绪稳定', 1], ['乐于与人交流', 1], ['偶有焦虑', 0]]),
    question('家属补充说明', 2, [['夜间起夜两次', 1], ['曾在卫生间滑倒', 1]]),
  ]),
  answerGroup(2, '精神状态', [question('认知功能', 0, [['能正确回答', 1]]), question('其他', 2, [])], { totalScore: 30, score: 25, levelName: '完好' }),
]

async function open(answer: unknown = ok({ groupList: groups })) {
  const s = await renderPage('/pages/elderRecord/carePlan/questionDetail', {
    session,
    query: { evaluationResultId: '5001', assessmentFormId: '7' },
    serve: (srv) => srv.on('GET', RESULT, answer as never),
  })
  const swipeTo = async (i: number) => {
    // Emitting the component's own `change` event with the new index moves the position without
    // imitating a touch gesture.
    s.wrapper.findComponent(Swipe).vm.$emit('change', i)
    await flushPromises()
  }
  const items = () => s.wrapper.findAll('.group-strip__item')
  const page = (i: number) => s.wrapper.findAll('.question').at(i)!
  return { ...s, swipeTo, items, page, info: () => s.wrapper.findAll('.group-info__line').map((l) => l.text()) }
}

describe('答题详情', () => {
  it('asks for the form’s answers and shows the first group at its first question', async () => {
    const s = await open()
    expect(s.server.sent('GET', RESULT).map((r) => r.query)).toEqual([{ evaluationResultId: '5001', assessmentFormId: '7' }])
    // Only the open group carries its position, counted from one: index 0 of three questions reads
    // 1/3.
    expect(s.items().map((i) => i.text())).toEqual(['日常生活活动1/3', '精神状态'])
    expect(s.items()[1].find('.group-strip__check').exists()).toBe(true)
    expect(s.wrapper.findAll('.group-strip__arrow')).toHaveLength(1)
    expect(s.info()).toEqual(['3题共50分（共得分：35分）', '程度等级：轻度受损'])
  })

  it('a swipe moves the position; another group opens at its first question, the shown one changes nothing', async () => {
    const s = await open()
    await s.swipeTo(1)
    await s.swipeTo(2)
    expect(s.items()[0].text()).toBe('日常生活活动3/3')
    await s.items()[0].trigger('click')
    // Clicking the group already open must not send the reader back to the start, so index 2 still
    // reads 3/3.
    expect(s.items()[0].text()).toBe('日常生活活动3/3')
    await s.items()[1].trigger('click')
    expect(s.items().map((i) => i.text())).toEqual(['日常生活活动', '精神状态1/2'])
    expect(s.info()).toEqual(['2题共30分（共得分：25分）', '程度等级：完好'])
  })

  it('marks chosen options round for single and square for multiple choice, and joins free answers with "、"', async () => {
    const s = await open()
    const single = s.page(0)
    expect(single.find('.question__type').text()).toBe('单选')
    expect(single.findAll('.option').map((o) => [o.text(), o.classes('is-chosen')])).toEqual([['独立完成', true], ['需部分帮助', false]])
    expect(single.find('.option__marker').classes()).toContain('is-round')
    const multiple = s.page(1)
    expect(multiple.find('.question__type').text()).toBe('多选')
    expect(multiple.find('.option__marker').classes()).toContain('is-square')
    expect(multiple.findAll('.option.is-chosen')).toHaveLength(2)
    expect(s.page(2).find('.question__type').text()).toBe('解答')
    expect(s.page(2).find('.question__free').text()).toBe('夜间起夜两次、曾在卫生间滑倒')
    await s.items()[1].trigger('click')
    // `page` now reads the second group, whose second question has no answers. The joined text is
    // empty, yet its element is still there.
    expect(s.page(1).find('.question__free').text()).toBe('')
  })

  it.each([
    ['a refusal', refuse(500, '服务繁忙')],
    ['no answer', new Error('offline')],
  ])('after %s the sheet offers "重新加载", which asks again and shows the answers', async (_, first) => {
    let answer: unknown = first
    // The handler is a function that reads `answer` per request, so the reassignment below changes
    // what the reload receives.
    const s = await open(() => answer)
    expect(s.wrapper.find('.load-failed').text()).toContain('加载失败')
    answer = ok({ groupList: groups })
    await s.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(s.server.sent('GET', RESULT)).toHaveLength(2)
    expect(s.items()).toHaveLength(2)
  })

  it.each([
    ['an answer without groups', ok({ groupList: null })],
    ['an answer with no groups', ok({ groupList: [] })],
  ])('%s leaves the sheet empty, the full score reading 0', async (_, answer) => {
    const s = await open(answer)
    expect(s.items()).toHaveLength(0)
    expect(s.wrapper.findAll('.question')).toHaveLength(0)
    // Without a group the question count, score and level are left blank, and only the full score
    // falls back to 0.
    expect(s.info()).toEqual(['题共0分（共得分：分）', '程度等级：'])
  })
})
