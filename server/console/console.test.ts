// @vitest-environment node
import type { IncomingMessage } from 'node:http'
import { describe, expect, it, vi } from 'vitest'
import { afterSalesTable, requestByNumber } from '../areas/afterSales'
import { goodsOrdersTable, orderByNumber } from '../areas/goodsOrders'
import { walletTables } from '../areas/personalWallet'
import { certificationOf, fileCertification, fileSettleIn, settleInOf } from '../areas/publishing'
import { memberById } from '../db'
import { rawRequest, useTestServer } from '../testkit'
import { fromThisMachine } from '.'

const app = useTestServer()
/**
 * A function rather than a constant, so each use reads the state the server holds at that moment,
 * also after `app.reset()`.
 */
const db = () => app.server.state.db
/**
 * The balance of member 1, whose money the tests watch. The amounts compared with it hold only if
 * the request, withdrawal or recharge a test picks belongs to that member.
 */
const cents = () => memberById(db(), 1)!.walletCents

async function page(): Promise<{ status: number; text: string; token: string }> {
  const res = await fetch(`${app.base}/console/`)
  const text = await res.text()
  // Without a token in the page this gives an empty string, so a caller still gets the status and
  // text instead of a thrown error.
  return { status: res.status, text, token: /name="token" value="([0-9a-f]{64})"/.exec(text)?.[1] ?? '' }
}

