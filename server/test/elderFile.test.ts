/*
 * Checks what the elder endpoints answer for seeded elders: the main file, the health record and
 * the family list. Requests go through one of two callers, each standing for a member, and the
 * returned envelope is compared with the seed data. The first caller has the elders bound to it;
 * the second shows that another member is refused.
 */
import { describe, expect, it } from 'vitest'
import { ELDER } from '../src/db/seed/fixtures'
import { refusal, sharedApp } from './areaHelpers'

const { zhang, li } = sharedApp()

describe('elder file', () => {
  it('answers the file with codes resolved to names and the payee account', async () => {
    const r = await zhang('elderInfo', { id: ELDER.wangXiulan.id, organizationId: ELDER.wangXiulan.organizationId })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({
      seniorsCode: 'CY1001',
      name: '王秀兰',
      sex: 1,
      idCard: ELDER.wangXiulan.idCard,
      dateOfBirthStr: '1938-04-12',
      maritalStatusName: '丧偶',
      nursingLevelName: '介助一级',
      provinceName: '北京市',
      areaName: '朝阳区',
      accountType: 1,
      openBank: '中国工商银行北京朝阳支行',
    })
    // The attachments arrive as JSON text inside the JSON answer, so they need a second parse.
    // Sorting the extensions keeps their order out of the check.
    const files = JSON.parse(r.data.files)
    expect(files.map((f: { extension: string }) => f.extension).sort()).toEqual(['pdf', 'png'])
  })

  it('tells apart the two elders with the same id by their institution', async () => {
    // Both elders carry id 1001, so the two requests differ only in organizationId: 1 gives the
    // first name, 2 the second. An elder is identified by the pair, not by the id alone.
    const a = await zhang('elderInfo', { id: 1001, organizationId: 1 })
    const b = await zhang('elderInfo', { id: 1001, organizationId: 2 })
    expect([a.data.name, b.data.name]).toEqual(['王秀兰', '赵德明'])
    expect(b.data.accountType).toBe(2)
  })

  it('resolves several codes of a health field into one text', async () => {
    const r = await zhang('elderExtraInfo', { seniorsId: ELDER.wangXiulan.id, organizationId: 1 })
    expect(r.data).toMatchObject({ hobbyName: '书法、唱歌、散步', pastMedicalHistoryName: '高血压、骨质疏松', medicalInsuranceName: '城镇职工医保' })
    // an elder with no health record still gets every field, empty
    const none = await zhang('elderExtraInfo', { seniorsId: ELDER.sunZhiqiang.id, organizationId: 2 })
    expect(Object.values(none.data).every((v) => v === '')).toBe(true)
    // every() is also true for an object without fields, so the count of 16 is what proves that
    // the empty fields are present.
    expect(Object.keys(none.data)).toHaveLength(16)
  })

  it('lists the family in order, with the relation by name and an empty list for an elder without', async () => {
    const r = await zhang('elderRelationList', { seniorsId: ELDER.wangXiulan.id, organizationId: 1 })
    expect(r.data.map((f: { name: string; relationshipToSeniorName: string; relationshipLevel: number }) => [f.name, f.relationshipToSeniorName, f.relationshipLevel])).toEqual([
      ['张明', '子女', 1],
      ['张红', '子女', 2],
      ['王建华', '兄弟姐妹', 4],
    ])
    expect((await zhang('elderRelationList', { seniorsId: ELDER.sunZhiqiang.id, organizationId: 2 })).data).toEqual([])
  })

  it.each([
    ['elderInfo', { id: ELDER.wangXiulan.id }],
    ['elderExtraInfo', { seniorsId: ELDER.wangXiulan.id }],
    ['elderRelationList', { seniorsId: ELDER.wangXiulan.id }],
  ] as const)('refuses %s for an elder of another member, without data', async (name, values) => {
    const r = await li(name, values)
    expect(r.code).toBe(403)
    // The code alone is not enough: a refusal must not carry any part of the file along.
    expect(r.data).toBeNull()
  })

  it.each([
    [{}, '长者编号不能为空'],
    [{ id: 'abc' }, '长者编号必须是整数'],
    [{ id: 1001, organizationId: 0 }, '机构编号不能小于1'],
  ])('refuses bad parameters %j', async (values, message) => {
    expect(refusal(await zhang('elderInfo', values))).toEqual({ code: 400, message })
  })
})
