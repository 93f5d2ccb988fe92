import type { ElderRecord, ElderStatusEntry, Envelope, UserInfo } from '@anhe/contract'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { logout as logoutCall, phoneCodeLogin, phonePwdLogin, tokenByUserInfo } from '@/api/login'
import { platform } from '@/platform'
import { globalData } from '@/utils/globalData'
import { StorageKeys } from '@/utils/storageKeys'

/** A stored value counts as empty when missing or the empty text. */
function restore<T>(key: string): T | null {
  const v = platform.storage.get<T | ''>(key)
  return v === undefined || v === null || v === '' ? null : (v as T)
}

export function sameElder(a: Pick<ElderRecord, 'id' | 'organizationId'> | null | undefined, b: Pick<ElderRecord, 'id' | 'organizationId'> | null | undefined): boolean {
  return !!a && !!b && a.id === b.id && a.organizationId === b.organizationId
}

/**
 * The elder to follow after the member's list arrived: the only one, else the same elder as
 * before (fresh copy), else the first; an empty list keeps the current choice.
 */
export function chooseElder(list: ElderRecord[] | null | undefined, current: ElderRecord | null): ElderRecord | null {
  if (!Array.isArray(list) || list.length === 0) return current
  if (list.length === 1) return list[0]
  return list.find((e) => sameElder(e, current)) ?? list[0]
}

export class ActionFailed extends Error {
  constructor(public readonly answer?: Envelope) {
    super(answer ? answer.message : 'network')
  }
}

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(restore<string>(StorageKeys.token) ?? '')
  const userInfo = ref<UserInfo | null>(null)
  const elderInfo = ref<ElderRecord | null>(restore<ElderRecord>(StorageKeys.elderInfo))
  const elderStatus = ref<ElderStatusEntry[] | null>(restore<ElderStatusEntry[]>(StorageKeys.elderStatus))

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
    if (answer.code !== 200 || typeof answer.data !== 'object' || answer.data === null) throw new ActionFailed(answer)
    const data = answer.data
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
