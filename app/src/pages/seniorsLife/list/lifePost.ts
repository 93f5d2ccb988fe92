/** A post of the life feed as the screen keeps it: its text, footer and picture addresses. */
import { fileUrl, publicFun } from '@/utils/publicFun'
import { getQThumbUrl } from '@/utils/thumb'
import { shown } from '@/components/elderFile/fileText'
import { capList } from '@/utils/listCap'

export interface LifePicture {
  url: string
  thumbUrl: string
}

export interface ShownPost {
  summary: string
  creatTime: string
  creatUserName: string
  pictures: LifePicture[]
}

/**
 * The address of a post's picture. A relative path is put behind `imgUrl`. An absolute path
 * is shown from the record's `image` field when it has one, else from the path itself (not
 * every attachment record carries `image`, and the path is already a working address).
 */
export function pictureUrl(record: Record<string, unknown>): string {
  const path = shown(record.uploadPath)
  if (!path.startsWith('http')) return fileUrl(path)
  const image = shown(record.image)
  return image || path
}

export function toShownPost(row: unknown): ShownPost {
  const post = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {}
  const images = typeof post.images === 'string' ? capList(publicFun.getFileMapToArr(post.images), 'pictures') : []
  return {
    summary: shown(post.summary),
    creatTime: shown(post.creatTime),
    creatUserName: shown(post.creatUserName),
    pictures: images
      .map((r) => pictureUrl(r as unknown as Record<string, unknown>))
      .filter((url) => url !== '')
      .map((url) => ({ url, thumbUrl: getQThumbUrl(url) })),
  }
}
