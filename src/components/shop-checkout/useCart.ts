/**
 * The member's cart: its shops and lines page by page, the marks and their total, quantities,
 * deleting, the shops' coupons and settling the marked lines into the checkout.
 *
 * Every show, pull-down and successful delete starts again from page 1 with nothing marked;
 * a reply still on its way for the list before is dropped. Every acceptance of a line's
 * quantity is remembered, whatever reply comes after it (the latest change sent that the server
 * accepted is what its cart holds); a refusal of the latest change shows that quantity and its
 * total, and so does an earlier change accepted after the refusal came.
 */
import { computed, reactive, ref } from 'vue'
import { http, isOk, rowsOf } from '../../api'
import type { CartGroupRecord, CartLineRecord, ShopCouponRecord } from '../../api/records/checkout'
import { $loading, $navigateTo, $toast } from '../../app/helpers'
import { hasToken } from '../../app/session'
import { usePagedList } from '../../composables/usePagedList'
import { usePageChrome } from '../../platform/router'
import { useAppStore } from '../../store'
import { sameCode } from '../../utils/code'
import { yuanText } from '../../utils/money'
import { allMarked, groupMarked, lineKey, markedTotal, toggleAll, toggleGroup, toggleLine } from './cartMarks'
import { fetchShopCoupons, receiveCoupon, settle } from './request'
import { CONFIRMATION_PAGE } from './useAttributeChooser'

export const MAX_CART_PIECES = 10000

/** The stepper's top: the flash-sale limit for a flash-sale line, 10000 for any other. */
export function lineMax(line: CartLineRecord): number {
  if (!sameCode(line.is_activity, 1)) return MAX_CART_PIECES
  const limit = Number(line.xznum)
  return Number.isInteger(limit) && limit > 0 ? limit : MAX_CART_PIECES
}

