/**
 * One-to-one chat: conversations, messages and read marks, and the chat frames of the socket.
 * A member's id in chat is his public chat id; his session token never reaches anyone else. In
 * what a member receives, his own id is the session token of the connection or request it comes
 * on (the app compares with it; a connection never gets another session's token), and the
 * sender of every frame is the member bound to the connection, whatever the frame claims.
 */
import type { ChatMessageRecord, ConversationRecord, MessageType } from '../../src/api/records/chat'
import { chatlistReply, decodeOutgoing, historyReply, messageRecord, sayDelivery, conversationRecord } from '../../src/utils/chat/codec'
import { pictureAddress } from '../../src/utils/chat/richText'
import { defineTable, memberById, settingNumber, type Db, type Member } from '../db'
import { isOwnPicture } from '../pictures'
import { onFrame, type FrameContext } from '../socket'

export interface Conversation {
  id: number
  /** The two members, the one who wrote first first. */
  members: [number, number]
  /** Unread messages per member id. */
  unread: Record<number, number>
  /** Members who deleted the conversation from their list; a new message brings it back. */
  hiddenFor: number[]
  lastMessageId: number
}

export interface StoredMessage {
  id: number
  conversationId: number
  from: number
  to: number
  message: string
  message_type: MessageType
  width?: number
  height?: number
  /** Milliseconds since the epoch. */
  at: number
}

export interface ChatTables {
  conversations: Conversation[]
  messages: StoredMessage[]
  nextConversationId: number
  nextMessageId: number
}

export const chatTables = defineTable<ChatTables>('chat', () => ({
  conversations: [],
  messages: [],
  nextConversationId: 1,
  nextMessageId: 1,
}))

export const MAX_TEXT_LENGTH = 2000
const MAX_PICTURE_SIDE = 4096
export const DEFAULT_PAGE_SIZE = 20

/** Messages per history page; tests make it small through the settings. */
export function pageSize(db: Db): number {
  const size = Math.trunc(settingNumber(db, 'chatPageSize', DEFAULT_PAGE_SIZE))
  return Math.min(100, Math.max(1, size))
}

export function memberByChatId(db: Db, chatId: string): Member | undefined {
  return chatId ? db.members.find((m) => m.chatId === chatId) : undefined
}

function conversationOf(db: Db, a: number, b: number): Conversation | undefined {
  return chatTables(db).conversations.find((c) => c.members.includes(a) && c.members.includes(b))
}

function peerOf(conversation: Conversation, memberId: number): number {
  return conversation.members[0] === memberId ? conversation.members[1] : conversation.members[0]
}

function seconds(ms: number): number {
  return Math.floor(ms / 1000)
}

/** A stored message as the viewer sees it. */
export function messageFor(db: Db, message: StoredMessage, viewer: number, viewerToken: string): ChatMessageRecord | null {
  const from = memberById(db, message.from)
  const to = memberById(db, message.to)
  if (!from || !to) return null
  const idOf = (m: Member) => (m.id === viewer ? viewerToken : m.chatId)
  return messageRecord({
    fromid: idOf(from),
    toid: idOf(to),
    message: message.message,
    message_type: message.message_type,
    width: message.width,
    height: message.height,
    from_headimgurl: from.headimgurl,
    to_headimgurl: to.headimgurl,
    from_shop_id: from.shop_id,
    from_is_company: from.is_company,
    from_uid: from.id,
  })
}

/** The viewer's conversations, latest first; the peer is always the `from` side. */
export function conversationsFor(db: Db, viewer: Member, viewerToken: string): ConversationRecord[] {
  const tables = chatTables(db)
  const rows: { lastId: number; row: ConversationRecord }[] = []
  for (const c of tables.conversations) {
    if (!c.members.includes(viewer.id) || c.hiddenFor.includes(viewer.id)) continue
    const peer = memberById(db, peerOf(c, viewer.id))
    const last = tables.messages.find((m) => m.id === c.lastMessageId)
    if (!peer || !last) continue
    const unread = c.unread[viewer.id] ?? 0
    rows.push({
      lastId: last.id,
      row: conversationRecord({
        id: c.id,
        fromid: peer.chatId,
        toid: viewerToken,
        from_username: peer.user_name,
        to_username: viewer.user_name,
        from_headimgurl: peer.headimgurl,
        to_headimgurl: viewer.headimgurl,
        msgtime: seconds(last.at),
        msg: last.message,
        msgtype: last.message_type,
        is_read: unread > 0 ? '0' : '1',
        msgcount: unread,
      }),
    })
  }
  return rows.sort((a, b) => b.lastId - a.lastId).map((r) => r.row)
}

