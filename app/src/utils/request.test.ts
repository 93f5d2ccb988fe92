import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store'
import { ok, refuse, useFakes } from '../../test/fakes'
import { request, requestsInFlight, withQuery } from './request'
import { setLoginJump } from './session'
import { uploadFileMap, uploadImg } from './upload'
import { getCityOrAreaList } from '@/api/common'
import { getNoticeDetail } from '@/api/message'
import { carePlanList } from '@/api/elder'
import { getCarePlanList } from '@/api/carePlan'

// Gives each test its own store instance, so a token set in one test is not still there in the
// next. It resets only Pinia, not the variables held by the modules themselves.
beforeEach(() => setActivePinia(createPinia()))

describe('oversized pages', () => {
  // More rows than the small page sizes below, so the cut shows, yet fewer than the 1000000 of the
  // whole-table case, which must come through uncut.
  const many = Array.from({ length: 100000 }, (_, i) => ({ id: i }))
  // Each row carries its own counting function because the list sits either in data.records or in
  // data.page.records, and capPage has to cut both. Without a pageSize, as in the last row,
  // capPage returns early and all 100000 rows stay.
  it.each([
    ['records of a page', { pageNum: 1, pageSize: 10 }, { records: many, total: 100000 }, (d: never) => (d as { records: unknown[] }).records.length, 10],
    ['records of an answer that carries its page', { pageNum: 1, pageSize: 31 }, { seniors: {}, page: { records: many } }, (d: never) => (d as { page: { records: unknown[] } }).page.records.length, 31],
    ['a whole-table list', { pageNum: 1, pageSize: 1000000 }, { records: many, total: 100000 }, (d: never) => (d as { records: unknown[] }).records.length, 100000],
    ['a call that asks for no page', undefined, { records: many }, (d: never) => (d as { records: unknown[] }).records.length, 100000],
  ])('keeps at most the rows asked for: %s', async (_what, query, data, count, expected) => {
    const { server } = useFakes()
    server.on('GET', '/x', ok(data))
    const answer = await request('/x', 'get', query)
    expect(count(answer.data as never)).toBe(expected)
  })
})

