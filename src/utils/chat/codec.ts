/**
 * The chat frames, both ways: every chat frame is `{type, data}` in that order, and the records
 * inside keep one fixed key order. The app builds and reads its frames here and the stand-in
 * server builds and reads the same ones, so the two cannot drift apart. Pure: no platform.
 */
import type { ChatMessageRecord, ConversationRecord, MessageSide, MessageType, OutgoingSay } from '../../api/records/chat'

/**
 * Covers the types that decodeOutgoing accepts; a new one also needs a case there and a member in
 * OutgoingFrame.
 */
export type OutgoingType = 'chatlist' | 'delchat' | 'readmsg' | 'history' | 'say'

export interface ChatFrame<T extends string = string, D = unknown> {
  type: T
  data: D
}

export interface OwnIds {
  fromid: string
}

export interface PairIds {
  fromid: string
  toid: string
}

/**
 * The literal type of each member decides its data, so checking type narrows data as well.
 */
export type OutgoingFrame =
  | ChatFrame<'chatlist', OwnIds>
  | ChatFrame<'delchat' | 'readmsg' | 'history', PairIds>
  | ChatFrame<'say', OutgoingSay>

export type IncomingFrame =
  | ChatFrame<'chatlist', ConversationRecord[]>
  | ChatFrame<'history', ChatMessageRecord[]>
  | ChatFrame<'say', ChatMessageRecord>

type Fields = Record<string, unknown>

/**
 * null and arrays also have typeof 'object' and are ruled out by hand; otherwise a list could pass
 * as a record.
 */
function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Ids are text; a number and its decimal text are the same id. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  // 7 becomes '7'. NaN, infinities and values of other kinds end as empty text, so callers never
  // get undefined.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Converts as idText does, for fields that are not ids: null, booleans and objects become empty
 * text.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Reads a number or its text and cuts the fraction towards zero: '3' gives 3 and '3.9' also gives
 * 3. Whatever cannot be read gives 0, so a caller that must tell absent from 0 has to test
 * beforehand.
 */
