import type { WechatFacility } from './types'

/**
 * Where the stand-in keeps its WeChat identity for this browser. On a phone that identity is
 * WeChat's, outside the app's storage, so clearing the app's storage (清除缓存, 405) keeps it:
 * the session keeps this key by name for the same reason.
 */
export const WECHAT_STAND_IN_KEY = '__wx_openid'

/** WeChat is not reachable from the web build: stand-in sheets, loaded with the first call, let the user answer. */
export function createWechatBrowser(): WechatFacility {
  const sheets = () => import('./sheets')
  return {
    login: () => sheets().then((s) => s.login()),
    share: (options) => sheets().then((s) => s.share(options)),
  }
}
