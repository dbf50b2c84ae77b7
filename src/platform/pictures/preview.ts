/** Vant's full-screen picture preview, loaded with the first preview. */
export { showImagePreview } from 'vant'
// The style files of ImagePreview one by one, for the reason given in ui/browser.ts.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
