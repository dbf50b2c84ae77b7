// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberById } from '../db'
import { walletMoves } from '../wallet'
import { SEED_PAY_PASSWORD, SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

/**
 * Drives the wallet operations over HTTP against a test server and checks balances, refusals and
 * messages from the member's point of view. A test signs in for a token, calls operations with it
 * and compares the balance text before and after, sometimes also looking straight into the
 * server's state. What a bank reviewer or payment provider would do comes in through the control
 * endpoint. The tests start from the seeded 888.50 even though earlier ones spend it, so they
 * depend on the state being fresh for every test.
 */
const app = useTestServer()

/**
 * The reply is not checked here, so a control change that fails to arrive shows up only in the
 * assertion after it.
 */
const setDb = (set: Record<string, unknown>) =>
  fetch(`${app.base}/__test/db`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ set }) })

/**
 * Goes through the operation that settles waiting entries before it reads the balance, so verdicts
 * and notices are already counted. The result is text with two decimals, which is why the tests
 * compare '0.00' and not 0.
 */
const balance = async (token: string) => (await app.call<{ price: string }>('apicloud/Wallet/index', {}, token)).data.price

interface Move {
  title: string
  price: string
  balance: string
}

describe('the seeded wallet', () => {
  it('shows the member 888.50 with a balance detail of real movements that ends on it', async () => {
    const token = await app.tokenOf()
    expect(await balance(token)).toBe('888.50')
    const all: Move[] = []
    // Pages are read until an empty one comes back; the loop has no other end, so a page past the
    // last must answer an empty list.
    for (let page = 1; ; page++) {
      const rows = (await app.call<Move[]>('apicloud/Detail/getlist', { filter: 1, page }, token)).data
      if (!rows.length) break
      all.push(...rows)
    }
    // The newest movement comes first, and the balance it ends on has to be the balance of the
    // account.
    expect(all[0].balance).toBe('888.50')
    // Comparing sets ignores order and repeats: every one of the five titles must occur at least
    // once, and no other title may.
    expect(new Set(all.map((m) => m.title))).toEqual(new Set(['充值', '佣金', '提现', '支付', '退款']))
    // Prices are signed texts, so Number('+20.50') gives 20.5 and the row counts 2050 cents.
    // Rounding row by row keeps fractions out of the sum. A total of 88850 means the seeded
    // history starts from zero; a new seeded movement has to change the seeded balance with it.
    const sum = all.reduce((cents, m) => cents + Math.round(Number(m.price) * 100), 0)
    expect(sum).toBe(88850)
    const income = (await app.call<Move[]>('apicloud/Detail/getlist', { filter: 2, page: 1 }, token)).data
    const spending = (await app.call<Move[]>('apicloud/Detail/getlist', { filter: 3, page: 1 }, token)).data
    expect(income.every((m) => m.price.startsWith('+'))).toBe(true)
    expect(spending.every((m) => m.price.startsWith('-'))).toBe(true)
    const [card] = [(await app.call<{ card_number: string; address: string }>('apicloud/BankCard/index', {}, token)).data]
    expect(card).toMatchObject({ address: '安徽省-合肥市-蜀山区' })
    // The pairs are compared in list order too: one request still waiting, one refused, one
    // approved and completed.
    const states = (await app.call<{ checked: number; complete: number }[]>('apicloud/Txmx/getlist', { page: 1 }, token)).data.map((w) => [w.checked, w.complete])
    expect(states).toEqual([[0, 0], [2, 0], [1, 1]])
  })
})

