import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installHelpers, installNavigateTo, registerSharedComponents, scheduleAppSocket } from './app/install'
import { startRouter } from './platform/router'
import { useAppStore } from './store'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
registerSharedComponents(app)
installNavigateTo(app)
scheduleAppSocket()
installHelpers(app, useAppStore(pinia))
app.mount('#app')
startRouter().catch((error: unknown) => console.error('the first page could not be opened:', error))
