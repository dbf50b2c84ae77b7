/**
 * The entry of the natively rendered live pages (native.html): the camera page, the two room
 * overlays and the web player. Each runs in a context of its own, apart from the app: it imports
 * nothing of the app and shares with it only device storage and the server.
 */
import { createApp } from 'vue'
import NativeRoot from './NativeRoot.vue'

const page = window.location.hash.replace(/^#\/?/, '')
createApp(NativeRoot, { page }).mount('#native')