describe('withdrawals', () => {
  // The right password is the default, so a test names it only when the password itself is the
  // point.
  const ask = (token: string, price: string, pay_password = SEED_PAY_PASSWORD) => app.call('apicloud/Txmx/tixian', { pay_password, price }, token)

  // The handler checks the password first, then the amount, and the balance last, so every row is
  // valid up to the check it aims at. The limits are tried one cent off: 9.99 against a minimum of
  // 10, and 888.51 against a balance of 888.50. The amount 20.005 must be refused, not rounded.
  it.each([
    ['a wrong payment password', '100', '000000', '支付密码错误'],
    ['an amount that is no number', 'abc', SEED_PAY_PASSWORD, '请输入正确的提现金额'],
    ['three decimals', '20.005', SEED_PAY_PASSWORD, '请输入正确的提现金额'],
    ['a negative amount', '-20', SEED_PAY_PASSWORD, '请输入正确的提现金额'],
    ['less than the smallest amount', '9.99', SEED_PAY_PASSWORD, '最小提现金额为10'],
    ['more than the balance', '888.51', SEED_PAY_PASSWORD, '可提现金额不足'],
  ])('refuses %s and leaves the balance', async (_name, price, password, mess) => {
    const token = await app.tokenOf()
    expect(await ask(token, price, password)).toMatchObject({ status: 0, mess })
    expect(await balance(token)).toBe('888.50')
  })

  it('takes the whole balance once when two withdrawals ask for it at the same time', async () => {
    const token = await app.tokenOf()
    // Both requests are sent before either reply is awaited. The handler has no await between its
    // checks and the taking of the amount, so one request finishes before the other begins; adding
    // one there could let both see 888.50.
    const replies = await Promise.all([ask(token, '888.50'), ask(token, '888.50')])
    // Which request wins is not fixed, so the statuses are sorted: 0 is the refusal, 200 the
    // success.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 200])
    expect(await balance(token)).toBe('0.00')
    expect(memberById(app.server.state.db, 1)!.walletCents).toBe(0)
  })

  it('moves through review by the control API and gives a refused amount back', async () => {
    const token = await app.tokenOf()
    expect(await ask(token, '100')).toMatchObject({ status: 200 })
    // The amount leaves the balance with the request, not with its approval: 888.50 less 100 is
    // 788.50.
    expect(await balance(token)).toBe('788.50')
    // The list starts with the newest request, so the first row is this one and not a seeded one.
    const [mine] = (await app.call<{ id: number; tx_number: string; checked: number }[]>('apicloud/Txmx/getlist', { page: 1 }, token)).data
    expect(mine).toMatchObject({ checked: 0, price: '100.00', card_number: '6222021302004567891', zs_name: '周小米' })
    await setDb({ withdrawalVerdicts: { tx_number: mine.tx_number, checked: 2, remarks: '信息有误' } })
    expect(await balance(token)).toBe('888.50')
    const detail = await app.call<Record<string, unknown>>('apicloud/Txmx/txinfo', { tx_id: mine.id }, token)
    expect(detail.data).toMatchObject({ checked: 2, remarks: '信息有误' })
    expect(detail.data.wtime).not.toBe('')
    // Another member's existing record answers 403, unlike an unknown number, which is an ordinary
    // failure with status 0.
    expect(await app.call('apicloud/Txmx/txinfo', { tx_id: mine.id }, await app.tokenOf(SEED_PHONES.provider))).toMatchObject({ status: 403 })
  })

  it('refuses without a bound card, and binds one card only', async () => {
    const token = await app.tokenOf()
    const { id } = (await app.call<{ id: number }>('apicloud/BankCard/index', {}, token)).data
    expect(await app.call('apicloud/BankCard/deletecard', { card_id: id }, await app.tokenOf(SEED_PHONES.provider))).toMatchObject({ status: 403 })
    expect(await app.call('apicloud/BankCard/deletecard', { card_id: id }, token)).toMatchObject({ status: 200 })
    // Password and amount are valid here, because the card is looked up only after both have
    // passed.
    expect(await ask(token, '100')).toMatchObject({ status: 0, mess: '请先绑定提现银行卡' })
    const card = { name: '周小米', telephone: '13800000001', card_number: '6222021302001234567', bank_name: '中国银行', address: '江苏省-南京市-玄武区', subbranch: '', province: '江苏省', city: '南京市', area: '玄武区', branch_name: '新街口支行' }
    // The address needs its three parts, even when province, city and area are also sent in their
    // own fields.
    expect(await app.call('apicloud/BankCard/add', { ...card, address: '江苏省-南京市' }, token)).toMatchObject({ status: 0, mess: '请选择您的开户地址' })
    expect(await app.call('apicloud/BankCard/add', card, token)).toMatchObject({ status: 200 })
    expect(await app.call('apicloud/BankCard/add', card, token)).toMatchObject({ status: 0, mess: '一个用户只能绑定一张银行卡' })
  })
})