function integer(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/**
 * Unlike integer, this keeps fractions and answers undefined for zero, negative or unreadable
 * values, so that 'no usable size' stays distinct from a size.
 */
function size(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export function isPictureType(type: unknown): boolean {
  return type === 'img'
}

// ---- frames the app sends ----

export function chatlistFrame(own: string): ChatFrame<'chatlist', OwnIds> {
  return { type: 'chatlist', data: { fromid: own } }
}

/**
 * The own id comes first here and in the two builders below. Both arguments are plain strings, so
 * swapping them compiles and turns the direction round.
 */
export function delchatFrame(own: string, peer: string): ChatFrame<'delchat', PairIds> {
  return { type: 'delchat', data: { fromid: own, toid: peer } }
}

export function readmsgFrame(own: string, peer: string): ChatFrame<'readmsg', PairIds> {
  return { type: 'readmsg', data: { fromid: own, toid: peer } }
}

export function historyFrame(own: string, peer: string): ChatFrame<'history', PairIds> {
  return { type: 'history', data: { fromid: own, toid: peer } }
}

export interface SayInput {
  fromid: string
  toid: string
  message: string
  message_type: MessageType
  width?: number
  height?: number
}

/** A text message carries no size; a picture always carries both. */
export function sayFrame(input: SayInput): ChatFrame<'say', OutgoingSay> {
  // The order of the keys in this literal is the order in the encoded text, whatever order the
  // input had.
  const data: OutgoingSay = {
    userType: 'customer',
    fromid: input.fromid,
    toid: input.toid,
    message: input.message,
    message_type: input.message_type,
  }
  // Added after the literal so that the sizes follow message_type. A missing size travels as 0;
  // decodeOutgoing reads that 0 as undefined and this fallback restores it, so the frame survives
  // the round trip.
  if (input.message_type === 'img') {
    data.width = input.width ?? 0
    data.height = input.height ?? 0
  }
  return { type: 'say', data }
}

// ---- records and frames the server sends ----

export function conversationRecord(row: ConversationRecord): ConversationRecord {
  // Copied field by field instead of spread: this fixes the key order and leaves out anything else
  // the row holds.
  return {
    id: row.id,
    fromid: row.fromid,
    toid: row.toid,
    from_username: row.from_username,
    to_username: row.to_username,
    from_headimgurl: row.from_headimgurl,
    to_headimgurl: row.to_headimgurl,
    msgtime: row.msgtime,
    msg: row.msg,
    msgtype: row.msgtype,
    is_read: row.is_read,
    msgcount: row.msgcount,
  }
}

/**
 * Puts a message into its fixed key order and applies the size rule: a picture gets both sizes,
 * with 0 for a missing one, and other types lose theirs. Replies and readMessage both pass through
 * here, so both directions yield the same shape.
 */
export function messageRecord(message: ChatMessageRecord): ChatMessageRecord {
  // Yields an empty object for an undefined field, so spreading it adds no key. Only undefined is
  // tested, so a from_shop_id of 0 is kept.
  const optional = <K extends keyof ChatMessageRecord>(key: K) => (message[key] === undefined ? {} : { [key]: message[key] })
  return {
    fromid: message.fromid,
    toid: message.toid,
    message: message.message,
    message_type: message.message_type,
    ...(isPictureType(message.message_type) ? { width: message.width ?? 0, height: message.height ?? 0 } : {}),
    from_headimgurl: message.from_headimgurl,
    to_headimgurl: message.to_headimgurl,
    ...optional('from_shop_id'),
    ...optional('from_is_company'),
    ...optional('from_uid'),
    ...optional('userType'),
  }
}

export function chatlistReply(rows: ConversationRecord[]): ChatFrame<'chatlist', ConversationRecord[]> {
  return { type: 'chatlist', data: rows.map(conversationRecord) }
}

export function historyReply(messages: ChatMessageRecord[]): ChatFrame<'history', ChatMessageRecord[]> {
  return { type: 'history', data: messages.map(messageRecord) }
}

/**
 * A delivered message has the same record shape as a row of historyReply.
 */
export function sayDelivery(message: ChatMessageRecord): ChatFrame<'say', ChatMessageRecord> {
  return { type: 'say', data: messageRecord(message) }
}

/**
 * JSON.stringify writes these keys in the order they were added, so the fixed order rests on the
 * builders; a frame put together by hand may come out differently.
 */
export function encodeFrame(frame: ChatFrame): string {
  return JSON.stringify(frame)
}

// ---- reading ----

/** A frame from its text or as already read: a record whose `type` is text; null otherwise. */
export function readFrame(input: unknown): (Fields & { type: string }) | null {
  let value = input
  if (typeof input === 'string') {
    try {
      // Malformed text makes JSON.parse throw; catching it here lets the decoders answer null
      // instead of failing.
      value = JSON.parse(input) as unknown
    } catch {
      return null
    }
  }
  // Valid JSON is not enough: the texts 'null', '5' and '[1]' all parse and are still refused
  // here.
  return isFields(value) && typeof value.type === 'string' ? (value as Fields & { type: string }) : null
}

/**
 * Only a value that is no record gives null. Missing fields are filled in, so even an empty record
 * yields a conversation with id 0 and empty texts.
 */
export function readConversation(value: unknown): ConversationRecord | null {
  if (!isFields(value)) return null
  // Kept as the number or text it came as; text() would turn a number into a string.
  const msgtime = typeof value.msgtime === 'number' || typeof value.msgtime === 'string' ? value.msgtime : ''
  return {
    id: integer(value.id),
    fromid: idText(value.fromid),
    toid: idText(value.toid),
    from_username: text(value.from_username),
    to_username: text(value.to_username),
    from_headimgurl: text(value.from_headimgurl),
    to_headimgurl: text(value.to_headimgurl),
    msgtime,
    msg: text(value.msg),
    msgtype: text(value.msgtype),
    is_read: text(value.is_read),
    msgcount: integer(value.msgcount),
  }
}

/**
 * An unknown side becomes undefined, and readMessage then leaves the field out.
 */
function side(value: unknown): MessageSide | undefined {
  return value === 'customer' || value === 'home' ? value : undefined
}

export function readMessage(value: unknown): ChatMessageRecord | null {
  if (!isFields(value)) return null
  // message_type is taken as any text here, whereas decodeOutgoing insists on text or img.
  const record: ChatMessageRecord = {
    fromid: idText(value.fromid),
    toid: idText(value.toid),
    message: text(value.message),
    message_type: text(value.message_type),
    from_headimgurl: text(value.from_headimgurl),
    to_headimgurl: text(value.to_headimgurl),
  }
  // Sizes are collected whatever the message type; messageRecord at the end drops them for
  // anything but a picture.
  const width = size(value.width)
  const height = size(value.height)
  if (width !== undefined) record.width = width
  if (height !== undefined) record.height = height
  // The test comes first because integer would turn an absent field into 0. A null still passes it
  // and is stored as 0.
  if (value.from_shop_id !== undefined) record.from_shop_id = integer(value.from_shop_id)
  if (value.from_is_company !== undefined) record.from_is_company = integer(value.from_is_company)
  if (value.from_uid !== undefined) record.from_uid = integer(value.from_uid)
  const userType = side(value.userType)
  if (userType) record.userType = userType
  return messageRecord(record)
}

/**
 * Reads items one by one, skips those the reader refuses and keeps the rest in order, so one bad
 * row does not cost the others. Anything but an array gives an empty list.
 */
function list<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const item of value) {
    const row = read(item)
    if (row) out.push(row)
  }
  return out
}

