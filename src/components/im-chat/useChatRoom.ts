/**
 * The chat page's state and conduct: the conversation with one peer, oldest message first, kept
 * current by the frames of the app socket, older pages over HTTP, and the messages the member
 * sends. A message that did not reach the bound connection is shown as not sent, never as sent.
 */
import { nextTick, onUnmounted, ref } from 'vue'
import { $hideLoading, $http, $loading, $toast, $utils, formatImg, imgStaticUrl } from '../../app/helpers'
import { readRecord, SessionKey } from '../../app/session'
import { dataOf, isOk } from '../../api/reply'
import type { ChatMessageRecord, MessageType } from '../../api/records/chat'
import type { MemberProfileRecord } from '../../api/records/account'
import { device } from '../../platform/device'
import { pictures } from '../../platform/pictures'
import { usePageChrome } from '../../platform/router'
import { sameCode } from '../../utils/code'
import { createTimerSet } from '../../utils/timerSet'
import { historyFrame, readMessages, readmsgFrame, sayFrame, type IncomingFrame } from '../../utils/chat/codec'
import { pictureDisplaySize } from '../../utils/chat/pictureSize'
import { generateRichTextNode, pictureAddress } from '../../utils/chat/richText'
import { ownChatId, sendChatFrame, subscribeChat } from '../../utils/chat/send'
import { oldestFirst, samePeer, withSide } from '../../utils/chat/sides'
import { uploadChatPicture } from '../../utils/chat/upload'
import { signalNewMessage } from '../../utils/im'
import type { ShownMessage } from './types'

export const NOT_SENT_TOAST = '网络未连接，消息未发送'
export const NO_MORE_TEXT = '没有更多了'
const SCROLL_BOTTOM = 20000

interface Outgoing {
  message: string
  message_type: MessageType
  width?: number
  height?: number
}

export function ownAvatar(): string {
  const address = readRecord<MemberProfileRecord>(SessionKey.userInfo)?.headimgurl
  return address ? formatImg(address) : `${imgStaticUrl}images/logo.png`
}

