/*
 * Renders the about screen and taps its rows, telling apart the agreements, which open an outside
 * address, from the cancellation row, which navigates inside the app. The last cases call
 * `agreementUrl` directly with a given base and origin.
 */
import { describe, expect, it } from 'vitest'
import { renderPage } from '../../../test/render'
import { agreementUrl } from './agreements'

/**
 * The text must match exactly; a missing row gives undefined, so the test fails at the tap.
 */
function row(wrapper: Awaited<ReturnType<typeof renderPage>>['wrapper'], text: string) {
  return wrapper.findAll('button').find((b) => b.text() === text)!
}

describe('关于', () => {
  it('shows the logo, the name and the version, without a login', async () => {
    const { wrapper } = await renderPage('/pages/about/index')
    expect(wrapper.find('img').attributes('src')).toBe('/static/appLogo/logo.png')
    expect(wrapper.text()).toContain('安禾颐伴')
    expect(wrapper.text()).toContain('v1.1.7')
  })

  it.each([
    ['服务协议', '/treaty/terms_1.html'],
    ['隐私政策', '/treaty/privacy_1.html'],
  ])('"%s" opens %s of the API host in the browser', async (text, path) => {
    const { wrapper, seen, navigations } = await renderPage('/pages/about/index')
    await row(wrapper, text).trigger('click')
    expect(seen.opened).toHaveLength(1)
    // Only the path is compared, so the result does not depend on the API base in use.
    expect(new URL(seen.opened[0]).pathname).toBe(path)
    expect(navigations).toEqual([])
  })

  it('"账号注销" opens the cancellation screen', async () => {
    const { wrapper, navigations } = await renderPage('/pages/about/index')
    await row(wrapper, '账号注销').trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/accountCancellation/index' }])
  })

  // With an empty base the path starts at the root of the origin, so `/pages` is dropped from the
  // result.
  it.each([
    ['', 'http://app.test/pages', 'http://app.test/treaty/terms_1.html'],
    ['https://api.example.cn', 'http://app.test/', 'https://api.example.cn/treaty/terms_1.html'],
  ])('the address with API base %j', (base, origin, url) => {
    expect(agreementUrl('/treaty/terms_1.html', base, origin)).toBe(url)
  })
})
