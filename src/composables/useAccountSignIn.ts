/**
 * What the login and registration pages share around a sign-in: the push client-id poll started
 * as the page loads, whether the server offers WeChat sign-in, and the WeChat sign-in itself.
 */
import { onUnmounted, ref } from 'vue'
import { dataOf, http, isOk } from '../api'
import type { LoginRecord } from '../api/records/account'
import { pollPushClientId } from '../app/session'
import type { FormRecord } from '../platform/http/types'
import { onLoad } from '../platform/router'
import { wechat } from '../platform/wechat'
import { sameCode } from '../utils/code'
import type { useAccountForm } from './useAccountForm'

export type WechatIdentity = Awaited<ReturnType<typeof wechat.login>>

export interface WechatSignIn {
  /** The page's fields besides the identity's open id, nickname and avatar. */
  extra?: (identity: WechatIdentity) => FormRecord
  /** Runs on status 200, once the answer's `mess` is shown. */
  done: (record: LoginRecord) => void
}

/**
 * `form` is the page's own, so that a WeChat sign-in and the password form never run at once;
 * `onClientId` receives the client id once the poll has found (and stored) it.
 */
export function useAccountSignIn(form: ReturnType<typeof useAccountForm>, onClientId: (clientId: string) => void = () => {}) {
  const isWechatShow = ref(false)
  let stopPoll = () => {}

  onLoad(() => {
    stopPoll = pollPushClientId(onClientId)
    http
      .getThirdLogin()
      .then((reply) => {
        if (!isOk(reply)) return
        const open = dataOf(reply)?.open
        isWechatShow.value = Boolean(open) && !sameCode(open, 0)
      })
      .catch(() => {})
  })
  onUnmounted(() => stopPoll())

  async function wechatSignIn(plan: WechatSignIn): Promise<void> {
    if (form.submitting.value) return
    let identity: WechatIdentity
    try {
      identity = await wechat.login()
    } catch {
      // Cancelled or refused on the platform's side: nothing is shown and nothing is posted.
      return
    }
    await form.run({
      loading: true,
      send: () =>
        http.getsfdenglu({
          oauth: 'weixin',
          openid: identity.openid,
          nick_name: identity.nickname,
          iconurl: identity.headimgurl,
          uniongender: '',
          ...plan.extra?.(identity),
        }),
      done: plan.done,
    })
  }

  return { isWechatShow, wechatSignIn }
}
