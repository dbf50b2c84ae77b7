/*
 * Pins down what the request detail shows for a request record: the state block with its buyer
 * controls, the remaining time and the labels by kind. A table lists the fourteen states with
 * their lines and the controls for three shipping cases, and the helper below builds a full record
 * for each check. The time line and the labels have tables of their own, which include codes
 * outside the known range. Codes appear both as numbers and as numeric strings, because the rules
 * must read the two alike.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSalesApplyRecord, AfterSalesRequestRecord } from '../../api/records/afterSales'
import { kindLabels, stateBlock, timeLine, type RequestControl, type RequestPageVariant } from './requestRules'

/**
 * The times are distinct single letters, so a line that reads the wrong time field fails with a
 * visibly different letter.
 */
const APPLY: AfterSalesApplyRecord = {
  th_number: 'TH1',
  thfw_id: 2,
  apply_time: 'A',
  agree_time: 'G',
  refuse_time: 'R',
  che_time: 'C',
  dcfh_time: 'D',
  sh_time: 'S',
  fh_time: 'F',
  shou_time: 'H',
  com_time: 'M',
  contacts: '周小米',
  telephone: '13800000001',
  shengshiqu: '安徽省合肥市蜀山区',
  address: '长江西路1号',
}

/**
 * The apply overrides are spread last and win over both APPLY and the filter. Left out, fhStatus
 * is 1, so the line counts as shipped.
 */
function request(filter: number | string, fhStatus: unknown = 1, apply: Partial<AfterSalesApplyRecord> = {}): AfterSalesRequestRecord {
  return {
    applys: { ...APPLY, filter, ...apply },
    orgoods: { id: 7, ordernumber: 'G1', fh_status: fhStatus as number },
    shopdzs: { name: '李师傅', telephone: '13800000002', province: '安徽省', city: '合肥市', area: '庐阳区', address: '阜南路8号' },
    tuiwulius: { ps_name: '顺丰速运', ps_num: 'SF100' },
    wulius: { log_name: '中通快递', psnum: 'ZT200' },
  }
}

/**
 * Keeps only the texts, so which lines are headlines is not compared here.
 */
const texts = (r: AfterSalesRequestRecord, variant: RequestPageVariant = 'byNumber') => stateBlock(r, variant).lines.map((l) => l.text)

describe('the state block of each of the fourteen states', () => {
  // States 4 and 8 share one branch in the rules and therefore the same five lines.
  const SHOP = ['商家已同意', '同意时间：G', '商家售后地址信息：', '收货人：李师傅 联系电话：13800000002', '收货地址：安徽省合肥市庐阳区阜南路8号']
  // Controls when the line has been shipped, when it has not, and when its flag is neither.
  const table: [number, string[], RequestControl[], RequestControl[], RequestControl[]][] = [
    [1, ['发起退货退款申请', '申请时间 : A'], ['withdraw'], [], []],
    [2, ['商家已同意', '同意时间：G'], ['withdraw'], [], []],
    [3, ['退款已完成', '完成时间：M'], [], [], []],
    [4, SHOP, ['returnParcel', 'withdraw'], ['returnParcel'], ['returnParcel']],
    [5, ['用户退货物流：顺丰速运SF100', '用户已发货', '发货时间：D'], [], [], []],
    [6, ['商家已收货', '收货时间：S'], [], [], []],
    [7, ['退货退款已完成', '完成时间：M'], [], [], []],
    [8, SHOP, ['returnParcel', 'withdraw'], ['returnParcel'], ['returnParcel']],
    [9, ['用户换货物流：顺丰速运 SF100', '用户已发货', '发货时间：D'], [], [], []],
    [10, ['商家已收货', '收货时间：S'], [], [], []],
    [
      11,
      ['物流信息：中通快递 ZT200', '收货人：周小米 联系电话：13800000001', '收货地址：安徽省合肥市蜀山区 长江西路1号', '商家已发货', '发货时间：F'],
      ['confirmReceipt'],
      ['confirmReceipt'],
      ['confirmReceipt'],
    ],
    [12, ['用户已收货', '收货时间：H', '换货已收货', '完成时间：M'], [], [], []],
    [13, ['商家拒绝申请', '拒绝时间：R'], ['reapplyKinds', 'withdraw'], ['reapplyRefund'], []],
    [14, ['用户已撤销申请', '撤销时间：C'], ['reapplyKinds'], ['reapplyRefund'], []],
  ]

  it.each(table)('state %i shows its lines and, shipped / not shipped / neither, its controls', (state, lines, shipped, notShipped, neither) => {
    // Runs the row twice, for example with 4 and '4'. The shipping flag is varied too: 1 is
    // shipped, the string '0' is not shipped, and 2 is neither, which leaves state 4 with
    // returnParcel alone.
    for (const filter of [state, String(state)]) {
      expect(texts(request(filter))).toEqual(lines)
      expect(stateBlock(request(filter, 1), 'byNumber').controls).toEqual(shipped)
      expect(stateBlock(request(filter, '0'), 'byNumber').controls).toEqual(notShipped)
      expect(stateBlock(request(filter, 2), 'byNumber').controls).toEqual(neither)
    }
  })

  // Such values become state 0, which falls to the default branch of both switches. The empty
  // string must not pass for a known state either.
  it.each([0, 15, '', 'x', undefined])('a state outside 1 to 14 (%s) has no lines and no controls', (filter) => {
    expect(stateBlock(request(filter as number), 'byLine')).toEqual({ lines: [], controls: [] })
  })

  it('sets carrier and number apart wider on the page found by order line, and runs them together in state 5', () => {
    expect(texts(request(9), 'byLine')[0]).toBe('用户换货物流：顺丰速运  SF100')
    // The slice skips the carrier line, whose single space is the same on both pages. Here the
    // name and phone stand two spaces apart, the region and street three.
    expect(texts(request(11), 'byLine').slice(1, 3)).toEqual(['收货人：周小米  联系电话：13800000001', '收货地址：安徽省合肥市蜀山区   长江西路1号'])
    expect(texts(request(5), 'byLine')[0]).toBe('用户退货物流：顺丰速运SF100')
  })

  it('names the kind in the opening line, and nothing for a kind outside 1 to 3', () => {
    expect(texts(request(1, 1, { thfw_id: '1' }))[0]).toBe('发起仅退款申请')
    expect(texts(request(1, 1, { thfw_id: 3 }))[0]).toBe('发起换货申请')
    // An unknown kind gives an empty word, so the sentence closes up around it instead of showing
    // the code.
    expect(texts(request(1, 1, { thfw_id: 4 }))[0]).toBe('发起申请')
  })

  it('shows empty values, never "undefined", while parts of the record are missing', () => {
    // State 4 reads the shop's address, which this record lacks, along with the agreement time;
    // both must come out as empty text.
    const bare: AfterSalesRequestRecord = { applys: { th_number: 'TH1', filter: 4 }, orgoods: { id: 1, ordernumber: 'G1' } }
    expect(texts(bare).join('|')).not.toContain('undefined')
  })
})

