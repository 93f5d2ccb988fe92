// Vant's dialog, kept out of the entry script: the first dialog loads it.
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
