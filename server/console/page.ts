/** The operator console's one page: six lists, each row with the forms of its moves. */
import type { AfterSalesRequest } from '../areas/afterSales'
import type { Certification, SettleIn } from '../areas/publishing'
import { lineById, timeText, type GoodsOrder } from '../areas/goodsOrders'
import { timeText as wallClock, type Withdrawal } from '../areas/personalWallet'
import { memberById, type Db } from '../db'
import { yuan } from '../money'
import { Html, html } from './html'
import {
  ACTION_LABEL,
  actionsFor,
  applicationKey,
  CARRIERS,
  CERTIFICATION_KIND,
  industryName,
  openSettleIns,
  pendingCertifications,
  SETTLE_IN_LABEL,
  SETTLE_IN_MOVE_LABEL,
  settleInMovesFor,
  openRequests,
  openWithdrawals,
  ordersToShip,
  paymentRows,
  requestLabel,
  VERDICT_LABEL,
  verdictsFor,
  type Outcome,
  type PaymentRow,
} from './moves'

/**
 * Goes into the page wrapped as ready HTML, so nothing in it is escaped: keep it constant text and
 * put no stored value in it. It has to stay inline, because the console's content security policy
 * admits inline styles only and a linked sheet would not load.
 */
const STYLE = `
body { font: 14px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 1100px; padding: 12px; color: #222; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 28px; border-bottom: 1px solid #ddd; }
.rows { overflow-x: auto; } table { border-collapse: collapse; width: 100%; min-width: 960px; }
td, th { border-bottom: 1px solid #eee; padding: 6px; text-align: left; vertical-align: top; }
form { display: flex; flex-wrap: wrap; gap: 4px; margin: 2px 0; } input { width: 9em; }
.note { padding: 8px; border-radius: 4px; } .ok { background: #e8f7ee; } .error { background: #fdecea; }
.empty { color: #888; } small { color: #666; }
`

/**
 * Falls back to the number, as in "#42", when the member is not found, so the row still says whose
 * it is.
 */
function memberText(db: Db, id: number): string {
  const member = memberById(db, id)
  return member ? `${member.user_name} ${member.phone}` : `#${id}`
}

/**
 * Builds one form for one move. The button has no name and posts nothing itself, so the choice
 * (verdict, action or move) has to travel in `fields`; that is why a row with two moves gets two
 * forms. `action` is the last part of a path in the MOVES table of index.ts, and the field names
 * must be those its entry reads. Markup for `inner` must come as Html, since a plain string is
 * escaped. `name` only fills the data-move attribute and is not posted.
 */
function form(action: string, token: string, fields: Record<string, string>, inner: Html | string, button: string, name?: string): Html {
  return html`<form method="post" action="/console/${action}">
    <input type="hidden" name="token" value="${token}">
    ${Object.entries(fields).map(([key, value]) => html`<input type="hidden" name="${key}" value="${value}">`)}
    ${inner}<button type="submit"${name ? html` data-move="${name}"` : ''}>${button}</button></form>`
}

/**
 * The order number travels hidden, while the carrier and the parcel number are typed in by the
 * operator. `required` only stops an empty number in the browser; ship trims it and checks its
 * form again.
 */
function orderRows(db: Db, token: string, orders: GoodsOrder[]): Html {
  if (!orders.length) return html`<p class="empty">没有待发货的订单</p>`
  // The option posts the carrier's code, which ship looks up in CARRIERS; the name is only for
  // reading. The list is built once and reused in each row, which works because its items are
  // already Html and are not escaped a second time.
  const carriers = Object.entries(CARRIERS).map(([code, name]) => html`<option value="${code}">${name}</option>`)
  return html`<div class="rows"><table><tr><th>订单号</th><th>店铺 / 买家</th><th>商品</th><th>实付</th><th>收货人</th><th>发货</th></tr>
    ${orders.map(
      (o) => html`<tr data-order="${o.ordernumber}">
        <td>${o.ordernumber}<br><small>付款 ${timeText(o.pay_time)}</small></td>
        <td>${o.shop_name}<br><small>${memberText(db, o.buyer_id)}</small></td>
        <td>${o.lines.map((l) => html`${l.goods_name} <small>${l.goods_attr_str}</small> ×${l.num}<br>`)}</td>
        <td>¥${yuan(o.totalCents)}</td>
        <td>${o.receiver.contacts} ${o.receiver.telephone}<br><small>${o.receiver.province}${o.receiver.city}${o.receiver.area}${o.receiver.address}</small></td>
        <td>${form(
          'ship',
          token,
          { order: o.ordernumber },
          html`<select name="carrier" aria-label="快递公司">${carriers}</select><input name="psnum" aria-label="快递单号" placeholder="快递单号" required>`,
          '发货',
          'ship',
        )}</td></tr>`,
    )}</table></div>`
}

