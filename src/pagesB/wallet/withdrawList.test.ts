/*
 * Tests the list of withdrawals and the detail page of one of them. Both use variations of the
 * same `RECORD`: the list turns it into one row whose tap carries the id to the detail address,
 * and the detail turns it into labelled rows. Row texts are compared with label and value run
 * together, as the page renders them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPersonalPage, refused, type PersonalPage } from '../../components/personal/testing'
import WithdrawDetail from './withdrawDetail.vue'
import WithdrawList from './withdrawList.vue'

const LIST = 'apicloud/Txmx/getlist'
const INFO = 'apicloud/Txmx/txinfo'
const RECORD = { id: 3, tx_number: 'TX1', time: '2024-03-05 09:00:00', price: '100.00', checked: 0, complete: 0, wtime: '', remarks: '', card_number: '6222', zs_name: '周小米', bank_name: '工商银行', branch_name: '长江西路支行' }

let s: PersonalPage

afterEach(() => s.p.http.assertNoUnexpected())

describe('the withdrawal records', () => {
  // Numbers and numeric strings are both understood, as '2' shows; the unknown code 3 gives no
  // label, but the row still appears and opens.
  it.each([
    [0, '待审核'],
    [1, '审核通过'],
    ['2', '审核未通过'],
    [3, ''],
  ])('shows checked %s as "%s" with the time and the amount, and opens its detail', async (checked, text) => {
    s = openPersonalPage(WithdrawList, 'pagesB/wallet/withdrawList')
    s.p.http.reply(LIST, ok([{ ...RECORD, checked }]))
    await s.page.load()
    expect(s.texts('withdraw-row')).toEqual([`${text}2024-03-05 09:00:00100.00￥`])
    await s.tapMarked('withdraw-row')
    expect(s.router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/wallet/withdrawDetail?tx_id=3' }])
  })
})

describe('the withdrawal detail', () => {
  // The reply may be a success or a refusal. The id is passed as a string, as a page query
  // delivers it, and goes to the server unchanged.
  async function open(reply: ReturnType<typeof ok> | ReturnType<typeof refused>): Promise<void> {
    s = openPersonalPage(WithdrawDetail, 'pagesB/wallet/withdrawDetail', { query: { tx_id: '3' } })
    s.p.http.reply(INFO, reply)
    await s.page.load()
  }

  // `RECORD` is neither checked nor paid out, so the rows for completion time and reason are left
  // out entirely.
  it('shows eight rows without a completion time and a reason', async () => {
    await open(ok(RECORD))
    expect(s.sent(INFO)).toEqual([{ tx_id: '3' }])
    expect(s.texts('withdraw-detail-row')).toEqual([
      '提现单号TX1',
      '申请时间2024-03-05 09:00:00',
      '审核状态待审核',
      '完成状态未完成',
      '银行卡号6222',
      '真实姓名周小米',
      '银行名称工商银行',
      '支行名称长江西路支行',
    ])
  })

  it('adds the completion time and the reason of a failed payout', async () => {
    await open(ok({ ...RECORD, checked: 1, complete: 2, wtime: '2024-03-06 10:00:00', remarks: '户名不符' }))
    // Rows 2 to 5 are compared, which fixes the place of the two extra rows: right after the
    // completion state and before the bank details.
    expect(s.texts('withdraw-detail-row').slice(2, 6)).toEqual(['审核状态审核通过', '完成状态打款失败', '完成时间2024-03-06 10:00:00', '失败原因户名不符'])
  })

  it('shows the labels without values after a refusal', async () => {
    // A refusal leaves no record, yet the eight basic labels remain.
    await open(refused('无权查看该记录', 403))
    expect(s.texts('withdraw-detail-row')).toEqual(['提现单号', '申请时间', '审核状态', '完成状态', '银行卡号', '真实姓名', '银行名称', '支行名称'])
  })
})
