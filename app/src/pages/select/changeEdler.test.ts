/*
 * Mounts the elder switching screen through `renderPage` and checks row marking, name search and
 * selection. The `open` helper signs in a member with six elders, sets the currently selected one,
 * and returns the page context with two helpers: one reads the drawn rows, the other runs a
 * search. The tests then compare rows, or the store, storage and navigation after a tap.
 */
import type { ElderRecord, UserInfo } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { renderPage } from '../../../test/render'

const elder = (id: number, organizationId: number, name: string): ElderRecord => ({ id, organizationId, name, images: `e${id}.png`, organizationName: `机构${organizationId}` })
/**
 * Id 1 occurs in institutions 1 and 2, so a screen comparing ids alone would mark two rows. Two
 * names share 王, and the Latin name tests letter case.
 */
const list = [elder(1, 1, '王芳'), elder(1, 2, '王明'), elder(3, 1, 'Li Lei'), elder(4, 1, '张三'), elder(5, 2, '李四'), elder(6, 2, '赵六')]
const member: UserInfo = { userId: 7, id: 7, name: '家属', phone: '13800138000', authStatus: 0, seniorsList: list }

async function open(selected: ElderRecord | null) {
  const t = await renderPage('/pages/select/changeEdler', { session: { token: 't', userInfo: member, elderInfo: selected } })
  const rows = () =>
    t.wrapper.findAll('.elder-row').map((r) => ({
      name: r.find('.elder-row__name').text(),
      org: r.find('.elder-row__org').text(),
      badge: r.find('.elder-row__badge').exists(),
      right: r.find('.elder-row__mark').exists() ? '当前' : r.find('.elder-row__switch').text(),
    }))
  // Filling the field alone must leave the rows unchanged; the form's submit event is what applies
  // the text.
  const search = async (text: string) => {
    await t.wrapper.find('input').setValue(text)
    await t.wrapper.find('form').trigger('submit')
  }
  return { ...t, rows, search }
}

describe('switching screen', () => {
  it('marks only the elder matching both id and institution, with photos behind imgUrl', async () => {
    const t = await open(list[1])
    expect(t.wrapper.find('input').attributes('placeholder')).toBe('输入关键字查询')
    expect(t.rows().slice(0, 2)).toEqual([
      { name: '王芳', org: '机构1', badge: false, right: '切换' },
      { name: '王明', org: '机构2', badge: true, right: '当前' },
    ])
    expect(t.rows().filter((r) => r.right === '当前')).toHaveLength(1)
    expect(t.wrapper.find('.elder-row__photo').attributes('src')).toBe('http://img.test/e1.png')
  })

  it('with no elder selected marks no row', async () => {
    const t = await open(null)
    expect(t.rows().every((r) => r.right === '切换' && !r.badge)).toBe(true)
  })

  it('filters by name only when a search is started; letter case counts; empty text shows all', async () => {
    const t = await open(list[0])
    // Typing without submitting must still show all six rows.
    await t.wrapper.find('input').setValue('王')
    expect(t.rows()).toHaveLength(6)
    await t.search('王')
    expect(t.rows().map((r) => r.name)).toEqual(['王芳', '王明'])
    await t.search('li')
    expect(t.rows()).toEqual([])
    await t.search('Li')
    expect(t.rows().map((r) => r.name)).toEqual(['Li Lei'])
    await t.search('')
    expect(t.rows()).toHaveLength(6)
  })

  it('"切换" selects the elder, stores it and goes back one screen', async () => {
    const t = await open(list[0])
    // Index 4 is 李四, an elder other than the selected one, so the row offers a switch button.
    await t.wrapper.findAll('.elder-row')[4].find('.elder-row__switch').trigger('click')
    expect(t.user.elderInfo).toEqual(list[4])
    expect(t.storage.get('elderInfo')).toEqual(list[4])
    expect(t.navigations).toEqual([{ op: 'back', url: 1 }])
  })
})
