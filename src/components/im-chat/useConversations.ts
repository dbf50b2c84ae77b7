/**
 * The rows of a conversation list: replaced by every `chatlist` answer, each with its peer's id,
 * name and avatar, and kept current by the `say` frames that arrive while the list is in view.
 */
import { ref } from 'vue'
import type { ChatMessageRecord, ConversationRecord, ConversationRow } from '../../api/records/chat'
import { ownChatId } from '../../utils/chat/send'
import { conversationRow, samePeer } from '../../utils/chat/sides'
import { fomartTime } from '../../utils/chat/time'

export const PICTURE_PREVIEW = '[图片]'

export function lastMessageText(row: Pick<ConversationRow, 'msg' | 'msgtype'>): string {
  return row.msgtype === 'img' ? PICTURE_PREVIEW : row.msg
}

export function showsBadge(row: Pick<ConversationRow, 'is_read' | 'msgcount'>): boolean {
  return row.is_read !== '1' && row.msgcount !== 0
}

export function useConversations() {
  const rows = ref<ConversationRow[]>([])
  /** Whether any answer came yet: only an answer can say that there is nothing. */
  const answered = ref(false)

  function replace(records: ConversationRecord[]): void {
    const own = ownChatId()
    rows.value = records.map((record) => conversationRow(record, own))
    answered.value = true
  }

  /** Counts the message on its sender's rows; false when no row is his, so the caller asks anew. */
  function applySay(message: ChatMessageRecord, now: Date = new Date()): boolean {
    let matched = false
    for (const row of rows.value) {
      if (!samePeer(row.fromid, message.fromid)) continue
      matched = true
      row.msgcount += 1
      row.msg = message.message
      row.msgtype = message.message_type
      row.is_read = '0'
      row.msgtime = fomartTime(now.getTime(), now)
    }
    return matched
  }

  function remove(id: number): void {
    rows.value = rows.value.filter((row) => row.id !== id)
  }

  return { rows, answered, replace, applySay, remove }
}
