/**
 * One dictionary choice list of a form (relations, intentions, reasons …), shown by name and
 * stored by id. A list that did not arrive leaves the form usable: tapping its row says so and
 * loads it again.
 */
import type { DictEntry } from '@anhe/contract'
import { computed, ref } from 'vue'
import { listOf } from '@/components/carePlan/carePlanRules'
import { useDictionaryStore } from '@/store'
import { capList } from '@/utils/listCap'
import { say } from '@/utils/toast'

export function useDictChoices(dictCode: string, keep: (entry: DictEntry) => boolean = () => true) {
  const dictionary = useDictionaryStore()
  const entries = ref<DictEntry[]>([])
  const failed = ref(false)
  let loading = false

  async function load(): Promise<void> {
    loading = true
    const list = await dictionary.loadChildren(dictCode)
    loading = false
    failed.value = list === undefined
    entries.value = listOf(capList<DictEntry>(list, 'dictionary')).filter(keep)
  }

  /** The row was tapped while its list is empty. */
  function onEmpty(): void {
    if (loading) say('选项加载中，请稍候')
    else if (failed.value) {
      say('选项未能加载，正在重新加载')
      void load()
    } else say('暂无可选项')
  }

  const options = computed(() => entries.value.map((e) => ({ value: e.id, text: e.name })))
  return { entries, options, failed, load, onEmpty }
}
