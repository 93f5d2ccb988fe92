/*
 * Holds the image address prefix, empty until the configuration call delivers one; a rejected call
 * passes to the caller.
 */
import type { ConfigEntry } from '@anhe/contract'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getConfig } from '@/api/common'

export const useConstantStore = defineStore('constant', () => {
  const imgUrl = ref('')

  function SET_ImgUrl(text: string) {
    imgUrl.value = text
  }

  /** Loads the image prefix; any answer counts, the last "image_domain" entry wins. */
  async function setImgUrl(): Promise<void> {
    const answer = await getConfig()
    // An answer without a list counts as empty, so the current prefix stays.
    const list = Array.isArray(answer.data) ? (answer.data as ConfigEntry[]) : []
    for (const entry of list) {
      if (entry && entry.consKey === 'image_domain' && typeof entry.consValue === 'string') SET_ImgUrl(entry.consValue)
    }
  }

  return { imgUrl, SET_ImgUrl, setImgUrl }
})
