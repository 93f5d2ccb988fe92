/*
 * Runs the same checks on the announcement and message detail screens, which differ here only in
 * request path and in the field that holds the heading. open() renders one of them with a prepared
 * answer and waits until the load has settled. The tests then cover the drawn entry, content that
 * tries to run script, failed or empty answers and a missing id.
 */
import type { Envelope, UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

/**
 * The member has no elders and none is selected, so these screens must load with a login alone.
 */
const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [] }
const session = { token: 't', userInfo: member, elderInfo: null }

const screens = [
  { route: '/pages/tabbar/msg/detail', path: '/customerApi/announcement/detail', headingField: 'theme' },
  { route: '/pages/tabbar/msg/msgDetail', path: '/customerApi/message/detail', headingField: 'title' },
] as const

/**
 * The handler goes in with the render call because no event is fired afterwards: the screen loads
 * its entry as it opens. An Error as the answer acts as a request that got no reply.
 */
async function open(screen: (typeof screens)[number], answer: Envelope | Error, query: Record<string, string> = { id: '12' }) {
  const r = await renderPage(screen.route, { query, session, serve: (server) => server.on('GET', screen.path, () => answer) })
  await flushPromises()
  return r
}

/**
 * Each piece writes its own name to window.__ran, so a failing test tells which one ran. The plain
 * first paragraph shows that harmless text survives.
 */
const HOSTILE = [
  '<p>正文</p>',
  '<script>window.__ran = "script"</script>',
  '<img src="a.png" onerror="window.__ran = \'onerror\'">',
  '<a href="javascript:window.__ran=\'link\'">链接</a>',
  '<div onclick="window.__ran=\'click\'">点我</div>',
  '<iframe src="javascript:window.__ran=\'frame\'"></iframe>',
].join('')

describe.each(screens)('$route', (screen) => {
  it('loads the entry of the query and shows heading, date line and the prepared text', async () => {
    // Two empty paragraphs surround the text and one picture tag is in capitals, so both the
    // first-only gap and the handling of tag case are tested.
    const content = '<p></p><p>第一段</p><p></p><IMG src="https://img.test/a.png"><img src="b.png">'
    const { wrapper, server, seen } = await open(screen, ok({ [screen.headingField]: '停水通知', publishTime: '2024-05-15 08:30', content }))
    expect(server.sent('GET', screen.path).map((r) => r.query)).toEqual([{ id: '12' }])
    expect(wrapper.get('.entry-detail__heading').text()).toBe('停水通知')
    expect(wrapper.get('.entry-detail__date').text()).toBe('日期：2024-05-15 08:30')
    const body = wrapper.get('.rich-text')
    // every picture, whatever the case of its tag, fits the view; only the first empty paragraph gets the gap
    expect(body.findAll('img').map((i) => i.classes())).toEqual([['rich-text__img'], ['rich-text__img']])
    expect(body.findAll('p').map((p) => p.classes().includes('rich-text__gap'))).toEqual([true, false, false])
    expect(body.text()).toContain('第一段')
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
    // opening an entry marks nothing read
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('shows scripts, event handlers and javascript: links without running any of them', async () => {
    const w = window as unknown as { __ran?: string }
    // The window outlives a single test, so a mark left by an earlier run is removed first.
    delete w.__ran
    const { wrapper } = await open(screen, ok({ [screen.headingField]: '标题', publishTime: '', content: HOSTILE }))
    const body = wrapper.get('.rich-text')
    expect(body.text()).toContain('正文')
    expect(body.findAll('script, iframe')).toHaveLength(0)
    expect(body.html()).not.toMatch(/onerror|onclick|javascript:/i)
    // The link and the click handler would act only when tapped, so checking the markup is not
    // enough.
    await body.get('a').trigger('click')
    await body.get('div').trigger('click')
    await flushPromises()
    expect(w.__ran).toBeUndefined()
  })

  // The third case is a successful answer whose data is null; it must end like a failure, without
  // an entry block.
  it.each([
    ['a refusal', refuse(500, '不存在')],
    ['no answer', new Error('offline')],
    ['an answer without data', ok(null)],
  ])('stays empty under its title after %s, with the indicator taken down', async (_, answer) => {
    const { wrapper, seen } = await open(screen, answer)
    expect(wrapper.find('.entry-detail').exists()).toBe(false)
    expect(seen.loadingShown).toBe(false)
  })

  it('asks for nothing without an id', async () => {
    // The empty query replaces the default id 12, and the prepared answer is never requested.
    const { server } = await open(screen, ok({}), {})
    expect(server.requests).toHaveLength(0)
  })
})
