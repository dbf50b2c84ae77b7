/*
 * Drives the paged list with a server whose replies the test holds back, so loading states and
 * overlapping calls can be observed between request and answer. A test starts a load without
 * awaiting it, settles the matching pending reply, and then awaits the load. The pages asked for
 * are recorded as well, which shows when a call was skipped or repeated.
 */
import { describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '../api/types'
import { usePagedList } from './usePagedList'

type Reply = { resolve: (env: ResponseEnvelope<unknown>) => void; reject: (error: unknown) => void }

/** A server whose pages the test answers one by one, in any order. */
function scriptedServer() {
  const asked: number[] = []
  const pending: Reply[] = []
  // The promise body runs at once, so the pending entry exists as soon as refresh or loadMore
  // returns. Entries stand in order of the calls, not by page number.
  const fetch = (page: number) =>
    new Promise<ResponseEnvelope<unknown>>((resolve, reject) => {
      asked.push(page)
      pending.push({ resolve, reject })
    })
  const page = (rows: string[], status: number | string = 200): ResponseEnvelope<unknown> => ({ status, mess: '', data: rows })
  return { asked, pending, fetch, page }
}

function listOf(server: ReturnType<typeof scriptedServer>) {
  return usePagedList<string>({ fetch: server.fetch, rows: (env) => env.data as string[] })
}

describe('usePagedList', () => {
  it('appends pages until an empty one, then asks no more', async () => {
    const server = scriptedServer()
    const list = listOf(server)
    const first = list.refresh()
    // The loading state is set before the first await, so it can be read while the reply is still
    // open.
    expect(list.loadingType.value).toBe(1)
    server.pending[0].resolve(server.page(['a', 'b']))
    await first
    expect([list.rows.value, list.loadingType.value, list.state.value]).toEqual([['a', 'b'], 0, 'idle'])

    const second = list.loadMore()
    await list.loadMore() // ignored while loading
    server.pending[1].resolve(server.page(['c']))
    await second
    const third = list.loadMore()
    server.pending[2].resolve(server.page([]))
    await third
    // The empty third page set loadingType to 2, so this call resolves without asking for page 4.
    await list.loadMore()

    expect(server.asked).toEqual([1, 2, 3])
    expect([list.rows.value, list.loadingType.value, list.state.value]).toEqual([['a', 'b', 'c'], 2, 'done'])
  })

  it('lets the member try again after a failed call or a failure status', async () => {
    const server = scriptedServer()
    const list = listOf(server)
    const first = list.refresh()
    server.pending[0].resolve(server.page(['a']))
    await first

    // A failure leaves the page count at 1, so both later attempts ask for page 2 again: 1, 2, 2,
    // 2 in all.
    const failed = list.loadMore()
    server.pending[1].reject({ status: 0 })
    await failed
    expect([list.loadingType.value, list.state.value]).toEqual([0, 'error'])

    const refused = list.loadMore()
    // Rows sent with a failure status are not read, so 'x' never joins the list.
    server.pending[2].resolve(server.page(['x'], 500))
    await refused
    expect([list.loadingType.value, list.rows.value]).toEqual([0, ['a']])

    const retried = list.loadMore()
    server.pending[3].resolve(server.page(['b'], '200'))
    await retried
    expect(server.asked).toEqual([1, 2, 2, 2])
    expect(list.rows.value).toEqual(['a', 'b'])
  })

  it('drops a reply that a later refresh overtook and counts pages from 1 again', async () => {
    const server = scriptedServer()
    const list = listOf(server)
    const first = list.refresh()
    server.pending[0].resolve(server.page(['a']))
    await first

    // Page 2 is asked first and left open; the refresh then starts a new generation, which makes
    // this older call stale.
    const late = list.loadMore()
    const fresh = list.refresh()
    server.pending[2].resolve(server.page(['new']))
    await fresh
    // Reply 1 belongs to the overtaken page 2 and arrives last. Were it accepted, the rows would
    // be new and stale, and the page count 2.
    server.pending[1].resolve(server.page(['stale']))
    await late

    expect(list.rows.value).toEqual(['new'])
    expect(list.page.value).toBe(1)
    expect(list.loadingType.value).toBe(0)
  })
})