/** One page of the history with the peer, newest first; page 1 is the latest. */
export function historyPage(db: Db, viewer: Member, viewerToken: string, peerChatId: string, page: number): ChatMessageRecord[] {
  const peer = memberByChatId(db, peerChatId)
  const conversation = peer ? conversationOf(db, viewer.id, peer.id) : undefined
  if (!conversation) return []
  const size = pageSize(db)
  const out: ChatMessageRecord[] = []
  for (const m of chatTables(db)
    .messages.filter((m) => m.conversationId === conversation.id)
    .sort((a, b) => b.id - a.id)
    .slice((page - 1) * size, page * size)) {
    const record = messageFor(db, m, viewer.id, viewerToken)
    if (record) out.push(record)
  }
  return out
}

export function markRead(db: Db, viewer: Member, peerChatId: string): void {
  const peer = memberByChatId(db, peerChatId)
  const conversation = peer ? conversationOf(db, viewer.id, peer.id) : undefined
  if (conversation) conversation.unread[viewer.id] = 0
}

export function hideConversation(db: Db, viewer: Member, peerChatId: string): void {
  const peer = memberByChatId(db, peerChatId)
  const conversation = peer ? conversationOf(db, viewer.id, peer.id) : undefined
  if (!conversation) return
  conversation.unread[viewer.id] = 0
  if (!conversation.hiddenFor.includes(viewer.id)) conversation.hiddenFor.push(viewer.id)
}

export interface NewMessage {
  message: string
  message_type: MessageType
  width?: number
  height?: number
}

function pictureSide(value: number | undefined): number {
  return value === undefined ? 0 : Math.min(MAX_PICTURE_SIDE, Math.round(value))
}

/**
 * Stores a message from one member to another; null when it is not one the server keeps. A
 * picture is one this server handed out (an upload or a static picture) at its full address.
 */
export function storeMessage(db: Db, from: Member, to: Member, input: NewMessage, publicBase: string, at = Date.now()): StoredMessage | null {
  if (from.id === to.id) return null
  if (input.message_type === 'text') {
    if (!input.message.trim() || input.message.length > MAX_TEXT_LENGTH) return null
  } else if (!pictureAddress(input.message) || !input.message.startsWith(publicBase) || !isOwnPicture(input.message, publicBase)) {
    // The peer's phone would load it: only this server's pictures, never script, data or outside ones.
    return null
  }
  const tables = chatTables(db)
  let conversation = conversationOf(db, from.id, to.id)
  if (!conversation) {
    conversation = { id: tables.nextConversationId++, members: [from.id, to.id], unread: {}, hiddenFor: [], lastMessageId: 0 }
    tables.conversations.push(conversation)
  }
  const stored: StoredMessage = {
    id: tables.nextMessageId++,
    conversationId: conversation.id,
    from: from.id,
    to: to.id,
    message: input.message,
    message_type: input.message_type,
    ...(input.message_type === 'img' ? { width: pictureSide(input.width), height: pictureSide(input.height) } : {}),
    at,
  }
  tables.messages.push(stored)
  conversation.lastMessageId = stored.id
  conversation.unread[to.id] = (conversation.unread[to.id] ?? 0) + 1
  conversation.hiddenFor = []
  return stored
}

// ---- frames ----

/**
 * The frame as the server reads it, with its bound sender and the token his connection presented
 * (his own id in the answer); unbound connections are not heard.
 */
function heard(ctx: FrameContext) {
  const frame = decodeOutgoing(ctx.frame)
  if (!frame || !ctx.member || !ctx.connection.token) return null
  return { frame, member: ctx.member, token: ctx.connection.token }
}

onFrame('chatlist', (ctx) => {
  const got = heard(ctx)
  if (got?.frame.type !== 'chatlist') return
  ctx.reply(chatlistReply(conversationsFor(ctx.db, got.member, got.token)))
})

onFrame('history', (ctx) => {
  const got = heard(ctx)
  if (got?.frame.type !== 'history') return
  ctx.reply(historyReply(historyPage(ctx.db, got.member, got.token, got.frame.data.toid, 1)))
})

onFrame('readmsg', (ctx) => {
  const got = heard(ctx)
  if (got?.frame.type === 'readmsg') markRead(ctx.db, got.member, got.frame.data.toid)
})

onFrame('delchat', (ctx) => {
  const got = heard(ctx)
  if (got?.frame.type === 'delchat') hideConversation(ctx.db, got.member, got.frame.data.toid)
})

onFrame('say', (ctx) => {
  const got = heard(ctx)
  if (got?.frame.type !== 'say') return
  const { data } = got.frame
  const peer = memberByChatId(ctx.db, data.toid)
  if (!peer) return
  const stored = storeMessage(ctx.db, got.member, peer, data, ctx.publicBase)
  if (!stored || !messageFor(ctx.db, stored, peer.id, '')) return
  // Each of the peer's connections gets the message with the token it presented as his id.
  ctx.sendToMember(peer.id, (peerToken) => sayDelivery(messageFor(ctx.db, stored, peer.id, peerToken)!))
})
