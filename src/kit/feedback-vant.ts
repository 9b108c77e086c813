// Vant's toast and dialog with their styles, fetched with the first toast or dialog shown.
// The styles one by one rather than Vant's per-component style entries: those pull in the icon font
// (28 KB gzipped) for the two toast icons, which are drawn as small pictures instead.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
