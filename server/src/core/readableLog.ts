/**
 * The development log: one readable line per request ("12:03:04 GET /customerApi/… 200 3 ms")
 * instead of pino's two JSON lines, and warnings and errors as lines of their own, so that an
 * SMS code stands out. Production keeps pino's JSON lines, one object per line, for a log
 * collector. Used as the destination stream of the server's pino logger.
 */
import { Writable } from 'node:stream'

interface LogLine {
  level?: number
  time?: number
  msg?: string
  reqId?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { message?: string; stack?: string }
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 8)

/** Turns pino's JSON lines into readable ones; answers the lines to write for one JSON line. */
export function readableLines(): (json: string) => string[] {
  const open = new Map<string, string>()
  return (json) => {
    let l: LogLine
    try {
      l = JSON.parse(json) as LogLine
    } catch {
      return json.trim() ? [json.trimEnd()] : []
    }
    const at = clock(l.time ?? Date.now())
    if (l.msg === 'incoming request' && l.reqId) {
      open.set(l.reqId, `${l.req?.method ?? ''} ${l.req?.url ?? ''}`)
      return []
    }
    if (l.msg === 'request completed' && l.reqId) {
      const what = open.get(l.reqId) ?? '(request)'
      open.delete(l.reqId)
      return [`${at} ${what} ${l.res?.statusCode ?? ''} ${Math.round(l.responseTime ?? 0)} ms`]
    }
    const level = LEVELS[l.level ?? 30] ?? 'INFO'
    const lines = [`${at} ${level.padEnd(5)} ${l.msg ?? ''}`]
    if (l.err?.stack) lines.push(l.err.stack)
    else if (l.err?.message) lines.push(l.err.message)
    return lines
  }
}

/** A stream for pino that writes readable lines to `out`. */
export function readableLog(out: NodeJS.WritableStream = process.stdout): Writable {
  const format = readableLines()
  let rest = ''
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      const text = rest + String(chunk)
      const parts = text.split('\n')
      rest = parts.pop() ?? ''
      const lines = parts.flatMap(format)
      if (lines.length > 0) out.write(lines.join('\n') + '\n')
      done()
    },
  })
}
