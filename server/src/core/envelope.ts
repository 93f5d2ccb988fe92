/*
 * Builds the code, message and data object of an answer. sendRefusal uses one code twice:
 * unchanged in the body and mapped to the HTTP status, so -1 goes out with status 500.
 */
import type { FastifyReply } from 'fastify'
import type { Envelope } from '@anhe/contract'
import { Code, httpStatusOf } from './errors'

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: Code.ok, message, data }
}

export function refusal(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** Sends a refusal envelope with the matching informational HTTP status. */
export function sendRefusal(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.status(httpStatusOf(code)).type('application/json; charset=utf-8').send(refusal(code, message))
}
