/*
 * Runs the form's functions without a page: a form record goes through consultBody, and the body
 * it returns goes through consultProblem, which answers with a message or undefined. Admission
 * cases spoil fields of filled(), which passes every admission rule, or use the empty form.
 * In-residence cases start from the empty form, because type 1 skips those rules and meets only
 * the length limits.
 */
import { describe, expect, it } from 'vitest'
import { wang } from '../../../../test/requests'
import { consultBody, consultProblem, emptyConsultForm, typeFromQuery, type ConsultForm } from './form'

/**
 * Of the region only the province is set: city and area stay at 0, and no admission rule looks at
 * them.
 */
function filled(): ConsultForm {
  return {
    ...emptyConsultForm(0),
    consultantName: '张明',
    consultantPhone: '13800138000',
    consultantRelId: 701,
    consultantIntentionId: 801,
    consultantReasonId: 901,
    consultantContent: '想了解入住',
    name: '李奶奶',
    age: '80',
    gender: 2,
    provinceId: 11,
    checkInStatus: 0,
    stateDes: '能自理',
  }
}

describe('admission checks', () => {
  // Choices that start at 0 are refused at 0, while checkInStatus starts at null and is refused
  // only there, since its 0 is a real answer.
  it.each<[keyof ConsultForm, unknown, string]>([
    ['consultantName', ' ', '请输入姓名'],
    ['consultantPhone', '', '请输入手机号码'],
    ['consultantRelId', 0, '请选择与长者关系'],
    ['consultantIntentionId', 0, '请选择与咨询意向'],
    ['consultantReasonId', 0, '请选择与咨询原因'],
    ['consultantContent', '', '请描述您要咨询的内容'],
    ['name', '', '请输入长者姓名'],
    ['age', null, '请输入长者年龄'],
    ['gender', 0, '请选择长者性别'],
    ['provinceId', 0, '请选择长者所在城市'],
    ['checkInStatus', null, '请选择是否住过其它养老院'],
    ['stateDes', '  ', '请输入长者详细情况描述'],
  ])('%s left at %j gives "%s"', (field, value, message) => {
    expect(consultProblem(consultBody({ ...filled(), [field]: value }, 10001, null))).toBe(message)
  })

  it('stops at the first failing rule, in the order of the form', () => {
    expect(consultProblem(consultBody(emptyConsultForm(0), 10001, null))).toBe('请输入姓名')
    // Relation (third rule) and gender (ninth) both fail here, and the third one is reported.
    expect(consultProblem(consultBody({ ...filled(), consultantRelId: 0, gender: 0 }, 10001, null))).toBe('请选择与长者关系')
  })

  it('"否" (0) is an answer to the previous-care-home question; a complete form passes', () => {
    expect(consultProblem(consultBody(filled(), 10001, null))).toBeUndefined()
  })

  it('an in-residence consultation is not checked, only for lengths the server refuses', () => {
    expect(consultProblem(consultBody(emptyConsultForm(1), 10001, wang))).toBeUndefined()
    expect(consultProblem(consultBody({ ...emptyConsultForm(1), consultantContent: '字'.repeat(1001) }, 10001, wang))).toBe('咨询内容不能超过1000个字')
    // 51 characters is one over the limit, and the name is measured even though checkInStatus is
    // 0.
    expect(consultProblem(consultBody({ ...filled(), organizationName: '院'.repeat(51) }, 10001, null))).toBe('养老院名称不能超过50个字')
  })
})

describe('body', () => {
  it.each([
    [undefined, 0],
    ['其他', 0],
    ['入院咨询', 0],
    ['在院咨询', 1],
  ])('type %j is %i', (text, type) => {
    expect(typeFromQuery(text)).toBe(type)
  })

  it('names the member as the asker and carries the pictures as JSON text', () => {
    const files = [{ uploadPath: 'a.png', originalFileName: 'a.png', extension: 'png' }]
    // The form is of type 0, so the elder passed in is ignored: organizationId stays 0 and no
    // seniorsId is added.
    const body = consultBody({ ...filled(), files }, 10001, wang)
    expect(body).toMatchObject({ consultingPersonId: 10001, files: JSON.stringify(files), organizationId: 0, userId: 0, id: 0 })
    expect(body).not.toHaveProperty('seniorsId')
  })

  it('an in-residence consultation carries the elder’s id, institution and name', () => {
    expect(consultBody(emptyConsultForm(1), 10001, wang)).toMatchObject({ seniorsId: 1001, organizationId: 1, name: '王秀兰', files: '[]' })
  })
})