describe('result codes', () => {
  // Rows pair an envelope with the toasts it causes. A 400 is silent only for the one text that
  // means the elder has no status record. A message that is missing, empty or blank, like the two
  // spaces, is replaced by the general refusal text, since it would draw an empty toast.
  it.each([
    [{ code: 200, message: 'x', data: 1 }, []],
    [{ code: -1, message: 'boom', data: null }, ['系统异常']],
    [{ code: 400, message: '参数错误', data: null }, ['参数错误']],
    [{ code: 400, message: '该长者状态记录不存在', data: null }, []],
    [{ code: 405, message: 'whatever', data: null }, ['您当前尚未注册。']],
    [{ code: 500, message: '服务繁忙', data: null }, ['服务繁忙']],
    [{ code: 500, message: '', data: null }, ['请求失败，请稍后重试']],
    [{ code: 400, message: '  ', data: null }, ['请求失败，请稍后重试']],
    [{ code: 403, data: null }, ['请求失败，请稍后重试']],
    [{ code: '401', message: 'x', data: null }, ['登陆失效,请重新登录']],
  ])('%o shows %o and completes with the envelope', async (env, toasts) => {
    const { server, seen } = useFakes()
    // sent as the body text, so that envelopes the server should not send arrive as they are
    server.on('GET', '/x', { status: 200, body: JSON.stringify(env) })
    const answer = await request('/x', 'get')
    // The code is compared as a number because parseEnvelope turns a string of digits into one:
    // '401' in the body comes back as 401 and is handled as an expired login.
    expect(answer.code).toBe(Number(env.code))
    expect(seen.toasts.map((t) => t.text)).toEqual(toasts)
    expect(seen.toasts.every((t) => t.icon === 'none')).toBe(true)
    // what the request function says holds every touch while it shows
    expect(seen.holdingToasts).toEqual(toasts)
  })

  it('takes only the envelope into account, not the HTTP status', async () => {
    const { server, seen } = useFakes()
    // The envelope says 200 while the HTTP status says 500. The request function reads only the
    // body, so the call counts as a success and nothing is shown.
    server.on('GET', '/x', { status: 500, body: JSON.stringify(ok(7)) })
    expect((await request('/x', 'get')).data).toBe(7)
    expect(seen.toasts).toEqual([])
  })

  // The bodies fail at different points of parseEnvelope: the first two are not JSON, 'null'
  // parses but is no object, and the last two are objects without a numeric code. Each ends as
  // code -2 with the same toast.
  it.each(['<html>502 Bad Gateway</html>', '', 'null', '{"message":"no code"}', '[1,2]'])(
    'a body that is not an envelope (%j) is never success and says so',
    async (body) => {
      const { server, seen } = useFakes()
      server.on('GET', '/x', { status: 502, body })
      const answer = await request('/x', 'get')
      expect(answer.code).not.toBe(200)
      expect(seen.toasts.map((t) => t.text)).toEqual(['服务器返回数据异常，请稍后重试'])
    },
  )

  it('a dropped connection shows "网络异常" and fails', async () => {
    const { server, seen } = useFakes()
    server.on('GET', '/x', new TypeError('Failed to fetch'))
    // The error thrown by the transport reaches the caller unchanged, after the toast; a caller
    // that wants to go on has to catch it.
    await expect(request('/x', 'get')).rejects.toThrow('Failed to fetch')
    expect(seen.toasts.map((t) => t.text)).toEqual(['网络异常'])
  })

  it('counts the calls waiting for an answer, down again whether they succeed or fail', async () => {
    const { server } = useFakes()
    let release!: () => void
    // The promise executor runs at once, so release is already set when the test calls it further
    // down. Until then the handler below stays waiting and its call remains in flight.
    const held = new Promise<void>((r) => (release = r))
    server.on('GET', '/slow', async () => {
      await held
      return ok(1)
    })
    server.on('GET', '/dropped', new TypeError('Failed to fetch'))
    // The counter belongs to the module and is shared by every call, so the test compares with its
    // starting value rather than with zero.
    const before = requestsInFlight.value
    const slow = request('/slow', 'get')
    // The rejection is swallowed here so that awaiting this call later does not fail the test;
    // only the counter matters.
    const dropped = request('/dropped', 'get').catch(() => undefined)
    // Both calls count before anything is awaited, because request raises the counter in its
    // synchronous part, ahead of sending.
    expect(requestsInFlight.value).toBe(before + 2)
    await dropped
    expect(requestsInFlight.value).toBe(before + 1)
    release()
    await slow
    expect(requestsInFlight.value).toBe(before)
  })

  it('sends the stored token as accessToken, GET values in the query and POST values as JSON', async () => {
    const { server, storage } = useFakes()
    storage.set('token', 'tok-1')
    server.on('GET', '/g', ok(null))
    server.on('POST', '/p', ok(null))
    await request('/g', 'get', { a: 1, b: null })
    await request('/p', 'post', { c: 'x' })
    expect(server.requests[0]).toMatchObject({ query: { a: '1' }, headers: { accessToken: 'tok-1' } })
    expect(server.requests[1]).toMatchObject({ body: { c: 'x' }, headers: { accessToken: 'tok-1' } })
  })

  it('sends an empty accessToken without a stored token', async () => {
    const { server } = useFakes()
    server.on('GET', '/g', ok(null))
    await request('/g', 'get')
    // The header is still sent, as an empty string: a missing token is read as '' rather than left
    // undefined.
    expect(server.requests[0].headers.accessToken).toBe('')
  })
})

describe('values in the path', () => {
  // Values are written as they are, so the space in 'a b' stays unencoded, and an empty object
  // adds no trailing question mark.
  it.each([
    [{ pid: 11 }, '/r?pid=11'],
    [{ pid: 11, name: 'a b' }, '/r?pid=11&name=a b'],
    [undefined, '/r'],
    [{}, '/r'],
  ])('%o gives %s', (data, url) => expect(withQuery('/r', data)).toBe(url))

  it('getCityOrAreaList sends the values in the path and in the body', async () => {
    const { server } = useFakes()
    server.on('POST', '/customerApi/region/getCityOrAreaList', ok([]))
    await getCityOrAreaList({ pid: 11 })
    expect(server.requests[0].url).toBe('/customerApi/region/getCityOrAreaList?pid=11')
    expect(server.requests[0].body).toEqual({ pid: 11 })
  })

  it('a detail by id goes as ?id= with nothing else', async () => {
    const { server } = useFakes()
    server.on('GET', '/customerApi/announcement/detail', ok({}))
    await getNoticeDetail(7)
    expect(server.requests[0]).toMatchObject({ url: '/customerApi/announcement/detail?id=7', query: { id: '7' } })
  })

  it('the two care plan names send the same request', async () => {
    const { server } = useFakes()
    server.on('GET', '/customerApi/carePlan/getList', ok([]))
    // The same values object goes through both names, and the two recorded requests are compared
    // with each other, so a change made to only one of them shows up here.
    const values = { seniorsInfoUserId: 3, organizationId: 1 } as Parameters<typeof carePlanList>[0]
    await carePlanList(values)
    await getCarePlanList(values)
    expect(server.requests[0].url).toBe(server.requests[1].url)
    expect(server.requests[0].query).toEqual(server.requests[1].query)
  })
})

