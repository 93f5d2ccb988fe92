/*
 * Resolves a request's access token header to a member by looking up the token's sha256 hash among
 * the sessions, so the lookup never uses the raw token.
 */
import type { FastifyRequest } from 'fastify'
import type { AppContext } from './context'
import type { Auth, Member } from './types'
import { sha256 } from './crypto'
import { unauthorized } from './errors'
import { sessionsRepo } from '../db/repos/sessions'

export const TOKEN_HEADER = 'accesstoken'

export function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers[TOKEN_HEADER]
  const value = Array.isArray(raw) ? raw[0] : raw
  if (!value) return null
  const t = value.trim()
  // Tokens are 43 URL-safe characters; anything else cannot be one of ours.
  return /^[A-Za-z0-9_-]{20,200}$/.test(t) ? t : null
}

export function createAuth(ctx: AppContext): Auth {
  const sessions = sessionsRepo(ctx.db)

  /** The member behind the request's token, or null for a missing, unknown or expired one. */
  async function memberOf(req: FastifyRequest): Promise<Member | null> {
    const token = tokenOf(req)
    if (!token) return null
    const hash = sha256(token)
    const row = await sessions.findWithMember(hash)
    if (!row) return null
    // The expiry instant itself already counts as expired: with expiresAt 1000, a call at 999
    // passes and one at 1000 removes the session and gives null.
    if (row.expiresAt <= ctx.now()) {
      await sessions.remove(hash)
      return null
    }
    // Drops expiresAt from the member and turns the numeric firstLogin into a boolean, true just
    // for 1.
    const { expiresAt: _expires, firstLogin, ...member } = row
    return { ...member, tokenHash: hash, firstLogin: firstLogin === 1 }
  }

  // Throws where memberOf gives null, so callers need no null check.
  async function requireMember(req: FastifyRequest): Promise<Member> {
    const m = await memberOf(req)
    if (!m) throw unauthorized()
    return m
  }

  return { memberOf, requireMember }
}
