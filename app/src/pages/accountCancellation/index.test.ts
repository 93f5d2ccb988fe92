/*
 * Opens the cancellation screen with a session token and checks that tapping its first button
 * records a single push, to the feedback form with type 508 in the query.
 */
import { describe, expect, it } from 'vitest'
import { renderPage } from '../../../test/render'

describe('注销账号', () => {
  it('explains the cancellation and "申请注销" opens the feedback form with type 508', async () => {
    const { wrapper, navigations } = await renderPage('/pages/accountCancellation/index', { session: { token: 't' } })
    expect(wrapper.find('h2').text()).toBe('注销账号说明')
    expect(wrapper.text()).toContain('我们将依照规定在十五天内回复您的注销请求。')
    await wrapper.find('button').trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/feedback/index?feedbackTypeId=508' }])
  })
})
