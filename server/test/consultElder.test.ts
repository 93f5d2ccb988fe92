/*
 * Submits a consultation about an elder in residence and reads it back, to check that id and
 * institution together pick the elder and that an unbound elder is refused.
 */
import { describe, expect, it } from 'vitest'
import { ELDER, MEMBER } from '../src/db/seed/fixtures'
import { elderOf, refusal, sharedApp } from './areaHelpers'

const { zhang } = sharedApp()

/**
 * The name is sent empty, so the name in the detail can't be an echo of the input: it has to come
 * from the elder.
 */
const inResidence = { consultingType: 1, consultingPersonId: MEMBER.zhangMing.userId, consultantContent: '夜里睡不好', files: '[]', name: '' }

describe('an in-residence consultation about a bound elder', () => {
  it('keeps the elder named by id and institution, and shows the elder’s name', async () => {
    // 1001 lives in both institutions: the institution decides which elder is meant
    const r = await zhang('addConsult', { ...inResidence, ...elderOf(ELDER.zhaoDeming) })
    expect(refusal(r)).toEqual({ code: 200, message: '提交成功' })
    const d = (await zhang('consultDetail', { id: r.data.id })).data
    expect(d).toMatchObject({ consultingType: 1, name: ELDER.zhaoDeming.name })
  })

  it('refuses an elder the member is not bound to', async () => {
    const r = await zhang('addConsult', { ...inResidence, ...elderOf(ELDER.zhouYumei) })
    expect(r.code).toBe(403)
  })
})
