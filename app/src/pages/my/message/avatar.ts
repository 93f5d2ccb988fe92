import { fileUrl } from '@/utils/publicFun'

export const DEFAULT_AVATAR = '/static/default_avatar.png'

/** The address of the member's photo, or the default picture when there is none. */
export function avatarUrl(image: string | null | undefined): string {
  return fileUrl(image) || DEFAULT_AVATAR
}
