/*
 * Follows a kept answer through its life: a call becomes a key, its path and method decide whether
 * it is kept, `snapshot` writes the answer as text, `readEntry` gives it back or refuses it, and
 * `evictions` names the keys to drop. Times are passed in as numbers, so the age limits can be
 * tested to the millisecond. An entry is read back only under the key it was written with.
 */
import { describe, expect, it } from 'vitest'
import { ELDER_STATUS_MISSING } from './answerCodes'
import { evictions, MAX_AGE_MS, readEntry, type KeptIndex } from './keptAnswers'
import { isKept, isMemberWide, isSending, keptKey, MAX_ENTRY_CHARS, MAX_ROWS, snapshot, type KeptCall } from './keptRules'

/**
 * `over` replaces whole fields, so a row that changes one value of `params` has to repeat the
 * others.
 */
const call = (over: Partial<KeptCall> = {}): KeptCall => ({ owner: 'o1', selectedElder: '1:7', method: 'get', path: '/customerApi/consulting/page', params: { pageNum: 1, pageSize: 10, seniorsId: 7 }, ...over })

describe('keys', () => {
  // Each row gives two sets of changes to the base call and says whether their keys must match.
  // The selected elder counts only when the call names none: with `seniorsId` 7 in the values,
  // selecting "1:8" changes nothing, but the module list names just an organization, so there the
  // selection must keep two elders' answers apart.
  it.each<[string, Partial<KeptCall>, Partial<KeptCall>, boolean]>([
    ['the values in another order', { params: { seniorsId: 7, pageSize: 10, pageNum: 1 } }, {}, true],
    ['a value left out or given as null', { params: { pageNum: 1, pageSize: 10, seniorsId: 7, status: null } }, {}, true],
    ['another login', { owner: 'o2' }, {}, false],
    ['another elder named in the call', { params: { pageNum: 1, pageSize: 10, seniorsId: 8 } }, {}, false],
    ['another selected elder, the call naming its elder', { selectedElder: '1:8' }, {}, true],
    ['another selected elder, a call naming none', { path: '/customerApi/module/list', params: { organizationId: 1 }, selectedElder: '1:8' }, { path: '/customerApi/module/list', params: { organizationId: 1 } }, false],
    ['the same record id in another call', { path: '/customerApi/message/detail?id=5', params: undefined }, { path: '/customerApi/announcement/detail?id=5', params: undefined }, false],
    ['another filter', { params: { pageNum: 1, pageSize: 10, seniorsId: 7, status: 2 } }, {}, false],
  ])('%s: same key %s', (_what, a, b, same) => {
    // Only equality is compared, so the text of the key may change without touching these rows.
    expect(keptKey(call(a)) === keptKey(call(b))).toBe(same)
  })

  it.each([
    ['/customerApi/login/user/info', true],
    ['/customerApi/message/detail?id=3', true],
    ['/customerApi/announcement/getUserAnnList', false],
    ['/customerApi/seniorsInfo/detail', false],
  ])('%s is about the member alone: %s', (path, wide) => {
    expect(isMemberWide(path)).toBe(wide)
  })

  // Not kept does not mean sending: the region list and the order status are neither. The method
  // alone does not decide either, since the user info is a post and is kept.
  it.each<[string, 'get' | 'post', boolean, boolean]>([
    ['/customerApi/consulting/page', 'get', true, false],
    ['/customerApi/message/detail?id=9', 'get', true, false],
    ['/customerApi/login/user/info', 'post', true, false],
    ['/customerApi/region/getCityOrAreaList?pid=1', 'post', false, false],
    ['/customerApi/seniorsAccount/query/orderStatus', 'get', false, false],
    ['/customerApi/seniorsBill/onlinePay', 'post', false, true],
    ['/customerApi/message/readConfirmAnn', 'post', false, true],
    ['/customerApi/login/pwd', 'post', false, true],
  ])('%s %s: kept %s, sending %s', (path, method, kept, sending) => {
    expect(isKept(path, method)).toBe(kept)
    expect(isSending(path, method)).toBe(sending)
  })
})

describe('what is kept of an answer', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
  // Gives the data part of what `snapshot` wrote, or undefined when it kept nothing, so a row can
  // look at the stored form instead of the answer passed in.
  const kept = (env: { code: number; message: string; data: unknown }, params?: Record<string, unknown>) => {
    const text = snapshot(env, params, 1000, 'k')
    return text === undefined ? undefined : (JSON.parse(text) as { e: { data: unknown } }).e.data
  }

  // In the whole-table row the 5000 records are cut to `MAX_ROWS` while `total` stays 5000, so the
  // kept page still tells how many there are. `pick` takes `never` so that each row can type its
  // own data shape.
  it.each<[string, unknown, Record<string, unknown> | undefined, (d: never) => unknown, unknown]>([
    ['a first page', { records: rows(10), total: 30 }, { pageNum: 1, pageSize: 10 }, (d: { records: unknown[] }) => d.records.length, 10],
    ['a whole table, to a screenful', { records: rows(5000), total: 5000 }, { pageNum: 1, pageSize: 1000000 }, (d: { records: unknown[]; total: number }) => [d.records.length, d.total], [MAX_ROWS, 5000]],
    ['a plain list', rows(900), undefined, (d: unknown[]) => d.length, MAX_ROWS],
    ['rows inside a page', { seniors: { id: 1 }, page: { records: rows(900) } }, undefined, (d: { page: { records: unknown[] } }) => d.page.records.length, MAX_ROWS],
    ['a token or password anywhere', { id: 1, token: 't', nested: { password: 'p', accessToken: 'a', name: 'n' } }, undefined, (d: unknown) => d, { id: 1, nested: { name: 'n' } }],
  ])('%s', (_what, data, params, pick, expected) => {
    expect(pick(kept({ code: 200, message: '', data }, params) as never)).toEqual(expected)
  })

  // The long text alone has `MAX_ENTRY_CHARS` characters, so the JSON around it takes the entry
  // over the limit. The `days` row expects nothing at all, not a shortened list.
  it.each<[string, { code: number; message: string; data: unknown }, Record<string, unknown> | undefined]>([
    ['a further page', { code: 200, message: '', data: { records: rows(10), total: 30 } }, { pageNum: 2, pageSize: 10 }],
    ['a refusal', { code: 400, message: 'no', data: null }, undefined],
    ['an answer too large to keep', { code: 200, message: '', data: { text: 'x'.repeat(MAX_ENTRY_CHARS) } }, undefined],
    ['a whole table in a list of another name', { code: 200, message: '', data: { days: rows(100000) } }, undefined],
  ])('nothing of %s', (_what, env, params) => {
    expect(snapshot(env, params, 1000, 'k')).toBeUndefined()
  })

  // The length is read from the original object after the call, because any cutting has to be done
  // on a copy: the screen goes on using the same answer.
  it('leaves the answer the screen got as it was', () => {
    const data = { records: rows(300), total: 300 }
    snapshot({ code: 200, message: '', data }, undefined, 1, 'k')
    expect(data.records).toHaveLength(300)
  })
})

