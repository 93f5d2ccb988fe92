/** Fixtures shared by the tests of the request screens (consultations, visits, leave). */
import { endpoints, type ElderRecord, type UserInfo } from '@anhe/contract'
import type { Session } from './render'

export const path = (name: keyof typeof endpoints): string => endpoints[name].path

/** 1001 lives in both institutions: only id and institution together name one elder. */
export const wang: ElderRecord = { id: 1001, organizationId: 1, name: '王秀兰' }
export const zhao: ElderRecord = { id: 1001, organizationId: 2, name: '赵德明', organizationName: '安禾康养公寓' }

export const member: UserInfo = { userId: 10001, id: 1, name: '张明', phone: '13800138000', authStatus: 1, seniorsList: [wang, zhao] }

export const dictionary = [
  { id: 3, dictCode: 'reasonsForLeave', name: '请假原因' },
  { id: 4, dictCode: 'relationshipToSenior', name: '与长者关系' },
  { id: 5, dictCode: 'consultationIntention', name: '咨询意向' },
  { id: 6, dictCode: 'consultingReasons', name: '咨询原因' },
]

/** Children answered for each top-level id. */
export const children: Record<string, Array<{ id: number; name: string }>> = {
  '3': [
    { id: 601, name: '探亲访友' },
    { id: 602, name: '外出就医' },
  ],
  '4': [
    { id: 701, name: '子女' },
    { id: 707, name: '本人' },
  ],
  '5': [{ id: 801, name: '入住养老机构' }],
  '6': [{ id: 901, name: '长者需要专业护理' }],
}

export function session(over: Partial<Session> = {}): Session {
  return { token: 't', userInfo: member, elderInfo: wang, dictionary, ...over }
}

/** A promise with its resolver, for answers that arrive when the test says so. */
export function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const paged = <T>(records: T[]) => ({ records, total: records.length, pageNum: 1 })

