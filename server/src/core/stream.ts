/**
 * Large list answers are written as a stream: the envelope's head, then the records in
 * slices, each slice serialised in its own turn of the event loop, so that one answer of
 * ten thousand rows does not hold up the other requests of its worker while it is written.
 */
import { Readable } from 'node:stream'
import type { Envelope } from '@anhe/contract'

/** Lists longer than this are streamed. */
export const STREAM_FROM_ROWS = 500
const SLICE_ROWS = 250

const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

/** A paged answer (`data.records` an array) long enough to be streamed. */
export function isLongList(envelope: Envelope<unknown>): envelope is Envelope<{ records: unknown[] }> {
  const data = envelope.data as { records?: unknown } | null
  return typeof data === 'object' && data !== null && Array.isArray(data.records) && data.records.length > STREAM_FROM_ROWS
}

/** The same JSON as JSON.stringify(envelope), but with `records` last in `data`, in slices. */
export function envelopeStream(envelope: Envelope<{ records: unknown[] }>): Readable {
  const { records, ...rest } = envelope.data
  const dataHead = JSON.stringify(rest)
  const head = `{"code":${JSON.stringify(envelope.code)},"message":${JSON.stringify(envelope.message)},"data":${dataHead.slice(0, -1)}${dataHead.length > 2 ? ',' : ''}"records":[`
  async function* chunks(): AsyncGenerator<string> {
    yield head
    for (let i = 0; i < records.length; i += SLICE_ROWS) {
      if (i > 0) await turn()
      const slice = JSON.stringify(records.slice(i, i + SLICE_ROWS))
      yield (i > 0 ? ',' : '') + slice.slice(1, -1)
    }
    yield ']}}'
  }
  return Readable.from(chunks(), { objectMode: false })
}