export function useChatRoom() {
  const chrome = usePageChrome()
  const toId = ref('')
  const avatar = ref('')
  const messages = ref<ShownMessage[]>([])
  /** The last history page shown; the history frame is page 1. */
  const page = ref(1)
  const isMore = ref(true)
  const inputText = ref('')
  const emojiShown = ref(false)
  const inputFocus = ref(false)

  let nextKey = 1
  let olderLoading = false
  let unsubscribe: (() => void) | null = null
  const timers = createTimerSet()
  const later = timers.later

  function shown(record: ChatMessageRecord): ShownMessage {
    return { ...record, key: nextKey++, display: generateRichTextNode(record.message, record.message_type) }
  }

  function scrollToBottom(): void {
    void nextTick(() => later(50, () => chrome.pageScrollTo({ scrollTop: SCROLL_BOTTOM, duration: 100 })))
  }

  function markRead(): void {
    sendChatFrame(readmsgFrame(ownChatId(), toId.value))
  }

  /** Read mark and latest history; again whenever the connection is bound anew. */
  function greet(): void {
    markRead()
    sendChatFrame(historyFrame(ownChatId(), toId.value))
  }

  function onFrame(frame: IncomingFrame): void {
    const own = ownChatId()
    if (frame.type === 'say') {
      // While the page is open its handler is the socket's only one: a third member's message is
      // neither shown nor felt here.
      if (!samePeer(frame.data.fromid, toId.value)) return
      messages.value.push(shown(withSide(frame.data, own)))
      scrollToBottom()
      signalNewMessage()
    } else if (frame.type === 'history') {
      // Messages that never went out are on no server: they stay below the history.
      const unsent = messages.value.filter((m) => m.unsent)
      messages.value = [...oldestFirst(frame.data, own).map(shown), ...unsent]
      scrollToBottom()
    }
  }

  function load(query: Record<string, string>): void {
    $loading()
    toId.value = query.toId ?? ''
    avatar.value = ownAvatar()
    greet()
    unsubscribe = subscribeChat({ frame: onFrame, bound: greet })
    $hideLoading()
  }

  function close(): void {
    unsubscribe?.()
    unsubscribe = null
    timers.clear()
  }

  function setUnsent(key: number, unsent: boolean): ShownMessage | undefined {
    const message = messages.value.find((m) => m.key === key)
    if (message) message.unsent = unsent
    return message
  }

  function notSent(key: number): void {
    setUnsent(key, true)
    $toast(NOT_SENT_TOAST)
  }

  function frameOf(message: Outgoing) {
    return sayFrame({ fromid: ownChatId(), toid: toId.value, ...message })
  }

  function deliver(outgoing: Outgoing): void {
    const frame = frameOf(outgoing)
    const record = shown({ ...frame.data, from_headimgurl: '', to_headimgurl: '' })
    messages.value.push(record)
    if (!sendChatFrame(frame, () => notSent(record.key))) notSent(record.key)
    scrollToBottom()
  }

  function sendText(content: string): void {
    if (!content.trim()) return
    deliver({ message: content, message_type: 'text' })
    emojiShown.value = false
    inputText.value = ''
  }

  /** An unsent message goes again, and moves to the end, where the server will have it. */
  function resend(message: ShownMessage): void {
    const frame = frameOf({ message: message.message, message_type: message.message_type === 'img' ? 'img' : 'text', width: message.width, height: message.height })
    if (!sendChatFrame(frame, () => notSent(message.key))) {
      $toast(NOT_SENT_TOAST)
      return
    }
    const rest = messages.value.filter((m) => m.key !== message.key)
    messages.value = [...rest, { ...message, unsent: false }]
    scrollToBottom()
  }

  async function sendPicture(): Promise<void> {
    emojiShown.value = false
    let file: string | undefined
    try {
      file = (await $utils.chooseImg()).tempFilePaths[0]
    } catch {
      return // cancelled or refused: nothing to send
    }
    if (!file) return
    $loading('上传中')
    const upload = await uploadChatPicture(file)
    if (upload.kind === 'failed') return $hideLoading()
    if (upload.kind === 'refused' || !pictureAddress(upload.address)) {
      $hideLoading()
      $toast(upload.kind === 'refused' ? upload.mess : '上传失败')
      return
    }
    let size: { width: number; height: number }
    try {
      size = await pictures.getImageInfo({ src: file })
    } catch {
      $hideLoading()
      $toast('图片读取失败')
      return
    }
    const { width, height } = pictureDisplaySize(size, device.getSystemInfo().windowWidth)
    $hideLoading()
    deliver({ message: upload.address, message_type: 'img', width, height })
  }

  async function loadOlder(): Promise<void> {
    if (!isMore.value || olderLoading) return chrome.stopPullDownRefresh()
    olderLoading = true
    const asked = page.value + 1
    try {
      const envelope = await $http.getChatMsglist({ page: asked, toid: toId.value })
      if (isOk(envelope)) {
        // The operation's reply is not typed yet: the records are read field by field.
        const rows = readMessages(dataOf(envelope))
        if (rows.length) {
          const older = oldestFirst(rows, ownChatId()).map(shown)
          await nextTick()
          messages.value = [...older, ...messages.value]
          page.value = asked
        } else {
          isMore.value = false
        }
      } else if (sameCode(envelope.status, 300) && envelope.mess) {
        // The request layer shows every other failure's mess itself.
        $toast(envelope.mess)
      }
    } catch {
      // A transport failure: the request layer has told the user; the next pull asks the same page.
    } finally {
      olderLoading = false
      chrome.stopPullDownRefresh()
    }
  }

  /** `shown` is whether the panel is shown now. */
  function toggleEmoji(shownNow: boolean): void {
    if (shownNow) {
      emojiShown.value = false
      inputFocus.value = true
      return
    }
    inputFocus.value = false
    // The keyboard goes down first, so the panel does not jump up with it.
    later(300, () => {
      emojiShown.value = true
      inputFocus.value = false
    })
  }

  function hideInputs(): void {
    emojiShown.value = false
    inputFocus.value = false
  }

  onUnmounted(close)

  return {
    toId,
    avatar,
    messages,
    page,
    isMore,
    inputText,
    emojiShown,
    inputFocus,
    load,
    markRead,
    close,
    sendText,
    resend,
    sendPicture,
    loadOlder,
    toggleEmoji,
    hideInputs,
  }
}
