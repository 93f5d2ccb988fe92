/**
 * Share services on the web: a browser offers none (there is no WeChat to hand a mini program
 * to), so the list is empty and the caller tells the member; launching one is refused.
 */
import type { SharePort } from './types'

export function createWebShare(): SharePort {
  return {
    services: () => Promise.resolve([]),
    launchMiniProgram: () => Promise.reject(new Error('当前环境不支持微信操作!')),
  }
}
