/**
 * Certification (individual provider, team) and merchant settle-in: the applications with their
 * pictures, their states and the settle-in deposit order. The service location's two actions of
 * this controller live in ApplyInfo.location.ts.
 */
import { randomBytes } from 'node:crypto'
import {
  applyPendingMoves,
  BUSINESS_CATEGORIES,
  certificationState,
  fileCertification,
  fileSettleIn,
  INDUSTRIES,
  regionPath,
  settleInOf,
  storePictures,
  type CertificationType,
  type StoredPictures,
} from '../areas/publishing'
import { op, type SessionContext } from './registry'

/**
 * Counts code points, not UTF-16 units, so a rare character stored as a surrogate pair counts
 * once: '𠮷野' gives 2 here, where `.length` gives 3.
 */
function length(text: string): number {
  return Array.from(text).length
}

/** The first text field of the list that is empty, with its message. */
function missing(ctx: SessionContext, required: [field: string, message: string][]): string | null {
  // `find` stops at the first empty field, so the order of the list decides which message the
  // member sees. Text of spaces only counts as empty; null means that every field is filled.
  return required.find(([field]) => ctx.text(field).trim() === '')?.[1] ?? null
}

/**
 * The forms call this after their text checks, so a form refused for its text never reaches the
 * storing step. Null refuses the whole form; otherwise callers look up pictures by slot number,
 * and an absent slot is a missing picture.
 */
async function picturesOf(ctx: SessionContext): Promise<StoredPictures | null> {
  return storePictures(ctx.dataDir, ctx.files)
}

/**
 * Matches the exact text, so '01' or ' 1' gives null instead of being read as type 1.
 */
function typeOf(value: string): CertificationType | null {
  return value === '1' ? 1 : value === '2' ? 2 : null
}

/**
 * Pending moves are applied before the state is read, so the reply reflects them. The reason goes
 * into the field of the asked type and the other stays empty: for type 2, `ser_refuse_reason` is
 * '' and `e_refuse_reason` holds it.
 */
function certificationReply(ctx: SessionContext, type: CertificationType) {
  applyPendingMoves(ctx.db)
  const { zhuangtai, reason } = certificationState(ctx.db, ctx.member, type)
  return ctx.ok(
    { zhuangtai, auditData: { ser_refuse_reason: type === 1 ? reason : '', e_refuse_reason: type === 2 ? reason : '' } },
    '',
  )
}

op('apicloud/ApplyInfo/panduan2', { session: true }, (ctx) => {
  const type = typeOf(ctx.text('type'))
  if (!type) return ctx.fail('缺少服务参数')
  return certificationReply(ctx, type)
})

// Nothing in the app asks it: the individual state, as panduan2 gives it.
op('apicloud/ApplyInfo/panduan', { session: true }, (ctx) => certificationReply(ctx, 1))

/** A pending or approved application of the kind stops a second one; a refused one may be replaced. */
function alreadyApplied(ctx: SessionContext, type: CertificationType): string | null {
  applyPendingMoves(ctx.db)
  const state = certificationState(ctx.db, ctx.member, type).zhuangtai
  if (state === 0) return '您的申请正在审核中，请耐心等待'
  if (state === 1) return type === 1 ? '您已通过认证' : '您的团队已通过认证'
  // Any state other than 0 and 1 lets the member file, which is how a refused application gets
  // replaced.
  return null
}

op('apicloud/ApplyInfo/serverapply', { session: true }, async (ctx) => {
  // `??` runs `missing` only when `alreadyApplied` returned null, so a member with a pending
  // application hears that first, even if his form is empty.
  const refusal =
    alreadyApplied(ctx, 1) ??
    missing(ctx, [
      ['true_name', '请填写真实姓名'],
      ['phone', '请输入手机号'],
      ['sfz_num', '请输入身份证账号'],
    ])
  if (refusal) return ctx.fail(refusal)
  if (length(ctx.text('true_name')) > 20) return ctx.fail('真实姓名不能超过20个字')
  // Tests the shape only: 17 digits, then a digit or X in either case.
  if (!/^\d{17}[\dXx]$/.test(ctx.text('sfz_num').trim())) return ctx.fail('身份证号码格式不正确')
  const lng = Number(ctx.text('lng'))
  const lat = Number(ctx.text('lat'))
  // `Number('')` is 0, which is finite, so empty coordinates need their own test; without it an
  // unset place would be filed as 0, 0.
  if (!ctx.text('address').trim() || !Number.isFinite(lng) || !Number.isFinite(lat) || ctx.text('lng') === '' || ctx.text('lat') === '') {
    return ctx.fail('请选择地址')
  }
  const pictures = await picturesOf(ctx)
  if (!pictures) return ctx.fail('请上传图片')
  // Slot 0 is the front of the card and slot 1 the back, so the two checks depend on the order in
  // which the pictures are numbered.
  if (!pictures[0]) return ctx.fail('请选择身份证正面')
  if (!pictures[1]) return ctx.fail('请选择身份证反面')
  // The number is upper-cased, so a final 'x' and 'X' are filed alike. The coordinates are filed
  // as the text received; the parsed numbers served only for the check.
  fileCertification(
    ctx.db,
    ctx.member,
    1,
    {
      true_name: ctx.text('true_name').trim(),
      phone: ctx.text('phone').trim(),
      sfz_num: ctx.text('sfz_num').trim().toUpperCase(),
      address: ctx.text('address').trim(),
      lng: ctx.text('lng'),
      lat: ctx.text('lat'),
    },
    pictures,
  )
  return ctx.ok([], '提交成功，请等待审核')
})

