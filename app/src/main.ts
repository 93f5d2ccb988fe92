import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { platform } from './platform'
import { openFromOutside, startAddressSync } from './router'
import { pinia, useDisplayStore } from './store'
import './styles/theme.css'
import { obtainClientId, onForeground, registerPushHandlers } from './utils/launch'

const app = createApp(App)
app.use(pinia)
// the display mode is on the root element before the first screen is drawn
useDisplayStore(pinia)
app.mount('#app')
// The screen-reader fixes for the UI kit load beside the first screen; they also fix what is
// already drawn when they start.
void import('./platform/vantA11y').then(({ startVantA11y }) => startVantA11y())

// Launch: portrait, push id (one retry), push handlers, then the entry screen through the guard.
platform.system.lockPortrait()
obtainClientId()
registerPushHandlers((url) => openFromOutside(url))
void startAddressSync().then(onForeground)
platform.system.onForeground(onForeground)
