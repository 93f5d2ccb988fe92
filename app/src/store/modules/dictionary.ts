import type { DictEntry } from '@anhe/contract'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getDictionaryFatherList, getDictionarySonListByPid } from '@/api/dictionary'
import { ActionFailed } from './user'

export const useDictionaryStore = defineStore('dictionary', () => {
  const dictionaryFatherList = ref<DictEntry[]>([])

  function SET_dictionaryFatherList(list: DictEntry[]) {
    dictionaryFatherList.value = list
  }

  async function getDictionaryFather(): Promise<void> {
    const answer = await getDictionaryFatherList()
    if (answer.code !== 200 || !Array.isArray(answer.data)) throw new ActionFailed(answer)
    SET_dictionaryFatherList(answer.data)
  }

  /** Children of the top-level entry with this code: empty without the entry, undefined for a refused call. */
  async function sonsOf(dictCode: string): Promise<DictEntry[] | undefined> {
    const father = dictionaryFatherList.value.find((d) => d.dictCode === dictCode)
    if (!father) return []
    const answer = await getDictionarySonListByPid({ pid: father.id })
    return answer.code === 200 && Array.isArray(answer.data) ? answer.data : undefined
  }

  /** Children of the top-level entry with this code; empty when the code or the call fails. */
  async function childrenOf(dictCode: string): Promise<DictEntry[]> {
    return (await sonsOf(dictCode)) ?? []
  }

  /** Like `childrenOf`, but undefined when the list did not arrive (refused or unanswered), so a form can say so. */
  async function loadChildren(dictCode: string): Promise<DictEntry[] | undefined> {
    try {
      return await sonsOf(dictCode)
    } catch {
      return undefined
    }
  }

  return { dictionaryFatherList, SET_dictionaryFatherList, getDictionaryFather, childrenOf, loadChildren }
})
