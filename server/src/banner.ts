/** The lines the start script prints once the server listens. */
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'
import { DEV_PATHS } from './routes/dev'
import { MEMBER, initialPassword } from './db/seed/fixtures'
import { shownUrl } from './db/database'

const LOOPBACK = /^(?:127\.\d+\.\d+\.\d+|::1|localhost)$/

/**
 * The addresses other machines reach a server listening on every address (`0.0.0.0`, `::`)
 * under: the machine's own interface addresses, loopback left out.
 */
export function reachableAddresses(host: string, port: number, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string[] {
  if (host !== '0.0.0.0' && host !== '::') return []
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => !a.internal && (a.family === 'IPv4' || host === '::') && !a.address.startsWith('fe80:'))
    .map((a) => (a.family === 'IPv6' ? `http://[${a.address}]:${port}` : `http://${a.address}:${port}`))
}

/** Where the data lives besides the data folder: the PostgreSQL database, the shared uploads folder. */
export interface BannerStore {
  databaseUrl?: string | null
  uploadDir?: string | null
}

/** What the operator should know at start; no password is shown outside development mode, the database's never. */
export function banner(
  shown: string,
  host: string,
  dev: boolean,
  demo: boolean,
  dataDir: string,
  members: number,
  sms = false,
  reachable: string[] = [],
  store: BannerStore = {},
): string[] {
  const lines = ['', `安禾颐伴 reference server at ${shown}  (${dev ? 'development mode' : 'production mode'})`]
  if (reachable.length > 0) lines.push(`from other machines: ${reachable.join('  ')}`)
  lines.push(`data folder: ${dataDir}`)
  if (store.databaseUrl) lines.push(`database: PostgreSQL ${shownUrl(store.databaseUrl)}`)
  if (store.uploadDir) lines.push(`uploads folder: ${store.uploadDir}`)
  if (demo && dev) {
    lines.push('demo logins (phone / password):')
    for (const m of Object.values(MEMBER)) lines.push(`  ${m.phone} / ${initialPassword(m.phone)}   ${m.name}, ${m.elders.length} bound elder(s)`)
  } else if (demo) {
    lines.push(`demo members are in this database (${Object.values(MEMBER).map((m) => m.phone).join(', ')}); their initial passwords are published: change them or use a new data folder`)
  } else if (members === 0) {
    lines.push('this database has no members yet (a new data folder gets the demo members in development mode or with SEED_DEMO=1)')
  }
  if (dev) {
    lines.push(`development aids: ${DEV_PATHS.join(', ')}; they answer only requests made on this machine.`)
    lines.push(`${sms ? 'SMS codes go out through the SMS provider' : 'SMS codes are written to this log'}; GET /dev/sms/latest?phone=… answers the last one.`)
    if (!LOOPBACK.test(host)) lines.push(`HOST=${host}: the server is reachable from other machines; do not use development mode on a network you do not trust.`)
  } else {
    lines.push(sms ? 'SMS codes go out through the SMS provider.' : 'no SMS provider is configured (SMS_PROVIDER): SMS codes are refused; members log in with their password.')
  }
  lines.push('')
  return lines
}