/**
 * Draws one form for each action that actionsFor allows. State 1 gives two, 同意 and 拒绝; kind 2 in
 * state 2 gives none, so that request is listed with an empty last cell. Kind 3 shows a dash in
 * place of a refund amount.
 */
function requestRows(db: Db, token: string, requests: AfterSalesRequest[]): Html {
  if (!requests.length) return html`<p class="empty">没有待处理的售后申请</p>`
  return html`<div class="rows"><table><tr><th>售后编号</th><th>买家 / 订单</th><th>申请</th><th>退款</th><th>退货物流</th><th>操作</th></tr>
    ${requests.map((r) => {
      const line = orderLine(db, r)
      return html`<tr data-request="${r.th_number}">
        <td>${r.th_number}<br><small>${timeText(r.apply_time)}</small></td>
        <td>${memberText(db, r.buyer_id)}<br><small>${r.order_number} ${line}</small></td>
        <td>${requestLabel(r)}<br><small>${r.reason} ${r.content}${r.photos.length ? ` · 凭证 ${r.photos.length} 张` : ''}</small></td>
        <td>${r.kind === 3 ? '—' : `¥${yuan(r.refundCents)}`}</td>
        <td>${r.returnParcel ? `${r.returnParcel.ps_name} ${r.returnParcel.ps_num}` : '—'}</td>
        <td>${actionsFor(r).map((action) => form('after-sales', token, { th_number: r.th_number, action }, '', ACTION_LABEL[action], action))}</td></tr>`
    })}</table></div>`
}

/**
 * Takes the name from the order line but the quantity from the request: a request for 1 piece of a
 * line of 3 reads ×1. A line that is not found gives an empty text, and the row is still drawn.
 */
function orderLine(db: Db, r: AfterSalesRequest): string {
  const found = lineById(db, r.line_id)
  return found ? `${found.line.goods_name} ×${r.num}` : ''
}

/**
 * The two status texts are enough because openWithdrawals lets through only unchecked entries and
 * approved ones without a payout result. The remarks input appears just for the two negative
 * verdicts; left empty, decideWithdrawal puts in a standard text, and its cut at 100 characters
 * matches the maxlength here.
 */
function withdrawalRows(db: Db, token: string, withdrawals: Withdrawal[]): Html {
  if (!withdrawals.length) return html`<p class="empty">没有待处理的提现</p>`
  return html`<div class="rows"><table><tr><th>提现编号</th><th>会员</th><th>金额</th><th>到账银行卡</th><th>状态</th><th>操作</th></tr>
    ${withdrawals.map(
      (w) => html`<tr data-withdrawal="${w.tx_number}">
        <td>${w.tx_number}<br><small>${wallClock(w.at)}</small></td>
        <td>${memberText(db, w.member_id)}</td>
        <td>¥${yuan(w.cents)}</td>
        <td>${w.zs_name} ${w.bank_name}<br><small>${w.card_number} ${w.branch_name}</small></td>
        <td>${w.checked === 0 ? '待审核' : '审核通过，待打款'}</td>
        <td>${verdictsFor(w).map((verdict) =>
          form(
            'withdrawal',
            token,
            { tx_number: w.tx_number, verdict },
            verdict === 'refuse' || verdict === 'failed' ? html`<input name="remarks" aria-label="说明" placeholder="说明（选填）" maxlength="100">` : '',
            VERDICT_LABEL[verdict],
            verdict,
          ),
        )}</td></tr>`,
    )}</table></div>`
}

/**
 * Each form posts the key "member:time filed" instead of a bare member number, so a page left open
 * cannot decide a newer application of the same member. The type goes along because the key does
 * not hold it, and decideApplication looks the certification up by member and type.
 */
function certificationRows(db: Db, token: string, applications: Certification[]): Html {
  if (!applications.length) return html`<p class="empty">没有待审核的认证申请</p>`
  return html`<div class="rows"><table><tr><th>申请</th><th>会员</th><th>资料</th><th>图片</th><th>操作</th></tr>
    ${applications.map((c) => {
      const f = c.fields
      const details = c.type === 1 ? `${f.true_name ?? ''} ${f.phone ?? ''} 身份证 ${f.sfz_num ?? ''} · ${f.address ?? ''}` : `${f.e_name ?? ''} · ${f.company_area ?? ''}`
      const key = applicationKey(c)
      return html`<tr data-certification="${key}">
        <td>${CERTIFICATION_KIND[c.type]}<br><small>${wallClock(c.at)}</small></td>
        <td>${memberText(db, c.member_id)}</td>
        <td>${details}</td>
        <td>${pictureLinks(c.pictures)}</td>
        <td>${form('certification', token, { application: key, type: String(c.type), verdict: 'approve' }, '', '通过', 'approve')}${form(
          'certification',
          token,
          { application: key, type: String(c.type), verdict: 'refuse' },
          html`<input name="reason" aria-label="拒绝原因" placeholder="拒绝原因（选填）" maxlength="100">`,
          '拒绝',
          'refuse',
        )}</td></tr>`
    })}</table></div>`
}

