/**
 * The live rooms on the socket server. `bindalive_id` binds a connection to the member of its
 * token, as `bind_id` does, and joins it to a room; the room then hears a `notice` of the entry.
 * Whatever a frame claims, its sender is the member bound to the connection and its room the one
 * the connection joined: `alivesay` goes to every connection of that room only, a muted or blocked
 * member's line is refused and relayed to no one, `blockUser` and `addCart` are taken only from the
 * room's service agents, and a blocked member cannot join the room again.
 */
import { memberByToken, settingNumber, type Member } from './db'
import { endShow, isAgentOf, isAnchor, isBlocked, isMuted, moderate, roomByNumber, roomOfShop, roomRole, type BlockType, type LiveRoom } from './areas/live'
import { onConnectionClosed, onFrame, type Connection, type FrameContext } from './socket'

/** The longest chat line a viewer may send. */
export const MAX_LINE_CHARS = 200
/** A show ends when its anchor has been away from the room this long (the setting `liveAnchorAwayMs`). */
export const ANCHOR_AWAY_MS = 60_000
/** Chat lines one connection may send in a second; past it lines are dropped. */
export const LINES_PER_SECOND = 5
export const TOO_FAST_LINE = '发言太快了，请稍后再试'
export const BLOCKED_LINE = '你已被拉黑，无法发消息'
export const MUTED_LINE = '你已被禁言，无法发消息'

const members = new Map<string, Set<Connection>>()
const awayTimers = new Map<number, ReturnType<typeof setTimeout>>()
/** The times of each connection's recent chat lines, and whether it was told it is too fast. */
const recentLines = new WeakMap<Connection, { at: number[]; told: boolean }>()

/** True when the connection may send a line now; the line counts when it may. */
function lineAllowed(connection: Connection, now = Date.now()): { allowed: boolean; tell: boolean } {
  let recent = recentLines.get(connection)
  if (!recent) recentLines.set(connection, (recent = { at: [], told: false }))
  while (recent.at.length && now - recent.at[0] >= 1000) recent.at.shift()
  if (recent.at.length < LINES_PER_SECOND) {
    recent.at.push(now)
    recent.told = false
    return { allowed: true, tell: false }
  }
  const tell = !recent.told
  recent.told = true
  return { allowed: false, tell }
}

/** Viewers in the room now: distinct members with a connection in it. */
export function onlineCount(room: string): number {
  const inRoom = members.get(room)
  return inRoom ? new Set([...inRoom].map((c) => c.memberId)).size : 0
}

/** Whether the member has a connection in the room now. */
export function isInRoom(room: string, memberId: number): boolean {
  for (const connection of members.get(room) ?? []) if (connection.memberId === memberId) return true
  return false
}

function leave(connection: Connection): void {
  if (!connection.room) return
  members.get(connection.room)?.delete(connection)
  connection.room = ''
}

function join(connection: Connection, room: string): void {
  leave(connection)
  connection.room = room
  let inRoom = members.get(room)
  if (!inRoom) members.set(room, (inRoom = new Set()))
  inRoom.add(connection)
}

function systemLine(msg: string) {
  return { type: 'alivesay', data: { msg } }
}

function inRoom(ctx: FrameContext, room: string): Connection[] {
  return ctx.peers().filter((c) => c.room === room)
}

function toRoom(ctx: FrameContext, room: string, frame: object): void {
  for (const peer of inRoom(ctx, room)) ctx.sendTo(peer, frame)
}

/** The sender's room, when the connection is bound and has joined one that still exists. */
function senderRoom(ctx: FrameContext): { member: Member; room: LiveRoom } | null {
  if (!ctx.member || !ctx.connection.room) return null
  const room = roomByNumber(ctx.db, ctx.connection.room)
  return room ? { member: ctx.member, room } : null
}

function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : undefined
}

function memberLabel(member: Member): string {
  return member.isVip ? 'VIP' : '会员'
}

