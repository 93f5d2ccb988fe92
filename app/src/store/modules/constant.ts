import { IMAGE_RESIZE_KEY, type ConfigEntry } from '@anhe/contract'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getConfig } from '@/api/common'

export const useConstantStore = defineStore('constant', () => {
  const imgUrl = ref('')
  /**
   * How the image domain hands out a picture at a smaller width: the query to add to a picture's
   * address, `{w}` standing for the width ("w={w}" on the reference server, a resize parameter on
   * a CDN). Empty: the domain cannot, and picture addresses stay as they are.
   */
  const imgResize = ref('')

  function SET_ImgUrl(text: string) {
    imgUrl.value = text
  }

  function SET_ImgResize(text: string) {
    imgResize.value = text
  }

  /** Loads the image prefix (and its resize rule); any answer counts, the last entry of a key wins. */
  async function setImgUrl(): Promise<void> {
    const answer = await getConfig()
    const list = Array.isArray(answer.data) ? (answer.data as ConfigEntry[]) : []
    for (const entry of list) {
      if (!entry || typeof entry.consValue !== 'string') continue
      if (entry.consKey === 'image_domain') SET_ImgUrl(entry.consValue)
      else if (entry.consKey === IMAGE_RESIZE_KEY) SET_ImgResize(entry.consValue)
    }
  }

  return { imgUrl, imgResize, SET_ImgUrl, SET_ImgResize, setImgUrl }
})