describe('reading an entry back', () => {
  const now = 10 * MAX_AGE_MS
  const good = snapshot({ code: 200, message: 'ok', data: { id: 1 } }, undefined, now - 1000, 'k')!
  // Changes one field of a valid entry and leaves the others, so that each refusal below has a
  // single cause.
  const entry = (over: Record<string, unknown>) => JSON.stringify({ ...(JSON.parse(good) as object), ...over })

  it('gives the answer and when it was received', () => {
    expect(readEntry(good, 'k', now)).toEqual({ env: { code: 200, message: 'ok', data: { id: 1 } }, savedAt: now - 1000 })
  })

  // The message makes the difference: the other refusal with code 400 above is not kept.
  it('keeps the refusal that says an elder has no status record, as that refusal', () => {
    const none = { code: 400, message: ELDER_STATUS_MISSING, data: null }
    expect(readEntry(snapshot(none, undefined, now - 1000, 'k'), 'k', now)?.env).toEqual(none)
  })

  // The first row passes an object where a text is expected. The age row is one millisecond past
  // the limit, and the future row is an hour ahead of `now`. The last row is well formed and
  // recent, yet its code alone rules it out.
  it.each<[string, unknown]>([
    ['not text', { v: 1 }],
    ['damaged text', good.slice(0, 20)],
    ['of another build', entry({ v: 0 })],
    ['written for another key', entry({ k: 'other' })],
    ['older than 30 days', entry({ t: now - MAX_AGE_MS - 1 })],
    ['dated in the future', entry({ t: now + 3600_000 })],
    ['without its time', entry({ t: 'yesterday' })],
    ['of another shape', entry({ e: [1, 2] })],
    ['a refusal', entry({ e: { code: 401, message: 'x', data: null } })],
  ])('gives nothing for an entry %s', (_what, raw) => {
    expect(readEntry(raw, 'k', now)).toBeUndefined()
  })
})

describe('caps', () => {
  const now = 100 * MAX_AGE_MS
  // Small caps, so that two or three entries are enough to go over them.
  const limits = { maxAge: MAX_AGE_MS, perKind: 2, total: 100 }
  // Keys that differ only in `n` are of one kind; `kind` changes the path and so starts another.
  const key = (owner: string, kind: string, n: number) => `${owner}|1:7|GET /${kind}|n=${n}`

  // An entry exactly `MAX_AGE_MS` old stays, and one a millisecond older goes. In the row for the
  // cap of a kind, "b" is the oldest of all but alone in its kind, so the oldest of the three "a"
  // entries is dropped instead. In the last row the sizes add up to 60 + 30 + 30 = 120, over the
  // total of 100; dropping the oldest leaves 60, and nothing more has to go.
  it.each<[string, KeptIndex, string[]]>([
    ['all within the caps', { [key('o', 'a', 1)]: { s: 10, t: now }, [key('o', 'b', 1)]: { s: 10, t: now } }, []],
    ['another login’s entries', { [key('o', 'a', 1)]: { s: 10, t: now }, [key('x', 'a', 1)]: { s: 10, t: now } }, [key('x', 'a', 1)]],
    ['an entry older than 30 days', { [key('o', 'a', 1)]: { s: 10, t: now - MAX_AGE_MS - 1 }, [key('o', 'a', 2)]: { s: 10, t: now - MAX_AGE_MS } }, [key('o', 'a', 1)]],
    ['the oldest beyond the cap of its kind', { [key('o', 'a', 1)]: { s: 1, t: now - 3 }, [key('o', 'a', 2)]: { s: 1, t: now - 2 }, [key('o', 'a', 3)]: { s: 1, t: now - 1 }, [key('o', 'b', 1)]: { s: 1, t: now - 9 } }, [key('o', 'a', 1)]],
    ['the oldest until the whole store fits', { [key('o', 'a', 1)]: { s: 60, t: now - 3 }, [key('o', 'b', 1)]: { s: 30, t: now - 2 }, [key('o', 'c', 1)]: { s: 30, t: now - 1 } }, [key('o', 'a', 1)]],
  ])('drops %s', (_what, index, dropped) => {
    // Both lists are sorted because the order in which keys are named for dropping does not
    // matter.
    expect(evictions(index, 'o', now, limits).sort()).toEqual(dropped.sort())
  })
})