op('apicloud/ApplyInfo/companyApply', { session: true }, async (ctx) => {
  const refusal =
    alreadyApplied(ctx, 2) ??
    missing(ctx, [
      ['e_name', '请输入企业名称'],
      ['company_area', '请输入详细地址'],
    ])
  if (refusal) return ctx.fail(refusal)
  if (length(ctx.text('e_name')) > 50) return ctx.fail('企业名称不能超过50个字')
  // The three ids must resolve to a region. Names and ids filed below come from the records found,
  // not from what was sent.
  const region = regionPath(ctx.db, ctx.text('pro_id'), ctx.text('city_id'), ctx.text('area_id'))
  if (!region) return ctx.fail('请选择省、市、区')
  const pictures = await picturesOf(ctx)
  if (!pictures) return ctx.fail('请上传图片')
  if (!pictures[0]) return ctx.fail('请选择营业执照')
  const { province, city, area } = region
  // The address is joined without separators: province, city and area names, then the trimmed
  // detail the member typed.
  fileCertification(
    ctx.db,
    ctx.member,
    2,
    {
      e_name: ctx.text('e_name').trim(),
      company_area: `${province.pro_name}${city.city_name}${area.area_name}${ctx.text('company_area').trim()}`,
      pro_id: String(province.id),
      city_id: String(city.id),
      area_id: String(area.id),
    },
    pictures,
  )
  return ctx.ok([], '提交成功，请等待审核')
})

// ---------------------------------------------------------------- settle-in

/** 3: an application exists (the status page instead); 4: no mobile login yet; 0 otherwise. */
op('apicloud/ApplyInfo/ruzhuinfo', { session: true }, (ctx) => {
  applyPendingMoves(ctx.db)
  // The application is tested first, so a member who has filed gets 3 even with no phone. An
  // application in any state counts, a refused one included.
  const zhuangtai = settleInOf(ctx.db, ctx.member.id) ? 3 : ctx.member.phone === '' ? 4 : 0
  return ctx.ok({ industryres: INDUSTRIES.map(({ id, industry_name }) => ({ id, industry_name })), zhuangtai }, '')
})

op('apicloud/ApplyInfo/getcates', {}, (ctx) => {
  const industry = INDUSTRIES.find((i) => String(i.id) === ctx.text('indus_id'))
  if (!industry) return ctx.fail('请选择行业')
  return ctx.ok(
    BUSINESS_CATEGORIES.filter((c) => c.indus_id === industry.id).map(({ id, cate_name }) => ({ id, cate_name })),
    '',
  )
})

/**
 * Both settle-in forms run through here. `applyType` changes two things only: type 2 also needs
 * the picture in slot 4, and the value is recorded with the application.
 */
async function settleInApply(ctx: SessionContext, applyType: 1 | 2) {
  applyPendingMoves(ctx.db)
  const filed = settleInOf(ctx.db, ctx.member.id)
  // State 6 is the refused one and may be filed again; every other state blocks a second
  // application.
  if (filed && filed.zhuangtai !== 6) return ctx.fail('您已提交过入驻申请')
  const industry = INDUSTRIES.find((i) => String(i.id) === ctx.text('indus_id'))
  if (!industry) return ctx.fail('请选择行业')
  // '3,7' becomes [3, 7]. Text that is no number becomes NaN, which equals no id and so fails the
  // check below.
  const cateIds = ctx
    .text('cate_ids')
    .split(',')
    .map((id) => Number(id))
  const categories = BUSINESS_CATEGORIES.filter((c) => c.indus_id === industry.id)
  // One id from outside the chosen industry refuses the whole list; nothing is dropped silently.
  if (cateIds.length === 0 || cateIds.some((id) => !categories.some((c) => c.id === id))) return ctx.fail('请选择经营类目')
  const region = regionPath(ctx.db, ctx.text('pro_id'), ctx.text('city_id'), ctx.text('area_id'))
  if (!region) return ctx.fail('请选择省、市、区')
  const refusal = missing(ctx, [
    ['address', '请输入详细地址'],
    ['contacts', '请填写真实姓名'],
    ['telephone', '请输入手机号'],
    ['sfz_num', '请输入身份证账号'],
    ['email', '请输入邮箱'],
    ['shop_name', '请输入店铺名称'],
  ])
  if (refusal) return ctx.fail(refusal)
  if (length(ctx.text('shop_name')) > 30) return ctx.fail('店铺名称不能超过30个字')
  const pictures = await picturesOf(ctx)
  if (!pictures) return ctx.fail('请上传图片')
  // Each number is a picture slot, in the order the messages should appear, because `find` reports
  // the first one lacking. Slot 4 is asked of type 2 only.
  const needed: [number, string][] = [
    [0, '请上传商家Logo'],
    [1, '请选择身份证正面'],
    [2, '请选择身份证反面'],
    [3, '请选择手持身份证正面'],
    ...(applyType === 2 ? ([[4, '请选择营业执照']] as [number, string][]) : []),
  ]
  const lacking = needed.find(([index]) => !pictures[index])
  if (lacking) return ctx.fail(lacking[1])
  // One picture in any of slots 5 to 9 is enough, and it need not be the first of them.
  if (![5, 6, 7, 8, 9].some((index) => pictures[index])) return ctx.fail('请选择补充材料（最多5张）')
  const fields: Record<string, string> = {}
  // `shop_desc` is the one field here that was not required above, so it may be filed as an empty
  // string.
  for (const name of ['shop_name', 'shop_desc', 'sfz_num', 'contacts', 'telephone', 'email', 'address']) fields[name] = ctx.text(name).trim()
  fields.pro_id = String(region.province.id)
  fields.city_id = String(region.city.id)
  fields.area_id = String(region.area.id)
  fileSettleIn(ctx.db, ctx.member, { apply_type: applyType, indus_id: industry.id, cate_ids: cateIds, fields, pictures })
  return ctx.ok([], '提交成功，请等待审核')
}

