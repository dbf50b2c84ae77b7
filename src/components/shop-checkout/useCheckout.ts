/**
 * The order confirmation: the buy-now record or the cart lines it confirms, the address the
 * order ships to, and the creation of the order for the payment type the buyer picks (the
 * payment itself is useCheckoutPayment's).
 *
 * The address: the server's default at first; the one picked in the address chooser once the
 * buyer comes back from the chooser that this checkout opened. The store keeps the address of
 * the last choice for as long as the app runs, so taking it on any show would hand a later
 * checkout an address picked for an earlier one.
 */
import { computed, ref } from 'vue'
import { http, isOk, type ResponseEnvelope } from '../../api'
import type { ConfirmationShopGroup, OrderConfirmationRecord, OrderCreatedRecord, PaymentType } from '../../api/records/checkout'
import type { CarriedAddressRecord } from '../../api/records/personal'
import { $toast, getnav, navigateUrl } from '../../app/helpers'
import type { ChosenAddress } from '../../store'
import { useAppStore } from '../../store'
import { carriedAddressOf } from '../personal-address/address'
import { settle } from './request'

export const ADDRESS_CHOOSER = navigateUrl('/pagesB/personalSon/address', { isconfirm: 'true' })

export interface CheckoutQuery {
  type: string
  pur_id: string
  fangshi: string
  pin_number: string
  cart_idres: string
}

/** The shop groups of a confirmation, a list or a map shown in the order of its keys. */
export function groupsOf(goodinfo: OrderConfirmationRecord['goodinfo']): ConfirmationShopGroup[] {
  if (Array.isArray(goodinfo)) return goodinfo
  if (goodinfo && typeof goodinfo === 'object') return Object.keys(goodinfo).map((key) => goodinfo[key])
  return []
}

export function useCheckout() {
  const store = useAppStore()
  const query = ref<CheckoutQuery>({ type: '', pur_id: '', fangshi: '', pin_number: '', cart_idres: '' })
  const record = ref<OrderConfirmationRecord | null>(null)
  const address = ref<CarriedAddressRecord | null>(null)
  /** The store's address when this checkout opened the chooser; null while it is not open. */
  let chooserOpenedWith: { before: ChosenAddress | '' } | null = null
  let picked = false

  const groups = computed(() => groupsOf(record.value?.goodinfo))
  const kind = computed(() => (query.value.type === '1' ? 'buyNow' : query.value.type === '2' ? 'cart' : 'none'))

  async function load(q: Record<string, string>): Promise<void> {
    query.value = { type: q.type ?? '', pur_id: q.pur_id ?? '', fangshi: q.fangshi ?? '', pin_number: q.pin_number ?? '', cart_idres: q.cart_idres ?? '' }
    let call: Promise<ResponseEnvelope<OrderConfirmationRecord>>
    if (kind.value === 'buyNow') call = http.getpursure({ pur_id: query.value.pur_id, pin_number: query.value.pin_number, fangshi: query.value.fangshi })
    else if (kind.value === 'cart') call = http.getcartsure({ cart_idres: query.value.cart_idres })
    else return
    const reply = await settle(call)
    if (!reply || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    record.value = reply.data
    // The buyer may already have picked one in the chooser before the reply came.
    if (!picked) address.value = carriedAddressOf(reply.data.address)
  }

  function chooseAddress(): void {
    chooserOpenedWith = { before: store.confirmAddress }
    void getnav(ADDRESS_CHOOSER)
  }

  /** Every show: the address picked in the chooser this checkout opened, if the buyer picked one. */
  function shown(): void {
    if (!chooserOpenedWith) return
    const now = store.confirmAddress
    const chosen = now !== chooserOpenedWith.before ? carriedAddressOf(now) : null
    chooserOpenedWith = null
    if (!chosen) return
    address.value = chosen
    picked = true
  }

  /** "提交订单": the payment sheet opens only with an address. */
  function canSubmit(): boolean {
    if (address.value) return true
    $toast('请选择收货地址')
    return false
  }

  async function create(type: PaymentType): Promise<OrderCreatedRecord | undefined> {
    const dz_id = address.value?.id ?? ''
    const q = query.value
    let call: Promise<ResponseEnvelope<OrderCreatedRecord>> | undefined
    if (kind.value === 'cart') call = http.getaddorderPay({ dz_id, zf_type: type, cart_idres: q.cart_idres })
    else if (kind.value === 'buyNow') call = http.getpuraddorderPay({ dz_id, zf_type: type, pur_id: q.pur_id, fangshi: q.fangshi, pin_number: q.pin_number })
    const reply = call && (await settle(call))
    if (reply && isOk(reply) && reply.data && typeof reply.data === 'object' && reply.data.order_number) return reply.data
    $toast('订单提交失败')
    return undefined
  }

  return { query, record, address, groups, load, chooseAddress, shown, canSubmit, create }
}
