/*
 * Drives real API calls against a fake server, device store and clock, and checks what the member
 * and the screen get when no answer comes. A call is first answered so that its answer is kept,
 * then the same path is set to fail, and the next call shows what stands in for it. Storage
 * supplies the login and the selected elder, so changing it halfway plays a logout or another
 * member. The last group fakes the timers to follow the background checks that end an outage, so
 * those tests advance the clock instead of waiting.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { consultList } from '@/api/consult'
import { getMsgDetail, readMsgConfirmAnn } from '@/api/message'
import { getModuleList } from '@/api/module'
import { tokenByUserInfo } from '@/api/login'
import { ok, refuse, useFakes } from '../../test/fakes'
import { screenInView } from './loading'
import { deviceReportsOffline, inOutage, keptShownAt, reconnects, takeOutageNote } from './offline'
import { setLoginJump } from './session'
import { StorageKeys } from './storageKeys'
import { uploadImg } from './upload'

beforeEach(() => {
  setActivePinia(createPinia())
  // answers are written when the browser is idle: here at once, in the next task
  window.requestIdleCallback = ((cb: IdleRequestCallback) => window.setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 0)) as typeof window.requestIdleCallback
})

const LIST = '/customerApi/consulting/page'
const rows = { records: [{ id: 1, title: '咨询一' }], total: 1 }
/**
 * `pageNum` 1 matters, as `snapshot` keeps first pages only. `seniorsId` names the elder, so
 * `keptKey` writes "named" in place of the selected elder, and this call's key does not depend on
 * who is selected.
 */
const query = { seniorsId: 7, pageNum: 1, pageSize: 10 } as never

function session(token = 'tok-a', elder = { id: 7, organizationId: 1 }) {
  return { [StorageKeys.token]: token, [StorageKeys.elderInfo]: elder }
}

/**
 * Lets the background writes to the store finish. The store's code is fetched on its first use,
 * which on a cold start of the test run can take longer than a task: that is waited for first,
 * then the few tasks a write takes.
 */
