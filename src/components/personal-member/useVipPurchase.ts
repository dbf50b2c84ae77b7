/**
 * The VIP purchase: the packages (the server's list replaces the built-in ones on every show),
 * the chosen tile, the confirmation, the balance gate and the keypad, then the purchase. Buying
 * waits for the server's list: before it arrives "立即购买" is disabled, and only a package of
 * that list is ever bought.
 */
import { computed, ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { VipPackageRecord } from '../../api/records/personal'
import { isOk } from '../../api/reply'
import { $loading, $showModal, $toast } from '../../app/helpers'
import { useBalancePaymentGate } from '../../composables/useBalancePaymentGate'
import { usePageTimers } from '../../composables/usePageTimers'
import type { CordInfo } from '../txpwd'
import { BUILT_IN_PACKAGES, FIRST_CHOICE } from './vipPackages'

export const MEMBER_PAGE = '/pagesB/member/member'

export function useVipPurchase() {
  const packages = shallowRef<readonly VipPackageRecord[]>(BUILT_IN_PACKAGES)
  const chosenIndex = ref(FIRST_CHOICE)
  /** The server's list has arrived (a 200 reply): only then can a package be bought. */
  const listed = ref(false)
  const buying = ref(false)
  const gate = useBalancePaymentGate()
  const timers = usePageTimers()

  const chosen = computed<VipPackageRecord | null>(() => packages.value[chosenIndex.value] ?? null)
  const canBuy = computed(() => listed.value && chosen.value !== null && !buying.value)

  async function loadList(): Promise<void> {
    try {
      const reply = await http.getVipList()
      if (!isOk(reply) || !Array.isArray(reply.data)) return
      packages.value = reply.data
      listed.value = true
    } catch {
      // The packages stay as they are shown.
    }
  }

  function choose(index: number): void {
    chosenIndex.value = index
  }

  async function buy(): Promise<void> {
    const pack = chosen.value
    if (!canBuy.value || !pack) return
    const answer = await $showModal({ title: '购买会员', content: `是否支付${pack.money}元?` })
    if (!answer.confirm) return
    await gate.run()
  }

  async function pay(info: CordInfo): Promise<void> {
    const pack = chosen.value
    if (!pack || !listed.value || buying.value) return
    buying.value = true
    $loading()
    try {
      const reply = await http.buyVipBag({ pay_password: info.cord, vip_id: pack.id })
      gate.hide()
      if (!isOk(reply)) return
      $toast(reply.mess)
      timers.openAfter(1000, MEMBER_PAGE)
    } catch {
      gate.hide()
    } finally {
      buying.value = false
    }
  }

  return { packages, chosenIndex, chosen, listed, canBuy, gate, loadList, choose, buy, pay }
}
