/*
 * Checks the detail page of one article against a fake detail endpoint. `open` mounts the page
 * with a given query and answer, and `values` turns the drawn rows into a label-to-text map for
 * comparison. The cases cover the full display, the consumable mark, the picture preview, the way
 * to the records page and a missing article id.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/article/detail/index'
const DETAIL = '/customerApi/seniorsGoods/detail'
const article = { id: 7, name: '轮椅', goodCode: 'G7', goodCategoryName: '辅具', count: 1, goodMeteringName: '台', isConsumables: 0, des: '折叠轮椅', fileJson: 'w.png' }

const open = (query: Record<string, string>, answer: unknown = ok(article)) =>
  renderPage(ROUTE, { query, session: { token: 't', elderInfo: { id: 1001, organizationId: 1, name: '王秀兰' } }, serve: (s) => s.on('GET', DETAIL, answer as never) })

/**
 * Keyed by label, so a test can read one row without knowing its position.
 */
const values = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  Object.fromEntries(wrapper.findAll('.deposit-info__row').map((r) => [r.get('dt').text(), r.get('dd').text()]))

describe('article detail', () => {
  it('shows the three sections and previews the picture', async () => {
    const { wrapper, server, seen } = await open({ articleId: '7' })
    expect(server.sent('GET', DETAIL)[0].query).toEqual({ id: '7' })
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.findAll('.deposit-info__title').map((t) => t.text())).toEqual(['基本信息', '物品介绍', '库存'])
    // The picture row has no text because it holds an image. The stock is the bare count here,
    // with the unit in a row of its own.
    expect(values(wrapper)).toEqual({ 物品名称: '轮椅', 物品编码: 'G7', 物品分类: '辅具', 数量: '1', 剂量单位: '台', 是否消耗品: '否', 物品介绍: '折叠轮椅', 物品图片: '', 当前库存: '1' })
    await wrapper.get('.deposit-info__picture').trigger('click')
    // The stored file name is relative; the preview must get the full image address.
    expect(seen.previews).toEqual([{ urls: ['http://img.test/w.png'], current: 0 }])
  })

  // Only zero reads as 否. A mark of 2 becomes '2', which is not '0', so it reads 是, while null
  // gives an empty text and not a guess.
  it.each([
    ['a consumable', ok({ ...article, isConsumables: 1 }), '是'],
    ['any other non-zero mark', ok({ ...article, isConsumables: 2 }), '是'],
    ['no mark', ok({ ...article, isConsumables: null }), ''],
  ])('reads the consumable row of %s as %j', async (_, answer, text) => {
    const { wrapper } = await open({ articleId: '7' }, answer)
    expect(values(wrapper)['是否消耗品']).toBe(text)
  })

  it('opens no preview without a picture, and the title-bar button opens the records', async () => {
    const { wrapper, seen, ctx, navigations } = await open({ articleId: '7' }, ok({ ...article, fileJson: '' }))
    // Tapping the picture row must do nothing when the file name is empty.
    await wrapper.get('.deposit-info__picture').trigger('click')
    expect(seen.previews).toEqual([])
    ctx.fire('navigationBarButtonTap')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/article/depositeReceiveRecord/index?articleId=7' }])
  })

  it('asks for nothing without an article id', async () => {
    // Without an id there is nothing to ask for, so the page keeps its labels with empty values
    // and sends no request.
    const { server, wrapper } = await open({})
    expect(server.sent('GET', DETAIL)).toHaveLength(0)
    expect(values(wrapper)['物品名称']).toBe('')
  })
})
