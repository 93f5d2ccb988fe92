/*
 * Renders the elder profile page against a fake server and checks what a reader of the page would
 * see. Two records feed it: the elder's own, and an extra one with hobbies, insurance and health.
 * The tests vary one of them at a time and read the sections back as label/value rows. They pin
 * down that the extra record is optional, while the loading indicator waits for both answers.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { infoSections, sectionRows } from '../../../../test/infoRows'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderRecord/elderMsg/index'
const INFO = '/customerApi/seniorsInfo/detail'
const EXTRA = '/customerApi/seniorsExtraInfo/detail'
const elder = { id: 1001, organizationId: 2, name: '赵德明' }

/**
 * The overrides are spread last, so passing null or undefined for a field replaces the default
 * instead of keeping it; the tests of missing values rely on that.
 */
const file = (over: Record<string, unknown> = {}) => ({
  seniorsCode: 'HD1001',
  name: '赵德明',
  sex: 0,
  idCard: '110108193611302117',
  height: '170',
  provinceName: '北京市',
  cityName: '市辖区',
  areaName: '海淀区',
  address: '学院路1号',
  accountType: 1,
  cardNumber: '6222020200112233445',
  openBank: '工商银行',
  collectionUser: '赵明',
  collectionPhone: '13900000000',
  des: '喜欢下棋',
  files: JSON.stringify([{ uploadPath: 'f/a.pdf', originalFileName: '体检报告.pdf', extension: 'pdf' }]),
  ...over,
})

/**
 * The default extra record applies only when the argument is left out, so a test can pass a
 * refusal, an error or a function that answers later in its place.
 */
async function open(info: unknown, extra: unknown = ok({ hobbyName: '书法', medicalInsuranceName: '城镇职工医保' })) {
  return renderPage(ROUTE, {
    session: { token: 't', elderInfo: elder },
    serve: (s) => {
      s.on('GET', INFO, info as never)
      s.on('GET', EXTRA, extra as never)
    },
  })
}

describe('elder profile', () => {
  it('asks for both records of the selected elder with its institution and shows every section', async () => {
    const t = await open(ok(file()))
    // The numeric ids of the session are compared as text because they travel in the query string.
    // The two endpoints name the elder differently: id here, seniorsId for the extra record.
    expect(t.server.sent('GET', INFO)[0].query).toEqual({ id: '1001', organizationId: '2' })
    expect(t.server.sent('GET', EXTRA)[0].query).toEqual({ seniorsId: '1001', organizationId: '2' })
    expect(infoSections(t.wrapper).map((s) => s.title)).toEqual(['基本信息', '居住信息', '收款账户', '饮食习惯', '兴趣爱好', '健康状况', '医疗保险', '长者备注', '附件'])
    expect(sectionRows(t.wrapper, '基本信息')).toMatchObject({ 长者编码: 'HD1001', 性别: '男', 身份证号: '110108193611302117', 身高: '170', 民族: '' })
    // The city name 市辖区 is a mere placeholder in the address of a municipality, so it must not
    // appear between 北京市 and 海淀区.
    expect(sectionRows(t.wrapper, '居住信息')['家庭住址']).toBe('北京市海淀区学院路1号')
    expect(sectionRows(t.wrapper, '兴趣爱好')).toEqual({ 兴趣爱好: '书法' })
    expect(t.wrapper.find('.elder-msg__remark').text()).toBe('喜欢下棋')
    expect(t.wrapper.find('.file-box__name').text()).toBe('体检报告.pdf')
    expect(t.seen.loadingShown).toBe(false)
  })

  it.each([
    ['a bank card', { accountType: 1, openBank: null }, { 银行卡号: '6222020200112233445', 开户行: '-', 收款人姓名: '赵明', 收款人手机号: '13900000000' }],
    ['Alipay', { accountType: 2, collectionPhone: '' }, { 支付宝账号: '6222020200112233445', 收款人姓名: '赵明', 收款人手机号: '-' }],
    ['WeChat', { accountType: '3', cardNumber: null }, { 微信账号: '-', 收款人姓名: '赵明', 收款人手机号: '13900000000' }],
    ['no account (0)', { accountType: 0 }, {}],
    ['no account (absent)', { accountType: undefined }, {}],
    ['an unknown kind', { accountType: 9 }, {}],
  ])('shows the payee account of %s', async (_, over, rows) => {
    const t = await open(ok(file(over)))
    // The exact comparison also fails on a surplus row, so a bank row may not show up for Alipay.
    // Missing figures read "-" here, not blank as in the basic section, and the text '3' counts as
    // kind 3.
    expect(sectionRows(t.wrapper, '收款账户')).toEqual(rows)
  })

  it.each([
    [1, '女'],
    [2, ''],
    [null, ''],
    ['x', ''],
  ])('shows sex %j as %j', async (sex, text) => {
    const t = await open(ok(file({ sex })))
    expect(sectionRows(t.wrapper, '基本信息')['性别']).toBe(text)
  })

  it('shows only the address part it has, and no attachments for a text that is not JSON', async () => {
    const t = await open(ok(file({ provinceName: null, cityName: undefined, areaName: '', files: '{broken' })))
    expect(sectionRows(t.wrapper, '居住信息')['家庭住址']).toBe('学院路1号')
    expect(t.wrapper.find('.file-box').exists()).toBe(false)
  })

  it.each([
    ['refused', refuse(500, '服务异常')],
    ['without data', ok(null)],
    ['unanswered', new Error('network down')],
  ])('shows the elder’s own record with empty health sections when the extra record is %s', async (_, extra) => {
    const t = await open(ok(file()), extra)
    expect(sectionRows(t.wrapper, '基本信息')['姓名']).toBe('赵德明')
    expect(sectionRows(t.wrapper, '健康状况')).toMatchObject({ 饮食: '', 现病史: '' })
    expect(t.wrapper.find('.load-failed').exists()).toBe(false)
    expect(t.seen.loadingShown).toBe(false)
  })

  it('keeps the indicator up until both answers are in', async () => {
    let release!: () => void
    // The promise executor runs at once, so release is assigned before the page is opened, which
    // is what the definite assignment above relies on.
    const extra = new Promise((r) => (release = () => r(ok({ hobbyName: '书法' }))))
    const t = await open(ok(file()), () => extra)
    // The elder's own record is already drawn while the extra one is still pending; only the
    // indicator waits for both.
    expect(sectionRows(t.wrapper, '基本信息')['姓名']).toBe('赵德明')
    expect(t.seen.loadingShown).toBe(true)
    release()
    await flushPromises()
    expect(sectionRows(t.wrapper, '兴趣爱好')).toEqual({ 兴趣爱好: '书法' })
    expect(t.seen.loadingShown).toBe(false)
  })
})
