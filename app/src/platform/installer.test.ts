import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createWebInstaller, INSTALLED_PACKAGE_KEY, installerFileName } from './installer'
import { createMemoryStorage } from './storage'
import type { FilesPort } from './types'

const bytes = new TextEncoder().encode('package body')
/**
 * Computed with Node's own hash, so the installer's digest is checked against an independent
 * result.
 */
const digest = createHash('sha256').update(bytes).digest('hex')

function setup(content: Blob | undefined = new Blob([bytes])) {
  const storage = createMemoryStorage()
  const saved: Array<{ name: string; size: number }> = []
  let reloads = 0
  const files: FilesPort = {
    // Installing works on a file already downloaded, so a call to this would be a mistake and
    // fails the test.
    download: () => {
      throw new Error('unused')
    },
    keep: async (p) => p,
    remove: async () => undefined,
    // Knows a single path; any other reads as undefined, which is how the missing-file case
    // arises.
    read: async (p) => (p === 'blob:pkg' ? content : undefined),
  }
  const installer = createWebInstaller(files, {
    storage,
    reload: () => void reloads++,
    saveToDownloads: (blob, name) => void saved.push({ name, size: blob.size }),
  })
  // `reloads` is handed out as a function because a plain number would be copied here and stay 0.
  return { installer, storage, saved, reloads: () => reloads }
}

const wgt = { force: false, kind: 'wgt' as const, sourceUrl: 'https://x.test/update/files/a.wgt' }

describe('web installer', () => {
  it('installs a resource package whose SHA-256 matches, records it, and restart reloads', async () => {
    const { installer, storage, saved, reloads } = setup()
    expect(installer.installedAppVersion?.()).toBeUndefined()
    // The expected digest is given in upper case while the record must hold it in lower case, so
    // the comparison has to ignore case.
    await installer.install('blob:pkg', { ...wgt, sha256: digest.toUpperCase(), version: '1.1.8', appVersion: 10108 })
    expect(storage.get(INSTALLED_PACKAGE_KEY)).toMatchObject({ version: '1.1.8', sha256: digest, sourceUrl: wgt.sourceUrl, size: bytes.length })
    // the installed package now counts as the running version, so the check does not offer it again
    expect(installer.installedAppVersion?.()).toBe(10108)
    expect(saved).toEqual([])
    installer.restart()
    expect(reloads()).toBe(1)
  })

  it('records the computed digest when the description carries none', async () => {
    const { installer, storage } = setup()
    await installer.install('blob:pkg', wgt)
    expect(storage.get(INSTALLED_PACKAGE_KEY)).toMatchObject({ sha256: digest, version: null })
  })

  // The first digest has the right form, 64 hex characters, and fails only on comparison; `abc` is
  // too short and is rejected for its form. Each row expects its own message, so a refusal for the
  // wrong reason also fails.
  it.each([
    ['a digest that does not match', 'blob:pkg', { ...wgt, sha256: 'ab'.repeat(32) }, /校验失败/],
    ['a malformed digest', 'blob:pkg', { ...wgt, sha256: 'abc' }, /校验值无效/],
    ['a file: source', 'blob:pkg', { ...wgt, sourceUrl: 'file:///sdcard/a.wgt' }, /http 或 https/],
    ['a javascript: source', 'blob:pkg', { ...wgt, sourceUrl: 'javascript:alert(1)' }, /http 或 https/],
    ['no source at all', 'blob:pkg', { force: false, kind: 'wgt' as const }, /http 或 https/],
    ['a file that is gone', 'blob:other', wgt, /不存在/],
  ])('refuses %s and records nothing', async (_n, path, options, message) => {
    const { installer, storage, saved } = setup()
    await expect(installer.install(path, options)).rejects.toThrow(message)
    expect(storage.get(INSTALLED_PACKAGE_KEY)).toBeUndefined()
    expect(saved).toEqual([])
  })

  it('refuses an empty file', async () => {
    // An empty Blob is still an object, so this reaches the check for emptiness rather than the
    // one for a missing file.
    const { installer } = setup(new Blob([]))
    await expect(installer.install('blob:pkg', wgt)).rejects.toThrow(/为空/)
  })

  it('hands a checked full installer to the browser under its file name, recording nothing', async () => {
    const { installer, storage, saved } = setup()
    // The saved name comes from the address path: `%20` is decoded and the space replaced by an
    // underscore, and the query string is dropped.
    await installer.install('blob:pkg', { force: false, kind: 'installer', sha256: digest, sourceUrl: 'http://x.test/update/files/anhe%201.1.8.apk?sig=1' })
    expect(saved).toEqual([{ name: 'anhe_1.1.8.apk', size: bytes.length }])
    expect(storage.get(INSTALLED_PACKAGE_KEY)).toBeUndefined()
    await expect(installer.install('blob:pkg', { force: false, kind: 'installer', sha256: '00'.repeat(32), sourceUrl: 'http://x.test/a.apk' })).rejects.toThrow(/校验失败/)
    // Still the one file from the first call: the digest is checked before anything is handed
    // over.
    expect(saved).toHaveLength(1)
  })

  // The URL parser itself resolves `/files/../a.apk` to `/a.apk`. An escaped `%2F` does not split
  // the path, so the last row reaches the function as one segment, and the expected name contains
  // no slash and no leading dots.
  it.each([
    ['http://x.test/files/../a.apk', 'a.apk'],
    ['http://x.test/', 'installer'],
    ['http://x.test/..%2F..%2Fetc', '_.._etc'],
  ])('file name of %s is %s', (url, name) => {
    expect(installerFileName(new URL(url))).toBe(name)
  })
})
