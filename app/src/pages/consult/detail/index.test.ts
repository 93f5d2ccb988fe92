/*
 * Renders the consultation detail page against a fake server that answers with one record, and
 * checks what the member sees and where the buttons lead. A test states only the fields it is
 * about: `consult` fills in the rest, and `open` renders the page with that record. The finders
 * that `open` adds query the DOM again on each call, so they can be used after a click or a
 * reload.
 */
import type { ConsultDetail, ConsultFollowUp } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { path, session } from '../../../../test/requests'

const DETAIL = path('consultDetail')
const pic = (name: string, extension = 'png') => ({ uploadPath: `c/${name}`, originalFileName: name, extension })
/**
 * The id is written into the date after a fixed 0, so it has to stay a single digit: 5 gives
 * 2026-12-05, but 10 would give 2026-12-010.
 */
const entry = (id: number, over: Partial<ConsultFollowUp> = {}): ConsultFollowUp => ({ id, range: 1, followType: 1, messageRecord: `记录${id}`, fileJson: '', creatTime: `2026-12-0${id} 10:00`, ...over })

function consult(over: Partial<ConsultDetail> = {}): ConsultDetail {
  return {
    id: 7, consultingType: 0, completionStatus: 1, consultantName: '张明', consultantIntentionName: '短期托养', consultantContent: '术后康复', creatTime: '',
    consultantPhone: '13800138000', consultantRelName: '子女', consultantReasonName: '术后康复需要', consultantModeName: '到院咨询', channelName: '朋友介绍',
    files: JSON.stringify([pic('a.png'), pic('小结.pdf', 'pdf')]), name: '张国栋', age: 76, gender: 1, provinceName: '北京市', cityName: '北京市', areaName: '海淀区',
    checkInStatus: 1, organizationName: '夕阳红养老院', stateDes: '需助行器', evaluate: null, satisfied: null,
    cmList: [entry(1, { followType: 0 }), entry(2), entry(3, { range: 0 }), entry(4), entry(5)],
    ...over,
  }
}

async function open(record: ConsultDetail = consult()) {
  const r = await renderPage('/pages/consult/detail/index', { query: { consultId: '7' }, session: session(), serve: (s) => s.on('GET', DETAIL, ok(record)) })
  const w = r.wrapper
  return {
    ...r,
    entries: () => w.findAll('.follow__entry').map((e) => e.find('.follow__text').text()),
    toggle: () => w.find('.follow__toggle'),
    // The section has to exist or the lookup throws, while a label missing from it gives
    // undefined. That is how a test states that a row is not shown.
    row: (section: string, label: string) =>
      w
        .findAll('.info-section')
        .find((s) => s.find('.info-section__title').text() === section)!
        .findAll('.info-section__row')
        .find((x) => x.find('dt').text() === label)
        ?.find('dd')
        .text(),
    supplementButton: () => w.findAll('button').find((b) => b.text() === '填写补充说明'),
  }
}

describe('consultation detail', () => {
  it('shows the first two shown follow-ups, and all four with range 1 once expanded', async () => {
    const s = await open()
    expect(s.server.sent('GET', DETAIL)[0].query).toEqual({ id: '7' })
    expect(s.entries()).toEqual(['家属：记录1', '机构：记录2'])
    await s.toggle().trigger('click')
    expect(s.entries()).toEqual(['家属：记录1', '机构：记录2', '机构：记录4', '机构：记录5'])
    expect(s.toggle().classes()).toContain('follow__toggle--open')
    await s.toggle().trigger('click')
    expect(s.entries()).toHaveLength(2)
  })

  // Three entries arrive, but the one with range 0 does not count towards the toggle.
  it('has no toggle with exactly two shown entries', async () => {
    const s = await open(consult({ cmList: [entry(1), entry(2), entry(3, { range: 0 })] }))
    expect(s.toggle().exists()).toBe(false)
  })

  it('shows only the pictures of an entry, and opens the viewer over them at the one tapped', async () => {
    const files = JSON.stringify([pic('1.jpg', 'jpg'), pic('文档.pdf', 'pdf'), pic('2.gif', 'gif')])
    // Entry 2 carries text that is not JSON: the page must still render, with no picture for that
    // entry.
    const s = await open(consult({ cmList: [entry(1, { fileJson: files }), entry(2, { fileJson: '{broken' })] }))
    const pics = s.wrapper.findAll('.follow__pic')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['http://img.test/c/1.jpg', 'http://img.test/c/2.gif'])
    await pics[1].trigger('click')
    // The PDF is dropped before the index is taken, so the gif is at 1 and not at its place 2 in
    // the stored list.
    expect(s.seen.previews).toEqual([{ urls: ['http://img.test/c/1.jpg', 'http://img.test/c/2.gif'], current: 1 }])
  })

  it('shows the sections of the record', async () => {
    const s = await open()
    expect(s.row('咨询信息', '咨询类别')).toBe('入院咨询')
    // Province and city are both 北京市 here, and the name is written once.
    expect(s.row('长者信息', '所在城市')).toBe('北京市海淀区')
    expect(s.row('长者信息', '性别')).toBe('男')
    expect(s.row('长者信息', '养老院名称')).toBe('夕阳红养老院')
    expect(s.wrapper.findAll('.file-box__file')).toHaveLength(1)
  })

  // A `checkInStatus` of 0 or null reads 否 and drops the row with the home's name, although the
  // record still carries one. Age 0 is shown as "-" just like a missing age, and the unlisted
  // gender 9 as 未知.
  it.each([
    [{ checkInStatus: 0, age: 0, gender: 9 }, '否', undefined, '-', '未知'],
    [{ checkInStatus: null, age: null, gender: 2 }, '否', undefined, '-', '女'],
  ])('elder %o: previous home %s, its name %s, age %j, sex %s', async (over, before, home, age, sex) => {
    const s = await open(consult(over))
    expect([s.row('长者信息', '是否住过养老院'), s.row('长者信息', '养老院名称'), s.row('长者信息', '年龄'), s.row('长者信息', '性别')]).toEqual([before, home, age, sex])
  })

  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('status %i: "填写补充说明" shown: %s', async (completionStatus, shown) => {
    const s = await open(consult({ completionStatus }))
    expect(!!s.supplementButton()).toBe(shown)
    if (!shown) return
    await s.supplementButton()!.trigger('click')
    expect(s.navigations).toEqual([{ op: 'push', url: '/pages/consult/addSupplement/index?consultId=7' }])
  })

  it('reloads on "refreshConsultDetail" and shows the new entry', async () => {
    const s = await open(consult({ cmList: [] }))
    // The new answer has to be in place before the event is emitted, because the event makes the
    // page load again.
    s.server.on('GET', DETAIL, ok(consult({ cmList: [entry(1, { followType: 0, messageRecord: '补充的说明' })] })))
    platform.events.emit('refreshConsultDetail')
    await flushPromises()
    expect(s.entries()).toEqual(['家属：补充的说明'])
    expect(s.seen.loadingShown).toBe(false)
  })
})
