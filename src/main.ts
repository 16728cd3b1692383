// first: the first screen's loads leave before the rest of the app's code runs
import '@/app/startLoads'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import './styles/base.css'
import './styles/theme.css'
import App from './App.vue'
import { initNav } from '@/platform/nav'
import { loadScreenMap, resolveScreen } from '@/app/pageComponents'
import { whenContentVisible } from '@/platform/firstContent'
import { launch, onAppShow } from '@/app/launch'
import { installApp } from '@/app/install'
import { useAppStore } from '@/store/app'

const app = createApp(App)
app.use(createPinia())
installApp()
// the stored session is known before the first page sends its first loads
useAppStore()
app.config.errorHandler = (err, _vm, info) => console.error('[vue]', info, err)
app.mount('#app')

// the entry screen opens at once; start-up does not hold it up
void initNav({ resolve: resolveScreen }).then(() => onAppShow())
launch()
// the other screens' map comes once the first screen shows, so the next page opens without waiting for it
void whenContentVisible(5000)
  .then(() => loadScreenMap())
  .catch(() => undefined)
