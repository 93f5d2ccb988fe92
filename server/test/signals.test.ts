// `npm start` stopped the way a process manager or a container stops it: a signal to its pid.
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { freePort } from './processes'

const ROOT = resolve(__dirname, '../..')


/** Every process below `pid`, children before grandchildren. */
function descendants(pid: number): number[] {
  // Linux keeps the pids of a process's children in this file, separated by spaces. A process that
  // has already ended has no such file and counts as having none.
  const read = (p: number) => {
    try {
      return readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)
    } catch {
      return []
    }
  }
  const all: number[] = []
  // Breadth first: if 10 has children 11 and 12, and 11 has 13, the result for 10 is [11, 12, 13].
  for (let queue = read(pid); queue.length > 0; ) {
    const next = queue.shift()!
    all.push(next)
    queue.push(...read(next))
  }
  return all
}

describe('npm start and signals', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s to the npm pid stops every process within 10 s, the log folded in, with the server’s exit code', async (signal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'anhe-signals-'))
    const port = await freePort()
    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      env: { ...process.env, SKIP_BUILD: '1', DATA_DIR: dataDir, PORT: String(port), WORKERS: '2', LOG_LEVEL: 'warn', CLIENT_DIR: join(dataDir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      // Output is collected because the awaited words may arrive split over two chunks. An early
      // exit rejects with everything printed so far; once the promise has resolved, a later exit
      // no longer affects it.
      await new Promise<void>((res, rej) => {
        let out = ''
        npm.stdout!.on('data', (d) => {
          out += String(d)
          if (out.includes('worker processes')) res()
        })
        npm.once('exit', (code) => rej(new Error(`npm start ended (${code}): ${out}`)))
      })
      // A write, so that the log has something to fold in.
      const login = await fetch(`http://127.0.0.1:${port}/customerApi/login/pwd`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000', password: '00138000', cid: '' }),
      })
      expect(((await login.json()) as { code: number }).code).toBe(200)
      // The pids are noted before the signal: a process that outlives its parent is moved to
      // another one and could not be found below npm afterwards.
      const tree = descendants(npm.pid!)
      // npm, the start script, the server's primary and its two workers
      expect(tree.length).toBeGreaterThanOrEqual(4)

      const sent = Date.now()
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const code = await new Promise<number | null>((res) => {
        npm.once('exit', (c) => res(c))
        npm.kill(signal)
      })
      expect(Date.now() - sent).toBeLessThan(10_000)
      expect(code).toBe(0)
      expect(tree.filter((pid) => existsSync(`/proc/${pid}`))).toEqual([])
      // SQLite removes the write-ahead log when the last connection closes cleanly. The single
      // session read next is the login's write, now found in the main file.
      expect(existsSync(join(dataDir, 'anhe.db-wal'))).toBe(false)
      const db = new Database(join(dataDir, 'anhe.db'), { readonly: true })
      expect(db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1)
      db.close()
    } finally {
      // Descendants go before npm, since killing npm first would detach them from this walk. After
      // a normal stop the list is empty.
      for (const pid of descendants(npm.pid!)) {
        try {
          process.kill(pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
      npm.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})
