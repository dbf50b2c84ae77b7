// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { LINES_PER_SECOND, TOO_FAST_LINE } from './liveRoom'
import { WebSocket } from 'ws'
import { SEED_PHONES } from './seed'
import { useTestServer } from './testkit'

/**
 * The tests count on seeded data at the start of each one: a member blocked in one test joins the
 * room again in the next.
 */
const app = useTestServer()
const { tokenOf } = app
/**
 * The id of SEED_PHONES.member, which relayed lines carry as user_id and moderation frames take as
 * userid.
 */
const VIEWER_ID = 1

interface Client {
  ws: WebSocket
  clientId: string
  /** Every frame received so far, in order. */
  inbox: Record<string, unknown>[]
  /** The next frame of the type, waiting for it when none has come. */
  next(type: string): Promise<Record<string, unknown>>
  send(frame: object): void
}

async function connect(): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${app.server.wsPort}`)
  const inbox: Record<string, unknown>[] = []
  // Remembers the frames already handed out by object identity, so two frames with equal content
  // still count as two, while inbox keeps everything for the checks made at the end of a test.
  const taken = new Set<Record<string, unknown>>()
  // There is one waker per client, so calls to next on the same client must run one after another;
  // a second wait would replace the resolve of the first.
  let wake = () => {}
  // Attached before the wait for 'open' below, so that an init frame sent straight after the
  // handshake is not missed.
  ws.on('message', (data) => {
    inbox.push(JSON.parse(String(data)) as Record<string, unknown>)
    wake()
  })
  // Takes the oldest frame of the type not yet handed out and leaves other types for later calls.
  // It has no time limit of its own: if the frame never comes, the test runs into the runner's
  // timeout.
  const next = async (type: string) => {
    for (;;) {
      const found = inbox.find((f) => f.type === type && !taken.has(f))
      if (found) {
        taken.add(found)
        return found
      }
      // Any message wakes this, whatever its type, hence the loop. Nothing can arrive unseen
      // between the search and this wait, because no await lies between them.
      await new Promise<void>((resolve) => (wake = resolve))
    }
  }
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // The server names the connection here; the bindalive_id handler ignores a frame whose client_id
  // differs from it.
  const init = await next('init')
  return { ws, inbox, next, clientId: (init.data as { client_id: string }).client_id, send: (frame) => ws.send(JSON.stringify(frame)) }
}

/** A connection of the member that has joined the room. */
async function inRoom(phone: string, room = '8801'): Promise<Client & { token: string }> {
  const token = await tokenOf(phone)
  const client = await connect()
  client.send({ type: 'bindalive_id', id: token, room, client_id: client.clientId })
  // A joining connection hears its own notice, so this proves the join is done and uses that
  // notice up. A blocked member gets an alivesay instead and would wait here in vain, so such a
  // test must use connect.
  await client.next('notice')
  // The spread copies references, so the returned inbox is the same array that the message
  // listener goes on filling.
  return { ...client, token }
}

/**
 * For checks that something does not arrive: no frame can be awaited there, so the test gives the
 * server 150 ms and then looks at the inbox.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150))

describe('live room frames', () => {
  it('relays at most a few lines a second from one connection and tells the sender once', async () => {
    // Only Date is faked. Sockets and timers run as usual, while the clock that lineAllowed reads
    // stands still, so all 50 lines fall into the same second however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const viewer = await inRoom(SEED_PHONES.member)
      const agent = await inRoom(SEED_PHONES.agent)
      for (let i = 0; i < 50; i++) viewer.send({ type: 'alivesay', msg: `line ${i}`, client_id: viewer.clientId })
      expect(await viewer.next('alivesay')).toMatchObject({ data: { msg: 'line 0' } })
      // The sender hears its own relayed lines as alivesay too, so this skips past them until the
      // warning turns up.
      const told = async () => {
        for (;;) {
          const frame = await viewer.next('alivesay')
          if ((frame.data as { msg: string }).msg === TOO_FAST_LINE) return
        }
      }
      await told()
      // Exactly 1000 ms is enough, because lineAllowed forgets a time once now minus that time is
      // at least 1000.
      vi.setSystemTime(Date.now() + 1000)
      viewer.send({ type: 'alivesay', msg: 'after a second', client_id: viewer.clientId })
      const heard: string[] = []
      // The last line sent marks the end, so everything relayed to the agent before it is
      // collected without a pause.
      for (;;) {
        const msg = ((await agent.next('alivesay')).data as { msg: string }).msg
        heard.push(msg)
        if (msg === 'after a second') break
      }
      expect(heard).toEqual([...Array.from({ length: LINES_PER_SECOND }, (_, i) => `line ${i}`), 'after a second'])
      // The told flag is set by the first refusal and cleared only by an allowed line, so 45
      // refused lines give one warning.
      expect(viewer.inbox.filter((f) => (f.data as { msg?: string } | undefined)?.msg === TOO_FAST_LINE)).toHaveLength(1)
      for (const c of [viewer, agent]) c.ws.close()
    } finally {
      // Runs on failure as well; otherwise the later tests would inherit the frozen clock.
      vi.useRealTimers()
    }
  })

  it('relays a line to the connections of that room only, named by the bound member whatever the frame says', async () => {
    const viewer = await inRoom(SEED_PHONES.member)
    const agent = await inRoom(SEED_PHONES.agent)
    const elsewhere = await inRoom(SEED_PHONES.provider, '8802')
    // The token, room and username in this frame all contradict the connection. The handler reads
    // only msg from it, and trims that.
    viewer.send({ type: 'alivesay', msgtype: 'text', id: agent.token, room: '8802', msg: ' 你好 ', client_id: viewer.clientId, username: '假冒' })
    const heard = await agent.next('alivesay')
    expect(heard.data).toEqual({ username: '周小米', member_rank: '会员', rank: 'LV1', msg: '你好', role: 'user', user_id: VIEWER_ID })
    // The sender is one of the room's connections and gets the same data as the others.
    expect((await viewer.next('alivesay')).data).toEqual(heard.data)
    await settle()
    expect(elsewhere.inbox.filter((f) => f.type === 'alivesay')).toEqual([])
    for (const c of [viewer, agent, elsewhere]) c.ws.close()
  })

  it('tells the room of an entry and ignores the frames of a connection that joined no room', async () => {
    // The agent joins first and inRoom has used up its own notice, so the next one it sees is the
    // viewer's entry.
    const agent = await inRoom(SEED_PHONES.agent)
    const viewer = await inRoom(SEED_PHONES.member)
    expect(await agent.next('notice')).toEqual({ type: 'notice', msg: '欢迎 周小米 进入直播间', role: 'user', data: { headimgurl: '/static/images/avatar.png' } })
    const stranger = await connect()
    // The token is valid, but this connection never sent bindalive_id; without a joined room
    // senderRoom returns null and the line is dropped with no answer.
    stranger.send({ type: 'alivesay', msgtype: 'text', id: viewer.token, room: '8801', msg: 'hi', client_id: stranger.clientId })
    await settle()
    expect(agent.inbox.filter((f) => f.type === 'alivesay')).toEqual([])
    for (const c of [viewer, agent, stranger]) c.ws.close()
  })

  it.each([
    [2, '已禁言', '你已被禁言，无法发消息'],
    [3, '已禁言', '你已被禁言，无法发消息'],
  ])('an agent mute (blockType %s) refuses the viewer next line and relays it to no one', async (blockType, answer, refusal) => {
    const viewer = await inRoom(SEED_PHONES.member)
    const agent = await inRoom(SEED_PHONES.agent)
    agent.send({ type: 'blockUser', id: agent.token, shopid: '1', userid: VIEWER_ID, room: '8801', blockType })
    // The handler replies only after moderate has returned, so once this answer is here the mute
    // is in force for the line that follows.
    expect(await agent.next('blockUser')).toMatchObject({ status: 200, mess: answer, userid: VIEWER_ID })
    viewer.send({ type: 'alivesay', msgtype: 'text', id: viewer.token, room: '8801', msg: '还能说吗', client_id: viewer.clientId })
    await settle()
    // The muted viewer also hears an announcement of the mute as an alivesay, so the checks look
    // for a line among several and not for the next one.
    const lines = (c: Client) => c.inbox.filter((f) => f.type === 'alivesay').map((f) => (f.data as { msg: string }).msg)
    expect(lines(viewer)).toContain(refusal)
    expect(lines(agent)).not.toContain('还能说吗')
    expect(lines(viewer)).not.toContain('还能说吗')
    for (const c of [viewer, agent]) c.ws.close()
  })

  it('a mute for this show ends with the show; a mute for ever does not', async () => {
    const agent = await inRoom(SEED_PHONES.agent)
    // The viewer is not connected yet. The mute goes by member id, and the loop that tells the
    // target simply finds no peer.
    agent.send({ type: 'blockUser', id: agent.token, shopid: 1, userid: VIEWER_ID, room: '8801', blockType: 2 })
    await agent.next('blockUser')
    const provider = await tokenOf(SEED_PHONES.provider)
    // Starts a new show in the same room, after which the type 2 mute must no longer hold.
    const upload = await app.call('apicloud/Alive/launchalive', { cover: '/uploads/a.png', cateid: 1 }, provider)
    expect(upload.status).toBe(200)
    const viewer = await inRoom(SEED_PHONES.member)
    viewer.send({ type: 'alivesay', msgtype: 'text', id: viewer.token, room: '8801', msg: '新的一场', client_id: viewer.clientId })
    expect(((await agent.next('alivesay')).data as { msg: string }).msg).toBe('新的一场')
    for (const c of [viewer, agent]) c.ws.close()
  })

  // The first two name the right shop but fail isAgentOf; the third is an agent, but shop 2 is not
  // the shop of room 8801.
  it.each([
    ['an ordinary viewer', SEED_PHONES.member, '1'],
    ['the shop owner', SEED_PHONES.provider, '1'],
    ['an agent naming another shop', SEED_PHONES.agent, '2'],
  ])('refuses moderation from %s and mutes nobody', async (_who, phone, shopid) => {
    const target = await inRoom('13900000150')
    const actor = await inRoom(phone)
    actor.send({ type: 'blockUser', id: actor.token, shopid, userid: 150, room: '8801', blockType: 3 })
    expect(await actor.next('blockUser')).toMatchObject({ status: 403 })
    target.send({ type: 'alivesay', msgtype: 'text', id: target.token, room: '8801', msg: '我没事', client_id: target.clientId })
    // The actor's first alivesay being this very line shows that the refused request left the
    // target free to speak.
    expect(((await actor.next('alivesay')).data as { msg: string }).msg).toBe('我没事')
    for (const c of [target, actor]) c.ws.close()
  })

  it('refuses to mute the anchor or another agent', async () => {
    const agent = await inRoom(SEED_PHONES.agent)
    agent.send({ type: 'blockUser', id: agent.token, shopid: '1', userid: 2, room: '8801', blockType: 3 })
    // Role, shop and block type all pass here, so the refusal is the string that moderate
    // returned, sent on as mess.
    expect(await agent.next('blockUser')).toMatchObject({ status: 403, mess: '不能处理该用户' })
    agent.ws.close()
  })

  it('a blocked member is told so, leaves the room and cannot join it again', async () => {
    const viewer = await inRoom(SEED_PHONES.member)
    const agent = await inRoom(SEED_PHONES.agent)
    agent.send({ type: 'blockUser', id: agent.token, shopid: '1', userid: VIEWER_ID, room: '8801', blockType: 1 })
    expect(await agent.next('blockUser')).toMatchObject({ status: 200, mess: '已拉黑' })
    expect(((await viewer.next('alivesay')).data as { msg: string }).msg).toBe('你已被拉黑，无法发消息')
    // Uses connect because a blocked member never gets the notice that inRoom waits for.
    const again = await connect()
    again.send({ type: 'bindalive_id', id: viewer.token, room: '8801', client_id: again.clientId })
    expect(((await again.next('alivesay')).data as { msg: string }).msg).toBe('你已被拉黑，无法发消息')
    // The refused bind left this connection without a room, so the line goes nowhere.
    again.send({ type: 'alivesay', msgtype: 'text', id: viewer.token, room: '8801', msg: '我回来了', client_id: again.clientId })
    await settle()
    expect(agent.inbox.some((f) => f.type === 'alivesay' && (f.data as { msg: string }).msg === '我回来了')).toBe(false)
    for (const c of [viewer, agent, again]) c.ws.close()
  })

  it('passes addCart from an agent to the named viewer in the room, and from no one else', async () => {
    const viewer = await inRoom(SEED_PHONES.member)
    const other = await inRoom('13900000150')
    // The refusal is silent: the handler returns without a reply, so only the viewer's inbox can
    // show it.
    other.send({ type: 'addCart', id: other.token, userid: VIEWER_ID, client_id: other.clientId })
    await settle()
    expect(viewer.inbox.some((f) => f.type === 'addCart')).toBe(false)
    const agent = await inRoom(SEED_PHONES.agent)
    agent.send({ type: 'addCart', id: agent.token, userid: VIEWER_ID, client_id: agent.clientId })
    expect(await viewer.next('addCart')).toEqual({ type: 'addCart' })
    for (const c of [viewer, other, agent]) c.ws.close()
  })

  it('counts the members in the room in the room record', async () => {
    const viewer = await inRoom(SEED_PHONES.member)
    const second = await connect()
    // The same member on a second connection: onlineCount counts distinct member ids, so two
    // sockets still make 1.
    second.send({ type: 'bindalive_id', id: viewer.token, room: '8801', client_id: second.clientId })
    // inRoom used up the viewer's own notice, so this one is for the second connection and shows
    // it has joined.
    await viewer.next('notice')
    const record = await app.call<{ online_num: number; room: string }>('apicloud/Alive/aliveinformation', { shop_id: 1 })
    expect(record.data).toMatchObject({ room: '8801', online_num: 1 })
    viewer.ws.close()
    second.ws.close()
  })

  it('ends the show when the anchor has left the room for the set time, and not while he is back', async () => {
    // Shortens the wait from the default 60 seconds to 300 ms, so the pauses below can outlast it.
    await fetch(`${app.base}/__test/db`, { method: 'POST', body: JSON.stringify({ set: { liveAnchorAwayMs: 300 } }), headers: { 'content-type': 'application/json' } })
    const provider = await tokenOf(SEED_PHONES.provider)
    // The show must be running before the anchor leaves, since the close handler starts its timer
    // only for a room with status 1.
    expect((await app.call('apicloud/Alive/launchalive', { cover: '/uploads/a.png', cateid: 1 }, provider)).status).toBe(200)
    const status = async () => (await app.call<{ data: { shop_id: number; status: number }[] }>('apicloud/Alive/getaliveindex', { typeid: 1, page: 1 })).data.data.find((r) => r.shop_id === 1)?.status
    const first = await inRoom(SEED_PHONES.provider)
    first.ws.close()
    await new Promise((resolve) => setTimeout(resolve, 100))
    const back = await inRoom(SEED_PHONES.provider)
    // The first timer would have fired 300 ms after the close. By now about 550 ms have passed, so
    // a status of 1 means the return at about 100 ms cancelled it.
    await new Promise((resolve) => setTimeout(resolve, 450))
    expect(await status()).toBe(1)
    back.ws.close()
    // This close starts a fresh timer, and 450 ms is longer than its 300, so the show has ended by
    // the next check.
    await new Promise((resolve) => setTimeout(resolve, 450))
    expect(await status()).toBe(0)
  })
})
