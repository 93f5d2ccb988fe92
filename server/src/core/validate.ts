/**
 * Reading request values with clear Chinese refusals. Query values arrive as texts, JSON
 * bodies as numbers or texts; both are accepted where a number is meant. A missing value,
 * null, the empty text and the texts "null"/"undefined" all count as "not given" (the client
 * drops nulls from queries, other callers write them out).
 */
import { badRequest } from './errors'

type Source = Record<string, unknown>

interface IntOpts {
  min?: number
  max?: number
}
interface StrOpts {
  /** Most characters (code points). Default 200. */
  max?: number
  min?: number
  /** Trim blanks before checking and returning. Default false: values are kept as typed. */
  trim?: boolean
  pattern?: RegExp
  /** Message when the pattern does not match; default "<label>格式不正确". */
  patternMessage?: string
}

const INT_TEXT = /^-?\d{1,16}$/

export function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'
}

export function charLength(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

function rangeMessage(label: string, o: IntOpts): string {
  if (o.min !== undefined && o.max !== undefined) return `${label}必须在${o.min}到${o.max}之间`
  if (o.min !== undefined) return `${label}不能小于${o.min}`
  return `${label}不能大于${o.max}`
}

export class Input {
  constructor(private readonly src: Source) {}

  static of(value: unknown): Input {
    if (value && typeof value === 'object' && !Array.isArray(value)) return new Input(value as Source)
    return new Input({})
  }

  /** The value as sent, for the rare field that needs its own reading. */
  raw(name: string): unknown {
    return this.src[name]
  }

  has(name: string): boolean {
    return !isAbsent(this.src[name])
  }

  optInt(name: string, label: string, opts: IntOpts = {}): number | undefined {
    const v = this.src[name]
    if (isAbsent(v)) return undefined
    let n: number
    if (typeof v === 'number') n = v
    else if (typeof v === 'string' && INT_TEXT.test(v.trim())) n = Number(v.trim())
    else throw badRequest(`${label}必须是整数`)
    if (!Number.isSafeInteger(n)) throw badRequest(`${label}必须是整数`)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw badRequest(rangeMessage(label, opts))
    }
    return n
  }

  int(name: string, label: string, opts: IntOpts = {}): number {
    const n = this.optInt(name, label, opts)
    if (n === undefined) throw badRequest(`${label}不能为空`)
    return n
  }

  /** A record id: a positive integer. */
  id(name: string, label: string): number {
    return this.int(name, label, { min: 1 })
  }

  optId(name: string, label: string): number | undefined {
    return this.optInt(name, label, { min: 1 })
  }

  optStr(name: string, label: string, opts: StrOpts = {}): string | undefined {
    const v = this.src[name]
    if (v === undefined || v === null) return undefined
    let s: string
    if (typeof v === 'string') s = v
    else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
    else throw badRequest(`${label}格式不正确`)
    if (opts.trim) s = s.trim()
    if (s === '') return undefined
    const len = charLength(s)
    const max = opts.max ?? 200
    if (len > max) throw badRequest(`${label}不能超过${max}个字符`)
    if (opts.min !== undefined && len < opts.min) throw badRequest(`${label}至少${opts.min}个字符`)
    if (opts.pattern && !opts.pattern.test(s)) throw badRequest(opts.patternMessage ?? `${label}格式不正确`)
    return s
  }

  /** A required text; a text of blanks only counts as missing. */
  str(name: string, label: string, opts: StrOpts = {}): string {
    const s = this.optStr(name, label, opts)
    if (s === undefined || s.trim() === '') throw badRequest(`${label}不能为空`)
    return s
  }

  oneOf<T extends string | number>(name: string, label: string, allowed: readonly T[]): T {
    const v = this.optOneOf(name, label, allowed)
    if (v === undefined) throw badRequest(`${label}不能为空`)
    return v
  }

  optOneOf<T extends string | number>(name: string, label: string, allowed: readonly T[]): T | undefined {
    const v = this.src[name]
    if (isAbsent(v)) return undefined
    // Only a single text or number can name a value; a list or an object is never one of them.
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`${label}的取值不正确`)
    const hit = allowed.find((a) => String(a) === String(v).trim())
    if (hit === undefined) throw badRequest(`${label}的取值不正确`)
    return hit
  }

  /** A JSON text (or an already parsed array) holding an array; empty or absent gives []. */
  jsonArray(name: string, label: string, maxItems = 50): unknown[] {
    const v = this.src[name]
    if (isAbsent(v)) return []
    let parsed: unknown = v
    if (typeof v === 'string') {
      if (v.length > 100_000) throw badRequest(`${label}内容过长`)
      try {
        parsed = JSON.parse(v)
      } catch {
        throw badRequest(`${label}格式不正确`)
      }
    }
    if (!Array.isArray(parsed)) throw badRequest(`${label}格式不正确`)
    if (parsed.length > maxItems) throw badRequest(`${label}最多${maxItems}个`)
    return parsed
  }
}

/** Mainland mobile number: eleven digits, 1 then 3-9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

export function phone(input: Input, name = 'phone'): string {
  const v = input.str(name, '手机号', { max: 11, trim: true })
  if (!PHONE_RULE.test(v)) throw badRequest('请输入正确的手机号')
  return v
}

/** Resident identity-card number, 18 or 15 characters, with plausible region and date parts. */
export const ID_CARD_RULE =
  /^(?:(?:[1-6][1-9]|50)\d{4}(?:18|19|20)\d{2}(?:0[1-9]|10|11|12)(?:[0-2][1-9]|10|20|30|31)\d{3}[0-9Xx]|(?:[1-6][1-9]|50)\d{4}\d{2}(?:0[1-9]|10|11|12)(?:[0-2][1-9]|10|20|30|31)\d{3})$/
