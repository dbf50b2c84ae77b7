/*
 * Drives the chat on a scripted room with fake timers, so the focus and scroll delays can be
 * stepped exactly. Sent lines are read from the recorded socket frames, and refusals from the
 * shared toast state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '../ui'
import { testRoom } from './roomTesting'
import { useRoomChat } from './useRoomChat'

beforeEach(() => {
  vi.useFakeTimers()
  uiState.toast = ''
})
afterEach(() => vi.useRealTimers())

describe('the room chat', () => {
  it('refuses an empty line; sends a typed one, closes the bar and shows nothing until the room sends it back', () => {
    const room = testRoom()
    const chat = useRoomChat(room.scope)
    const blur = vi.fn()
    chat.send(blur)
    expect(uiState.toast).toBe('不能为空')
    expect(room.socket.sent).toEqual([])
    const focus = vi.fn()
    chat.openInput(focus)
    expect(chat.typing.value).toBe(true)
    // Exactly the focus delay of openInput; a shorter step would leave focus uncalled.
    vi.advanceTimersByTime(80)
    expect(focus).toHaveBeenCalledOnce()
    chat.text.value = '你好'
    chat.send(blur)
    expect(room.socket.sent).toEqual([['say', '你好']])
    expect(blur).toHaveBeenCalledOnce()
    expect([chat.typing.value, chat.text.value, chat.lines.value]).toEqual([false, '', []])
  })

  it('scrolls to the last line from the fifth line on, 50 ms after the list is drawn', async () => {
    const room = testRoom()
    const chat = useRoomChat(room.scope)
    const list = { scrollHeight: 999, scrollTo: vi.fn() }
    chat.bindList(list as unknown as HTMLElement)
    for (let i = 1; i <= 5; i++) {
      chat.addLine({ msg: `第${i}行` })
      // The async form lets nextTick's promise run first, and only that sets the 50 ms timer; a
      // synchronous step would find no timer.
      await vi.advanceTimersByTimeAsync(50)
      expect(list.scrollTo).toHaveBeenCalledTimes(i > 4 ? 1 : 0)
    }
    expect(list.scrollTo).toHaveBeenCalledWith({ top: 999 })
    expect(chat.lines.value.map((l) => l.msg)).toEqual(['第1行', '第2行', '第3行', '第4行', '第5行'])
  })
})
