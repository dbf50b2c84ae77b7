/** The room's chat on the viewer's overlay: the lines as they arrive, and the line being typed. */
import { nextTick, ref } from 'vue'
import type { ChatLine } from '../roomSocket'
import { toast } from '../ui'
import { TEXTS, type RoomScope } from './roomScope'

const FOCUS_DELAY = 80
const SCROLL_DELAY = 50
/** Up to this many lines the list does not scroll. */
const LINES_WITHOUT_SCROLL = 4

export function useRoomChat(scope: RoomScope) {
  const lines = ref<ChatLine[]>([])
  const text = ref('')
  const typing = ref(false)
  let listEl: HTMLElement | null = null

  function bindList(el: HTMLElement | null): void {
    listEl = el
  }

  function addLine(line: ChatLine): void {
    lines.value.push(line)
    void nextTick(() =>
      scope.later(SCROLL_DELAY, () => {
        if (lines.value.length > LINES_WITHOUT_SCROLL && listEl) listEl.scrollTo({ top: listEl.scrollHeight })
      }),
    )
  }

  function openInput(focus: () => void): void {
    typing.value = true
    scope.later(FOCUS_DELAY, focus)
  }

  /** Sends the typed line; it shows when the room sends it back, not before. */
  function send(blur: () => void): void {
    if (!text.value) {
      toast(TEXTS.empty, 300)
      return
    }
    scope.socket?.say(text.value)
    blur()
    typing.value = false
    text.value = ''
  }

  return { lines, text, typing, bindList, addLine, openInput, send }
}

export type RoomChat = ReturnType<typeof useRoomChat>
