/**
 * Attachment and picture helpers shared by the screens, and the one place that turns an
 * upload path into an address.
 */
import type { FileMap } from '@anhe/contract'
import { platform } from '@/platform'
import { navigateTo } from '@/router'
import { useConstantStore } from '@/store'
import { pictureWidth, sizedPicture } from './picture'

export type { FileMap }

/**
 * The address of an uploaded file: the image prefix `imgUrl` followed by the relative path;
 * a path that already begins with "http" is an address and is used unchanged.
 */
export function fileUrl(path: string | null | undefined): string {
  if (typeof path !== 'string' || !path) return ''
  if (path.startsWith('http')) return path
  return useConstantStore().imgUrl + path
}

/** Opens the full-screen image viewer over the addresses, at the picture with index `current` (from 0). */
function previewImg(urls: string[], current = 0): void {
  // the viewer fills the screen: each picture at the screen's width, the original once zoomed into
  const { windowWidth, pixelRatio } = platform.system.info()
  const width = pictureWidth(windowWidth, pixelRatio)
  const large = urls.map((u) => sizedPicture(u, width))
  if (large.every((u, i) => u === urls[i])) platform.imageViewer.preview(urls, current)
  else platform.imageViewer.preview(large, current, urls)
}

/** A banner, notice or news item; only `urlType` 0 opens something (the news detail). */
export interface PlazaItem {
  id?: number | string | null
  urlType?: number | string | null
  [extra: string]: unknown
}

function plazaJump(item: PlazaItem | null | undefined): void {
  if (!item) return
  if (item.urlType !== 0 && item.urlType !== '0') return
  // A second tap while the first opening is decided is dropped by the navigator.
  navigateTo('/pages/plaza/dynamic/detail/index', { detailId: item.id }).catch(() => undefined)
}

/** The text split at every ","; an empty or missing text gives an empty list. */
function getStringToArr(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',')
}

function isFileMap(value: unknown): value is FileMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The attachment records in a JSON text. An empty or missing text, a text that is not JSON,
 * or JSON that is not an array gives an empty list; entries that are not records are left out.
 */
function getFileMapToArr(text: string | null | undefined): FileMap[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(value) ? value.filter(isFileMap) : []
}

/** Extensions shown as pictures; compared exactly, so "JPG" is a document. */
const IMAGE_EXTENSIONS = ['jpg', 'png', 'jpeg', 'gif']

/** Splits attachment records into pictures (`imgList`) and other files (`fileList`), each in order. */
function fileToImgFileArr(records: FileMap[] | null | undefined): { imgList: FileMap[]; fileList: FileMap[] } {
  const imgList: FileMap[] = []
  const fileList: FileMap[] = []
  for (const r of Array.isArray(records) ? records : []) {
    if (!isFileMap(r)) continue
    if (IMAGE_EXTENSIONS.includes(r.extension)) imgList.push(r)
    else fileList.push(r)
  }
  return { imgList, fileList }
}

export const publicFun = {
  previewImg,
  plazaJump,
  getStringToArr,
  getFileMapToArr,
  fileToImgFileArr,
}
