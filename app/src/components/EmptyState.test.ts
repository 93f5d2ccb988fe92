/*
 * Mounts the empty state once without props and once with all of them, to pin the defaults and
 * what each prop replaces.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it('shows the default text with a drawing', () => {
    const w = mount(EmptyState)
    expect(w.find('.empty-state__text').text()).toBe('暂无数据')
    // Without a title the heading element is absent, not merely blank.
    expect(w.find('.empty-state__title').exists()).toBe(false)
    expect(w.find('svg').exists()).toBe(true)
  })

  it('shows the given picture, heading and text', () => {
    const w = mount(EmptyState, { props: { image: '/static/images/none.png', title: '暂无信息', text: '您尚未绑定在院的长者信息' } })
    expect(w.find('img').attributes('src')).toBe('/static/images/none.png')
    // A given picture takes the place of the built-in drawing; both must not appear together.
    expect(w.find('svg').exists()).toBe(false)
    expect(w.find('.empty-state__title').text()).toBe('暂无信息')
    expect(w.find('.empty-state__text').text()).toBe('您尚未绑定在院的长者信息')
  })
})
