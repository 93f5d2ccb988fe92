// Vant's dialog, kept out of the entry script: the first dialog loads it.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant'
