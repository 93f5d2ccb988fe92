import type { FastifyInstance } from 'fastify'
import type { EndpointName, Envelope } from '@anhe/contract'
import { MEMBER } from '../src/db/seed/fixtures'
import { call, login } from './helpers'

type Values = Record<string, unknown>
export type Caller = <T = any>(name: EndpointName, values?: Values) => Promise<Envelope<T>> // eslint-disable-line @typescript-eslint/no-explicit-any

/** Callers logged in as the three demo members: zhang (six elders), li (one), wang (none). */
export async function members(app: FastifyInstance) {
  const as = async (phone: string): Promise<Caller & { token: string }> => {
    const token = await login(app, phone)
    const caller = ((name: EndpointName, values: Values = {}) => call(app, name, values, token)) as Caller & { token: string }
    caller.token = token
    return caller
  }
  return { zhang: await as(MEMBER.zhangMing.phone), li: await as(MEMBER.liHua.phone), wang: await as(MEMBER.wangFang.phone) }
}

/** Pulls `code` and `message` for comparing refusals. */
export const refusal = (r: Envelope<unknown>) => ({ code: r.code, message: r.message })
