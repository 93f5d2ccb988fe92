/** What the activity screens share: the status labels and the picture list. */
import type { Activity } from '@anhe/contract'
import { fileUrl, publicFun } from '@/utils/publicFun'

const STATUS_LABELS: Record<number, string> = { 1: '报名中', 2: '进行中', 3: '已结束' }

/** The label of an activity status; any other value shows none. */
export function statusLabel(status: unknown): string {
  return typeof status === 'number' ? STATUS_LABELS[status] ?? '' : ''
}

/** The cover of an activity without a cover picture of its own: the app's own picture. */
export const ACTIVITY_COVER = '/static/realname_pass_bg.png'

/** The address of an activity's cover: its own picture when it has one, else the app's. */
export function coverOf(activity: Pick<Activity, 'cover'> | null | undefined): string {
  const path = activity?.cover
  return typeof path === 'string' && path.trim() !== '' ? fileUrl(path.trim()) : ACTIVITY_COVER
}

function pathsOf(images: unknown): string[] {
  if (Array.isArray(images)) {
    return images.map((v) => (typeof v === 'string' ? v : typeof v === 'object' && v !== null ? String((v as { uploadPath?: unknown }).uploadPath ?? '') : ''))
  }
  if (typeof images !== 'string') return []
  const text = images.trim()
  if (text.startsWith('[')) {
    try {
      return pathsOf(JSON.parse(text))
    } catch {
      // not JSON after all: read it as a list of paths
    }
  }
  return publicFun.getStringToArr(text)
}

/** The addresses of an activity's pictures, whether they come as a list or as one text. */
export function activityPictures(images: Activity['images'] | unknown): string[] {
  return pathsOf(images)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => fileUrl(p))
}
