import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { platform } from './platform'
import { startVantA11y } from './platform/vantA11y'
import { openFromOutside, startAddressSync } from './router'
import { pinia, useDisplayStore } from './store'
import './styles/theme.css'
import { obtainClientId, onForeground, registerPushHandlers } from './utils/launch'

const app = createApp(App)
app.use(pinia)
// the display mode is on the root element before the first screen is drawn
useDisplayStore(pinia)
app.mount('#app')
startVantA11y()

// Launch: portrait, push id (one retry), push handlers, then the entry screen through the guard.
platform.system.lockPortrait()
obtainClientId()
registerPushHandlers((url) => openFromOutside(url))
void startAddressSync().then(onForeground)
platform.system.onForeground(onForeground)
