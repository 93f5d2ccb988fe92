/*
 * Mounts the two picker fields and plays the user by emitting `confirm` on Vant's `Picker` instead
 * of turning its wheels. What counts is what each field emits to its parent and what it shows or
 * hands to the wheel. A fresh Pinia store is made active before each test, since the wheels read
 * the display mode from it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { momentOf } from '@/utils/clock'
import ChoiceField from './ChoiceField.vue'
import DateTimePicker from './DateTimePicker.vue'

// the wheels take their entry height from the display mode
beforeEach(() => setActivePinia(createPinia()))

describe('date-time wheel', () => {
  it('reads the picked parts as the institution\'s time, keeps the day inside the month, and starts at the given year', async () => {
    // Mounted closed and then opened through `show`, the way a parent screen would use it.
    const w = mount(DateTimePicker, { props: { title: '探视时间', value: momentOf(2026, 1, 31, 8, 0), startYear: 2026, show: false } })
    await w.setProps({ show: true })
    const picker = w.findComponent(Picker)
    expect((picker.props('columns') as Array<Array<{ value: number }>>)[0][0].value).toBe(2026)
    // Emitting directly allows a date that does not exist: 31 February 2027 has to come out as the
    // 28th. The options and indexes are empty, so the result can rest only on `selectedValues`.
    picker.vm.$emit('confirm', { selectedValues: [2027, 2, 31, 10, 5], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[momentOf(2027, 2, 28, 10, 5)]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  // With `future`, exactly one minute ahead is not enough: at 9:30:00 the wheel opens at 9:32, not
  // 9:31. From 9:30:40 and 9:30:59.9 the next whole minute beyond that margin is 9:32 as well.
  it.each([
    ['now', false, 40, [2026, 12, 25, 9, 30]],
    ['the first whole minute a minute away with `future`', true, 40, [2026, 12, 25, 9, 32]],
    ['the same from the last second of a minute', true, 59.9, [2026, 12, 25, 9, 32]],
    ['the same at a minute\'s start', true, 0, [2026, 12, 25, 9, 32]],
  ])('with nothing picked opens at %s', async (_, future, second, parts) => {
    // Only `Date` is faked; real timers keep running, so awaiting the component's updates works as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(momentOf(2026, 12, 25, 9, 30, Math.floor(second), (second % 1) * 1000))
    try {
      const w = mount(DateTimePicker, { props: { title: '探视时间', value: null, startYear: 2026, show: false, future } })
      await w.setProps({ show: true })
      expect(w.findComponent(Picker).props('modelValue')).toEqual(parts)
    } finally {
      // Runs even when the expectation fails, so a frozen date cannot leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('choice row', () => {
  const options = [
    { value: 0, text: '否' },
    { value: 1, text: '是' },
    { value: 701, text: '子女' },
  ]
  // The options do contain 0, yet it shows the placeholder unless `zeroIsChoice` is set. A value
  // without an option, 999, shows an empty text and not the placeholder.
  it.each([
    [0, false, '请选择'],
    [0, true, '否'],
    [null, true, '请选择'],
    [701, false, '子女'],
    [999, false, ''],
  ])('value %j (0 an answer: %s) shows %j', (value, zeroIsChoice, shown) => {
    const w = mount(ChoiceField, { props: { label: '关系', options, modelValue: value, zeroIsChoice } })
    expect(w.find('.field-row__value').text()).toBe(shown)
  })

  it('picks on its wheel, and tells the parent when there is nothing to pick', async () => {
    const w = mount(ChoiceField, { props: { label: '关系', options, modelValue: null } })
    await w.find('button').trigger('click')
    w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [701], selectedOptions: [], selectedIndexes: [] })
    expect(w.emitted('update:modelValue')).toEqual([[701]])
    await w.setProps({ options: [] })
    await w.find('button').trigger('click')
    // A length of 1 also proves that the first click, made while there were options, did not emit
    // `empty`.
    expect(w.emitted('empty')).toHaveLength(1)
  })
})