/**
 * Links only paths under /uploads/, since escaping alone would not keep some other kind of address
 * out of the href. The rest are dropped before numbering: if the second of three is dropped, the
 * links read 图1 and 图2.
 */
function pictureLinks(pictures: Record<number, string>): Html {
  const paths = Object.values(pictures).filter((path) => path.startsWith('/uploads/'))
  return paths.length ? html`${paths.map((path, i) => html`<a href="${path}" target="_blank" rel="noopener">图${i + 1}</a> `)}` : html`—`
}

/**
 * In state 3 the only form is the refusal, because the deposit is confirmed from the payments
 * table and not here. The small note tells the operator whether a deposit order exists yet. As
 * with certifications, the key carries the filing time, and moveSettleInApplication refuses one
 * that no longer matches.
 */
function settleInRows(db: Db, token: string, applications: SettleIn[]): Html {
  if (!applications.length) return html`<p class="empty">没有进行中的入驻申请</p>`
  return html`<div class="rows"><table><tr><th>店铺</th><th>会员 / 联系人</th><th>行业</th><th>图片</th><th>状态</th><th>操作</th></tr>
    ${applications.map((s) => {
      const key = applicationKey(s)
      return html`<tr data-settle-in="${key}">
        <td>${s.fields.shop_name ?? ''}<br><small>${s.apply_type === 2 ? '企业店铺' : '个人卖家'} · ${wallClock(s.at)}</small></td>
        <td>${memberText(db, s.member_id)}<br><small>${s.fields.contacts ?? ''} ${s.fields.telephone ?? ''} ${s.fields.email ?? ''}</small></td>
        <td>${industryName(s)}</td>
        <td>${pictureLinks(s.pictures)}</td>
        <td>${SETTLE_IN_LABEL[s.zhuangtai]}${s.zhuangtai === 3 ? html`<br><small>${s.depositOrder ? '保证金订单见下方在线支付' : '会员尚未发起支付'}</small>` : ''}</td>
        <td>${settleInMovesFor(s).map((move) =>
          form(
            'settle-in',
            token,
            { application: key, move },
            move === 'refuse' ? html`<input name="remarks" aria-label="拒绝原因" placeholder="拒绝原因（选填）" maxlength="100">` : '',
            SETTLE_IN_MOVE_LABEL[move],
            move,
          ),
        )}</td></tr>`
    })}</table></div>`
}

/**
 * Needs no db, because paymentRows has already turned the different kinds of payment into rows of
 * one shape. The form posts kind and number, and confirmPayment compares both; the amount is for
 * display and is not sent back.
 */
function paymentTable(token: string, rows: PaymentRow[]): Html {
  if (!rows.length) return html`<p class="empty">没有等待到账的在线支付</p>`
  return html`<div class="rows"><table><tr><th>支付单号</th><th>内容</th><th>会员</th><th>支付方式</th><th>金额</th><th>操作</th></tr>
    ${rows.map(
      (p) => html`<tr data-payment="${p.number}">
        <td>${p.number}</td><td>${p.what}</td><td>${p.member}</td><td>${p.provider}</td><td>¥${yuan(p.cents)}</td>
        <td>${form('payment', token, { kind: p.kind, number: p.number }, '', '确认到账', 'pay')}</td></tr>`,
    )}</table></div>`
}

/**
 * Returns plain text for the response, with the note only when there is an outcome to show.
 * Building it is not a pure read: the certification and settle-in lists call applyPendingMoves
 * before they pick their rows. The lists are evaluated from top to bottom, so the payments are
 * read after that.
 */
export function consolePage(db: Db, token: string, outcome: Outcome | null): string {
  const page = html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorvi 运营后台</title><style>${new Html(STYLE)}</style></head>
<body>
<h1>Zorvi 运营后台 <small>商家与平台的后台操作</small></h1>
${outcome ? html`<p class="note ${outcome.ok ? 'ok' : 'error'}" role="status">${outcome.message}</p>` : ''}
<h2>待发货的商品订单</h2>${orderRows(db, token, ordersToShip(db))}
<h2>售后申请</h2>${requestRows(db, token, openRequests(db))}
<h2>提现申请</h2>${withdrawalRows(db, token, openWithdrawals(db))}
<h2>认证申请</h2>${certificationRows(db, token, pendingCertifications(db))}
<h2>入驻申请</h2>${settleInRows(db, token, openSettleIns(db))}
<h2>等待到账的在线支付</h2>${paymentTable(token, paymentRows(db))}
</body></html>`
  return page.text
}