export function readMessages(value: unknown): ChatMessageRecord[] {
  return list(value, readMessage)
}

/** An incoming chat frame; null for other types, for text that is not JSON and for a `say` without a record. */
export function decodeIncoming(input: unknown): IncomingFrame | null {
  const frame = readFrame(input)
  if (!frame) return null
  switch (frame.type) {
    case 'chatlist':
      // A chatlist or history frame is therefore never null on account of its data; at worst its
      // list is empty.
      return { type: 'chatlist', data: list(frame.data, readConversation) }
    case 'history':
      return { type: 'history', data: readMessages(frame.data) }
    case 'say': {
      const message = readMessage(frame.data)
      return message ? { type: 'say', data: message } : null
    }
    default:
      return null
  }
}

/** A frame the app sent, as the server reads it; null for other types and malformed ones. */
export function decodeOutgoing(input: unknown): OutgoingFrame | null {
  const frame = readFrame(input)
  // Each type the app sends carries a record, so a frame without one is refused before its type is
  // looked at.
  if (!frame || !isFields(frame.data)) return null
  const data = frame.data
  const fromid = idText(data.fromid)
  const toid = idText(data.toid)
  // The builders make each frame anew, which drops extra fields and restores the key order.
  // Missing ids become empty text and do not reject the frame.
  switch (frame.type) {
    case 'chatlist':
      return chatlistFrame(fromid)
    case 'delchat':
      return delchatFrame(fromid, toid)
    case 'readmsg':
      return readmsgFrame(fromid, toid)
    case 'history':
      return historyFrame(fromid, toid)
    case 'say': {
      const type = data.message_type
      // An unknown message type such as html rejects the whole frame; the check also narrows type
      // for sayFrame.
      if (type !== 'text' && type !== 'img') return null
      return sayFrame({
        fromid,
        toid,
        message: text(data.message),
        message_type: type,
        width: size(data.width),
        height: size(data.height),
      })
    }
    default:
      return null
  }
}
