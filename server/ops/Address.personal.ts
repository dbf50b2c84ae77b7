/** The address book: the member's own shipping addresses only; another member's address answers 403. */
import {
  addAddress,
  addressById,
  addressesOf,
  addressProblem,
  addressRow,
  deleteAddress,
  editAddress,
  MAX_ADDRESSES,
  morenOf,
  type AddressInput,
  type ShippingAddress,
} from '../areas/personalAddresses'
import { regionTable } from '../areas/publishing'
import { op, type Envelope, type SessionContext } from './registry'

/**
 * Lets a signed-in member list, open, add, change and delete shipping addresses. Actions that name
 * an address resolve it through `ownAddress` first and hand back its refusal unchanged. Adding and
 * editing read the form through `input` and write only once `addressProblem` finds nothing;
 * storing is left to the address helpers.
 */
const NOT_YOURS = 403

/**
 * Trimming comes before validation, so an address of spaces reaches `addressProblem` as an empty
 * string. The region ids are still text here, and `morenOf` takes the switch as text too, which
 * may be '1', 'true' or empty.
 */
function input(ctx: SessionContext): AddressInput {
  return {
    contacts: ctx.text('contacts').trim(),
    phone: ctx.text('phone').trim(),
    address: ctx.text('address').trim(),
    pro_id: ctx.text('pro_id').trim(),
    city_id: ctx.text('city_id').trim(),
    area_id: ctx.text('area_id').trim(),
    moren: morenOf(ctx.text('moren').trim()),
  }
}

/** The member's own address named by `dz_id`, or the reply that refuses it. */
function ownAddress(ctx: SessionContext): ShippingAddress | Envelope {
  // An unknown id is refused before the owner is compared, with the default failure status instead
  // of 403.
  const found = addressById(ctx.db, ctx.text('dz_id').trim())
  if (!found) return ctx.fail('地址不存在')
  if (found.member_id !== ctx.member.id) return ctx.fail('无权操作该地址', NOT_YOURS)
  return found
}

/**
 * The `member_id` key alone tells a record from a refusal, so an `Envelope` must not gain a
 * top-level key of that name.
 */
const isAddress = (value: ShippingAddress | Envelope): value is ShippingAddress => 'member_id' in value

// The list asks page 1 only: the whole book comes at once, the default first.
op('apicloud/Address/index', { session: true }, (ctx) => ctx.ok(addressesOf(ctx.db, ctx.member.id).map((a) => addressRow(ctx.db, a)), ''))

op('apicloud/Address/getinfo', { session: true }, (ctx) => {
  const found = ownAddress(ctx)
  if (!isAddress(found)) return found
  const table = regionTable(ctx.db)
  // The three region names are dropped from the row because the form gets them from the lists
  // below, matched by id.
  const { pro_name: _p, city_name: _c, area_name: _a, ...address } = addressRow(ctx.db, found)
  return ctx.ok(
    {
      address,
      prores: table.provinces.map(({ id, pro_name }) => ({ id, pro_name })),
      cityres: table.cities.filter((c) => c.pro_id === found.pro_id).map(({ id, city_name }) => ({ id, city_name })),
      areares: table.areas.filter((a) => a.city_id === found.city_id).map(({ id, area_name }) => ({ id, area_name })),
    },
    '',
  )
})

op('apicloud/Address/add', { session: true }, (ctx) => {
  const fields = input(ctx)
  const problem = addressProblem(ctx.db, fields)
  if (problem) return ctx.fail(problem)
  // The limit is checked before the insert, so a book already holding `MAX_ADDRESSES` refuses the
  // next one.
  if (addressesOf(ctx.db, ctx.member.id).length >= MAX_ADDRESSES) return ctx.fail(`最多保存${MAX_ADDRESSES}个收货地址`)
  addAddress(ctx.db, ctx.member.id, fields)
  return ctx.ok([], '添加成功')
})

op('apicloud/Address/edit', { session: true }, (ctx) => {
  const found = ownAddress(ctx)
  if (!isAddress(found)) return found
  const fields = input(ctx)
  const problem = addressProblem(ctx.db, fields)
  if (problem) return ctx.fail(problem)
  editAddress(ctx.db, found, fields)
  return ctx.ok([], '修改成功')
})

op('apicloud/Address/del', { session: true }, (ctx) => {
  const found = ownAddress(ctx)
  if (!isAddress(found)) return found
  deleteAddress(ctx.db, found)
  return ctx.ok([], '删除成功')
})
