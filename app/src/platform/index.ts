import { apiBase, pushGateway } from '@/config'
import { StorageKeys } from '@/utils/storageKeys'
import { createWebBrowser, createWebPhone } from './browser'
import { createEvents } from './events'
import { createWebFiles } from './files'
import { createWebHttp, createWebUpload } from './http'
import { createWebDocumentViewer, createWebImagePicker, createWebImageViewer } from './media'
import { createWebPush } from './push'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createTabBar } from './tabBar'
import type { Platform } from './types'
import { createWebUi } from './ui'
import { createWebInstaller } from './installer'
import { createWebPayment } from './payment'
import { createWebShare } from './share'

export type * from './types'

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
    imageViewer: createWebImageViewer(),
    documentViewer: createWebDocumentViewer(files),
    ui: createWebUi(),
    tabBar: createTabBar(),
    events: createEvents(),
    browser: createWebBrowser(),
    phone: createWebPhone(),
    system: createWebSystem(),
    push: createWebPush(pushGateway),
    payment: createWebPayment({ http, token, base: apiBase }),
    installer: createWebInstaller(files),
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
