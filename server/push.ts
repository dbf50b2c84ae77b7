/**
 * The push service stand-in: each app connects to an event stream under its client id (a new one
 * when it has none) and receives the pushes sent to that id. Pushes for an id that is not
 * connected wait until it is, as a phone that was offline gets them later.
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface PushMessage {
  title?: string
  content: string
  payload: unknown
}

const KEEPALIVE_MS = 15000
const MAX_WAITING = 50

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly waiting = new Map<string, PushMessage[]>()

  /** GET /__push/stream?cid=... */
  open(req: IncomingMessage, res: ServerResponse, requestedCid: string, headers: Record<string, string>): void {
    const cid = /^[\w-]{1,64}$/.test(requestedCid) ? requestedCid : randomBytes(16).toString('hex')
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      // HTTP/2 keeps its connection without being told (and drops the header with a warning).
      ...(req.httpVersionMajor < 2 ? { connection: 'keep-alive' } : {}),
    })
    res.write(event('clientid', { cid }))
    const set = this.streams.get(cid) ?? new Set()
    set.add(res)
    this.streams.set(cid, set)
    for (const message of this.waiting.get(cid) ?? []) res.write(event('push', message))
    this.waiting.delete(cid)
    const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS)
    req.on('close', () => {
      clearInterval(keepalive)
      set.delete(res)
      if (!set.size && this.streams.get(cid) === set) this.streams.delete(cid)
    })
  }

  /** True when a connected stream got it; otherwise it waits for the id to connect. */
  pushTo(cid: string, message: PushMessage): boolean {
    if (!cid) return false
    const set = this.streams.get(cid)
    if (set?.size) {
      for (const res of set) res.write(event('push', message))
      return true
    }
    const queue = this.waiting.get(cid) ?? []
    queue.push(message)
    if (queue.length > MAX_WAITING) queue.shift()
    this.waiting.set(cid, queue)
    return false
  }

  clients(): string[] {
    return [...this.streams.keys()]
  }

  clear(): void {
    this.waiting.clear()
  }

  close(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
    this.waiting.clear()
  }
}

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`
}