const settle = async () => {
  await import('./keptAnswers')
  // The write starts in a later task (the idle callback above) and then passes through several
  // promises of the store, so a single turn could look at the store too early.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The fakes with one answer of the list kept, and the server gone. */
async function keptThenUnreachable(storage = session()) {
  const fakes = useFakes({ storage })
  fakes.server.on('GET', LIST, ok(rows))
  await consultList(query)
  await settle()
  // Replaces the answer only after `settle`, so the entry is in the store before the first call
  // that has to fall back on it.
  fakes.server.on('GET', LIST, new Error('unreachable'))
  return fakes
}

describe('without an answer', () => {
  it('a kept call completes with the answer last received, without a toast, and the screen in view is marked with its time', async () => {
    const { seen } = await keptThenUnreachable()
    // An empty object is enough for a screen: it is told apart by identity, not by what it holds.
    const screen = {}
    screenInView(screen)
    const before = Date.now()
    const answer = await consultList(query)
    expect(answer).toEqual(ok(rows))
    expect(seen.toasts).toEqual([])
    // `before` is read after the answer was kept, so the mark has to carry the time of saving, not
    // the time of this second call. An unmarked screen fails here too, since the comparison needs
    // a number.
    expect(keptShownAt(screen)).toBeLessThanOrEqual(before)
    expect(inOutage.value).toBe(true)
  })

  it('a call with nothing kept fails; the member hears "网络异常" once per outage, which the first answer ends', async () => {
    const { server, seen } = useFakes({ storage: session() })
    server.on('GET', LIST, new Error('unreachable'))
    server.on('GET', '/customerApi/module/list', new Error('unreachable'))
    await expect(consultList(query)).rejects.toThrow()
    await expect(getModuleList({ organizationId: 1, appType: 2 } as never)).rejects.toThrow()
    expect(seen.toasts.map((t) => t.text)).toEqual(['网络异常'])
    expect(inOutage.value).toBe(true)
    server.on('GET', '/customerApi/module/list', ok([]))
    await getModuleList({ organizationId: 1, appType: 2 } as never)
    expect(inOutage.value).toBe(false)
    // The other `pageSize` makes this a call with a key of its own. The outage before it has
    // ended, so this failure opens a new one and is told again.
    await expect(consultList({ ...(query as object), pageSize: 20 } as never)).rejects.toThrow()
    expect(seen.toasts.map((t) => t.text)).toEqual(['网络异常', '网络异常'])
  })

  it('a call that fails while another is answered is a failed call: nothing kept stands in, nothing is marked, it is told', async () => {
    const fakes = await keptThenUnreachable()
    const screen = {}
    screenInView(screen)
    let release: () => void = () => undefined
    // Holds the module list unanswered. `release` does nothing until the request has reached this
    // handler, which is why `settle` runs before it is called.
    fakes.server.on('GET', '/customerApi/module/list', () => new Promise((r) => (release = () => r(ok([])))))
    const other = getModuleList({ organizationId: 1, appType: 2 } as never)
    const failing = consultList(query)
    await settle()
    release()
    // The list does have a kept answer here, so the rejection shows that the other call's answer,
    // not an empty store, decided the outcome.
    await expect(failing).rejects.toThrow('unreachable')
    await other
    expect(keptShownAt(screen)).toBeUndefined()
    expect(inOutage.value).toBe(false)
    expect(fakes.seen.toasts.map((t) => t.text)).toEqual(['网络异常'])
  })

  it.each([
    ['another login (a new token)', session('tok-b')],
    ['another selected elder, for a call that names none', session('tok-a', { id: 8, organizationId: 1 })],
  ])('nothing kept answers %s', async (_what, later) => {
    // The module list is used because its values name no elder, so its key holds the selected one:
    // `1:7` when kept and `1:8` in the second case. In the first case the elder stays the same and
    // only the login part differs.
    const fakes = useFakes({ storage: session() })
    fakes.server.on('GET', '/customerApi/module/list', ok([{ id: 1 }]))
    await getModuleList({ organizationId: 1, appType: 2 } as never)
    await settle()
    for (const [k, v] of Object.entries(later)) fakes.storage.set(k, v)
    fakes.server.on('GET', '/customerApi/module/list', new Error('unreachable'))
    await expect(getModuleList({ organizationId: 1, appType: 2 } as never)).rejects.toThrow()
  })

  it('a damaged entry is dropped and counts as nothing kept', async () => {
    const { keptStore } = await keptThenUnreachable()
    // The store also holds its index under a key of its own, so the entry is picked by the path
    // inside its key.
    const [key] = [...keptStore.dump().keys()].filter((k) => k.includes(LIST))
    // JSON cut off in the middle makes `JSON.parse` throw in `readEntry`; `read` then drops the
    // key and reports nothing kept.
    await keptStore.set(key, '{"v":1,"k":')
    await expect(consultList(query)).rejects.toThrow()
    await settle()
    expect(keptStore.dump().has(key)).toBe(false)
  })

  it('without a network a reading call is not sent and reads what was kept', async () => {
    const fakes = await keptThenUnreachable()
    fakes.setOnline(false)
    const sent = fakes.server.requests.length
    expect((await consultList(query)).data).toEqual(rows)
    // The server would fail anyway, so only the unchanged request count proves that the call was
    // not tried.
    expect(fakes.server.requests.length).toBe(sent)
  })
})

describe('sending without a network', () => {
  it('is refused at once with "网络不可用，请联网后再试" and sends nothing; reading calls sent as POST still go through the store', async () => {
    const fakes = useFakes({ storage: session() })
    fakes.server.on('POST', '/customerApi/login/user/info', ok({ id: 3, name: '张三', seniorsList: [] }))
    await tokenByUserInfo()
    await settle()
    fakes.setOnline(false)
    await expect(readMsgConfirmAnn({ id: 1 } as never)).rejects.toThrow('网络不可用，请联网后再试')
    // Unlike the confirmation above, which rejects, the upload resolves when refused; its refusal
    // shows only as the second toast.
    await uploadImg(1, () => undefined)
    expect(fakes.seen.toasts.map((t) => t.text)).toEqual(['网络不可用，请联网后再试', '网络不可用，请联网后再试'])
    expect((await tokenByUserInfo()).data).toEqual({ id: 3, name: '张三', seniorsList: [] })
    // One request in all: the first user info call. The second one, though a POST, is listed in
    // `READING_POSTS` and was answered from the store.
    expect(fakes.server.requests.map((r) => r.path)).toEqual(['/customerApi/login/user/info'])
  })
})

describe('privacy', () => {
  it('an expired login removes every kept answer', async () => {
    setLoginJump(() => undefined)
    const fakes = await keptThenUnreachable()
    // Without this, an empty store at the end would prove nothing.
    expect(fakes.keptStore.dump().size).toBeGreaterThan(0)
    fakes.server.on('GET', '/customerApi/message/detail', refuse(401, 'expired'))
    await getMsgDetail(5)
    await settle()
    await settle()
    // Zero leaves no room for the index either: `forgetOthers` with no owner clears the whole
    // store, whereas `dropKeys` would write the index back.
    expect(fakes.keptStore.dump().size).toBe(0)
  })

  it('an answer that arrives after the logout is not kept', async () => {
    const fakes = useFakes({ storage: session() })
    let release: () => void = () => undefined
    fakes.server.on('GET', LIST, () => new Promise((r) => (release = () => r(ok(rows)))))
    const pending = consultList(query)
    await settle()
    // Emptying the storage stands for the logout, while the request is still waiting at the
    // server.
    fakes.storage.clear()
    release()
    await pending
    await settle()
    expect([...fakes.keptStore.dump().keys()].filter((k) => k.includes(LIST))).toEqual([])
  })
})

describe('finding the way back', () => {
  const CHECK = '/customerApi/message/userUnreadCount'
  const checks = (fakes: ReturnType<typeof useFakes>) => fakes.server.sent('GET', CHECK).length

  beforeEach(() => {
    // Promises stay real, only timers and the date are faked. `settle` would never finish here, as
    // its timers wait for a clock that moves only when advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    return () => vi.useRealTimers()
  })

  /** An outage on the screen in view: the list answered from the device, the server gone. */
  async function outage() {
    const fakes = useFakes({ storage: session() })
    fakes.server.on('GET', LIST, ok(rows))
    await consultList(query)
    // Runs the idle write, so the list is in the store before the server goes away.
    await vi.advanceTimersByTimeAsync(10)
    fakes.server.on('GET', LIST, new Error('unreachable'))
    fakes.server.on('GET', CHECK, new Error('unreachable'))
    const screen = {}
    screenInView(screen)
    await consultList(query)
    expect(inOutage.value).toBe(true)
    return { fakes, screen }
  }

  it('checks about every 5 s for the first minute, the first after about 2 s, then less often, never more than 30 s apart', async () => {
    const { fakes } = await outage()
    const at: number[] = []
    const start = Date.now()
    // Samples in steps of 500 ms, so a recorded time is the end of the step in which the check
    // went out.
    for (let t = 0; t < 180_000; t += 500) {
      const before = checks(fakes)
      await vi.advanceTimersByTimeAsync(500)
      if (checks(fakes) > before) at.push(Date.now() - start)
    }
    expect(at[0]).toBeGreaterThanOrEqual(1500)
    expect(at[0]).toBeLessThanOrEqual(2500)
    const gaps = at.slice(1).map((t, i) => t - at[i])
    // A gap belongs to the first minute when the check that closes it does. Checks at 2000, 7000
    // and so on to 57000 give eleven gaps of 5000; the gap after them counts as later.
    const firstMinute = gaps.filter((_, i) => at[i + 1] <= 60_000)
    expect(new Set(firstMinute)).toEqual(new Set([5000]))
    const later = gaps.slice(firstMinute.length)
    expect(later.length).toBeGreaterThan(0)
    // Equality, not just a limit: the gaps must really grow to 30 s within the three minutes.
    expect(Math.max(...later)).toBe(30_000)
    expect(later).toEqual([...later].sort((a, b) => a - b))
  })

  it.each([
    ['a success', true, ok(3)],
    ['a refusal in an envelope', true, { status: 500, body: JSON.stringify(refuse(500, '服务器内部错误')) }],
    ['a gateway page that is no envelope', false, { status: 502, body: '<html>Bad Gateway</html>' }],
    ['an envelope without a readable code', false, { status: 200, body: '{"code":"x","data":1}' }],
  ] as const)('a check answered with %s ends the outage: %s', async (_what, ends, answer) => {
    const { fakes, screen } = await outage()
    fakes.server.on('GET', CHECK, answer)
    const count = reconnects.value
    // Long enough for the first check at about 2 s and too short for the next, 5 s later.
    await vi.advanceTimersByTimeAsync(2500)
    expect(checks(fakes)).toBe(1)
    expect(inOutage.value).toBe(!ends)
    // Compared with the count read before, since the counter is not assumed to start at zero.
    expect(reconnects.value).toBe(ends ? count + 1 : count)
    expect(takeOutageNote(screen)).toBe(true)
    expect(fakes.seen.toasts).toEqual([])
  })

  it.each([
    ['answered the first check: the call failed on its own, and its screen keeps its 重新加载', 0, false],
    ['missed a check first: the server was away, and the screen loads afresh', 1, true],
  ])('a screen that met no answer with nothing kept, once the server %s', async (_what, missed, afresh) => {
    const fakes = useFakes({ storage: session() })
    fakes.server.on('GET', LIST, new Error('unreachable'))
    fakes.server.on('GET', CHECK, new Error('unreachable'))
    const screen = {}
    screenInView(screen)
    await expect(consultList(query)).rejects.toThrow()
    // Stops 100 ms short of the check that is to succeed: at 1900 with none missed, at 6900 with
    // the one at 2000 missed. The 5100 ms that follow then take in that check.
    await vi.advanceTimersByTimeAsync(2000 + missed * 5000 - 100)
    fakes.server.on('GET', CHECK, ok(0))
    await vi.advanceTimersByTimeAsync(5100)
    expect(inOutage.value).toBe(false)
    expect(checks(fakes)).toBe(missed + 1)
    expect(takeOutageNote(screen)).toBe(afresh)
  })

  it('a check refused with 401 ends the login as any 401 does', async () => {
    setLoginJump(() => undefined)
    const { fakes } = await outage()
    fakes.server.on('GET', CHECK, refuse(401, 'expired'))
    await vi.advanceTimersByTimeAsync(2500)
    expect(fakes.storage.get(StorageKeys.token)).toBeUndefined()
    expect(fakes.seen.toasts.map((t) => t.text)).toEqual(['登陆失效,请重新登录'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checks(fakes)).toBe(1)
  })

  it('the network reported back, the app shown again or focused: a check at once; none while out of view', async () => {
    const { fakes } = await outage()
    fakes.setHidden(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(checks(fakes)).toBe(0)
    fakes.setHidden(false)
    // Advancing by zero runs only what is already due, so a check seen now was caused by the event
    // and not by the schedule.
    await vi.advanceTimersByTimeAsync(0)
    expect(checks(fakes)).toBe(1)
    fakes.comeToForeground()
    await vi.advanceTimersByTimeAsync(0)
    expect(checks(fakes)).toBe(2)
    fakes.server.on('GET', CHECK, ok(0))
    fakes.setOnline(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(checks(fakes)).toBe(3)
    expect(inOutage.value).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checks(fakes)).toBe(3)
  })

  it('nothing is checked after a logout', async () => {
    const { fakes } = await outage()
    fakes.storage.clear()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checks(fakes)).toBe(0)
  })

  it('a browser that goes on saying "offline" once the server answers does not keep calls from going out', async () => {
    const { fakes } = await outage()
    fakes.setOnline(false)
    await consultList(query)
    expect(deviceReportsOffline.value).toBe(true)
    fakes.server.on('GET', CHECK, ok(0))
    fakes.server.on('GET', LIST, ok(rows))
    fakes.server.on('POST', '/customerApi/message/readConfirmAnn', ok(null))
    await vi.advanceTimersByTimeAsync(2500)
    expect(inOutage.value).toBe(false)
    // The fake browser is never set back online; the answered check alone clears the flag.
    expect(deviceReportsOffline.value).toBe(false)
    const sent = fakes.server.requests.length
    await consultList(query)
    await readMsgConfirmAnn({ id: 1 } as never)
    // Both calls must reach the server: the list could have come from the store, and the
    // confirmation would have been refused as a sending call.
    expect(fakes.server.requests.length).toBe(sent + 2)
  })

  it('every sending call that gets no answer is told of, not only the first of the outage', async () => {
    const { fakes } = await outage()
    fakes.server.on('POST', '/customerApi/message/readConfirmAnn', new Error('unreachable'))
    await expect(readMsgConfirmAnn({ id: 1 } as never)).rejects.toThrow()
    await expect(readMsgConfirmAnn({ id: 2 } as never)).rejects.toThrow()
    // The kept list that opened this outage raised no toast, so both belong to the two
    // confirmations.
    expect(fakes.seen.toasts.map((t) => t.text)).toEqual(['网络异常', '网络异常'])
  })
})
