import { PLATFORM_KEY_PREFIX } from './storage'
import type { StoragePort } from './types'

/** Platform-internal record of the last resource package installed on the web. */
export const INSTALLED_PACKAGE_KEY = PLATFORM_KEY_PREFIX + 'installedPackage'

export interface InstalledPackage {
  version: string | null
  /** The package's version number; the update check counts it as the running version. */
  appVersion?: number
  sha256: string
  sourceUrl: string
  size: number
  installedAt: string
}

/** The version number of the package installed last, when one with a valid number is recorded. */
export function installedAppVersion(storage: StoragePort): number | undefined {
  const record = storage.get<InstalledPackage>(INSTALLED_PACKAGE_KEY)
  const n = record && typeof record === 'object' ? record.appVersion : undefined
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
