/*
 * Checks what members see of an elder's deposited articles and medicines: stock worked out from
 * the records, record filters, details, and refusals for other members. The lists of one elder are
 * fetched once before the tests, and two small finders look up entries by name, so that tests can
 * pass on ids without fixing them in the code. The calls here only read, so the tests don't depend
 * on each other's order. Articles and medicines number their record filters differently.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Article, DrugRow } from '@anhe/contract'
import { ELDER } from '../src/db/seed/fixtures'
import { elderOf, refusal, sharedApp } from './areaHelpers'

const { zhang, li } = sharedApp()
const wang = elderOf(ELDER.wangXiulan)
/**
 * A page far larger than the data, so that totals and filters are judged on the full list and not
 * on a first page.
 */
const all = { pageNum: 1, pageSize: 1000000 }

/**
 * Filled in beforeAll, after the it.each tables have been evaluated. The finders below therefore
 * work inside a test body but not in a table row.
 */
let articles: Article[]
let drugs: DrugRow[]
beforeAll(async () => {
  articles = (await zhang('elderArticleList', { ...wang, ...all })).data.page.records
  drugs = (await zhang('elderDrugList', wang)).data.seniorsForAppResponseList
})

/**
 * The cast hides a failed search: a name that isn't in the list gives undefined, and the test
 * breaks at the first property it reads.
 */
const article = (name: string) => articles.find((a) => a.name === name) as Article
const drug = (name: string) => drugs.find((d) => d.drugsName === name) as DrugRow

describe('articles', () => {
  it('lists the elder card and each article with its stock from the records', async () => {
    const r = await zhang('elderArticleList', { ...wang, ...all })
    expect(r.data.seniors).toMatchObject({ seniorsName: '王秀兰', roomName: '201', bedName: '1床' })
    expect(r.data.page.total).toBe(5)
    // 60 in, 20 + 20 out, 30 in, 15 + 10 out
    expect(article('成人纸尿裤').count).toBe(25)
    // An article with nothing left stays in the list with count 0; it doesn't disappear.
    expect(article('助行器').count).toBe(0)
  })

  it('answers an elder without articles with the card and an empty page', async () => {
    const r = await zhang('elderArticleList', { seniorsId: ELDER.sunZhiqiang.id, organizationId: 2, ...all })
    expect(r.data.page).toEqual({ records: [], total: 0, pageNum: 1 })
    expect(r.data.seniors.seniorsName).toBe('孙志强')
  })

  // Type 0 is a real filter for deposits, while undefined, 'null' and an empty text mean no
  // filter. A plain truthiness test on the value would mix them up and return both kinds for 0.
  it.each([
    ['nothing', undefined, [0, 1]],
    ['the text null', 'null', [0, 1]],
    ['an empty text', '', [0, 1]],
    ['0', 0, [0]],
    ['1', 1, [1]],
  ])('filters the records by type %s', async (_what, type, types) => {
    const r = await zhang('articleDepositeReceiveList', { goodId: article('成人纸尿裤').id, ...all, type })
    // The set reduces the rows to the distinct types found. Without a filter both must occur,
    // which needs an article with deposits and withdrawals.
    expect([...new Set(r.data.records.map((x: { type: number }) => x.type))].sort()).toEqual(types)
    for (const x of r.data.records) {
      if (x.type === 0) expect(x.putInCount).toBeGreaterThan(0)
      else expect(x.putOutCount).toBeGreaterThan(0)
    }
  })

  it('answers a record detail with the article and the staff member who registered it', async () => {
    const list = (await zhang('articleDepositeReceiveList', { goodId: article('羊毛开衫').id, ...all })).data.records
    // Looks for a withdrawal, since the detail below is expected to have a count taken out and
    // null as its deposit time.
    const out = list.find((x: { type: number }) => x.type === 1)
    const r = await zhang('articleDepositeReceiveDetail', { id: out.id })
    expect(r.data).toMatchObject({ goodName: '羊毛开衫', createUserName: '孙悦', putOutCount: 1, des: '换季取用', putInTime: null })
  })

  it('refuses an article, its records and a record of another member’s elder', async () => {
    const id = article('成人纸尿裤').id
    const records = (await zhang('articleDepositeReceiveList', { goodId: id, ...all })).data.records
    // The three calls run as li on ids that zhang can read, so the 403 comes from the binding and
    // not from a wrong id. An id that doesn't exist gets 404 below.
    for (const r of [await li('articleDetail', { id }), await li('articleDepositeReceiveList', { goodId: id }), await li('articleDepositeReceiveDetail', { id: records[0].id })]) {
      expect(r.code).toBe(403)
      expect(r.data).toBeNull()
    }
    expect(refusal(await zhang('articleDetail', { id: 99999 }))).toEqual({ code: 404, message: '物品不存在' })
    // An unknown type is refused instead of being treated as no filter or answering an empty list.
    expect(refusal(await zhang('articleDepositeReceiveList', { goodId: id, type: 2 }))).toEqual({ code: 400, message: '记录类型的取值不正确' })
  })
})

