import { apiBase, pushGateway } from '@/config'
import { StorageKeys } from '@/utils/storageKeys'
import { createWebBrowser, createWebPhone } from './browser'
import { createEvents } from './events'
import { createWebFiles } from './files'
import { createWebHttp, createWebUpload } from './http'
import { createWebKeptStore } from './keptStore'
import { createWebDocumentViewer, createWebImagePicker, createWebImageViewer } from './media'
import { createWebNetwork } from './network'
import { createWebPush } from './push'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createTabBar } from './tabBar'
import type { InstallerPort, PaymentPort, Platform, StoragePort } from './types'
import { createWebUi } from './ui'
import { installedAppVersion } from './installedPackage'
import { createWebShare } from './share'
import { createWebPictureShrinker } from './shrink'
import { createWebPictureCache } from './pictureCache'

export type * from './types'

// Payment and installing serve a few screens only: their code loads when first asked for, not
// with the first screen.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined
  return () => (p ??= load().catch((e: unknown) => {
    p = undefined
    throw e
  }))
}

function lazyPayment(load: () => Promise<PaymentPort>): PaymentPort {
  const port = once(load)
  return { pay: async (provider, orderInfo) => (await port()).pay(provider, orderInfo) }
}

function lazyInstaller(load: () => Promise<InstallerPort>, storage: StoragePort): InstallerPort {
  const port = once(load)
  return {
    install: async (filePath, options) => (await port()).install(filePath, options),
    // installing has loaded the code already; a reload is what a restart does on the web anyway
    restart: () => void port().then((p) => p.restart(), () => window.location.reload()),
    installedAppVersion: () => installedAppVersion(storage),
  }
}

function createWebPlatform(): Platform {
  const files = createWebFiles()
  const storage = createWebStorage()
  const http = createWebHttp()
  const token = () => {
    const t = storage.get<string>(StorageKeys.token)
    return typeof t === 'string' ? t : ''
  }
  return {
    storage,
    http,
    upload: createWebUpload(),
    files,
    imagePicker: createWebImagePicker(),
    pictureShrinker: createWebPictureShrinker(),
    pictureCache: createWebPictureCache(),
    imageViewer: createWebImageViewer(),
    documentViewer: createWebDocumentViewer(files),
    ui: createWebUi(),
    tabBar: createTabBar(),
    events: createEvents(),
    network: createWebNetwork(),
    keptStore: createWebKeptStore(),
    browser: createWebBrowser(),
    phone: createWebPhone(),
    system: createWebSystem(),
    push: createWebPush(pushGateway),
    payment: lazyPayment(() => import('./payment').then((m) => m.createWebPayment({ http, token, base: apiBase }))),
    installer: lazyInstaller(() => import('./installer').then((m) => m.createWebInstaller(files)), storage),
    share: createWebShare(),
  }
}

let current: Platform | undefined

/** The platform in use; created on first use so tests can install theirs beforehand. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    current ??= createWebPlatform()
    return current[key]
  },
})

/** Replaces some or all services (tests, a native shell). */
export function setPlatform(services: Partial<Platform>): void {
  current = { ...(current ?? createWebPlatform()), ...services }
}

/** Installs a complete platform without creating the web one (tests). */
export function installPlatform(p: Platform): void {
  current = p
}
