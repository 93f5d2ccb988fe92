import { uploadEndpoints, type FileMap } from '@anhe/contract'
import { apiBase, requestTimeout } from '@/config'
import { platform, type PickedFile, type ShrinkLimits } from '@/platform'
import { beginLoading } from './loading'
import { deviceOffline, NO_NETWORK_TEXT } from './offline'
import { parseEnvelope } from './request'
import { StorageKeys } from './storageKeys'
import { say } from './toast'

class UploadFailure extends Error {}

const UPLOADING = '正在上传'

/** What each endpoint's `data` must look like to count as an uploaded file. */
const resultShapes: Record<string, (data: unknown) => boolean> = {
  [uploadEndpoints.upload]: (data) => typeof data === 'string' && data !== '',
  [uploadEndpoints.uploadMap]: (data) =>
    typeof data === 'object' && data !== null && typeof (data as { uploadPath?: unknown }).uploadPath === 'string' && (data as FileMap).uploadPath !== '',
}

/** Pictures leave the phone at most this large, re-encoded at about this quality. */
export const UPLOAD_PICTURE_LIMITS: ShrinkLimits = { maxSide: 1920, quality: 0.8 }

async function uploadOne(path: string, picked: PickedFile, onProgress: (sent: number, total: number) => void): Promise<unknown> {
  const token = platform.storage.get<string>(StorageKeys.token)
  // a picture the phone cannot shrink goes as it is: the server judges it by its content
  const file = await platform.pictureShrinker.shrink(picked, UPLOAD_PICTURE_LIMITS).catch(() => picked)
  let res
  try {
    res = await platform.upload.upload({
      url: apiBase + path,
      file,
      fileField: 'file',
      formData: { type: 1 },
      headers: { accessToken: typeof token === 'string' ? token : '' },
      timeout: requestTimeout,
      onProgress,
    })
  } catch {
    throw new UploadFailure('网络错误')
  }
  const env = parseEnvelope(res.body)
  // A success without a usable result would hand the screen nothing to keep: it failed too.
  if (!env || env.code !== 200 || !resultShapes[path](env.data)) throw new UploadFailure('上传失败')
  return env.data
}

/**
 * Lets the member pick up to `count` images and uploads them one at a time, in picking order,
 * each shrunk on the phone first; the indicator counts the files and the share of each sent.
 * Each result reaches `onEachUploaded` before the next upload starts; the first failure shows
 * one toast and stops the sequence. Without a network nothing is picked or sent.
 */
async function pickAndUpload<T>(path: string, count: number, onEachUploaded: (result: T) => unknown): Promise<void> {
  if (deviceOffline()) {
    say(NO_NETWORK_TEXT)
    return
  }
  const files = await platform.imagePicker.pick(count).catch(() => null)
  if (!files || !files.length) return
  const done = beginLoading(UPLOADING, { blockAll: true })
  try {
    for (const [i, file] of files.entries()) {
      const counted = files.length > 1 ? `${UPLOADING} ${i + 1}/${files.length}` : UPLOADING
      const result = (await uploadOne(path, file, (sent, total) => done.say(total > 0 ? `${counted} ${Math.min(100, Math.floor((sent / total) * 100))}%` : counted))) as T
      await onEachUploaded(result)
    }
  } catch (err) {
    const text = err instanceof Error && err.message ? err.message : '上传失败'
    platform.ui.toast(text, { icon: 'error', mask: true })
  } finally {
    done()
  }
}

/** Uploads images and hands each one's relative path. */
export function uploadImg(count: number, onEachUploaded: (path: string) => unknown): Promise<void> {
  return pickAndUpload<string>(uploadEndpoints.upload, count, onEachUploaded)
}

/** Uploads images and hands each one's file map. */
export function uploadFileMap(count: number, onEachUploaded: (file: FileMap) => unknown): Promise<void> {
  return pickAndUpload<FileMap>(uploadEndpoints.uploadMap, count, onEachUploaded)
}
