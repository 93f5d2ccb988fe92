/*
 * Drives the upgrade screen from the stored package description through download, installation and
 * restart, and covers the ways out: closing, going back, failure and the store jump. `open`
 * renders the page with the description under the key named in the query, then replaces the
 * platform's file and installer services with fakes. `fakeDownload` leaves the moment and outcome
 * of the download to the test, so each stage of the button can be checked in turn. A separate
 * storage record remembers a kept installer file between two openings of the screen.
 */
import { flushPromises } from '@vue/test-utils'
import type { DownloadProgress, DownloadResult } from '@/platform'
import { describe, expect, it, vi } from 'vitest'
import { renderPage } from '../../../test/render'

const ROUTE = '/pages/index/upgrade'
const KEY = '__package_info__'
const SAVED = '__localFilePath__'
/**
 * The base case is an optional resource package (`wgt`); tests spread it and override the fields
 * they are about.
 */
const pkg = { appVersion: 10108, version: '1.1.8', url: 'http://x.test/update/files/a.wgt', apkType: 'wgt', platform: 'android', remark: '修复了一些问题', sha256: 'ab'.repeat(32) }

function fakeDownload() {
  const listeners: Array<(p: DownloadProgress) => void> = []
  // The `!` is sound because the Promise constructor runs its callback at once, so both functions
  // are set before anyone can call them.
  let resolve!: (r: DownloadResult) => void
  let reject!: (e: Error) => void
  const done = new Promise<DownloadResult>((res, rej) => {
    resolve = res
    reject = rej
  })
  // Aborting rejects `done`, so the screen sees a cancelled download through the same promise as a
  // network failure.
  const abort = vi.fn(() => reject(new Error('aborted')))
  return {
    task: { done, onProgress: (l: (p: DownloadProgress) => void) => void listeners.push(l), abort },
    abort,
    progress(written: number, total: number) {
      // The percentage is rounded down: 512 KiB of 2 MiB gives floor(0.25 * 100) = 25.
      listeners.forEach((l) => l({ progress: Math.floor((written / total) * 100), totalBytesWritten: written, totalBytesExpectedToWrite: total }))
    },
    finish: (status = 200, tempFilePath = 'blob:pkg') => resolve({ status, tempFilePath }),
    fail: () => reject(new Error('network')),
  }
}

