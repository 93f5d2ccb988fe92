import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { consultList } from '@/api/consult'
import { getMsgDetail, readMsgConfirmAnn } from '@/api/message'
import { getModuleList } from '@/api/module'
import { tokenByUserInfo } from '@/api/login'
import { ok, refuse, useFakes } from '../../test/fakes'
import { screenInView } from './loading'
import { inOutage, keptShownAt, reconnects, takeOutageNote } from './offline'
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
const query = { seniorsId: 7, pageNum: 1, pageSize: 10 } as never

function session(token = 'tok-a', elder = { id: 7, organizationId: 1 }) {
  return { [StorageKeys.token]: token, [StorageKeys.elderInfo]: elder }
}

/** Lets the background writes to the store finish. */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** The fakes with one answer of the list kept, and the server gone. */
async function keptThenUnreachable(storage = session()) {
  const fakes = useFakes({ storage })
  fakes.server.on('GET', LIST, ok(rows))
  await consultList(query)
  await settle()
  fakes.server.on('GET', LIST, new Error('unreachable'))
  return fakes
}

describe('without an answer', () => {
  it('a kept call completes with the answer last received, without a toast, and the screen in view is marked with its time', async () => {
    const { seen } = await keptThenUnreachable()
    const screen = {}
    screenInView(screen)
    const before = Date.now()
    const answer = await consultList(query)
    expect(answer).toEqual(ok(rows))
    expect(seen.toasts).toEqual([])
    expect(keptShownAt(screen)).toBeLessThanOrEqual(before)
    expect(inOutage.value).toBe(true)
  })

  it('a call with nothing kept fails; the member hears "网络异常" once per outage, which lasts until every such call answers again', async () => {
    const { server, seen } = useFakes({ storage: session() })
    server.on('GET', LIST, new Error('unreachable'))
    server.on('GET', '/customerApi/module/list', new Error('unreachable'))
    await expect(consultList(query)).rejects.toThrow()
    await expect(getModuleList({ organizationId: 1, appType: 2 } as never)).rejects.toThrow()
    expect(seen.toasts.map((t) => t.text)).toEqual(['网络异常'])
    server.on('GET', LIST, ok(rows))
    await consultList(query)
    expect(inOutage.value).toBe(true)
    server.on('GET', '/customerApi/module/list', ok([]))
    await getModuleList({ organizationId: 1, appType: 2 } as never)
    expect(inOutage.value).toBe(false)
    server.on('GET', LIST, new Error('unreachable'))
    await expect(consultList({ ...(query as object), pageSize: 20 } as never)).rejects.toThrow()
    expect(seen.toasts.map((t) => t.text)).toEqual(['网络异常', '网络异常'])
  })

  it.each([
    ['another login (a new token)', session('tok-b')],
    ['another selected elder, for a call that names none', session('tok-a', { id: 8, organizationId: 1 })],
  ])('nothing kept answers %s', async (_what, later) => {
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
    const [key] = [...keptStore.dump().keys()].filter((k) => k.includes(LIST))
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
    await uploadImg(1, () => undefined)
    expect(fakes.seen.toasts.map((t) => t.text)).toEqual(['网络不可用，请联网后再试', '网络不可用，请联网后再试'])
    expect((await tokenByUserInfo()).data).toEqual({ id: 3, name: '张三', seniorsList: [] })
    expect(fakes.server.requests.map((r) => r.path)).toEqual(['/customerApi/login/user/info'])
  })
})

describe('privacy', () => {
  it('an expired login removes every kept answer', async () => {
    setLoginJump(() => undefined)
    const fakes = await keptThenUnreachable()
    expect(fakes.keptStore.dump().size).toBeGreaterThan(0)
    fakes.server.on('GET', '/customerApi/message/detail', refuse(401, 'expired'))
    await getMsgDetail(5)
    await settle()
    await settle()
    expect(fakes.keptStore.dump().size).toBe(0)
  })

  it('an answer that arrives after the logout is not kept', async () => {
    const fakes = useFakes({ storage: session() })
    let release: () => void = () => undefined
    fakes.server.on('GET', LIST, () => new Promise((r) => (release = () => r(ok(rows)))))
    const pending = consultList(query)
    await settle()
    fakes.storage.clear()
    release()
    await pending
    await settle()
    expect([...fakes.keptStore.dump().keys()].filter((k) => k.includes(LIST))).toEqual([])
  })
})

describe('back online', () => {
  it('a call that keeps failing beside others that answer is no return of the network', async () => {
    const fakes = await keptThenUnreachable()
    fakes.server.on('GET', '/customerApi/module/list', ok([]))
    await consultList(query)
    const count = reconnects.value
    await getModuleList({ organizationId: 1, appType: 2 } as never)
    await consultList(query)
    await getModuleList({ organizationId: 1, appType: 2 } as never)
    expect(reconnects.value).toBe(count)
  })

  it.each([
    ['the browser says the network is back', (fakes: ReturnType<typeof useFakes>) => fakes.setOnline(true)],
    ['the call that found no answer gets one again', async () => void (await consultList(query))],
  ])('the outage ends when %s', async (_what, back) => {
    const fakes = await keptThenUnreachable()
    const screen = {}
    screenInView(screen)
    await consultList(query)
    const count = reconnects.value
    fakes.server.on('GET', LIST, ok(rows))
    await back(fakes)
    expect(reconnects.value).toBe(count + 1)
    expect(inOutage.value).toBe(false)
    expect(takeOutageNote(screen)).toBe(true)
  })
})