describe('expired login', () => {
  it('without the guard flag: toast, empty session, storage cleared but for the elder mode, login screen 1500 ms later', async () => {
    // Fake timers have to be in place before the 401 arrives, or the delayed jump would be
    // scheduled on the real clock and the advances below would not reach it.
    vi.useFakeTimers()
    const { server, storage, seen } = useFakes({ storage: { token: 't', phone: '13800138000', launchFlag: 1, displayMode: 'elder' } })
    const jump = vi.fn()
    setLoginJump(jump)
    const user = useUserStore()
    // The store gets the token as well as the storage, so the empty value expected later proves
    // that the session was really emptied.
    user.SET_token('t')
    server.on('GET', '/x', refuse(401, 'expired'))
    const answer = await request('/x', 'get')
    expect(answer.code).toBe(401)
    expect(seen.toasts.map((t) => t.text)).toEqual(['登陆失效,请重新登录'])
    expect(user.token).toBe('')
    expect(storage.dump()).toEqual({ displayMode: 'elder' })
    expect(seen.pictureCacheCleared).toBe(1)
    // Stops 1 ms short of the delay; the single millisecond added afterwards completes 1500 and
    // must bring the jump.
    vi.advanceTimersByTime(1499)
    expect(jump).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(jump).toHaveBeenCalledWith('/pages/login/userLogin/index')
  })

  it('several calls meeting the expired login together make one jump', async () => {
    vi.useFakeTimers()
    const { server, seen } = useFakes({ storage: { token: 't' } })
    const jump = vi.fn()
    setLoginJump(jump)
    server.on('GET', '/x', refuse(401, 'expired'))
    await Promise.all([request('/x', 'get'), request('/x', 'get'), request('/x', 'get')])
    // The first 401 clears the stored token, so the other two calls no longer match the current
    // login. They still report because their token equals the remembered expired one: three
    // toasts, but one jump.
    expect(seen.toasts.map((t) => t.text)).toEqual(Array(3).fill('登陆失效,请重新登录'))
    vi.advanceTimersByTime(1500)
    expect(jump).toHaveBeenCalledTimes(1)
    // a later expiry jumps again
    await request('/x', 'get')
    vi.advanceTimersByTime(1500)
    expect(jump).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['after a logout', ''],
    ['under a new login', 'new'],
  ])('a late 401 of a call sent under an ended login (%s) changes nothing', async (_what, nowToken) => {
    vi.useFakeTimers()
    const { server, storage, seen } = useFakes({ storage: { token: 'old', phone: '13800138000', launchFlag: 1 } })
    const jump = vi.fn()
    setLoginJump(jump)
    let answer!: (a: unknown) => void
    // Hands the resolver to the test, so the answer can be held back until the login has changed.
    server.on('GET', '/x', () => new Promise((resolve) => (answer = resolve)) as never)
    const late = request('/x', 'get')
    // Lets pending promise callbacks run, so the handler has been called and answer is assigned
    // before it is used.
    await vi.advanceTimersByTimeAsync(0)
    if (nowToken) storage.set('token', nowToken)
    else storage.remove('token')
    // The call was sent with 'old', while the storage now holds 'new' or nothing. As 'old' is not
    // the remembered expired token either, the 401 is dropped without toast, clearing or jump.
    answer(refuse(401, 'expired'))
    await late
    vi.advanceTimersByTime(5000)
    expect([seen.toasts, jump.mock.calls.length, storage.get('phone'), storage.get('launchFlag')]).toEqual([[], 0, '13800138000', 1])
  })

  it('with the guard flag set: no jump, and the flag is cleared with the rest', async () => {
    vi.useFakeTimers()
    const { server, storage } = useFakes({ storage: { requestNoToLogin: true } })
    const jump = vi.fn()
    setLoginJump(jump)
    server.on('GET', '/x', refuse(401, 'expired'))
    await request('/x', 'get')
    // Waits well past the 1500 ms delay, so a jump that was merely late would also be caught.
    vi.advanceTimersByTime(5000)
    expect(jump).not.toHaveBeenCalled()
    expect(storage.get('requestNoToLogin')).toBeUndefined()
  })
})

