/*
 * Drives `usePagedList` through a server stub whose replies the tests settle by hand, so requests
 * can overlap and be answered out of order. Calling a list method sends its request, settling the
 * matching entry of `pending` answers it, and awaiting the method's promise lets the list finish
 * its update before anything is checked. The checks cover the rows, footer number, state and page
 * count, while `asked` shows which requests really went out. The last test uses a stub of its own,
 * because it needs the key sent with each page.
 */
import { describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '../api/types'
import { usePagedList } from './usePagedList'

type Reply = { resolve: (env: ResponseEnvelope<unknown>) => void; reject: (error: unknown) => void }

/** A server whose pages the test answers one by one, in any order. */
function scriptedServer() {
  // `asked` and `pending` grow together, so an index is the position of a request within the test,
  // not a page number: `pending[2]` is the third request, whichever page it wanted.
  const asked: number[] = []
  const pending: Reply[] = []
  const fetch = (page: number) =>
    new Promise<ResponseEnvelope<unknown>>((resolve, reject) => {
      asked.push(page)
      pending.push({ resolve, reject })
    })
  const page = (rows: string[], status: number | string = 200): ResponseEnvelope<unknown> => ({ status, mess: '', data: rows })
  return { asked, pending, fetch, page }
}

function listOf(server: ReturnType<typeof scriptedServer>, taken?: (page: number) => void) {
  return usePagedList<string>({ fetch: server.fetch, rows: (env) => env.data as string[], taken })
}

/** Loads the pages given, one after the other, from page 1. */
async function loaded(server: ReturnType<typeof scriptedServer>, list: ReturnType<typeof listOf>, ...pages: string[][]) {
  for (const [i, rows] of pages.entries()) {
    const asked = i === 0 ? list.refresh() : list.loadMore()
    // The list calls `fetch` before its first await, so the newest entry of `pending` already
    // belongs to the call just made.
    server.pending[server.pending.length - 1].resolve(server.page(rows))
    await asked
  }
}

describe('usePagedList', () => {
  it('appends pages until an empty one, then asks no more', async () => {
    const server = scriptedServer()
    const list = listOf(server)
    const first = list.refresh()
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
    // The empty page 3 set the footer to 2, so this call resolves without a request and `asked`
    // stays at three entries.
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

    const failed = list.loadMore()
    // A failed next page leaves the page count at 1, so both later tries ask page 2 again.
    server.pending[1].reject({ status: 0 })
    await failed
    expect([list.loadingType.value, list.state.value]).toEqual([0, 'error'])

    const refused = list.loadMore()
    // The row 'x' comes with a failure status and must not reach the list.
    server.pending[2].resolve(server.page(['x'], 500))
    await refused
    expect([list.loadingType.value, list.rows.value]).toEqual([0, ['a']])

    const retried = list.loadMore()
    // The status is text here, and the page must be taken just as with the number 200.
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

    const late = list.loadMore()
    const fresh = list.refresh()
    // `pending[1]` is the overtaken page 2 and `pending[2]` the refresh. The newer one is answered
    // first, so the stale reply arrives when the list is already idle and must still change
    // nothing.
    server.pending[2].resolve(server.page(['new']))
    await fresh
    server.pending[1].resolve(server.page(['stale']))
    await late

    expect(list.rows.value).toEqual(['new'])
    expect(list.page.value).toBe(1)
    expect(list.loadingType.value).toBe(0)
  })

  it.each([
    ['refused', (reply: Reply, page: ReturnType<typeof scriptedServer>['page']) => reply.resolve(page([], 0)), 'idle'],
    ['failed', (reply: Reply) => reply.reject({ status: 0 }), 'error'],
  ] as const)('keeps the list on screen, its footer and its page count, when a first page is %s', async (_name, settle, state) => {
    const server = scriptedServer()
    const list = listOf(server)
    await loaded(server, list, ['a'], ['b'])
    const again = list.refresh({ blank: true })
    expect([list.rows.value, list.loadingType.value]).toEqual([[], 1])
    settle(server.pending[2], server.page)
    await again
    // Rows, footer and page count return alike in both cases; only the state tells a failure from
    // a refusal. With the count back at 2, the next request is for page 3.
    expect([list.rows.value, list.loadingType.value, list.page.value, list.state.value]).toEqual([['a', 'b'], 0, 2, state])
    const next = list.loadMore()
    server.pending[3].resolve(server.page([]))
    await next
    expect(list.loadingType.value).toBe(2)

    // An ended list stays ended: no page of it is asked again.
    const refused = list.refresh()
    server.pending[4].resolve(server.page([], 500))
    await refused
    await list.loadMore()
    expect(server.asked).toEqual([1, 2, 1, 3, 1])
    expect([list.rows.value, list.loadingType.value, list.state.value]).toEqual([['a', 'b'], 2, 'done'])
  })

  it('brings back the rows a blank refresh took away when the later refresh that overtook it is refused', async () => {
    const server = scriptedServer()
    const list = listOf(server)
    await loaded(server, list, ['a'])
    const blank = list.refresh({ blank: true })
    const other = list.refresh()
    // The overtaking refresh was not blank, yet its refusal must restore the rows that the earlier
    // blank one set aside.
    server.pending[2].resolve(server.page([], 500))
    await other
    server.pending[1].resolve(server.page(['late']))
    await blank
    expect([list.rows.value, list.loadingType.value]).toEqual([['a'], 0])
  })

  it('tells the pages it takes, never one it dropped', async () => {
    const server = scriptedServer()
    const taken: number[] = []
    const list = listOf(server, (page) => taken.push(page))
    await loaded(server, list, ['a'], ['b'])
    const late = list.loadMore()
    const fresh = list.refresh()
    server.pending[3].resolve(server.page(['new']))
    await fresh
    server.pending[2].resolve(server.page(['stale']))
    await late
    const refused = list.loadMore()
    server.pending[4].resolve(server.page([], 500))
    await refused
    // Pages 1 and 2 come from the setup and the last 1 from the refresh; the overtaken page 3 and
    // the refused page 2 are not reported.
    expect(taken).toEqual([1, 2, 1])
  })

  it('leaves more to ask for after a pull-down whose page comes back without rows', async () => {
    const server = scriptedServer()
    const list = listOf(server)
    await loaded(server, list, ['a'], [])
    expect(list.loadingType.value).toBe(2)
    const pulled = list.pulledDown()
    server.pending[2].resolve(server.page([]))
    await pulled
    // Unlike an empty next page, this one leaves the footer at 0 with page 1 counted, so
    // `loadMore` goes on to page 2.
    expect([list.rows.value, list.loadingType.value, list.page.value]).toEqual([[], 0, 1])
    const next = list.loadMore()
    server.pending[3].resolve(server.page(['b']))
    await next
    expect(server.asked).toEqual([1, 2, 1, 2])
    expect(list.rows.value).toEqual(['b'])
  })

  it('asks next pages of the list on screen, whatever key a refused page 1 asked for', async () => {
    const asked: string[] = []
    let sort = 'zonghe'
    // Holds the resolver of the latest request only, so this test must answer each request before
    // making another.
    let answer: (env: ResponseEnvelope<unknown>) => void = () => {}
    const list = usePagedList<string, unknown, string>({
      key: () => sort,
      fetch: (page, key) => {
        asked.push(`${key}:${page}`)
        return new Promise((resolve) => (answer = resolve))
      },
      rows: (env) => env.data as string[],
    })
    const reply = async (pending: Promise<void>, rows: string[], status = 200) => {
      answer({ status, mess: '', data: rows })
      await pending
    }
    await reply(list.refresh(), ['a'])
    sort = 'deal_num'
    await reply(list.refresh(), [], 0)
    await reply(list.loadMore(), ['b'])
    expect(list.rows.value).toEqual(['a', 'b'])

    // A new tab took the rows away: refused, it is asked again from its page 1.
    sort = 'praise_lv'
    // The rows are emptied from outside, not by a blank refresh, so the list has nothing to bring
    // back. The refusal resets the page count to 0, and the next `loadMore` asks page 1 with the
    // current key instead of page 3 of 'zonghe'.
    list.rows.value = []
    await reply(list.refresh(), [], 0)
    expect([list.loadingType.value, list.page.value]).toEqual([0, 0])
    await reply(list.loadMore(), ['c'])
    await reply(list.loadMore(), ['d'])
    expect(asked).toEqual(['zonghe:1', 'deal_num:1', 'zonghe:2', 'praise_lv:1', 'praise_lv:1', 'praise_lv:2'])
    expect(list.rows.value).toEqual(['c', 'd'])
  })
})
