/*
 * Pins the screen table against hand-written lists, so a row, access flag or tab that changes by
 * accident fails here. Routes are picked by which flag keys a row carries, then compared as sorted
 * lists, so moving rows inside the table does not matter except for the first one. An intended
 * change has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import { findScreen, loginWhitelist, screens, tabBar } from './screens'

/**
 * The callbacks test flags with `in` because the table is typed by its literal rows, and a row
 * without a flag has no such property to read.
 */
const paths = (pick: (s: (typeof screens)[number]) => boolean) =>
  screens
    .filter(pick)
    .map((s) => s.path)
    .sort()

describe('screen table', () => {
  it('holds 72 distinct routes, the home tab first', () => {
    expect(new Set(screens.map((s) => s.path)).size).toBe(72)
    expect(screens[0].path).toBe('pages/tabbar/home/home')
    expect(findScreen('/')).toBe(screens[0])
  })

  // Access flags decide who sees what: a flag added or lost by mistake must show here.
  it('opens exactly these screens without a login', () => {
    // Whitelisted routes carry a leading "/" that table paths lack, hence `slice(1)`. Five marked
    // rows plus four whitelisted routes give the nine expected; a route in both sources would
    // appear twice and fail.
    const open = [...paths((s) => 'noLogin' in s), ...loginWhitelist.map((r) => r.slice(1))].sort()
    expect(open).toEqual(
      [
        'pages/about/index',
        'pages/login/forgot/index',
        'pages/login/userLogin/index',
        'pages/plaza/activity/detail/index',
        'pages/plaza/dynamic/detail/index',
        'pages/plaza/dynamic/list/index',
        'pages/tabbar/home/guide-page',
        'pages/tabbar/home/home',
        'pages/tabbar/my/my',
      ].sort(),
    )
  })

  it('asks for a selected elder on exactly these screens', () => {
    expect(paths((s) => 'hasBeElder' in s)).toEqual(
      [
        'pages/consult/list/index',
        'pages/elderRecord/elderFile/index',
        'pages/elderRecord/elderMsg/index',
        'pages/elderRecord/relationMsg/index',
        'pages/askForLeave/add/index',
        'pages/askForLeave/detail/index',
        'pages/askForLeave/list/index',
        'pages/askForLeave/delay/index',
        'pages/article/list/index',
        'pages/article/detail/index',
        'pages/article/depositeReceiveRecord/index',
        'pages/drug/list/index',
        'pages/drug/detail/index',
        'pages/drug/depositeReceiveRecord/index',
        'pages/visit/list/index',
        'pages/elderBill/index',
        'pages/elderAccount/index',
      ].sort(),
    )
  })

  it('has four tabs in order, each a tab screen of the table', () => {
    expect(tabBar.map((t) => [t.text, t.path])).toEqual([
      ['首页', '/pages/tabbar/home/home'],
      ['照护日历', '/pages/tabbar/calendar/calendar'],
      ['消息中心', '/pages/tabbar/msg/msg'],
      ['我的', '/pages/tabbar/my/my'],
    ])
    // The `tab` flag and `tabBar` are separate lists, so this catches a change made to only one.
    expect(paths((s) => 'tab' in s)).toEqual(tabBar.map((t) => t.path.slice(1)).sort())
  })
})
