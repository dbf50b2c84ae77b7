/*
 * Checks how the parcel page turns one tracking answer into rows, covering normal, empty, refused
 * and failed requests. A single helper registers the outcome, loads the page and returns the
 * harness with the rows and a matching list of highlight flags. Each test owns its harness;
 * nothing is shared between them.
 */
import { describe, expect, it } from 'vitest'
import { ok, openAfterSalesPage, refused } from '../../components/after-sales/testing'
import Logistics from './logistics.vue'

const TRACE = 'apicloud/Logistics/kdNiao'
const QUERY = { psnum: 'SF1302938475612', kdniao_code: 'SF', logistics_name: '顺丰速运' }

/**
 * The string `offline` makes the request fail with status 0; any other `reply` is delivered as the
 * answer. `current` has one boolean per row, in page order.
 */
async function opened(reply: unknown, query: Record<string, string> = QUERY) {
  const o = openAfterSalesPage(Logistics, 'pagesB/personalSon/logistics', { query })
  if (reply === 'offline') o.p.http.fail(TRACE, { status: 0, message: 'offline' })
  else o.p.http.reply(TRACE, reply as never)
  await o.page.load()
  const steps = o.page.wrapper.findAll('[data-test="trace-step"]')
  return { o, steps, current: steps.map((s) => s.classes().includes('parcel-trace__step--current')) }
}

/**
 * Builds one trace entry; 3 gives 第3站 at 2026-03-03 10:00:00. The day has a fixed leading zero, so
 * `n` must stay between 1 and 9.
 */
const step = (n: number) => ({ AcceptStation: `第${n}站`, AcceptTime: `2026-03-0${n} 10:00:00` })

describe('the parcel trace', () => {
  it('asks with the number and the carrier code and heads the page with carrier and number', async () => {
    const { o } = await opened(ok([step(1)]))
    expect(o.sent(TRACE)).toEqual([{ psnum: 'SF1302938475612', kdniao_code: 'SF' }])
    expect(o.text()).toContain('快递公司：顺丰速运 ，快递单号:SF1302938475612')
    expect(o.p.ui.loadingShown).toBe(false)
  })

  it('shows the steps in the order received with the last, the newest, highlighted', async () => {
    const { steps, current } = await opened(ok([1, 2, 3, 4, 5].map(step)))
    // Station and time are joined without a separator because the row's whole text is compared.
    expect(steps.map((s) => s.text())).toEqual([1, 2, 3, 4, 5].map((n) => `第${n}站2026-03-0${n} 10:00:00`))
    expect(current).toEqual([false, false, false, false, true])
  })

  it.each([
    ['one step', ok([step(1)]), [true]],
    ['no steps', ok([]), []],
  ])('%s', async (_name, reply, expected) => {
    const { current } = await opened(reply)
    expect(current).toEqual(expected)
  })

  it('shows one row with the reason and no time after a refusal', async () => {
    const { o, steps, current } = await opened(refused('暂无物流信息'))
    expect(steps.map((s) => s.text())).toEqual(['暂无物流信息'])
    // The reason row is not highlighted, unlike a lone real step, which is.
    expect(current).toEqual([false])
    expect(o.text()).toContain('快递单号:SF1302938475612')
  })

  it('shows one empty row when no answer came', async () => {
    const { steps } = await opened('offline')
    // A failed request still leaves one row, with empty text, whereas an answered empty trace
    // gives no rows.
    expect(steps.map((s) => s.text())).toEqual([''])
  })

  it('leaves the carrier empty without its name', async () => {
    const { o } = await opened(ok([]), { psnum: 'SF1', kdniao_code: 'SF' })
    expect(o.text()).toContain('快递公司： ，快递单号:SF1')
  })
})
