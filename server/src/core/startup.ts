/**
 * Checks made before the server starts on a data folder. Each problem becomes a StartupError
 * whose message is one line naming the folder or file and what is wrong; the start script
 * prints that line alone (no stack trace) and exits.
 */
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomName } from './crypto'

export class StartupError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartupError'
  }
}

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file of that name is in the way',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
}

/** A short text for a file-system error: the known reasons in words, else the error's code. */
export function reasonOf(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code
  return (code && REASONS[code]) ?? code ?? String((err as Error)?.message ?? err)
}

/**
 * A folder the server writes into: created (with its parents) when missing; refused when it
 * cannot be created or written, so that the start stops here and not at the first upload.
 */
export function writableFolder(dir: string, what: string): void {
  if (!existsSync(dir)) {
    try {
      mkdirSync(dir, { recursive: true })
    } catch (err) {
      throw new StartupError(`cannot create the ${what} ${dir}: ${reasonOf(err)}`)
    }
  } else if (!statSync(dir).isDirectory()) {
    throw new StartupError(`the ${what} ${dir} is a file, not a folder`)
  }
  const probe = join(dir, `.write-test-${randomName()}`)
  try {
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (err) {
    throw new StartupError(`cannot write in the ${what} ${dir}: ${reasonOf(err)}`)
  }
}
