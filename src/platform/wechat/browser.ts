import type { WechatFacility } from './types'

/** WeChat is not reachable from the web build: stand-in sheets, loaded with the first call, let the user answer. */
export function createWechatBrowser(): WechatFacility {
  const sheets = () => import('./sheets')
  return {
    login: () => sheets().then((s) => s.login()),
    share: (options) => sheets().then((s) => s.share(options)),
  }
}