async function open(description: Record<string, unknown> | null, extra: { storage?: Record<string, unknown>; platformName?: 'android' | 'ios' } = {}) {
  // Copied so that adding the description does not change the object the caller passed in.
  const storage: Record<string, unknown> = { ...(extra.storage ?? {}) }
  if (description) storage[KEY] = description
  const r = await renderPage(ROUTE, { query: { local_storage_key: KEY }, storage, platformName: extra.platformName })
  const dl = fakeDownload()
  const removed: string[] = []
  const installs: Array<{ path: string; options: unknown }> = []
  let installAnswer: () => Promise<void> = async () => undefined
  const restart = vi.fn()
  // These fakes go in after the page has been rendered, so they record what happens from the first
  // tap on, not what the screen does while opening.
  r.platform.files = {
    download: vi.fn(() => dl.task),
    // The prefix tells a kept file from the temporary one: `blob:pkg` becomes `saved:blob:pkg`.
    keep: async (p) => 'saved:' + p,
    remove: async (p) => void removed.push(p),
    read: async () => undefined,
  }
  r.platform.installer = {
    install: (path, options) => {
      installs.push({ path, options })
      // The answer is looked up at each call, so `failInstall` takes effect even though it is
      // called after `open` has returned.
      return installAnswer()
    },
    restart,
  }
  const button = () => r.wrapper.find('.upgrade__actions button')
  const click = async (selector: string) => {
    await r.wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  return {
    ...r,
    dl,
    removed,
    installs,
    restart,
    failInstall: (message: string) => (installAnswer = () => Promise.reject(new Error(message))),
    button,
    actionText: () => r.wrapper.find('.upgrade__actions').text(),
    click,
  }
}

describe('opening', () => {
  // A version, url or type that is present but falsy makes the description unusable, just as a
  // missing description does.
  it.each([
    ['no description', null],
    ['an empty version', { ...pkg, version: '' }],
    ['a null url', { ...pkg, url: null }],
    ['an apkType of 0', { ...pkg, apkType: 0 }],
    ['a false version', { ...pkg, version: false }],
  ])('closes at once with %s', async (_n, description) => {
    const { navigations, wrapper } = await open(description)
    expect(navigations).toEqual([{ op: 'back', url: 1 }])
    expect(wrapper.find('.upgrade__card').exists()).toBe(false)
  })

  it('closes at once without a storage key', async () => {
    const { navigations } = await renderPage(ROUTE, { query: {}, storage: { [KEY]: pkg } })
    expect(navigations).toEqual([{ op: 'back', url: 1 }])
  })

  it('shows a description that lacks an optional key altogether, with the default texts', async () => {
    // Unlike the falsy values above, absent keys such as `platform` or `sha256` do not close the
    // screen, and missing texts fall back to defaults; the subtitle is then built from the
    // version.
    const { navigations, wrapper, actionText } = await open({ version: '1.1.8', url: pkg.url, apkType: 'wgt', remark: '说明' })
    expect(navigations).toEqual([])
    expect(wrapper.find('.upgrade__title').text()).toBe('更新日志')
    expect(wrapper.find('.upgrade__sub').text()).toBe('发现新版本v.1.1.8')
    expect(wrapper.find('.upgrade__remark').text()).toBe('说明')
    expect(actionText()).toBe('立即下载更新')
    expect(wrapper.find('.upgrade__close img').attributes('src')).toBe('/static/app_update_close.png')
  })

  it('uses the texts of the description', async () => {
    const { wrapper, actionText } = await open({ ...pkg, title: '新版来了', subTitle: '有新版', downLoadBtnText: '下载' })
    expect(wrapper.find('.upgrade__title').text()).toBe('新版来了')
    expect(wrapper.find('.upgrade__sub-title').text()).toBe('有新版')
    expect(actionText()).toBe('下载')
  })
})

describe('the store road', () => {
  it('an iOS full installer offers only the store jump, which opens the url', async () => {
    // Platform and package type decide together: `ipa` on iOS leads to the store, while `wgt` on
    // iOS is downloaded like on Android.
    const t = await open({ ...pkg, apkType: 'ipa', platform: 'ios', url: 'https://apps.example/app' }, { platformName: 'ios' })
    expect(t.wrapper.findAll('.upgrade__actions button').map((b) => b.text())).toEqual(['立即跳转更新'])
    await t.click('.upgrade__actions button')
    expect(t.seen.opened).toEqual(['https://apps.example/app'])
  })

  it('an iOS resource package takes the download road', async () => {
    const t = await open({ ...pkg, platform: 'ios' }, { platformName: 'ios' })
    expect(t.actionText()).toBe('立即下载更新')
  })
})

describe('download and install', () => {
  it('shows real progress, then installs a resource package and offers the restart', async () => {
    const t = await open(pkg)
    await t.click('.upgrade__actions button')
    expect(t.platform.files.download).toHaveBeenCalledWith(pkg.url)
    expect(t.actionText()).toContain('安装包下载中，请稍后')
    // Half a MiB of two must appear three times: as the bar's width, as the percentage and as the
    // amounts in M with two decimals.
    t.dl.progress(512 * 1024, 2 * 1024 * 1024)
    await flushPromises()
    expect(t.wrapper.find('.upgrade__bar-fill').attributes('style')).toContain('width: 25%')
    expect(t.actionText()).toContain('25%')
    expect(t.actionText()).toContain('(0.50/2.00M)')

    t.dl.finish()
    await flushPromises()
    expect(t.actionText()).toBe('下载完成，立即安装')
    // For an optional update the finished download waits for a second tap before anything is
    // installed.
    expect(t.installs).toEqual([])

    await t.click('.upgrade__actions button')
    // The installer gets the checksum, source url and version from the description along with the
    // temporary path.
    expect(t.installs).toEqual([{ path: 'blob:pkg', options: { force: false, kind: 'wgt', sha256: pkg.sha256, sourceUrl: pkg.url, version: '1.1.8', appVersion: 10108 } }])
    expect(t.seen.toasts).toEqual([{ text: '安装成功，重启应用体验新版', icon: 'none' }])
    expect(t.actionText()).toBe('安装完毕，点击重启')
    expect(t.navigations).toEqual([])
    await t.click('.upgrade__actions button')
    expect(t.restart).toHaveBeenCalledTimes(1)
  })

  it('shows the spinner while installing', async () => {
    const t = await open(pkg)
    let finish!: () => void
    // Holding this promise open keeps the screen in its installing state long enough to look at
    // it; `finish` is assigned when the second tap calls `install`.
    t.platform.installer.install = () => new Promise<void>((r) => (finish = r))
    await t.click('.upgrade__actions button')
    t.dl.finish()
    await flushPromises()
    await t.click('.upgrade__actions button')
    expect(t.button().text()).toBe('正在安装……')
    // A disabled attribute may have an empty value, so the check is for its presence.
    expect(t.button().attributes('disabled')).toBeDefined()
    finish()
    await flushPromises()
    expect(t.actionText()).toBe('安装完毕，点击重启')
  })

  it.each([
    ['a 404 answer', (d: ReturnType<typeof fakeDownload>) => d.finish(404, '')],
    ['a network failure', (d: ReturnType<typeof fakeDownload>) => d.fail()],
  ])('after %s the download button is offered again, silently', async (_n, end) => {
    const t = await open(pkg)
    await t.click('.upgrade__actions button')
    t.dl.progress(10, 100)
    end(t.dl)
    await flushPromises()
    expect(t.actionText()).toBe('立即下载更新')
    expect(t.seen.toasts).toEqual([])
    expect(t.seen.modals).toEqual([])
  })

  it('a full installer: the screen goes back at once and the saved record is marked installed', async () => {
    // The saved record matches the offered version, so the screen starts at the install button and
    // no download takes place.
    const t = await open({ ...pkg, apkType: 'apk', url: 'http://x.test/a.apk' }, { storage: { [SAVED]: { version: '1.1.8', savedFilePath: 'saved:a' } } })
    expect(t.actionText()).toBe('下载完成，立即安装')
    await t.click('.upgrade__actions button')
    expect(t.navigations).toEqual([{ op: 'back', url: 1 }])
    expect(t.installs[0]).toMatchObject({ path: 'saved:a', options: { kind: 'installer' } })
    // The mark makes the next opening drop the record, as the last group of tests shows; without
    // it the same installer would be offered again.
    expect(t.storage.get(SAVED)).toEqual({ version: '1.1.8', savedFilePath: 'saved:a', installed: true })
  })

  it('a failed full install shows the refusal, discards the reused file and offers the download again', async () => {
    const t = await open({ ...pkg, apkType: 'apk' }, { storage: { [SAVED]: { version: '1.1.8', savedFilePath: 'saved:a' } } })
    t.failInstall('安装包校验失败')
    await t.click('.upgrade__actions button')
    expect(t.seen.modals).toEqual([{ title: '更新失败，APK文件不存在，请重新下载', content: '安装包校验失败', showCancel: false }])
    // Both the record and the file must go; a record left behind would offer the rejected file
    // again at the next opening.
    expect(t.storage.get(SAVED)).toBeUndefined()
    expect(t.removed).toEqual(['saved:a'])
  })

  it('a failed resource install shows the refusal without the APK words and returns to the download button', async () => {
    const t = await open(pkg)
    t.failInstall('安装包文件不存在')
    await t.click('.upgrade__actions button')
    t.dl.finish()
    await flushPromises()
    await t.click('.upgrade__actions button')
    expect(t.seen.modals).toEqual([{ title: '更新失败，请重新下载', content: '安装包文件不存在', showCancel: false }])
    expect(t.actionText()).toBe('立即下载更新')
    // The file removed here is the fresh temporary download, since no saved one was involved.
    expect(t.removed).toEqual(['blob:pkg'])
  })
})

describe('a mandatory update', () => {
  it('cannot be closed or backed out of, installs when downloaded and restarts 1000 ms after', async () => {
    const t = await open({ ...pkg, mandatory: true })
    expect(t.wrapper.find('.upgrade__close').exists()).toBe(false)
    // True means the back action is refused, so the member stays on the screen.
    expect(t.ctx.refusesBack()).toBe(true)
    await t.click('.upgrade__actions button')
    // The fake clock has to be in place before the download finishes, because the installation
    // that follows starts the restart timer.
    vi.useFakeTimers()
    t.dl.finish()
    await flushPromises()
    expect(t.installs).toHaveLength(1)
    expect(t.seen.loading).toEqual(['安装成功，正在重启……'])
    // The installation is done but the clock has not moved, so the restart must still be pending.
    expect(t.restart).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(t.seen.loadingShown).toBe(false)
    expect(t.restart).toHaveBeenCalledTimes(1)
  })
})

describe('closing', () => {
  it('while downloading asks "是否取消下载？": 否 keeps downloading, 是 aborts and goes back', async () => {
    const t = await open(pkg)
    await t.click('.upgrade__actions button')
    // The reply is set before the tap because the question is asked, and answered, during it.
    t.answerModals(false)
    await t.click('.upgrade__close')
    expect(t.seen.modals).toEqual([{ title: '是否取消下载？', showCancel: true, cancelText: '否', confirmText: '是' }])
    expect(t.dl.abort).not.toHaveBeenCalled()
    expect(t.actionText()).toContain('安装包下载中，请稍后')
    expect(t.navigations).toEqual([])

    t.answerModals(true)
    await t.click('.upgrade__close')
    expect(t.dl.abort).toHaveBeenCalled()
    expect(t.navigations).toEqual([{ op: 'back', url: 1 }])
  })

  it('after a download keeps the file for the next offer of the same version', async () => {
    const t = await open(pkg)
    await t.click('.upgrade__actions button')
    t.dl.finish()
    await flushPromises()
    await t.click('.upgrade__close')
    const saved = { version: '1.1.8', savedFilePath: 'saved:blob:pkg' }
    expect(t.storage.get(SAVED)).toEqual(saved)
    expect(t.navigations).toEqual([{ op: 'back', url: 1 }])

    const again = await open({ ...pkg, version: '1.1.8.0' }, { storage: { [SAVED]: saved } })
    expect(again.actionText()).toBe('下载完成，立即安装')
    await again.click('.upgrade__actions button')
    expect(again.installs[0].path).toBe('saved:blob:pkg')
  })

  it('the back action aborts a running download', async () => {
    const t = await open(pkg)
    await t.click('.upgrade__actions button')
    // The call runs the screen's back handler as well as reporting its verdict, which is why the
    // abort is expected right after it.
    expect(t.ctx.refusesBack()).toBe(false)
    expect(t.dl.abort).toHaveBeenCalled()
  })
})

describe('the saved installer', () => {
  it.each([
    ['of another version', { version: '1.1.7', savedFilePath: 'saved:old' }],
    ['already installed', { version: '1.1.8', savedFilePath: 'saved:old', installed: true }],
  ])('%s is deleted when the screen opens', async (_n, record) => {
    // Rendered directly, as the cleanup happens while the screen opens, before the fakes of `open`
    // would be in place.
    const t = await renderPage(ROUTE, { query: { local_storage_key: KEY }, storage: { [KEY]: { ...pkg, version: '1.1.8' }, [SAVED]: record } })
    expect(t.storage.get(SAVED)).toBeUndefined()
    expect(t.wrapper.find('.upgrade__actions').text()).toBe('立即下载更新')
  })
})