describe('the time line under the header', () => {
  // Four different values show which timeout was read: 1天 is the shop's decision, 2天 its refund,
  // 3天 the buyer's sending, 4天 the buyer's receipt.
  const T = { sycheck_timeout: '1天', syshoptui_timeout: '2天', syyhfh_timeout: '3天', syyhshou_timeout: '4天' }
  // The order of the checks matters. An undecided request answers before its kind is read, so kind
  // 3 still gives 1天. For an accepted return, sending flag 0 gives 3天, flags 1 and 1 for sent and
  // received give 2天, and a sending flag of 2 matches neither, so no time shows.
  const cases: [string, Partial<AfterSalesApplyRecord>, string][] = [
    ['undecided, any kind', { apply_status: 0, thfw_id: 3 }, '剩余时间：1天'],
    ['accepted refund only', { apply_status: 1, thfw_id: 1 }, '剩余时间：2天'],
    ['return waiting for the goods', { apply_status: 1, thfw_id: 2, dcfh_status: 0 }, '剩余时间：3天'],
    ['return sent, not yet received', { apply_status: 1, thfw_id: 2, dcfh_status: 1, sh_status: 0 }, ''],
    ['return received, waiting for the refund', { apply_status: '1', thfw_id: '2', dcfh_status: '1', sh_status: '1' }, '剩余时间：2天'],
    ['exchange waiting for the goods', { apply_status: 1, thfw_id: 3, dcfh_status: 0 }, '剩余时间：3天'],
    ['exchange sent, not yet received', { apply_status: 1, thfw_id: 3, dcfh_status: 1, sh_status: 0, fh_status: 0 }, ''],
    ['exchange received, parcel not yet sent', { apply_status: 1, thfw_id: 3, dcfh_status: 1, sh_status: 1, fh_status: 0 }, ''],
    ['exchange parcel sent', { apply_status: 1, thfw_id: 3, dcfh_status: 1, sh_status: 1, fh_status: 1 }, '剩余时间：4天'],
    ['accepted, kind outside 1 to 3', { apply_status: 1, thfw_id: 5 }, ''],
    ['return with a broken sending flag', { apply_status: 1, thfw_id: 2, dcfh_status: 2 }, ''],
    ['a decision state outside 0 and 1', { apply_status: 2, thfw_id: 1 }, ''],
    ['no decision state', { thfw_id: 1 }, ''],
  ]
  it.each(cases)('%s', (_name, apply, expected) => {
    expect(timeLine({ th_number: 'TH1', ...T, ...apply })).toBe(expected)
  })
})

describe('the particulars by kind', () => {
  // Kind 1 is 仅退款 in the opening line of a request but shortens to 退款 in these labels. Exchanges
  // keep their labels and lose only the amount, while an unknown kind loses everything.
  it.each([
    [1, { reason: '退款原因：', explanation: '退款说明：', number: '退款编号：', amount: true }],
    ['2', { reason: '退货退款原因：', explanation: '退货退款说明：', number: '退货退款编号：', amount: true }],
    [3, { reason: '换货原因：', explanation: '换货说明：', number: '换货编号：', amount: false }],
    [9, { reason: '', explanation: '', number: '', amount: false }],
  ])('kind %s', (kind, labels) => {
    expect(kindLabels(kind)).toEqual(labels)
  })
})
