/**
 * The cards of the elder overview: one per bound elder, each with its own parts (status, care
 * of today, balance, bills waiting for payment) that load and fail on their own. Every load
 * goes through one call limiter for the screen, a card's calls as one group. The cards live
 * here, not in the card widgets, so a card scrolled out of the virtual list and back keeps
 * what it showed.
 */
import type { DictEntry, ElderRecord, ElderStatusEntry } from '@anhe/contract'
import { reactive, shallowRef, watch, type UnwrapNestedRefs } from 'vue'
import { useScreenLoad } from '@/composables/useScreenLoad'
import { readStatusAnswer } from '@/utils/elderStatus'
import { capList } from '@/utils/listCap'
import { createCallLimiter } from './callLimiter'
import { cardCalls } from './cardCalls'
import { readBalance, readCareToday, readPendingBills, type AccountFigure, type CareToday } from './cardFigures'

/** Calls in flight at once for the whole screen, however many elders it shows. */
export const MAX_CALLS_IN_FLIGHT = 6

function createPart<T>(load: () => Promise<{ value: T } | undefined>, alive: () => boolean) {
  const value = shallowRef<T>()
  const screenLoad = useScreenLoad(async () => {
    const read = await load()
    // the screen was left: what arrives now changes nothing
    if (!alive()) return true
    if (!read) return false
    value.value = read.value
    return true
  })
  return reactive({ value, queued: false, ...screenLoad })
}

export type Part<T> = UnwrapNestedRefs<ReturnType<typeof createPart<T>>>

export interface OverviewCard {
  key: string
  elder: ElderRecord
  /** The elder's status entries; null: the elder has none (every category reads as good). */
  status: Part<ElderStatusEntry[] | null>
  care: Part<CareToday>
  balance: Part<AccountFigure>
  bills: Part<number>
}

const some = <T>(v: T | undefined): { value: T } | undefined => (v === undefined ? undefined : { value: v })

export function useOverviewCards(options: { elders: () => readonly ElderRecord[]; statusDict: () => DictEntry | undefined }) {
  const limiter = createCallLimiter(MAX_CALLS_IN_FLIGHT)
  let alive = true
  const isAlive = () => alive

  const categories = createPart<DictEntry[]>(async () => {
    const dict = options.statusDict()
    // a dictionary without the entry gives an empty status row, as on the home tab
    if (!dict) return { value: [] }
    const answer = await cardCalls.categories(dict)
    return answer.code === 200 && Array.isArray(answer.data) ? { value: capList<DictEntry>(answer.data, 'status') } : undefined
  }, isAlive)

  function createCard(key: string, elder: ElderRecord): OverviewCard {
    return {
      key,
      elder,
      status: createPart(async () => {
        const read = readStatusAnswer(await cardCalls.status(elder))
        return read.failed ? undefined : { value: read.values }
      }, isAlive),
      care: createPart(async () => some(readCareToday(await cardCalls.care(elder))), isAlive),
      balance: createPart(async () => some(readBalance(await cardCalls.account(elder))), isAlive),
      bills: createPart(async () => some(readPendingBills(await cardCalls.bills(elder))), isAlive),
    }
  }

  const cards = shallowRef<OverviewCard[]>([])

  /** Sends the loads of these parts as one group; parts already waiting to be sent are left as they are. */
  function send(parts: ReadonlyArray<Part<unknown>>): Promise<void> {
    const due = parts.filter((p) => !p.queued)
    for (const p of due) p.queued = true
    return limiter.group(
      due.map((p) => () => {
        p.queued = false
        return p.load()
      }),
    )
  }

  const partsOf = (c: OverviewCard): Part<unknown>[] => [c.status, c.care, c.balance, c.bills] as Part<unknown>[]

  let started = false

  /** Loads every card (and the status categories), the first cards first. */
  function loadAll(): Promise<void> {
    started = true
    const loads = [send([categories as Part<unknown>])]
    for (const c of cards.value) loads.push(send(partsOf(c)))
    return Promise.all(loads).then(() => undefined)
  }

  /** "重新加载" of one part; nothing while that part is on its way. */
  function retry(part: Part<unknown>): void {
    if (part.queued || part.loading) return
    void send([part])
  }

  // One card per bound elder in the list's order. An elder listed again (the member's record
  // reloaded) keeps the card it had; one that is new after the first load loads at once.
  watch(
    options.elders,
    (list) => {
      const before = new Map(cards.value.map((c) => [c.key, c]))
      const seen = new Map<string, number>()
      const next: OverviewCard[] = []
      const fresh: OverviewCard[] = []
      for (const elder of list) {
        const base = `${String(elder.organizationId)}|${String(elder.id)}`
        const n = seen.get(base) ?? 0
        seen.set(base, n + 1)
        const key = n ? `${base}|${n}` : base
        const kept = before.get(key)
        if (kept) next.push(kept)
        else {
          const card = createCard(key, elder)
          next.push(card)
          fresh.push(card)
        }
      }
      cards.value = next
      if (started) for (const c of fresh) void send(partsOf(c))
    },
    { immediate: true },
  )

  /** The screen was left: nothing more is sent, and answers still on their way are dropped. */
  function dispose(): void {
    alive = false
    limiter.close()
  }

  return { cards, categories, loadAll, retry, dispose, limiter }
}
