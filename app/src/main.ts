import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { platform } from './platform'
import { whenIdle } from './platform/idle'
import { registerShell } from './platform/shell'
import { ENTRY_ROUTE, openFromOutside, startAddressSync } from './router'
import { providePage } from './router/pages'
import { pinia, useDisplayStore } from './store'
import './styles/theme.css'
// the entry screen ships with the app's own script; its styles come after the theme's, as a
// page's do
import EntryScreen from './pages/tabbar/home/home.vue'
import { obtainClientId, onForeground, registerPushHandlers } from './utils/launch'
import { preloadFirstBanner } from './pages/tabbar/home/components/homePreload'

providePage(ENTRY_ROUTE, EntryScreen)

const app = createApp(App)
app.use(pinia)
// the display mode is on the root element before the first screen is drawn
useDisplayStore(pinia)
// The screen-reader fixes for the UI kit start once the first screen is drawn and the browser
// has a moment (a second at most): they fix what is already drawn when they start, and their
// watch over the page does not run through every element the first screen adds.
const startA11y = () => void import('./platform/vantA11y').then(({ startVantA11y }) => startVantA11y())
whenIdle(startA11y, 1000, 300)

// Launch: portrait, push id (one retry), push handlers, then the entry screen through the guard.
platform.system.lockPortrait()
obtainClientId()
registerPushHandlers((url) => openFromOutside(url))
void startAddressSync().then(onForeground)
// the start address is known now: when it is the entry screen, its first banner is asked for
// while the guard still decides
preloadFirstBanner()
platform.system.onForeground(onForeground)
// The first draw runs in a task of its own, after the start's server calls have gone out: the
// page's own launch image stays up until then, and the browser gets a breath between the two.
window.setTimeout(() => app.mount('#app'), 0)
if (import.meta.env.PROD) registerShell()
