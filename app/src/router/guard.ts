import { platform } from '@/platform'
import { useConstantStore, useDictionaryStore, useUserStore } from '@/store'
import { ActionFailed } from '@/store/modules/user'
import { LOGIN_ROUTE, loginWhitelist, type RoutePath, type ScreenDef } from './screens'

export interface GuardTarget {
  path: string
  screen: ScreenDef
}

export type GuardDecision =
  | { kind: 'proceed' }
  | { kind: 'refuse' }
  | { kind: 'redirect'; url: RoutePath; how: 'push' | 'replaceAll' }

const NO_ELDER_TITLE = '提示'
const NO_ELDER_TEXT = '成功办理入住后可体验全部功能'

/**
 * Decides one navigation: loads what the screens rely on (image prefix, dictionary, member
 * record), sends visitors without a login to the login screen and refuses elder screens while
 * no elder is selected.
 */
export async function guard(to: GuardTarget): Promise<GuardDecision> {
  const constant = useConstantStore()
  const user = useUserStore()
  const dictionary = useDictionaryStore()

  // The loads a navigation may need go out together, so a first start waits for one round
  // trip instead of three; the decisions below read their results in the usual order. A
  // failed prefix or dictionary load does not block the way; the next navigation asks again.
  const prefix = constant.imgUrl ? undefined : constant.setImgUrl().catch(() => undefined)

  if (user.token) {
    const words = dictionary.dictionaryFatherList.length ? undefined : dictionary.getDictionaryFather().catch(() => undefined)
    const known = Boolean(user.userInfo)
    const record = known ? undefined : user.getUserInfo(true).then(() => undefined, (err: unknown) => err ?? new Error('user record'))
    await prefix
    await words

    if (known) {
      if (to.screen.hasBeElder && !user.elderInfo) {
        void platform.ui.modal({ title: NO_ELDER_TITLE, content: NO_ELDER_TEXT, showCancel: false, confirmColor: '#F0831E' })
        return { kind: 'refuse' }
      }
      return { kind: 'proceed' }
    }

    const err = await record
    if (err instanceof ActionFailed && err.answer?.code === 401) return { kind: 'redirect', url: LOGIN_ROUTE, how: 'replaceAll' }
    return { kind: 'proceed' }
  }
  await prefix

  const bare = ('/' + to.path.replace(/^\//, '')) as RoutePath
  if (loginWhitelist.includes(bare) || to.screen.noLogin) return { kind: 'proceed' }
  return { kind: 'redirect', url: LOGIN_ROUTE, how: 'push' }
}
