/**
 * The chat's records. They travel as frames on the app socket (and older history pages over
 * HTTP); ids are chat ids as text. In what the server sends a member, his own id is his session
 * token and a peer's id is the peer's public chat id.
 */

/** `message_type` of a message, `msgtype` of a conversation row. */
export type MessageType = 'text' | 'img'

/** `userType` of a message: "customer" the own user's (right), "home" the peer's (left). */
export type MessageSide = 'customer' | 'home'

/** One row of an incoming `chatlist`, one per peer. */
export interface ConversationRecord {
  id: number
  fromid: string
  toid: string
  from_username: string
  to_username: string
  from_headimgurl: string
  to_headimgurl: string
  /** The time of the last message: seconds since the epoch, or a date text. */
  msgtime: number | string
  /** The last message: its text, or a picture's address. */
  msg: string
  msgtype: string
  /** "1" when the own user has read the conversation. */
  is_read: string
  msgcount: number
}

/** A row as the lists show it: the peer's id, name and avatar, and the time as text. */
export interface ConversationRow extends Omit<ConversationRecord, 'msgtime'> {
  msgtime: string
  userid: string
  username: string
  userAvatar: string
}

/** One message of `say`, `history` and the older history pages. */
export interface ChatMessageRecord {
  fromid: string
  toid: string
  /** The text of a "text" message; the display address of an "img" one. */
  message: string
  message_type: string
  /** Picture messages only: display size in device pixels, computed by the sender. */
  width?: number
  height?: number
  from_headimgurl: string
  to_headimgurl: string
  /** The sender's provider shop; 0 when he has none. */
  from_shop_id?: number
  /** 1 when the sender's shop is a team. */
  from_is_company?: number
  from_uid?: number
  userType?: MessageSide
}

/** `data` of the outgoing `say`, keys in the order they travel. */
export interface OutgoingSay {
  userType: 'customer'
  fromid: string
  toid: string
  message: string
  message_type: MessageType
  width?: number
  height?: number
}