/** A post of the console's own page (same origin, with its token), and the page it leads back to. */
async function move(action: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<{ status: number; note: string }> {
  const { token } = await page()
  // `fields` and `headers` are spread last, so a test can replace the good token or origin with a
  // bad one. The redirect is left unfollowed, because following it would hide the 303 that tells
  // an accepted post from a refused one.
  const res = await fetch(`${app.base}/console/${action}`, {
    method: 'POST',
    body: new URLSearchParams({ token, ...fields }),
    headers: { origin: app.base, ...headers },
    redirect: 'manual',
  })
  // Any other status is a plain refusal: its own body serves as the note, and no page is loaded
  // after it.
  if (res.status !== 303) return { status: res.status, note: await res.text() }
  const back = await page()
  // The note is the text up to the next tag. When the page shows none it is empty, so a
  // `toContain` on it fails.
  return { status: 303, note: /role="status">([^<]*)</.exec(back.text)?.[1] ?? '' }
}

describe('the operator console', () => {
  it('ships a paid goods order with the carrier and the tracking number given, and keeps the change', async () => {
    const paid = goodsOrdersTable(db()).orders.find((o) => o.step === 'paid')!
    expect((await page()).text).toContain(paid.ordernumber)
    // The spy still calls the real method, so the change is recorded as usual while the calls are
    // counted.
    const touched = vi.spyOn(app.server.state, 'touched')
    try {
      // A tracking number of two digits is turned down with a 303 as well, so the status alone
      // proves nothing. The note and the unchanged step on the next line show the refusal.
      expect(await move('ship', { order: paid.ordernumber, carrier: 'ZTO', psnum: '12' })).toMatchObject({ status: 303, note: expect.stringContaining('快递单号') })
      expect(orderByNumber(db(), paid.ordernumber)!.step).toBe('paid')
      expect(await move('ship', { order: paid.ordernumber, carrier: 'ZTO', psnum: '73100000000001' })).toMatchObject({ status: 303 })
      // The form sends the carrier's code; the shipment keeps both that code and the name looked
      // up for it.
      expect(orderByNumber(db(), paid.ordernumber)).toMatchObject({ step: 'shipped', shipment: { log_name: '中通快递', psnum: '73100000000001', kdniao_code: 'ZTO' } })
      expect(touched).toHaveBeenCalled()
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the spy on the shared state.
      touched.mockRestore()
    }
    // Shipped, it leaves the list and a second shipment is refused.
    expect((await page()).text).not.toContain(`data-order="${paid.ordernumber}"`)
    expect((await move('ship', { order: paid.ordernumber, carrier: 'SF', psnum: 'SF000000000001' })).note).toContain('订单状态已变更')
  })

  it('moves an after-sales request through the shop’s moves and refunds it to the balance once', async () => {
    const request = afterSalesTable(db()).requests.find((r) => r.state === 1 && r.kind === 1)!
    const { text } = await page()
    expect(text).toContain(`data-request="${request.th_number}"`)
    // A refund before the shop has agreed must leave the request in state 1; the course runs 1, 2
    // after `agree`, 3 after `refund`.
    expect(await move('after-sales', { th_number: request.th_number, action: 'refund' })).toMatchObject({ note: expect.stringContaining('售后') })
    expect(requestByNumber(db(), request.th_number)!.state).toBe(1)
    await move('after-sales', { th_number: request.th_number, action: 'agree' })
    expect(requestByNumber(db(), request.th_number)!.state).toBe(2)
    // Read after the agreement, so the difference is the refund alone. With 1000 cents before and
    // a refund of 500, the balance is 1500 after the first refund and still 1500 after the
    // repeated one.
    const before = cents()
    await move('after-sales', { th_number: request.th_number, action: 'refund' })
    expect(requestByNumber(db(), request.th_number)!.state).toBe(3)
    expect(cents()).toBe(before + request.refundCents)
    await move('after-sales', { th_number: request.th_number, action: 'refund' })
    expect(cents()).toBe(before + request.refundCents)
  })

  it('decides withdrawals: a refusal gives the amount back, an approval waits for its payout', async () => {
    const [first] = walletTables(db()).withdrawals.filter((w) => w.checked === 0)
    const before = cents()
    await move('withdrawal', { tx_number: first.tx_number, verdict: 'refuse', remarks: '户名与卡号不符' })
    // `first` is the record in the table itself, so the server's change shows in it without
    // another lookup.
    expect(first).toMatchObject({ checked: 2, remarks: '户名与卡号不符' })
    // The amount left the balance when the withdrawal was asked for, so a refusal has to credit
    // it. The later approval is turned down and must not move it again.
    expect(cents()).toBe(before + first.cents)
    expect((await move('withdrawal', { tx_number: first.tx_number, verdict: 'approve' })).note).toContain('状态已变更')
    expect(cents()).toBe(before + first.cents)

    // The reset brings back an undecided withdrawal and the starting balance, which is why
    // `before` still serves at the end of the test. The record is then looked up anew, since the
    // one held belongs to the earlier state.
    await app.reset()
    const [open] = walletTables(db()).withdrawals.filter((w) => w.checked === 0)
    await move('withdrawal', { tx_number: open.tx_number, verdict: 'approve' })
    expect(open).toMatchObject({ checked: 1, complete: 0 })
    await move('withdrawal', { tx_number: open.tx_number, verdict: 'paid' })
    expect(open).toMatchObject({ checked: 1, complete: 1 })
    // Neither approval nor payout touches the balance, as the amount was already taken from it.
    expect(cents()).toBe(before)
  })

  it('confirms an online payment waiting for its provider once', async () => {
    const waiting = walletTables(db()).recharges.find((r) => r.pay_status === 0)!
    expect((await page()).text).toContain(`data-payment="${waiting.order_number}"`)
    const before = cents()
    expect((await move('payment', { kind: 'recharge', number: waiting.order_number })).note).toContain('已到账')
    expect(cents()).toBe(before + waiting.cents)
    expect((await move('payment', { kind: 'recharge', number: waiting.order_number })).note).toContain('没有等待到账的支付')
    expect(cents()).toBe(before + waiting.cents)
  })

  it('decides a pending certification once: a refusal keeps its reason, an approval opens the shop', async () => {
    const member = memberById(db(), 1)!
    const refusedOne = fileCertification(db(), member, 1, { true_name: '周小米', phone: member.phone, sfz_num: '110101199001011234', address: '北京市', lng: '116.4', lat: '39.9' }, {})
    // The key joins member id and filing time, so a form names one particular application and not
    // just its member.
    const key = `1:${refusedOne.at}`
    expect((await page()).text).toContain(`data-certification="${key}"`)
    expect((await move('certification', { application: key, type: '1', verdict: 'refuse', reason: '身份证照片不清晰' })).note).toContain('已拒绝')
    expect(certificationOf(db(), 1, 1)).toMatchObject({ zhuangtai: 2, refuse_reason: '身份证照片不清晰' })
    expect((await move('certification', { application: key, type: '1', verdict: 'approve' })).note).toContain('状态已变更')
    expect(member.shop_id).toBe(0)

    // Filed again, the form of the refused application moves nothing; the new one's form does.
    const again = fileCertification(db(), member, 1, { ...refusedOne.fields }, {})
    // Both filings happen within moments and could carry the same time; moving the second by one
    // makes their keys differ.
    again.at = refusedOne.at + 1
    // The old key now matches no application, hence "does not exist" here where the same post gave
    // "state changed" before the new filing.
    expect((await move('certification', { application: key, type: '1', verdict: 'approve' })).note).toContain('不存在')
    expect(again.zhuangtai).toBe(0)
    expect((await move('certification', { application: `1:${again.at}`, type: '1', verdict: 'approve' })).note).toContain('已通过')
    expect(again.zhuangtai).toBe(1)
    expect(member.shop_id).toBeGreaterThan(0)
    expect((await page()).text).not.toContain('data-certification=')
  })

  it('takes a settle-in application from review to an open shop, its deposit paid by the provider’s notice', async () => {
    const token = await app.tokenOf()
    const member = memberById(db(), 1)!
    const before = cents()
    const application = fileSettleIn(db(), member, { apply_type: 1, indus_id: 1, cate_ids: [11], fields: { shop_name: '小米家政' }, pictures: {} })
    const key = `1:${application.at}`
    // The parameter is called `moveName` because `move` would shadow the helper being called.
    const settle = (moveName: string, remarks = '') => move('settle-in', { application: key, move: moveName, remarks })

    expect((await page()).text).toContain(`data-settle-in="${key}"`)
    // Opening is tried out of order first: the shop opens only after approval, signing and
    // deposit, and a repeated approval is refused too.
    expect((await settle('open')).note).toContain('状态已变更')
    expect((await settle('approve')).note).toContain('待签署合同')
    expect((await settle('approve')).note).toContain('状态已变更')
    expect((await settle('signed')).note).toContain('待支付保证金')
    expect(application.zhuangtai).toBe(3)

    const order = await app.call<{ wxpayinfos: string; order_number: string }>('apicloud/ApplyInfo/orderzhifu', { zf_type: 1 }, token)
    // Cuts the page from this order's marker to the end of its table row, so the label and amount
    // checked belong to this payment and not to another row.
    const row = (await page()).text.split(`data-payment="${order.data.order_number}"`)[1]?.split('</tr>')[0] ?? ''
    expect(row).toContain('入驻保证金')
    expect(row).toContain('¥2000.00')
    expect((await move('payment', { kind: 'deposit', number: order.data.order_number })).note).toContain('已到账')
    expect(application.zhuangtai).toBe(4)
    expect((await move('payment', { kind: 'deposit', number: order.data.order_number })).note).toContain('没有等待到账的支付')
    expect((await app.call<{ zhuangtai: number }>('apicloud/ApplyInfo/applystatus', {}, token)).data.zhuangtai).toBe(4)

    expect((await settle('open')).note).toContain('已开通')
    expect(settleInOf(db(), 1)!.zhuangtai).toBe(5)
    expect((await page()).text).not.toContain(`data-settle-in="${key}"`)
    // The deposit went through the provider: the balance has not moved.
    expect(cents()).toBe(before)
  })

  it('refuses a settle-in application with its remarks, and a refused one takes no more moves', async () => {
    const application = fileSettleIn(db(), memberById(db(), 1)!, { apply_type: 2, indus_id: 2, cate_ids: [21], fields: {}, pictures: {} })
    const key = `1:${application.at}`
    expect((await move('settle-in', { application: key, move: 'refuse', remarks: '营业执照不清晰' })).note).toContain('申请已被拒绝')
    expect(application).toMatchObject({ zhuangtai: 6, remarks: '营业执照不清晰' })
    expect((await move('settle-in', { application: key, move: 'approve' })).note).toContain('状态已变更')
    expect(application.zhuangtai).toBe(6)
    // Time 0 matches no filed application, so the key is well formed but finds nothing.
    expect((await move('settle-in', { application: '1:0', move: 'approve' })).note).toContain('不存在')
  })

  it('escapes every value it shows', async () => {
    memberById(db(), 1)!.user_name = '<img src=x onerror=alert(1)>"'
    const { text } = await page()
    expect(text).not.toContain('<img src=x')
    // This also proves that the name is on the page at all; the check before it would pass if the
    // name were missing.
    expect(text).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;')
  })

  // Each case spoils one thing and leaves the rest valid, so the 403 comes from that one thing.
  // The cross-site case, for example, keeps the right token and origin.
  it.each([
    ['no token', { token: '' }, {}],
    ['a wrong token', { token: 'f'.repeat(64) }, {}],
    ['another origin', {}, { origin: 'http://evil.example' }],
    ['a cross-site fetch', {}, { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a post with %s and moves nothing', async (_name, fields, headers) => {
    const paid = goodsOrdersTable(db()).orders.find((o) => o.step === 'paid')!
    const answer = await move('ship', { order: paid.ordernumber, carrier: 'SF', psnum: 'SF000000000001', ...fields }, headers)
    expect(answer.status).toBe(403)
    expect(orderByNumber(db(), paid.ordernumber)!.step).toBe('paid')
  })

  it('answers only to a Host naming this machine, and over the loopback interface', async () => {
    // The connection itself still goes to the test server's own address; the foreign Host alone
    // causes the refusal.
    expect((await rawRequest(app.base, '/console/', { headers: { host: 'rebound.example:80' } })).status).toBe(403)
    // A bare object with the two values the check reads, since a real connection from another
    // address can't be made here.
    const req = (remoteAddress: string, host: string) => ({ socket: { remoteAddress }, headers: { host } }) as unknown as IncomingMessage
    expect(fromThisMachine(req('127.0.0.1', '127.0.0.1:8270'))).toBe(true)
    expect(fromThisMachine(req('::1', 'localhost:8270'))).toBe(true)
    expect(fromThisMachine(req('::ffff:127.0.0.1', '[::1]:8270'))).toBe(true)
    // Here and on the next line one half is right and the other wrong: address and Host must both
    // be local.
    expect(fromThisMachine(req('192.168.1.20', '127.0.0.1:8270'))).toBe(false)
    expect(fromThisMachine(req('127.0.0.1', '192.168.1.5:8270'))).toBe(false)
  })
})
