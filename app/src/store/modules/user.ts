import type { ElderRecord, ElderStatusEntry, Envelope, UserInfo } from '@anhe/contract'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { logout as logoutCall, phoneCodeLogin, phonePwdLogin, tokenByUserInfo } from '@/api/login'
import { platform } from '@/platform'
import { globalData } from '@/utils/globalData'
import { isRecord } from '@/utils/answerShape'
import { StorageKeys } from '@/utils/storageKeys'

/** A stored value counts as empty when missing, the empty text, or not of the kind the key holds. */
function restore<T>(key: string, holds: (v: unknown) => boolean): T | null {
  const v = platform.storage.get<unknown>(key)
  return v === undefined || v === null || v === '' || !holds(v) ? null : (v as T)
}

const isText = (v: unknown): v is string => typeof v === 'string'

export function sameElder(a: Pick<ElderRecord, 'id' | 'organizationId'> | null | undefined, b: Pick<ElderRecord, 'id' | 'organizationId'> | null | undefined): boolean {
  return !!a && !!b && a.id === b.id && a.organizationId === b.organizationId
}

/**
 * The elder to follow after the member's list arrived: the only one, else the same elder as
 * before (fresh copy), else the first; an empty list keeps the current choice.
 */
export function chooseElder(list: ElderRecord[] | null | undefined, current: ElderRecord | null): ElderRecord | null {
  const elders = elderList(list)
  if (elders.length === 0) return current
  if (elders.length === 1) return elders[0]
  return elders.find((e) => sameElder(e, current)) ?? elders[0]
}

/** The elder records of a received list; a missing list is empty and entries that are not records are left out. */
export function elderList(list: unknown): ElderRecord[] {
  return Array.isArray(list) ? (list.filter(isRecord) as ElderRecord[]) : []
}

export class ActionFailed extends Error {
  constructor(public readonly answer?: Envelope) {
    super(answer ? answer.message : 'network')
  }
}

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(restore<string>(StorageKeys.token, isText) ?? '')
  const userInfo = ref<UserInfo | null>(null)
  const elderInfo = ref<ElderRecord | null>(restore<ElderRecord>(StorageKeys.elderInfo, isRecord))
  const elderStatus = ref<ElderStatusEntry[] | null>(restore<ElderStatusEntry[]>(StorageKeys.elderStatus, Array.isArray))

  function SET_token(value: string | null) {
    token.value = value ?? ''
    platform.storage.set(StorageKeys.token, token.value)
  }
  function SET_userInfo(record: UserInfo | null) {
    userInfo.value = record
    platform.storage.set(StorageKeys.userInfo, record ?? '')
  }
  function SET_elderInfo(record: ElderRecord | null) {
    elderInfo.value = record
    platform.storage.set(StorageKeys.elderInfo, record ?? '')
  }
  function SET_elderStatus(list: ElderStatusEntry[] | null) {
    elderStatus.value = list
    platform.storage.set(StorageKeys.elderStatus, list ?? '')
  }
  /** Empties the session in memory; local storage is the caller's business. */
  function RESET_state() {
    token.value = ''
    userInfo.value = null
    elderInfo.value = null
    elderStatus.value = null
  }

  async function finishLogin(answer: Envelope<{ token: string } | null>): Promise<void> {
    if (answer.code !== 200 || !answer.data || typeof answer.data.token !== 'string') throw new ActionFailed(answer)
    SET_token(answer.data.token)
  }

  async function codeLogin(form: { phone: string; code: string }): Promise<void> {
    await finishLogin(await phoneCodeLogin({ phone: form.phone, code: form.code, cid: globalData.clientId }))
  }

  async function pwdLogin(form: { phone: string; password: string }): Promise<void> {
    await finishLogin(await phonePwdLogin({ phone: form.phone, password: form.password, cid: globalData.clientId }))
  }

  /** Fetches the member's record and re-selects the elder; `noLoginJump` is the guard's flag. */
  async function getUserInfo(noLoginJump = false): Promise<UserInfo> {
    if (noLoginJump) platform.storage.set(StorageKeys.requestNoToLogin, true)
    let answer: Envelope<UserInfo>
    try {
      answer = await tokenByUserInfo()
    } catch {
      throw new ActionFailed()
    }
    platform.storage.remove(StorageKeys.requestNoToLogin)
    if (answer.code !== 200 || !isRecord(answer.data)) throw new ActionFailed(answer)
    // Screens read the bound elders as a list: a missing or malformed one is an empty list.
    const data: UserInfo = { ...answer.data, seniorsList: elderList(answer.data.seniorsList) }
    SET_userInfo(data)
    SET_elderInfo(chooseElder(data.seniorsList, elderInfo.value))
    return data
  }

  async function logout(): Promise<void> {
    const answer = await logoutCall()
    if (answer.code !== 200) throw new ActionFailed(answer)
    SET_token('')
    SET_userInfo(null)
    SET_elderInfo(null)
    SET_elderStatus(null)
  }

  return {
    token,
    userInfo,
    elderInfo,
    elderStatus,
    SET_token,
    SET_userInfo,
    SET_elderInfo,
    SET_elderStatus,
    RESET_state,
    codeLogin,
    pwdLogin,
    getUserInfo,
    logout,
  }
})
