import { reactive } from 'vue'
import { appid, appVersion, version } from '@/config'

/** App-wide values every screen may read. `clientId` is set at most once per run. */
export const globalData = reactive({
  version,
  appVersion,
  appid,
  clientId: '',
})
