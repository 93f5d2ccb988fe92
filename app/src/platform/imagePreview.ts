// Loaded on first use: the full-screen viewer is not needed to draw the first screen.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './imagePreview.css'

export { showImagePreview }