describe('medicines', () => {
  it('counts stock and days from the records and the doctor’s order, and flags a short stock', async () => {
    const r = await zhang('elderDrugList', wang)
    expect(r.data.seniorsDrugsCounts).toBe(4)
    // one tablet a day, 24 left
    expect(drug('苯磺酸氨氯地平片')).toMatchObject({ remainingCount: 24, remainingDays: 24, status: 0 })
    // 1.5 tablets twice a day, 12 left
    expect(drug('碳酸钙D3片')).toMatchObject({ remainingCount: 12, remainingDays: 4, status: 1 })
  })

  it('answers the detail with the dose in hundredths, and no order when there is none', async () => {
    const calcium = await zhang('drugDetail', { drugsId: drug('碳酸钙D3片').drugsId, seniorsId: wang.seniorsId })
    // 150 hundredths are 1.5 tablets. Twice a day makes 3, so the 12 tablets in the test above
    // last 4 days.
    expect(calcium.data.prescriptionAppResponse).toMatchObject({ useDose: 150, medicationTimes: 2, usageName: '口服' })
    expect(calcium.data.drugsInfoResponse).toMatchObject({ unitName: '片', packingName: '瓶装', validityTime: 24 })
    const ointment = await zhang('drugDetail', { drugsId: drug('湿润烧伤膏').drugsId, seniorsId: wang.seniorsId })
    expect(ointment.data.prescriptionAppResponse).toBeNull()
    // Without an order there is no daily dose to divide the stock by, so the days are null; 0
    // would read as used up.
    expect(ointment.data.remainingDays).toBeNull()
  })

  // Here the filter is one higher than the row type: 1 asks for deposits (type 0), 2 for
  // withdrawals (type 1), and 0 for both. The article records take the row type itself, so the two
  // filters can't be swapped.
  it.each([
    [0, [0, 1]],
    [1, [0]],
    [2, [1]],
  ])('maps the record filter %i to rows of types %j', async (type, rowTypes) => {
    const r = await zhang('drugDepositeReceiveList', { drugsId: drug('苯磺酸氨氯地平片').drugsId, seniorsId: wang.seniorsId, ...all, type })
    // This list is the data itself, even when page values are sent, while article records sit
    // under data.records.
    expect(Array.isArray(r.data)).toBe(true)
    expect([...new Set(r.data.map((x: { type: number }) => x.type))].sort()).toEqual(rowTypes)
  })

  it('answers a deposit detail in its own sub-record and a withdrawal in the other', async () => {
    const rows = (await zhang('drugDepositeReceiveList', { drugsId: drug('苯磺酸氨氯地平片').drugsId, seniorsId: wang.seniorsId, type: 0 })).data
    // Picks one row of each kind from the unfiltered list. The detail has two sub-records, and the
    // one that doesn't apply must be null, as a client can tell the kind by it.
    const deposit = await zhang('drugDepositeReceiveDetail', { id: rows.find((x: { type: number }) => x.type === 0).id })
    expect(deposit.data.seniorsPutOutResponse).toBeNull()
    expect(deposit.data.seniorsPutInResponse).toMatchObject({ drugsName: '苯磺酸氨氯地平片', userName: '张丽', safekeepingCount: 28 })
    expect(deposit.data.seniorsPutInResponse.produceTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const withdrawal = await zhang('drugDepositeReceiveDetail', { id: rows.find((x: { type: number }) => x.type === 1).id })
    expect(withdrawal.data.seniorsPutInResponse).toBeNull()
    expect(withdrawal.data.seniorsPutOutResponse.receiveCount).toBeGreaterThan(0)
  })

  it('refuses a medicine of another member’s elder, and one named with the wrong elder', async () => {
    const id = drug('苯磺酸氨氯地平片').drugsId
    expect((await li('drugDetail', { drugsId: id, seniorsId: wang.seniorsId })).code).toBe(403)
    expect((await li('elderDrugList', wang)).code).toBe(403)
    // The medicine exists and zhang may see it, but it belongs to a different elder than the one
    // named. The pair has to match, and the answer is 404 as if there were no such medicine.
    expect(refusal(await zhang('drugDetail', { drugsId: id, seniorsId: ELDER.liJianguo.id }))).toEqual({ code: 404, message: '药品不存在' })
  })
})