describe('uploads', () => {
  const img = (n: string) => ({ name: n, size: 1, type: 'image/png', path: 'blob:' + n })

  it('uploads one at a time, stops at the first failure with one error toast and hides the loading', async () => {
    const { server, seen, pickImages } = useFakes()
    pickImages([img('a.png'), img('b.png'), img('c.png')])
    let n = 0
    // The counter makes the second upload fail. The first file's result has already been delivered
    // by then and stands, and the third file is never sent, hence two requests.
    server.on('POST', '/customerApi/common/uploadMap', () => (++n === 2 ? refuse(500, 'bad') : ok({ uploadPath: `p${n}.png`, originalFileName: 'a', extension: 'png' })))
    const got: string[] = []
    await uploadFileMap(9, (f) => void got.push(f.uploadPath))
    expect(got).toEqual(['p1.png'])
    expect(server.requests).toHaveLength(2)
    expect(server.requests[0].body).toMatchObject({ type: 1 })
    expect(seen.toasts).toEqual([{ text: '上传失败', icon: 'error' }])
    expect(seen.loading).toEqual(['正在上传'])
    expect(seen.loadingShown).toBe(false)
  })

  it.each([
    ['no answer', new TypeError('offline'), '网络错误'],
    ['not an envelope', { status: 200, body: 'oops' }, '上传失败'],
  ])('%s fails with "%s"', async (_n, answer, text) => {
    const { server, seen, pickImages } = useFakes()
    pickImages([img('a.png')])
    server.on('POST', '/customerApi/common/uploadMap', answer)
    // A failed upload completes instead of rejecting: the error toast is the only sign of it, so
    // no catch is needed here.
    await uploadFileMap(1, () => undefined)
    expect(seen.toasts).toEqual([{ text, icon: 'error' }])
  })

  // The two endpoints answer in different shapes, a record with uploadPath for uploadMap and a
  // plain path for upload. Each one given the other's shape counts as failed, even though the code
  // is 200.
  it.each([
    ['uploadMap', 'no data', null],
    ['uploadMap', 'a record without a path', { originalFileName: 'a.png' }],
    ['uploadMap', 'a path instead of a record', 'up/a.png'],
    ['upload', 'no data', null],
    ['upload', 'an empty path', ''],
    ['upload', 'a record instead of a path', { uploadPath: 'up/a.png' }],
  ])('a 200 answer of %s with %s is a failed upload, not a result', async (endpoint, _n, data) => {
    const { server, seen, pickImages } = useFakes()
    pickImages([img('a.png'), img('b.png')])
    server.on('POST', `/customerApi/common/${endpoint}`, ok(data))
    const each = vi.fn()
    await (endpoint === 'upload' ? uploadImg(2, each) : uploadFileMap(2, each))
    expect(each).not.toHaveBeenCalled()
    // Two pictures were picked but only one request went out: an unusable answer stops the queue
    // just as a refusal does.
    expect(server.requests).toHaveLength(1)
    expect(seen.toasts).toEqual([{ text: '上传失败', icon: 'error' }])
    expect(seen.loadingShown).toBe(false)
  })

  it.each([
    ['the shrunk copy of each picture', async (f: { name: string }) => ({ ...img(f.name.replace('.png', '.webp')), type: 'image/webp' }), ['a.webp', 'b.webp']],
    ['a picture the phone cannot shrink as it was picked', async () => Promise.reject(new Error('cannot decode')), ['a.png', 'b.png']],
  ])('sends %s, counting files and the share sent in the indicator', async (_what, shrink, sent) => {
    const { server, seen, pickImages, platform } = useFakes()
    pickImages([img('a.png'), img('b.png')])
    platform.pictureShrinker = { shrink }
    // Keeps the fake's own upload function before replacing it, so the wrapper can report progress
    // and then pass the request on.
    const upload = platform.upload.upload
    platform.upload = {
      upload: async (req) => {
        // One of two units sent gives the 50% expected in the indicator texts.
        req.onProgress?.(1, 2)
        return upload(req)
      },
    }
    // Echoes the received file name into the path, so the results show which copy was sent:
    // 'up/a.webp' for a shrunk picture, 'up/a.png' when shrinking failed and the original went
    // instead.
    server.on('POST', '/customerApi/common/uploadMap', (r) => ok({ uploadPath: `up/${String((r.body as { file: string }).file)}`, originalFileName: 'x', extension: 'png' }))
    const got: string[] = []
    await uploadFileMap(2, (f) => void got.push(f.uploadPath))
    expect(got).toEqual(sent.map((n) => `up/${n}`))
    expect(seen.loading).toEqual(['正在上传', '正在上传 1/2 50%', '正在上传 2/2 50%'])
    expect(seen.loadingShown).toBe(false)
  })

  it('a cancelled picker sends nothing and shows nothing', async () => {
    const { server, seen, pickImages } = useFakes()
    pickImages(null)
    const each = vi.fn()
    await uploadFileMap(3, each)
    expect(server.requests).toEqual([])
    // The loading indicator may appear only after pictures have been picked; shown earlier, it
    // would flash up on a cancelled picker.
    expect(seen.loading).toEqual([])
    expect(each).not.toHaveBeenCalled()
  })
})
