/**
 * Seeding: every module under ./steps ("NNN_area.ts", run in the order of NNN) fills its
 * area once. Which steps have run is recorded in `seed_runs`, so a step added later still
 * runs on an existing database, and a step that ran is never repeated.
 *
 * Two kinds of step: reference data (dictionaries, regions, code lists; the step exports
 * `reference = true`) goes into every database; everything else is demo content (members with
 * published passwords, elders, bills, …) and goes only into a database that is new or that
 * already holds the demo, and only when asked for. A database with real members never
 * receives demo rows.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { scryptSync, randomBytes } from 'node:crypto'
import type { AppContext } from '../../core/context'
import { storeFile, type FileType } from '../../core/files'
import { formatDateTime } from '../../core/time'
import type { FileMap } from '@anhe/contract'
import { pdfDocument } from './media'
import { scenePng } from './scenes/render'
import type { Scene } from './scenes/scenes'
import type { DB } from '../database'

const STEPS_DIR = fileURLToPath(new URL('./steps/', import.meta.url))

export interface SeedContext {
  db: DB
  app: AppContext
  /** The moment of seeding; relative dates are counted from it. */
  now: number
  /**
   * A PNG illustration of the scene stored as an upload; answers its relative path.
   * The file is written at once, outside the step's transaction: when the transaction is run
   * again the picture is written again under a new name and the first copy stays behind
   * unrecorded. For a seed that is only a stray file, so it is accepted.
   */
  picture(name: string, scene: Scene, size?: [number, number]): Promise<string>
  /** A generated one-page PDF stored as an upload; answers its attachment record (written like picture). */
  document(name: string, title: string, lines: string[]): Promise<FileMap>
  /** The attachment record of a stored picture path. */
  attachment(path: string, name: string): FileMap
  /** scrypt hash, same format as the login code uses. */
  hashPassword(password: string): string
  /** "YYYY-MM-DD HH:mm:ss" of `now` moved by days (and set to a clock time "HH:mm" when given). */
  at(daysFromNow: number, clock?: string): string
}

export type SeedStep = (s: SeedContext) => void | Promise<void>

interface SeedModule {
  default?: SeedStep
  reference?: boolean
}

export interface SeedOptions {
  /** Demo content is wanted (development mode, or asked for). */
  demo: boolean
  /** The database file was created by this start. */
  fresh: boolean
}

function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 })
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$')
}

function seedContext(app: AppContext): SeedContext {
  const now = app.now()
  const png: FileType = { mime: 'image/png', extension: 'png' }
  const pdf: FileType = { mime: 'application/pdf', extension: 'pdf' }
  return {
    db: app.db,
    app,
    now,
    picture: async (name, scene, size = [480, 360]) => (await storeFile(app, scenePng(scene, size[0], size[1]), png, `${name}.png`, null)).path,
    document: async (name, title, lines) => {
      const row = await storeFile(app, pdfDocument(title, lines), pdf, `${name}.pdf`, null)
      return { uploadPath: row.path, originalFileName: row.originalName, extension: row.extension }
    },
    attachment: (path, name) => ({ uploadPath: path, originalFileName: name, extension: path.slice(path.lastIndexOf('.') + 1) }),
    hashPassword: hashPasswordSync,
    at: (days, clock) => {
      const base = formatDateTime(now + days * 86400000)
      return clock ? `${base.slice(0, 10)} ${clock}:00` : base
    },
  }
}

export function seedStepFiles(dir = STEPS_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.(ts|js)$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b))
}

async function loadStep(dir: string, file: string): Promise<{ name: string; step: SeedStep; reference: boolean }> {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as SeedModule
  if (typeof mod.default !== 'function') throw new Error(`seed step ${file} has no default export`)
  return { name: file.replace(/\.(ts|js)$/, ''), step: mod.default, reference: mod.reference === true }
}

export interface SeedResult {
  /** Steps run by this call. */
  ran: string[]
  /** The database holds the demo content (seeded now or before). */
  demo: boolean
}

/** Runs the steps that have not run yet and that this database may receive. */
export async function runSeeds(app: AppContext, options: SeedOptions, dir = STEPS_DIR): Promise<SeedResult> {
  const db = app.db
  const done = new Set(await db.prepare('SELECT name FROM seed_runs').pluck<string>().all())
  const steps = await Promise.all(seedStepFiles(dir).map((f) => loadStep(dir, f)))
  const hasDemo = steps.some((s) => !s.reference && done.has(s.name))
  const demo = options.demo && (options.fresh || hasDemo)
  const ran: string[] = []
  const record = db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)')
  // Seeded messages and notices are history, not news: nobody is pushed about them.
  const lastOutbox = db.prepare('SELECT coalesce(max(id), 0) FROM push_outbox').pluck<number>()
  const unannounce = db.prepare('DELETE FROM push_outbox WHERE id > ?')
  for (const { name, step, reference } of steps) {
    if (done.has(name) || (!reference && !demo)) continue
    const s = seedContext(app)
    // A step's rows, its record and the removal of its pushes commit together. Pictures and
    // documents it stores are files written as it runs (see SeedContext.picture).
    await db.transaction(async () => {
      const before = (await lastOutbox.get()) ?? 0
      await step(s)
      await unannounce.run(before)
      await record.run(name, Date.now())
    })
    ran.push(name)
  }
  return { ran, demo: hasDemo || demo }
}
