/**
 * Registering customer-API routes by their names in the shared endpoint table, so a path is
 * written once. A handler gets the validated caller and an Input over the request's values
 * and returns the envelope's `data` as the contract types the endpoint's answer, so an answer
 * cannot miss or mistype a field the client reads; a thrown ApiError becomes a refusal envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { endpoints, type EndpointName, type Envelope, type ResOf } from '@anhe/contract'
import type { AppContext, Member } from './context'
import { ok } from './envelope'
import { clientOf } from './clients'
import { tooMany } from './errors'
import type { Release } from './gate'
import { envelopeStream, isLongList } from './stream'
import { Input } from './validate'

/** A list asked for with a page larger than this is a heavy request (the client asks for 1000000). */
export const HEAVY_PAGE_SIZE = 100
export const BUSY = '请求过于频繁，请稍后再试'

export type AuthMode = 'required' | 'optional' | 'none'
type MemberFor<A extends AuthMode> = A extends 'required' ? Member : A extends 'optional' ? Member | null : null

export interface RouteCtx<M> {
  req: FastifyRequest
  reply: FastifyReply
  app: AppContext
  member: M
  /** GET: the query. POST: the query overlaid by the JSON body (the body wins). */
  input: Input
}

/** A handler's answer with its own message instead of the default one. */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}
export const answer = <T>(data: T, message: string) => new Answer(data, message)

/** What a handler of the endpoints `N` returns: their answer, or it with its own message. */
type Reply<N extends EndpointName> = ResOf<N> | Answer<ResOf<N>>

export interface RouteOptions<A extends AuthMode> {
  auth?: A
  bodyLimit?: number
}

/** A paged list asked for with a large page. */
function isHeavy(input: Input): boolean {
  const size = Number(input.raw('pageSize'))
  return Number.isFinite(size) && size > HEAVY_PAGE_SIZE
}

type ListShape = { records?: unknown; page?: { records?: unknown } | null } | null

/** An answer of more rows than a heavy page: a plain list, a paged list's records, or a page inside the answer. */
function isHeavyAnswer(data: unknown): boolean {
  const shaped = data as ListShape
  const rows = Array.isArray(data) ? data : Array.isArray(shaped?.records) ? shaped.records : shaped?.page?.records
  return Array.isArray(rows) && rows.length > HEAVY_PAGE_SIZE
}

/** Whose places a request takes: the member's, or without a login the client address's. */
const gateKey = (req: FastifyRequest, member: Member | null) => (member ? `member:${member.id}` : `client:${clientOf(req)}`)

/**
 * One place for a heavy answer, held until the answer is written or the connection is gone.
 * The connection is watched from before the wait: a request whose client leaves while it
 * waits gives its turn back at once, and one that is granted a place after its client left
 * gives the place straight back.
 */
class HeavyPlace {
  private release: Release | null = null
  private readonly gone = new AbortController()

  constructor(private readonly reply: FastifyReply) {
    const leave = () => {
      this.gone.abort()
      this.giveBack()
    }
    reply.raw.once('close', leave)
    reply.raw.once('finish', leave)
  }

  get held(): boolean {
    return this.release !== null
  }

  /** Takes a place; refused with BUSY when the member has too many under way. */
  async take(ctx: AppContext, key: string): Promise<void> {
    const release = await ctx.peers.enterHeavy(key, this.gone.signal)
    if (this.gone.signal.aborted) {
      release?.()
      throw tooMany(BUSY)
    }
    if (!release) throw tooMany(BUSY)
    this.release = release
  }

  giveBack(): void {
    const release = this.release
    this.release = null
    release?.()
  }
}

function valuesOf(req: FastifyRequest): Input {
  const query = (req.query && typeof req.query === 'object' ? req.query : {}) as Record<string, unknown>
  if (req.method === 'GET') return new Input(query)
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  return new Input({ ...query, ...body })
}

/**
 * Registers one endpoint (or several names of the same endpoint, e.g. the two names of the
 * care-plan calls) with its method and path from the endpoint table.
 */
export function route<N extends EndpointName, A extends AuthMode = 'required'>(
  app: FastifyInstance,
  names: N | readonly N[],
  handler: (c: RouteCtx<MemberFor<A>>) => Reply<N> | Promise<Reply<N>>,
  opts: RouteOptions<A> = {},
): void {
  const list = (Array.isArray(names) ? names : [names]) as EndpointName[]
  const def = endpoints[list[0]]
  for (const n of list) {
    if (endpoints[n].path !== def.path || endpoints[n].method !== def.method) {
      throw new Error(`endpoints ${list.join(', ')} do not share one path`)
    }
  }
  const mode: AuthMode = opts.auth ?? 'required'
  app.route({
    method: def.method,
    url: def.path,
    bodyLimit: opts.bodyLimit,
    handler: async (req, reply) => {
      const ctx = app.ctx
      let member: Member | null = null
      if (mode === 'required') member = await ctx.auth.requireMember(req)
      else if (mode === 'optional') member = await ctx.auth.memberOf(req)
      const input = valuesOf(req)
      const place = new HeavyPlace(reply)
      if (isHeavy(input)) await place.take(ctx, gateKey(req, member))
      let result: Reply<N>
      try {
        result = await handler({ req, reply, app: ctx, member: member as MemberFor<A>, input })
      } catch (err) {
        place.giveBack()
        throw err
      }
      const envelope: Envelope<unknown> = result instanceof Answer ? ok(result.data ?? null, result.message) : ok(result ?? null)
      // A long answer takes a place whatever asked for it (a small page with many rows, a plain list).
      if (!place.held && isHeavyAnswer(envelope.data)) await place.take(ctx, gateKey(req, member))
      if (!isLongList(envelope)) return envelope
      return reply.type('application/json; charset=utf-8').send(envelopeStream(envelope))
    },
  })
}