export function useCart() {
  const store = useAppStore()
  const chrome = usePageChrome()
  const list = usePagedList<CartGroupRecord, CartGroupRecord[]>({
    fetch: (page) => http.getCartList({ page }),
    rows: (reply) => rowsOf(reply).filter((group) => Array.isArray(group?.goodres)),
  })
  const marked = ref<string[]>([])
  const totalCents = ref(0)
  const editing = ref(false)
  /** The quantities on screen by line, once changed; the line's own `num` otherwise. */
  const quantities = reactive<Record<string, number>>({})
  /** The quantity the server holds, by line: the latest change it accepted (its number `change`). */
  const accepted: Record<string, { num: number; change: number }> = {}
  /** The number of the line's latest change, and whether its reply has come. */
  const changes: Record<string, { latest: number; answered: boolean }> = {}
  /** Counts the reloads: a reply for the list before one is dropped. */
  let generation = 0
  const coupons = reactive({ shopId: '' as string | number, list: [] as ShopCouponRecord[] })
  let settling = false
  let deleting = false

  const groups = computed(() => list.rows.value)
  const loading = computed(() => list.state.value === 'loading')
  const all = computed(() => allMarked(groups.value, marked.value))
  const total = computed(() => yuanText(totalCents.value))

  const quantityOf = (line: CartLineRecord): number => quantities[lineKey(line)] ?? (Number(line.num) || 1)

  function recount(): void {
    totalCents.value = markedTotal(groups.value, marked.value, quantityOf)
  }

  function clearMarks(): void {
    marked.value = []
    totalCents.value = 0
  }

  function reload(): void {
    generation++
    for (const key of Object.keys(quantities)) delete quantities[key]
    for (const key of Object.keys(accepted)) delete accepted[key]
    for (const key of Object.keys(changes)) delete changes[key]
    void list.refresh()
  }

  function shown(): void {
    clearMarks()
    if (!hasToken()) return
    void store.contentnum()
    reload()
  }

  function pulled(): void {
    clearMarks()
    if (!hasToken()) return chrome.stopPullDownRefresh()
    reload()
  }

  function reachedBottom(): void {
    if (!loading.value) void list.loadMore()
  }

  function toggleEditing(): void {
    editing.value = !editing.value
    chrome.setTitleButtons([editing.value ? '完成' : '编辑'])
  }

  function markLine(line: CartLineRecord): void {
    marked.value = toggleLine(marked.value, line)
    recount()
  }

  function markGroup(group: CartGroupRecord): void {
    marked.value = toggleGroup(marked.value, group)
    recount()
  }

  function markAll(): void {
    marked.value = toggleAll(groups.value, marked.value)
    recount()
  }

  async function changeQuantity(line: CartLineRecord, value: number | string): Promise<void> {
    const key = lineKey(line)
    const num = Number(value)
    if (!Number.isInteger(num) || num < 1 || num === quantityOf(line)) return
    accepted[key] ??= { num: quantityOf(line), change: 0 }
    quantities[key] = num
    const change = (changes[key] ??= { latest: 0, answered: false })
    const mine = ++change.latest
    change.answered = false
    const sentIn = generation
    const reply = await settle(http.geteditcart({ cart_id: line.id, num }))
    if (sentIn !== generation) return
    const held = accepted[key]
    if (reply && isOk(reply) && mine > held.change) accepted[key] = { num, change: mine }
    if (mine === change.latest) {
      change.answered = true
      if (!reply || !isOk(reply)) quantities[key] = accepted[key].num
    } else if (change.answered) {
      // The latest change was refused before this earlier one was accepted: the screen shows what the server holds.
      quantities[key] = accepted[key].num
    } else {
      // The latest change is still on its way: it decides what the screen shows.
      return
    }
    recount()
  }

  function markedIds(): string[] {
    const onScreen = new Set(groups.value.flatMap((group) => group.goodres.map(lineKey)))
    return marked.value.filter((id) => onScreen.has(id))
  }

  async function settleMarked(): Promise<void> {
    const ids = markedIds()
    if (!ids.length) return $toast('请先选择商品')
    if (settling) return
    settling = true
    try {
      const reply = await settle(http.getcartbuy({ cart_idres: ids.join(',') }))
      if (!reply || !isOk(reply) || !reply.data) return
      void $navigateTo(CONFIRMATION_PAGE, { cart_idres: String(reply.data.cart_idres ?? ''), type: 2 })
    } finally {
      settling = false
    }
  }

  async function deleteMarked(): Promise<void> {
    const ids = markedIds()
    if (!ids.length) return $toast('请先选择商品')
    if (deleting) return
    deleting = true
    try {
      $loading()
      const reply = await settle(http.getdelcart({ cart_id: ids.join(',') }))
      if (!reply || !isOk(reply)) return
      $toast(reply.mess)
      clearMarks()
      void store.contentnum()
      list.rows.value = []
      reload()
    } finally {
      deleting = false
    }
  }

  async function openCoupons(group: CartGroupRecord): Promise<void> {
    coupons.shopId = group.goodres[0]?.shop_id ?? ''
    coupons.list = []
    $loading()
    const reply = await settle(fetchShopCoupons(coupons.shopId))
    if (reply && isOk(reply) && Array.isArray(reply.data)) coupons.list = reply.data
  }

  async function takeCoupon(coupon: ShopCouponRecord): Promise<void> {
    const reply = await settle(receiveCoupon(coupon.id, coupons.shopId))
    if (!reply || !isOk(reply)) return
    $toast(reply.mess)
    coupon.have = 1
  }

  return {
    list,
    groups,
    loading,
    marked,
    all,
    total,
    editing,
    coupons,
    quantityOf,
    isGroupMarked: (group: CartGroupRecord) => groupMarked(group, marked.value),
    isLineMarked: (line: CartLineRecord) => marked.value.includes(lineKey(line)),
    shown,
    pulled,
    reachedBottom,
    toggleEditing,
    markLine,
    markGroup,
    markAll,
    changeQuantity,
    settleMarked,
    deleteMarked,
    openCoupons,
    takeCoupon,
  }
}
