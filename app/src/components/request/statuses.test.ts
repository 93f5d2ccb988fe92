import { describe, expect, it } from 'vitest'
import { bedPlace, consultStatus, leaveStatus, visitStatus, withUnit } from './statuses'

describe('status tables', () => {
  it.each([
    [consultStatus, 2, '已确认', ['已发起', '咨询中', '待完成'], 1],
    [consultStatus, 4, '已取消', ['已发起', '已咨询', '已取消'], 2],
    [visitStatus, 0, '待确认', ['已提交', '待确认', '待结束'], 0],
    [visitStatus, 3, '已取消', ['已提交', '已确认', '已取消'], 2],
    [leaveStatus, 1, '已确认', ['已提交', '已确认', '待离院', '待送回'], 1],
    [leaveStatus, 5, '逾期未归', ['已提交', '已确认', '已离院', '逾期未归'], 3],
  ])('status %#: label and steps', (table, status, label, steps, current) => {
    expect(table.label(status)).toBe(label)
    expect(table.steps(status)).toEqual({ steps, current })
  })

  it.each([[consultStatus, 5], [visitStatus, 4], [leaveStatus, 6], [leaveStatus, null], [visitStatus, -1]])(
    'a status outside the table (%#) has an empty label and no steps',
    (table, status) => {
      expect(table.label(status)).toBe('')
      expect(table.steps(status).steps).toEqual([])
    },
  )

  it.each([
    ['201', '室', '201室'],
    ['1床', '床', '1床'],
    // a missing room or bed is "-", never a bare unit
    ['', '床', '-'],
    [null, '室', '-'],
    ['  ', '室', '-'],
  ])('withUnit(%j, %s) is %j', (text, unit, shown) => {
    expect(withUnit(text, unit)).toBe(shown)
  })

  // a place never lets two numbers run together, whatever the institution wrote
  it.each([
    ['颐养楼', '201', '1床', '颐养楼201室1床'],
    ['颐养楼', '201', '1', '颐养楼201室1床'],
    ['颐养楼', '201室', '1床', '颐养楼201室1床'],
    ['康复楼', 'B03', '2号床', '康复楼B03室2号床'],
    ['3', '201', '1', '3 201室1床'],
    ['颐养楼', '', '1床', '颐养楼1床'],
    [null, '201', null, '201室'],
    [null, null, null, ''],
  ])('bedPlace(%j, %j, %j) is %j', (building, room, bed, shown) => {
    expect(bedPlace(building, room, bed)).toBe(shown)
  })
})
