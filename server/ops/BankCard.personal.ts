/** The member's one bank card: read, bind and unbind, his own only. */
import { cardOf, cardRecord, settleWaiting, walletTables } from '../areas/personalWallet'
import { op } from './registry'

const NOT_YOURS = 403

op('apicloud/BankCard/index', { session: true }, (ctx) => {
  settleWaiting(ctx.db)
  const card = cardOf(ctx.db, ctx.member.id)
  // Having no card is a success with an empty array, not a failure.
  return ctx.ok(card ? cardRecord(card) : [], '')
})

op('apicloud/BankCard/deletecard', { session: true }, (ctx) => {
  const id = ctx.text('card_id').trim()
  const tables = walletTables(ctx.db)
  // Only plain digits are looked up, so '' or '1.5' finds no card.
  const card = /^\d+$/.test(id) ? tables.cards.find((c) => c.id === Number(id)) : undefined
  if (!card) return ctx.fail('银行卡不存在')
  if (card.member_id !== ctx.member.id) return ctx.fail('无权操作该银行卡', NOT_YOURS)
  // The card is removed from the shared array in place, by reference, after the owner check.
  tables.cards.splice(tables.cards.indexOf(card), 1)
  return ctx.ok([], '解绑成功')
})

op('apicloud/BankCard/add', { session: true }, (ctx) => {
  const value = (name: string) => ctx.text(name).trim()
  // Inner spaces are dropped from the card number before its length is checked: '1234 5678 9012'
  // counts as 12 digits and passes.
  const card = {
    name: value('name'),
    telephone: value('telephone'),
    card_number: value('card_number').replace(/\s+/g, ''),
    bank_name: value('bank_name'),
    address: value('address'),
    province: value('province'),
    city: value('city'),
    area: value('area'),
    branch_name: value('branch_name'),
    subbranch: value('subbranch'),
  }
  if (!card.name) return ctx.fail('请输入您的姓名')
  if (card.name.length > 30) return ctx.fail('姓名过长')
  if (!/^1\d{10}$/.test(card.telephone)) return ctx.fail('请输入正确的手机号')
  if (!/^\d{12,19}$/.test(card.card_number)) return ctx.fail('请输入正确的银行卡号')
  if (!card.bank_name || card.bank_name.length > 30) return ctx.fail('请选择您的所属银行')
  // The address must be exactly the three parts joined by hyphens, so the two forms of it cannot
  // disagree.
  if (!card.province || !card.city || !card.area || card.address !== `${card.province}-${card.city}-${card.area}` || card.address.length > 60) {
    return ctx.fail('请选择您的开户地址')
  }
  if (!card.branch_name || card.branch_name.length > 40) return ctx.fail('请输入正确的支行名称')
  const tables = walletTables(ctx.db)
  // One card per member is checked after the fields, so wrong input is reported first.
  if (cardOf(ctx.db, ctx.member.id)) return ctx.fail('一个用户只能绑定一张银行卡')
  // The new id is one above the highest: ids 1 and 4 give 5, and an empty table gives 1.
  tables.cards.push({ id: tables.cards.reduce((max, c) => Math.max(max, c.id), 0) + 1, member_id: ctx.member.id, ...card })
  return ctx.ok([], '绑定成功')
})
