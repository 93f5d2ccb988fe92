/*
 * Mounts the detail page through its route against a fake server and checks how one care record
 * becomes rows, attachments or a failure state. `open` takes the route query and the answer to the
 * detail request, so the cases differ only in these two and read the result from the rendered
 * page, the sent requests and the seen indicators.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { sectionRows } from '../../../../test/infoRows'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderCare/careDetail/index'
const DETAIL = '/customerApi/careRecord/detail'

/**
 * `files` is left untyped so that cases can pass a JSON text as well as null, broken text or a
 * number.
 */
const record = (files: unknown) => ({
  seniorsName: '王秀兰',
  seniorsCode: 'CY1001',
  bedNumber: '1床',
  idCard: '110105193804126028',
  project: '协助进餐',
  excuteTime: '2024-03-04 08:05',
  excuteUserName: '张丽',
  remarks: '老人胃口不错',
  files,
})

const open = (query: Record<string, string>, answer: unknown) => renderPage(ROUTE, { query, session: { token: 't' }, serve: (s) => s.on('GET', DETAIL, answer as never) })

describe('care record detail', () => {
  it('shows the record’s rows as received and its attachments', async () => {
    const files = JSON.stringify([
      { uploadPath: 'care/a.png', originalFileName: 'a.png', extension: 'png' },
      { uploadPath: 'care/b.pdf', originalFileName: '记录.pdf', extension: 'pdf' },
    ])
    const t = await open({ careLogId: '77' }, ok(record(files)))
    expect(t.server.sent('GET', DETAIL)[0].query).toEqual({ id: '77' })
    expect(sectionRows(t.wrapper, '照护信息')).toEqual({
      姓名: '王秀兰',
      长者编码: 'CY1001',
      床位: '1床',
      身份证号码: '110105193804126028',
      服务内容: '协助进餐',
      实际执行时间: '2024-03-04 08:05',
      实际执行人: '张丽',
      执行备注: '老人胃口不错',
    })
    // `find` returns the first match. The image comes first in the list, so reading the PDF's name
    // here also shows that the image renders no name element.
    expect(t.wrapper.find('.file-box__name').text()).toBe('记录.pdf')
    expect(t.wrapper.find('.file-box__image').attributes('src')).toBe('http://img.test/care/a.png')
    expect(t.seen.loading).toEqual(['加载中'])
    expect(t.seen.loadingShown).toBe(false)
  })

  it.each([['', null], ['not json', '{x'], ['a number', 5]])('shows the "附件" label alone for files that are %s', async (_, files) => {
    const t = await open({ careLogId: '77' }, ok(record(files)))
    expect(t.wrapper.find('.care-detail__label').text()).toBe('附件')
    expect(t.wrapper.find('.file-box').exists()).toBe(false)
  })

  it('still asks without an id, and offers to load again when refused', async () => {
    const t = await open({}, refuse(400, '照护记录编号不能为空'))
    expect(t.server.sent('GET', DETAIL)).toHaveLength(1)
    // A route without `careLogId` leaves `id` out of the query altogether instead of sending an
    // empty or "undefined" text.
    expect(t.server.sent('GET', DETAIL)[0].query).toEqual({})
    expect(t.wrapper.find('.load-failed').exists()).toBe(true)
    expect(t.seen.loadingShown).toBe(false)
  })
})