describe('recharges', () => {
  it('answers an order string, and credits the balance only when the provider\'s notice arrives', async () => {
    const token = await app.tokenOf()
    const order = await app.call<{ infos: string; order_number: string }>('apicloud/Recharge/createOrder', { payway: 0, price: '20.5' }, token)
    expect(order.data.infos).toContain(`out_trade_no=${order.data.order_number}`)
    expect(order.data.infos).toContain('total_amount=20.50')
    expect(await balance(token)).toBe('888.50')
    const [row] = (await app.call<Record<string, unknown>[]>('apicloud/Recharge/getRechargeList', { page: 1 }, token)).data
    expect(row).toMatchObject({ order_number: order.data.order_number, pay_status: 0, checked: 0, order_price: '20.50' })
    await setDb({ rechargeNotices: { order_number: order.data.order_number } })
    expect(await balance(token)).toBe('909.00')
    // A provider may send the same notice again. The second one must change nothing: 888.50 plus
    // 20.50 stays 909.00.
    await setDb({ rechargeNotices: { order_number: order.data.order_number } })
    expect(await balance(token)).toBe('909.00')
    const [move] = (await app.call<Move[]>('apicloud/Detail/getlist', { filter: 2, page: 1 }, token)).data
    expect(move).toMatchObject({ title: '充值', price: '+20.50', balance: '909.00' })
    // Two of the three come from the seed and one from this order; a notice booked twice would
    // make four.
    expect(walletMoves(app.server.state.db).filter((m) => m.member_id === 1 && m.kind === 'recharge')).toHaveLength(3)
  })

  // The text 1e3 is refused like an amount that is too small, not read as 1000, which would lie
  // within the limits. The upper limit of 9999 itself is still allowed.
  it.each([
    [{ payway: 2, price: '10' }, '请选择支付方式'],
    [{ payway: 0, price: '0.5' }, '请输入不小于1的数值'],
    [{ payway: 1, price: '1e3' }, '请输入不小于1的数值'],
    [{ payway: 1, price: '10000' }, '单次充值不能超过9999元'],
  ])('refuses %o', async (fields, mess) => {
    expect(await app.call('apicloud/Recharge/createOrder', fields, await app.tokenOf())).toMatchObject({ status: 0, mess })
  })
})

describe('VIP', () => {
  it('sells a package of the list from the balance and sets the period on the profile', async () => {
    const token = await app.tokenOf()
    const list = (await app.call<{ id: number; money: string }[]>('apicloud/VipBuy/vip_list', {}, token)).data
    expect(list.map((p) => p.money)).toEqual(['58', '208', '488', '688', '888'])
    expect(await app.call('apicloud/VipBuy/buy', { pay_password: '111111', vip_id: list[1].id }, token)).toMatchObject({ status: 0, mess: '支付密码错误' })
    // The package ids do not start at 1, so buyers have to take them from the list.
    expect(await app.call('apicloud/VipBuy/buy', { pay_password: SEED_PAY_PASSWORD, vip_id: 1 }, token)).toMatchObject({ status: 0, mess: '会员套餐不存在' })
    expect(await app.call('apicloud/VipBuy/buy', { pay_password: SEED_PAY_PASSWORD, vip_id: list[1].id }, token)).toMatchObject({ status: 200 })
    expect(await balance(token)).toBe('680.50')
    const profile = (await app.call<{ isVip: number; vip_start: string; vip_end: string }>('apicloud/MemberInfo/readprofile', {}, token)).data
    expect(profile.isVip).toBe(1)
    expect(profile.vip_start).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
    // The last package costs 888, which the seeded 888.50 would have covered, but after the 208
    // purchase only 680.50 is left.
    expect(await app.call('apicloud/VipBuy/buy', { pay_password: SEED_PAY_PASSWORD, vip_id: list[4].id }, token)).toMatchObject({ status: 0, mess: '余额不足' })
    expect(await balance(token)).toBe('680.50')
  })
})

describe('the payment password', () => {
  it('locks withdrawals and purchases after five wrong passwords, the right one included', async () => {
    const token = await app.tokenOf()
    for (let i = 0; i < 5; i++) await app.call('apicloud/Txmx/tixian', { pay_password: '000000', price: '100' }, token)
    // The right password no longer helps, because the handler looks at the lock before it compares
    // passwords.
    const locked = await app.call('apicloud/Txmx/tixian', { pay_password: SEED_PAY_PASSWORD, price: '100' }, token)
    expect(locked.status).toBe(0)
    expect(locked.mess).not.toBe('支付密码错误')
    // The purchase meets the same lock with the same message, since the lock belongs to the member
    // and not to one operation. It is checked before the package is looked up.
    expect(await app.call('apicloud/VipBuy/buy', { pay_password: SEED_PAY_PASSWORD, vip_id: 12 }, token)).toMatchObject({ status: 0, mess: locked.mess })
    expect(await balance(token)).toBe('888.50')
  })
})
