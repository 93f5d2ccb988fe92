import { INSTALLED_PACKAGE_KEY, installedAppVersion, type InstalledPackage } from './installedPackage'
import { createWebStorage } from './storage'
import type { FilesPort, InstallerPort, StoragePort } from './types'

export { INSTALLED_PACKAGE_KEY, type InstalledPackage }

export type InstallOptions = Parameters<InstallerPort['install']>[1]
/** What a caller may add on the web: the version text, kept with the installed package. */
export type WebInstallOptions = InstallOptions & { version?: string }

export interface WebInstallerDeps {
  storage?: StoragePort
  reload?: () => void
  /** Hands a full installer to the browser's downloads. */
  saveToDownloads?: (blob: Blob, fileName: string) => void
  sha256?: (blob: Blob) => Promise<string>
}

async function sha256Hex(blob: Blob): Promise<string> {
  const data = new Uint8Array(await blob.arrayBuffer())
  const digest = await crypto.subtle.digest('SHA-256', data)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function browserDownload(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the browser reads the object URL after the click returns; free it a little later
  setTimeout(() => URL.revokeObjectURL(href), 30000)
}

/** The source address when it is an http(s) address, else undefined. */
export function httpSource(url: string | undefined): URL | undefined {
  if (!url) return undefined
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined
  } catch {
    return undefined
  }
}

/** A plain file name for the browser's download, taken from the address's last path segment. */
export function installerFileName(source: URL): string {
  let last = source.pathname.split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    // keep the raw segment
  }
  const clean = last.replace(/[^\w.\-\u4e00-\u9fa5]+/g, '_').replace(/^\.+/, '')
  return clean || 'installer'
}

/**
 * Installing on the web. Nothing downloaded is ever executed by the app: a resource package
 * ("wgt") is only checked and recorded, and the restart reloads the client from its own
 * origin; a full installer goes to the browser's downloads, where the system takes over.
 * Before either, the file must come from an http(s) address, exist, be non-empty, and match
 * the SHA-256 of the package description when it carries one.
 */
export function createWebInstaller(files: FilesPort, deps: WebInstallerDeps = {}): InstallerPort {
  const storage = deps.storage ?? createWebStorage()
  const reload = deps.reload ?? (() => window.location.reload())
  const save = deps.saveToDownloads ?? browserDownload
  const hash = deps.sha256 ?? sha256Hex

  return {
    async install(filePath, options: WebInstallOptions) {
      const source = httpSource(options.sourceUrl)
      if (!source) throw new Error('安装包地址无效，只接受 http 或 https 地址的安装包')
      const expected = options.sha256?.trim().toLowerCase()
      if (expected !== undefined && expected !== '' && !/^[0-9a-f]{64}$/.test(expected)) {
        throw new Error('安装包校验值无效')
      }
      const blob = await files.read(filePath)
      if (!blob) throw new Error('安装包文件不存在')
      if (blob.size === 0) throw new Error('安装包文件为空')
      const actual = await hash(blob)
      if (expected && actual !== expected) throw new Error('安装包校验失败，文件内容与发布的校验值不一致')

      if (options.kind === 'wgt') {
        const record: InstalledPackage = {
          version: options.version ?? null,
          appVersion: typeof options.appVersion === 'number' && Number.isFinite(options.appVersion) ? options.appVersion : undefined,
          sha256: actual,
          sourceUrl: source.href,
          size: blob.size,
          installedAt: new Date().toISOString(),
        }
        storage.set(INSTALLED_PACKAGE_KEY, record)
        return
      }
      save(blob, installerFileName(source))
    },
    restart() {
      reload()
    },
    installedAppVersion: () => installedAppVersion(storage),
  }
}
