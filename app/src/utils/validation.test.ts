/*
 * Runs the form checker on a two-rule feedback form and on two small inline cases, comparing the
 * returned text: a message when a check fails, the empty text when none does.
 */
import { describe, expect, it } from 'vitest'
import { validation, type ValidationRule } from './validation'

interface Feedback {
  feedbackTypeId: string | number | null
  opinion?: string
  images: string[]
}

/**
 * Order matters: the type rule comes first, so a form missing both values gets 请选择类型. images has
 * no rule, which is why its empty list never causes a message.
 */
const rules: ValidationRule<Feedback>[] = [
  { name: 'feedbackTypeId', checkType: ['required'], errorMsg: ['请选择类型'] },
  { name: 'opinion', checkType: ['required'], errorMsg: ['请输入您的问题和意见'] },
]

describe('validation', () => {
  it.each<[string, Feedback, string]>([
    ['both missing: the first rule wins', { feedbackTypeId: '', opinion: '', images: [] }, '请选择类型'],
    ['type given, text empty', { feedbackTypeId: 3, opinion: '', images: [] }, '请输入您的问题和意见'],
    ['a text of blanks is empty', { feedbackTypeId: 3, opinion: ' \n\t', images: [] }, '请输入您的问题和意见'],
    ['a missing field is empty', { feedbackTypeId: 3, images: [] }, '请输入您的问题和意见'],
    ['null is empty', { feedbackTypeId: null, opinion: 'x', images: [] }, '请选择类型'],
    ['0 is a value', { feedbackTypeId: 0, opinion: 'x', images: [] }, ''],
    ['everything present', { feedbackTypeId: '3', opinion: '很好', images: [] }, ''],
  ])('%s', (_what, form, expected) => {
    expect(validation(form, rules)).toBe(expected)
  })

  it('passes with no rules', () => {
    expect(validation({}, [])).toBe('')
  })

  // The field a is missing, so both checks would fail; only the index into errorMsg tells them
  // apart, and index 0 gives 'first'.
  it('runs the checks of one rule in order', () => {
    const r: ValidationRule<{ a?: string }>[] = [{ name: 'a', checkType: ['required', 'required'], errorMsg: ['first', 'second'] }]
    expect(validation({}, r)).toBe('first')
  })
})
