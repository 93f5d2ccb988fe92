/*
 * Brings the message tab's badge in line with the server's unread count for the member and elder
 * in the user store.
 */
import { userMsgUnreadCount } from '@/api/message'
import { platform } from '@/platform'
import { MSG_TAB_INDEX } from '@/router/screens'
import { useUserStore } from '@/store/modules/user'

/** Refreshes the unread badge of the message tab; a failed call leaves it as it was. */
export async function getNewMessageCount(): Promise<void> {
  const user = useUserStore()
  if (!user.userInfo || !user.elderInfo) {
    platform.tabBar.removeBadge(MSG_TAB_INDEX)
    return
  }
  const answer = await userMsgUnreadCount({
    organizationId: user.elderInfo.organizationId,
    userId: user.userInfo.userId,
    userType: 3,
  }).catch(() => undefined)
  if (!answer || answer.code !== 200) return
  const count = Number(answer.data)
  // A count sent as text, such as "12", is accepted. Null becomes 0 and undefined becomes NaN, so
  // both remove the badge.
  if (Number.isFinite(count) && count > 0) platform.tabBar.setBadge(MSG_TAB_INDEX, String(Math.floor(count)))
  else platform.tabBar.removeBadge(MSG_TAB_INDEX)
}
