/*
 * Covers changing the profile photo: a tap in the navigation bar picks an image, uploads it, saves
 * the returned path to the member and shows the new picture. The steps depend on each other, so a
 * cancelled pick or a failed step ends the chain and the old photo stays. The open helper renders
 * the screen with a signed-in member, and the picker and server are fakes set up before the tap.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { image, ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

/**
 * Overrides are spread last, so a case can replace the image, even with null.
 */
const member = (over: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, id: 70, name: '李华', phone: '13800138000', image: 'avatar/old.png', authStatus: 1, seniorsList: [], ...over })

async function open(info = member()) {
  const r = await renderPage('/pages/my/editAvatar/index', { session: { token: 't', userInfo: info } })
  // A function rather than a stored value, because src has to be read again after the screen
  // updates.
  const photo = () => r.wrapper.find('img').attributes('src')
  return { ...r, photo }
}

describe('修改头像', () => {
  // A stored path is shown under the image host, while empty and null both fall back to the
  // default picture. The %# in the title numbers the rows.
  it.each([
    [member(), 'http://img.test/avatar/old.png'],
    [member({ image: '' }), '/static/default_avatar.png'],
    [member({ image: null }), '/static/default_avatar.png'],
  ])('shows the photo or the default picture %#', async (info, src) => {
    const { photo } = await open(info)
    expect(photo()).toBe(src)
  })

  it('the menu button uploads one picture, stores it as the photo and shows it, staying on the screen', async () => {
    const { ctx, server, pickImages, photo, seen, navigations } = await open()
    pickImages([image('new.png')])
    server.on('POST', '/customerApi/common/upload', ok('avatar/new.png'))
    server.on('POST', '/customerApi/login/change/info', ok(null))
    server.on('POST', '/customerApi/login/user/info', ok(member({ image: 'avatar/new.png' })))
    // The button belongs to the navigation bar, not to the page's own markup, so its event is
    // fired on the page context.
    ctx.fire('navigationBarButtonTap')
    await flushPromises()
    expect(server.sent('POST', '/customerApi/common/upload')[0].body).toMatchObject({ file: 'new.png', type: 1 })
    // The path answered by the upload goes into the change request, along with the member's
    // current name.
    expect(server.sent('POST', '/customerApi/login/change/info')[0].body).toEqual({ name: '李华', image: 'avatar/new.png' })
    expect(photo()).toBe('http://img.test/avatar/new.png')
    expect(seen.loading).toEqual(['正在上传', '修改中'])
    expect(seen.loadingShown).toBe(false)
    expect(navigations).toEqual([])
  })

  it('a cancelled pick sends nothing', async () => {
    const { ctx, server, pickImages } = await open()
    // Null stands for a picker closed without a choice.
    pickImages(null)
    ctx.fire('navigationBarButtonTap')
    await flushPromises()
    expect(server.requests).toEqual([])
  })

  // A refused upload shows a fixed text instead of the server's 'x', whereas a refused change
  // shows the server's own message.
  it.each([
    ['a refused upload', refuse(500, 'x'), ok(null), ['上传失败']],
    ['a refused change', ok('avatar/new.png'), refuse(400, '图片无效'), ['图片无效']],
    ['an unanswered change', ok('avatar/new.png'), new TypeError('Failed to fetch'), ['网络异常']],
  ])('%s keeps the old photo and shows one message', async (_, upload, change, toasts) => {
    const { ctx, server, pickImages, photo, seen } = await open()
    pickImages([image('new.png')])
    server.on('POST', '/customerApi/common/upload', upload)
    server.on('POST', '/customerApi/login/change/info', change)
    ctx.fire('navigationBarButtonTap')
    await flushPromises()
    expect(photo()).toBe('http://img.test/avatar/old.png')
    expect(seen.toasts.map((t) => t.text)).toEqual(toasts)
    // The member is not fetched again after a failure, since nothing was saved.
    expect(server.sent('POST', '/customerApi/login/user/info')).toEqual([])
    expect(seen.loadingShown).toBe(false)
  })
})