onFrame('bindalive_id', (ctx) => {
  const { frame, connection, db } = ctx
  if (frame.client_id !== connection.clientId) return
  const member = typeof frame.id === 'string' ? memberByToken(db, frame.id) : undefined
  const room = typeof frame.room === 'string' || typeof frame.room === 'number' ? roomByNumber(db, String(frame.room)) : undefined
  if (!member || !room) return
  connection.memberId = member.id
  connection.token = frame.id as string
  if (isBlocked(db, room.shop_id, member.id)) {
    leave(connection)
    ctx.reply(systemLine(BLOCKED_LINE))
    return
  }
  join(connection, room.room)
  if (isAnchor(member, room)) {
    clearTimeout(awayTimers.get(room.shop_id))
    awayTimers.delete(room.shop_id)
  }
  toRoom(ctx, room.room, { type: 'notice', msg: `欢迎 ${member.user_name} 进入直播间`, role: roomRole(member, room), data: { headimgurl: member.headimgurl } })
})

onFrame('alivesay', (ctx) => {
  const sender = senderRoom(ctx)
  if (!sender) return
  const { member, room } = sender
  const msg = typeof ctx.frame.msg === 'string' ? ctx.frame.msg.trim() : ''
  if (!msg || msg.length > MAX_LINE_CHARS) return
  const pace = lineAllowed(ctx.connection)
  if (!pace.allowed) {
    if (pace.tell) ctx.reply(systemLine(TOO_FAST_LINE))
    return
  }
  if (isBlocked(ctx.db, room.shop_id, member.id)) {
    leave(ctx.connection)
    ctx.reply(systemLine(BLOCKED_LINE))
    return
  }
  if (isMuted(ctx.db, room, member.id)) {
    ctx.reply(systemLine(MUTED_LINE))
    return
  }
  toRoom(ctx, room.room, {
    type: 'alivesay',
    data: { username: member.user_name, member_rank: memberLabel(member), rank: `LV${member.rank}`, msg, role: roomRole(member, room), user_id: member.id },
  })
})

onFrame('blockUser', (ctx) => {
  const sender = senderRoom(ctx)
  if (!sender) return
  const { member, room } = sender
  const blockType = Number(ctx.frame.blockType)
  const target = idOf(ctx.frame.userid)
  const refuse = (mess: string) => ctx.reply({ type: 'blockUser', status: 403, mess, userid: target ?? 0, blockType })
  // The room is the one the agent is in; a frame naming another shop acts on nothing.
  if (idOf(ctx.frame.shopid) !== room.shop_id || !isAgentOf(member, room.shop_id)) return refuse('无权操作')
  if (blockType !== 1 && blockType !== 2 && blockType !== 3) return refuse('操作类型错误')
  if (target === undefined) return refuse('用户不存在')
  const done = moderate(ctx.db, member, room, target, blockType as BlockType)
  if (typeof done === 'string') return refuse(done)
  ctx.reply({ type: 'blockUser', status: 200, mess: blockType === 1 ? '已拉黑' : '已禁言', userid: target, blockType })
  for (const peer of inRoom(ctx, room.room)) {
    if (peer.memberId !== target) continue
    if (blockType === 1) {
      ctx.sendTo(peer, systemLine(BLOCKED_LINE))
      leave(peer)
    } else {
      ctx.sendTo(peer, systemLine(blockType === 3 ? '你已被永久禁言' : '你已被本场禁言'))
    }
  }
})

onFrame('addCart', (ctx) => {
  const sender = senderRoom(ctx)
  if (!sender || !isAgentOf(sender.member, sender.room.shop_id)) return
  const target = idOf(ctx.frame.userid)
  if (target === undefined) return
  for (const peer of inRoom(ctx, sender.room.room)) if (peer.memberId === target) ctx.sendTo(peer, { type: 'addCart' })
})

onConnectionClosed((connection, db) => {
  const room = connection.room
  leave(connection)
  if (!room || connection.memberId === null) return
  const record = roomByNumber(db, room)
  if (!record || record.status !== 1) return
  const anchorStays = [...(members.get(room) ?? [])].some((c) => c.memberId === connection.memberId)
  const member = db.members.find((m) => m.id === connection.memberId)
  if (!member || !isAnchor(member, record) || anchorStays) return
  clearTimeout(awayTimers.get(record.shop_id))
  const timer = setTimeout(() => {
    awayTimers.delete(record.shop_id)
    if (roomOfShop(db, record.shop_id) === record) endShow(db, record.shop_id)
  }, settingNumber(db, 'liveAnchorAwayMs', ANCHOR_AWAY_MS))
  timer.unref?.()
  awayTimers.set(record.shop_id, timer)
})
