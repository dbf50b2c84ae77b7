/** The stand-in WeChat sheets: the sign-in consent and the share target. */
import { askWithOverlay, el } from '../overlayDrawing'
import { WECHAT_STAND_IN_KEY as ID_KEY } from './browser'
import type { WechatFacility } from './types'

/** A stand-in WeChat identity that stays the same for this browser. */
function standInId(): string {
  // Reuses the id from an earlier sign-in; a missing or empty entry counts as none.
  let id = localStorage.getItem(ID_KEY)
  if (!id) {
    // Twelve random bytes become 24 hex digits. padStart keeps the leading zero, so a byte of 10
    // gives 0a and the length stays fixed.
    id = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')
    // Stored so that the next sign-in finds the same id; once this key is gone, a new identity is
    // made.
    localStorage.setItem(ID_KEY, id)
  }
  return id
}

/**
 * An absent or empty value gives null instead of a label with nothing after it.
 */
function line(label: string, value: string | undefined): HTMLElement | null {
  return value ? el('div', { text: `${label}：${value}`, style: { wordBreak: 'break-all', margin: '4px 0' } }) : null
}

function picture(src: string | undefined): HTMLImageElement | null {
  if (!src) return null
  const img = el('img', { style: { display: 'block', maxWidth: '60%', maxHeight: '160px', margin: '8px auto' } })
  img.src = src
  img.alt = ''
  return img
}

/**
 * Testing for the provider key first narrows the union, because only the QQ variant has it and
 * that variant has no scene. Any scene but WXSceneSession, so either Timeline spelling, gets the
 * same label.
 */
function target(options: Parameters<WechatFacility['share']>[0]): string {
  if ('provider' in options) return 'QQ'
  return options.scene === 'WXSceneSession' ? '微信好友' : '微信朋友圈'
}

export const login: WechatFacility['login'] = () =>
  askWithOverlay((finish) => ({
    testId: 'wechat-login',
    title: '微信授权登录',
    body: [el('div', { text: '应用申请获得你的公开信息（昵称、头像）', style: { textAlign: 'center', margin: '8px 0' } })],
    buttons: [
      {
        text: '同意授权',
        primary: true,
        onClick: () => {
          // The id is read or made only on consent, so cancelling a first sign-in stores nothing.
          const id = standInId()
          finish({ ok: true, value: { openid: `o${id}`, unionid: `u${id}`, nickname: '微信用户', headimgurl: '' } })
        },
      },
      { text: '取消', onClick: () => finish({ ok: false, error: { errMsg: 'login:fail cancel' } }) },
    ],
  }))

/**
 * The user decides the outcome by button: one finishes without a value, the other with the errMsg
 * of a cancelled share.
 */
export const share: WechatFacility['share'] = (options) =>
  askWithOverlay<void>((finish) => ({
    testId: 'share-sheet',
    title: `分享到${target(options)}`,
    body: [line('标题', options.title), line('摘要', options.summary), line('链接', options.href), picture(options.imageUrl)],
    buttons: [
      { text: '分享成功', primary: true, onClick: () => finish({ ok: true, value: undefined }) },
      { text: '取消', onClick: () => finish({ ok: false, error: { errMsg: 'share:fail cancel' } }) },
    ],
  }))
