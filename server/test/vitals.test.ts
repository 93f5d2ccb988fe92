/*
 * Reads an elder's vital signs and life feed as a member and checks order, limits, paging and
 * refusals. The tests only read, so they do not depend on each other's order. Date ranges are
 * counted back from today, while the feed is checked against the exact number of seeded posts.
 */
import { describe, expect, it } from 'vitest'
import type { VitalSignConfig, VitalSignEntry } from '@anhe/contract'
import { ELDER } from '../src/db/seed/fixtures'
import { addDays, formatDate } from '../src/core/time'
import { elderOf, refusal, sharedApp } from './areaHelpers'

const { zhang, li } = sharedApp()
const wang = elderOf(ELDER.wangXiulan)
const today = formatDate(Date.now())

describe('vital signs', () => {
  it('answers the kinds of sign and 90 days of entries, oldest first, blood pressure as two figures', async () => {
    // Both ends of the range count, so going back 89 days from today covers 90 days.
    const r = await zhang('lifeSignList', { ...wang, pageNum: 1, pageSize: 90, startTime: addDays(today, -89), endTime: today })
    const kinds = r.data.configList as VitalSignConfig[]
    expect(kinds.map((k) => k.name)).toEqual(['体温', '血压', '心率', '血糖', '血氧'])
    const entries = r.data.page.records as VitalSignEntry[]
    // The seed may leave out some days, so the count is only bounded from below. That it equals
    // the total shows that one page held everything.
    expect(entries.length).toBeGreaterThan(75)
    expect(entries.length).toBe(r.data.page.total)
    expect(entries.map((e) => e.recordTime)).toEqual([...entries.map((e) => e.recordTime)].sort())
    // Text comparison works because the date is written year first, and a time that follows the
    // same date only makes the text sort later.
    expect(entries[0].recordTime >= addDays(today, -89)).toBe(true)
    const bp = kinds.find((k) => k.name === '血压')!.id
    for (const e of entries) {
      const reading = e.values.find((v) => v.configId === bp)?.value
      // A missing reading is undefined and fails here too, so every entry must have a blood
      // pressure.
      expect(reading).toMatch(/^\d{2,3}\/\d{2,3}$/)
      // systolic first, as blood pressure is written
      const [systolic, diastolic] = reading!.split('/').map(Number)
      expect(systolic).toBeGreaterThan(diastolic)
    }
    // blood sugar is measured every other day only: some entries lack it
    const sugar = kinds.find((k) => k.name === '血糖')!.id
    expect(entries.some((e) => !e.values.some((v) => v.configId === sugar))).toBe(true)
  })

  it('answers the other institution’s kinds for its elder', async () => {
    const r = await zhang('lifeSignList', { seniorsId: ELDER.zhaoDeming.id, organizationId: 2, pageNum: 1, pageSize: 7, startTime: addDays(today, -6), endTime: today })
    expect(r.data.configList.map((k: { name: string }) => k.name)).toEqual(['体温', '血压', '脉搏', '体重'])
    expect(r.data.page.records.length).toBeLessThanOrEqual(7)
  })

  // The first start date has the right shape but a thirteenth month, the second has the wrong
  // shape; the messages differ, so the two are checked separately.
  it.each([
    [{ startTime: '2024-13-01', endTime: '2024-12-31' }, '开始日期不是有效的日期'],
    [{ startTime: '20240101', endTime: '2024-12-31' }, '开始日期应为YYYY-MM-DD格式'],
    [{ startTime: '2024-02-01', endTime: '2024-01-01' }, '开始日期不能晚于结束日期'],
    [{ startTime: '2020-01-01', endTime: '2024-01-01' }, '查询范围不能超过一年'],
  ])('refuses %j', async (range, message) => {
    expect(refusal(await zhang('lifeSignList', { ...wang, ...range }))).toEqual({ code: 400, message })
  })

  it('refuses another member’s elder', async () => {
    expect((await li('lifeSignList', { ...wang, startTime: today, endTime: today })).code).toBe(403)
  })
})

describe('life feed', () => {
  it('pages the posts by 10, newest first, until the total', async () => {
    const pages = []
    for (const pageNum of [1, 2, 3]) pages.push((await zhang('lifeAppPageList', { seniorsId: wang.seniorsId, pageNum, pageSize: 10 })).data)
    // With 23 posts in pages of 10 the third page holds the remaining 3, and the total stays 23 on
    // each page.
    expect(pages.map((p) => [p.pageNum, p.records.length, p.total])).toEqual([[1, 10, 23], [2, 10, 23], [3, 3, 23]])
    const times = pages.flatMap((p) => p.records.map((r: { creatTime: string }) => r.creatTime))
    // The copy is needed because sort and reverse work in place and would reorder the very list
    // under test.
    expect(times).toEqual([...times].sort().reverse())
    const post = pages[0].records[0]
    expect(post.creatUserName).not.toBe('')
    const withPictures = pages.flatMap((p) => p.records).find((r: { images: string }) => r.images !== '')
    // Pictures come as JSON text, and a post without any has an empty string, which JSON.parse
    // would reject; so a post with pictures is looked up first.
    expect(JSON.parse(withPictures.images)[0]).toMatchObject({ extension: 'png' })
    expect(pages.flatMap((p) => p.records).some((r: { images: string }) => r.images === '')).toBe(true)
  })

  it('answers an empty feed, and refuses other members', async () => {
    // An elder without posts gets an ordinary answer with an empty list and not an error.
    expect((await zhang('lifeAppPageList', { seniorsId: ELDER.sunZhiqiang.id, organizationId: 2, pageNum: 1, pageSize: 10 })).data).toEqual({ records: [], total: 0, pageNum: 1 })
    expect((await li('lifeAppPageList', { seniorsId: wang.seniorsId, pageNum: 1, pageSize: 10 })).code).toBe(403)
    expect(refusal(await zhang('lifeAppPageList', { seniorsId: wang.seniorsId, pageNum: 0 }))).toEqual({ code: 400, message: '页码必须在1到1000000之间' })
  })
})
