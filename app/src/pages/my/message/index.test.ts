/*
 * Mounts the personal information screen with a stored member and checks what it shows and where
 * its rows lead. The data comes from the session passed to renderPage, so no server answers are
 * set up.
 */
import type { UserInfo } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { renderPage } from '../../../../test/render'

const member = (over: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, id: 70, name: '李华', phone: '13800138000', image: 'avatar/li.png', authStatus: 1, seniorsList: [], ...over })

describe('个人信息', () => {
  // A stored path gets the image host put in front; a null photo falls back to the bundled default
  // picture.
  it.each([
    [member(), 'http://img.test/avatar/li.png'],
    [member({ image: null }), '/static/default_avatar.png'],
  ])('shows the photo and the nickname %#', async (info, src) => {
    const { wrapper } = await renderPage('/pages/my/message/index', { session: { token: 't', userInfo: info } })
    expect(wrapper.find('.info-row__photo').attributes('src')).toBe(src)
    expect(wrapper.find('.info-row__value').text()).toBe('李华')
  })

  it.each([
    ['头像', '/pages/my/editAvatar/index'],
    ['昵称', '/pages/my/editNickname/index'],
  ])('"%s" opens %s', async (label, url) => {
    const { wrapper, navigations } = await renderPage('/pages/my/message/index', { session: { token: 't', userInfo: member() } })
    // The label is matched as part of the button's text, so a row may show more than its label. If
    // no button matches, the trigger call throws and the case fails.
    await wrapper.findAll('button').find((b) => b.text().includes(label))!.trigger('click')
    expect(navigations).toEqual([{ op: 'push', url }])
  })
})
