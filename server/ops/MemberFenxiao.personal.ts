/** Earnings from referrals: the summary, the team three levels down, the commission orders, the overview and the promotion code. */
import { memberById } from '../db'
import { writeInviteCode } from '../areas/personalQrCode'
import { commissionsOf, teamOf } from '../areas/personalTeam'
import { settleWaiting, withdrawnCents } from '../areas/personalWallet'
import { yuan } from '../money'
import { op, type SessionContext } from './registry'

const DAY = 86_400_000

/** `page` from 1 and `size` 1 to 50 (10 when not said). */
function paging(ctx: SessionContext): { page: number; size: number } {
  const page = /^[1-9]\d{0,5}$/.test(ctx.text('page')) ? Number(ctx.text('page')) : 1
  const size = /^[1-9]\d?$/.test(ctx.text('size')) ? Math.min(50, Number(ctx.text('size'))) : 10
  return { page, size }
}

function sliceOf<T>(rows: T[], { page, size }: { page: number; size: number }): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** A picture path as a full address of this server (the overview shows it as received). */
function fullAddress(ctx: SessionContext, path: string): string {
  return !path || /^https?:\/\//.test(path) ? path : `${ctx.baseUrl}${path.replace(/^\//, '')}`
}

op('apicloud/MemberFenxiao/get_data', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const commissions = commissionsOf(ctx.db, ctx.member.id)
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const yesterday = commissions.filter((c) => c.at >= today.getTime() - DAY && c.at < today.getTime())
  return ctx.ok(
    {
      recommend_all_money: yuan(commissions.reduce((sum, c) => sum + c.share_cents, 0)),
      recommend_yes_order: yesterday.length,
      recommend_yes_money: yuan(yesterday.reduce((sum, c) => sum + c.share_cents, 0)),
      recommend_withdraw: yuan(withdrawnCents(ctx.db, ctx.member.id)),
      recommend_num: teamOf(ctx.db, ctx.member.id).length,
      recommend_all_order: commissions.length,
    },
    '',
  )
})

op('apicloud/MemberFenxiao/tuandui', { session: true }, (ctx) => {
  const rows = teamOf(ctx.db, ctx.member.id).map(({ member, level }) => ({
    id: member.id,
    headimgurl: member.headimgurl,
    user_name: member.user_name,
    sex: member.sex,
    // The page shows the phone of the two nearest levels only; the others' stays here.
    ...(level <= 2 ? { phone: member.phone } : {}),
    down_level: level,
  }))
  return ctx.ok({ friendres: sliceOf(rows, paging(ctx)) }, '')
})

op('apicloud/MemberFenxiao/getserveorder', { session: true }, (ctx) => {
  const rows = commissionsOf(ctx.db, ctx.member.id).map((c) => {
    const buyer = memberById(ctx.db, c.buyer_id)
    return {
      id: c.id,
      time: Math.floor(c.at / 1000),
      price: yuan(c.share_cents),
      headimgurl: buyer?.headimgurl ?? '',
      user_name: buyer?.user_name ?? '',
      ordernumber: c.ordernumber,
      total_price: yuan(c.total_cents),
      desc: c.desc,
    }
  })
  return ctx.ok({ orderes: sliceOf(rows, paging(ctx)) }, '')
})

op('apicloud/MemberFenxiao/index', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const me = ctx.member
  const earned = commissionsOf(ctx.db, me.id).reduce((sum, c) => sum + c.share_cents, 0)
  return ctx.ok(
    {
      headimgurl: fullAddress(ctx, me.headimgurl),
      user_name: me.user_name,
      one_level_name: memberById(ctx.db, me.inviterId)?.user_name ?? '',
      // The commission still in the balance: what of it can be withdrawn.
      profit_wallet: yuan(Math.max(0, Math.min(earned, me.walletCents))),
      fxorder_num: commissionsOf(ctx.db, me.id).length,
      tuan_num: teamOf(ctx.db, me.id).length,
    },
    '',
  )
})

// The promotion code is the member's invite link as a QR picture, made on asking.
op('apicloud/MemberFenxiao/tgewm', { session: true }, async (ctx) => ctx.ok({ qrcodeurl: await writeInviteCode(ctx.dataDir, ctx.baseUrl, ctx.member.id) }, ''))
