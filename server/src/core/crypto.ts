/*
 * Hashes passwords and makes the random values for tokens, codes and names. Passwords go through
 * salted scrypt, and the stored text carries its own parameters; login tokens are long and random,
 * so a plain sha256 is enough for them.
 */
import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * verifyPassword derives this many bytes too, so changing the length makes every password stored
 * before fail.
 */
const KEY_LEN = 32
/**
 * Used for new hashes only: verification reads N, r and p from the stored text, so older hashes
 * stay valid when these change.
 */
const PARAMS: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 }

function scrypt(secret: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(secret, salt, KEY_LEN, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, PARAMS)
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, key] = parts
  const expected = Buffer.from(key, 'base64')
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A login token: 32 random bytes, URL-safe. Only its sha256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function randomDigits(count: number): string {
  let s = ''
  // Digits are joined as text, so leading zeros survive.
  for (let i = 0; i < count; i++) s += String(randomInt(10))
  return s
}

export function randomName(): string {
  return randomBytes(16).toString('hex')
}

export function safeEqualText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
