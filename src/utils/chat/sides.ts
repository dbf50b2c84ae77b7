/**
 * Who is who in a chat. The own id is the session token the caller read from storage just now;
 * a peer's id is whatever the server gave (a number and its decimal text are the same peer).
 */
import type { ChatMessageRecord, ConversationRecord, ConversationRow, MessageSide } from '../../api/records/chat'
import { fomartTime } from './time'

/** The own user's row or message: its `fromid` is the own id exactly. */
export function isOwn(fromid: string, own: string): boolean {
  return own !== '' && fromid === own
}

/** The page's peer compares as text, whichever form the id came in. */
export function samePeer(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

/** The peer's id, name and avatar of a row, and its time as the lists show it. */
export function conversationRow(row: ConversationRecord, own: string, now?: Date): ConversationRow {
  const mine = isOwn(row.fromid, own)
  return {
    ...row,
    userid: mine ? row.toid : row.fromid,
    username: mine ? row.to_username : row.from_username,
    userAvatar: mine ? row.to_headimgurl : row.from_headimgurl,
    msgtime: fomartTime(row.msgtime, now),
  }
}

export function sideOf(message: ChatMessageRecord, own: string): MessageSide {
  return isOwn(message.fromid, own) ? 'customer' : 'home'
}

/** The side of a message; afterwards `to_headimgurl` holds the peer's avatar either way. */
export function withSide(message: ChatMessageRecord, own: string): ChatMessageRecord {
  const userType = sideOf(message, own)
  return { ...message, userType, to_headimgurl: userType === 'home' ? message.from_headimgurl : message.to_headimgurl }
}

/** History and older pages come newest first; the page shows them oldest first. */
export function oldestFirst(messages: ChatMessageRecord[], own: string): ChatMessageRecord[] {
  return [...messages].reverse().map((message) => withSide(message, own))
}
