import { answerQueue, settle, type AnswerQueue, type Outcome } from '../outcome'
import type { WechatFacility } from './types'

export type WechatIdentity = Awaited<ReturnType<WechatFacility['login']>>
export type ShareOptions = Parameters<WechatFacility['share']>[0]

export interface WechatDouble extends WechatFacility {
  readonly logins: number
  readonly shares: ShareOptions[]
  /** What a successful login hands back; change it freely. */
  identity: WechatIdentity
  /** How the next logins end; 'success' when nothing is queued. */
  readonly loginAnswers: AnswerQueue<Outcome>
  /** How the next shares end; 'success' when nothing is queued. */
  readonly shareAnswers: AnswerQueue<Outcome>
}

export function createWechatDouble(): WechatDouble {
  let logins = 0
  const loginAnswers = answerQueue<Outcome>('success')
  const shareAnswers = answerQueue<Outcome>('success')
  const double: WechatDouble = {
    get logins() {
      return logins
    },
    shares: [],
    identity: { openid: 'wx-openid-1', unionid: 'wx-unionid-1', nickname: '微信用户', headimgurl: '' },
    loginAnswers,
    shareAnswers,
    login() {
      logins += 1
      return settle(loginAnswers.next(), 'login', { ...double.identity })
    },
    share(options) {
      double.shares.push(options)
      return settle(shareAnswers.next(), 'share', undefined)
    },
  }
  return double
}
