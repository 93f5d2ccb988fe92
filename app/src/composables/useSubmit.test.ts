/*
 * Drives `send` through overlapping taps, a failing check and failing calls, and looks at the
 * toasts, indicator texts and busy flag that result. Cases that need a send to stay open use
 * `heldCall`, whose promise settles only when the test says so; the others use calls that settle
 * on their own.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakes } from '../../test/fakes'
import { useSubmit, type Submission } from './useSubmit'

let fakes: ReturnType<typeof useFakes>
beforeEach(() => {
  fakes = useFakes()
})

/** A call whose answer the test gives. */
function heldCall<T>() {
  // Filled in while `call` runs, since a promise's executor runs synchronously, so `settle()` is
  // usable only after `call` has been made. A second call would replace the handlers of the first.
  let settle!: { resolve: (v: T) => void; reject: (e: Error) => void }
  let calls = 0
  const call = () => {
    calls++
    return new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
  }
  return { call, settle: () => settle, calls: () => calls }
}

describe('sending a form', () => {
  it('drops a tap while a send is under way before checking anything, then takes the next one', async () => {
    const { submitting, send } = useSubmit()
    const held = heldCall<string>()
    let checks = 0
    // Passes on its first run and fails from the second, so a check made by the dropped tap would
    // show as a count of 2 and a toast.
    const check = () => (++checks > 1 ? '请输入验证码' : undefined)
    const first = send({ check, loading: '正在登录', call: held.call })
    // No await is needed before this: `send` runs synchronously up to its call, so the flag is
    // already set.
    expect(submitting.value).toBe(true)
    expect(await send({ check, loading: '正在登录', call: held.call })).toBeUndefined()
    expect([checks, held.calls(), fakes.seen.toasts]).toEqual([1, 1, []])
    held.settle().resolve('ok')
    expect(await first).toBe('ok')
    expect(submitting.value).toBe(false)
    await send({ check, loading: '正在登录', call: held.call })
    expect(fakes.seen.toasts).toEqual([{ text: '请输入验证码', icon: 'none' }])
    expect([held.calls(), fakes.seen.loading]).toEqual([1, ['正在登录']])
  })

  it('handles the answer with the indicator down and the button still busy', async () => {
    const { submitting, send } = useSubmit()
    const during: Array<[boolean, boolean]> = []
    await send({ loading: '重置中', call: async () => 200, onAnswer: () => void during.push([fakes.seen.loadingShown, submitting.value]) })
    expect(during).toEqual([[false, true]])
    expect(submitting.value).toBe(false)
  })

  it.each<[string, Pick<Submission<string>, 'call' | 'onAnswer'>]>([
    ['the call fails', { call: () => Promise.reject(new Error('offline')) }],
    ['handling the answer fails', { call: async () => 'ok', onAnswer: () => Promise.reject(new Error('navigation refused')) }],
  ])('when %s the indicator is down, the error ends there and the form can be sent again', async (_n, parts) => {
    const { submitting, send } = useSubmit()
    await expect(send({ loading: '修改中', ...parts })).resolves.toBeUndefined()
    await flushPromises()
    expect(fakes.seen.loadingShown).toBe(false)
    expect(submitting.value).toBe(false)
    expect(await send({ loading: '修改中', call: async () => 'again' })).toBe('again')
  })
})