op('apicloud/ApplyInfo/personapply', { session: true }, (ctx) => settleInApply(ctx, 1))
op('apicloud/ApplyInfo/comapply', { session: true }, (ctx) => settleInApply(ctx, 2))

op('apicloud/ApplyInfo/applystatus', { session: true }, (ctx) => {
  applyPendingMoves(ctx.db)
  const application = settleInOf(ctx.db, ctx.member.id)
  // Having no application is a normal answer, not a failure: state 0 with an empty `industrys`
  // object, so the page can still show the text.
  if (!application) return ctx.ok({ zhuangtai: 0, remarks: '', xinxi: '您还没有提交入驻申请', industrys: {} }, '')
  const industry = INDUSTRIES.find((i) => i.id === application.indus_id)
  // Keyed by the application's state. The lookup below has no fallback, so a new state needs its
  // text here too.
  const XINXI: Record<number, string> = {
    1: '资料审核中，审核结果将在1-3个工作日内通知您',
    2: '审核已通过，请留意平台工作人员的联系，签署入驻合同',
    3: '合同已签署，请缴纳保证金',
    4: '保证金已缴纳，店铺正在开通中',
    5: '店铺已开通，欢迎入驻',
    6: '很抱歉，您的入驻申请未通过审核',
  }
  return ctx.ok(
    {
      zhuangtai: application.zhuangtai,
      remarks: application.remarks,
      xinxi: XINXI[application.zhuangtai],
      industrys: { industry_name: industry?.industry_name ?? '', remind: industry?.remind ?? 0, ser_price: industry?.ser_price ?? '0' },
    },
    '',
  )
})

/** The deposit order for the payment sheet; only state 3 asks for it. Each call issues a new one. */
op('apicloud/ApplyInfo/orderzhifu', { session: true }, (ctx) => {
  // Must come before the state check below, since a pending move can change the state that check
  // reads.
  applyPendingMoves(ctx.db)
  const zfType = ctx.text('zf_type')
  if (zfType !== '1' && zfType !== '2') return ctx.fail('请选择支付方式')
  const application = settleInOf(ctx.db, ctx.member.id)
  if (!application) return ctx.fail('您还没有提交入驻申请')
  if (application.zhuangtai !== 3) return ctx.fail('当前无需缴纳保证金')
  const industry = INDUSTRIES.find((i) => i.id === application.indus_id)
  // Milliseconds plus six random hex digits, so two orders issued in the same millisecond still
  // differ in practice.
  const orderNo = `RZ${Date.now()}${randomBytes(3).toString('hex')}`
  application.depositOrder = orderNo
  const amount = industry?.ser_price ?? '0'
  // `ser_price` is in yuan. The first form passes it on as it is, the second multiplies it by 100
  // for fen: '500' becomes 500 and 50000.
  const wxpayinfos =
    zfType === '1'
      ? `app_id=zorvi-standin&method=alipay.trade.app.pay&out_trade_no=${orderNo}&total_amount=${amount}&subject=入驻保证金`
      : `appid=zorvi-standin&prepayid=wx${orderNo}&package=Sign=WXPay&total_fee=${Number(amount) * 100}`
  // The payment notice takes only the string issued last, while the deposit still waits.
  application.depositSheet = { provider: zfType === '1' ? 'alipay' : 'wxpay', order: wxpayinfos }
  return ctx.ok({ wxpayinfos, order_number: orderNo }, '')
})

