/** Vant's dialog, loaded with the first modal: no dialog is on the first screen. */
export { showConfirmDialog, showDialog } from 'vant'
// The style files of Dialog one by one, for the reason given in browser.ts.
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
