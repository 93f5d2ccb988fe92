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

  /** Children of the top-level entry with this code; empty when the code or the call fails. */
  async function childrenOf(dictCode: string): Promise<DictEntry[]> {
    const father = dictionaryFatherList.value.find((d) => d.dictCode === dictCode)
    if (!father) return []
    const answer = await getDictionarySonListByPid({ pid: father.id })
    return answer.code === 200 && Array.isArray(answer.data) ? answer.data : []
  }

  return { dictionaryFatherList, SET_dictionaryFatherList, getDictionaryFather, childrenOf }
})
