/**
 * The new-address and edit-address forms: the consignee, the phone, the region cascade, the
 * street and the default switch; the checks in screen order; the save, then back one page
 * 1500 ms later, where the list reads its rows again.
 */
import { reactive, ref } from 'vue'
import { http } from '../../api'
import type { AddressDetailRecord } from '../../api/records/personal'
import { dataOf } from '../../api/reply'
import { useRegionCascade } from '../region'
import { usePageTimers } from '../../composables/usePageTimers'
import { useFormSubmit } from '../personal/useFormSubmit'
import { isDefaultAddress } from './address'

export type AddressFormKind = 'new' | 'edit'

export const LEAVE_AFTER = 1500

const LAST_MESSAGE: Record<AddressFormKind, string> = { new: '请填写详细地址', edit: '请填详细地址' }

export function useAddressForm(kind: AddressFormKind) {
  const region = useRegionCascade({ enabledFromStart: kind === 'edit' })
  const form = reactive({ contacts: '', phone: '', address: '' })
  /**
   * The new form sends 1 or 0 once the switch has moved and nothing before; the edit form sends
   * true or false, taken from the address it loaded.
   */
  const moren = ref<number | boolean | undefined>(undefined)
  const switchOn = ref(false)
  const addrId = ref('')
  const timers = usePageTimers()
  const { busy, submit } = useFormSubmit()

  function setSwitch(on: boolean): void {
    switchOn.value = on
    moren.value = kind === 'new' ? (on ? 1 : 0) : on
  }

  /** The edit form: the address and its three lists, then the pickers' lists asked anew. */
  async function loadAddress(id: string): Promise<void> {
    addrId.value = id
    let reply
    try {
      reply = await http.getAddressinfo({ dz_id: id })
    } catch {
      return
    }
    const detail: AddressDetailRecord | undefined = dataOf(reply)
    if (!detail?.address) return
    const address = detail.address
    form.contacts = address.contacts ?? ''
    form.phone = String(address.phone ?? '')
    form.address = address.address ?? ''
    const on = isDefaultAddress(address)
    switchOn.value = on
    moren.value = on
    const same = (a: unknown, b: unknown) => a !== undefined && String(a) === String(b)
    const provinces = Array.isArray(detail.prores) ? detail.prores : []
    const cities = Array.isArray(detail.cityres) ? detail.cityres : []
    const areas = Array.isArray(detail.areares) ? detail.areares : []
    region.preset({
      provinces,
      cities,
      areas,
      province: provinces.find((p) => same(p.id, address.pro_id)) ?? null,
      city: cities.find((c) => same(c.id, address.city_id)) ?? null,
      area: areas.find((a) => same(a.id, address.area_id)) ?? null,
    })
    await region.fillLists(address.pro_id ?? '', address.city_id ?? '')
  }

  function problem(): string {
    if (!form.contacts.trim()) return '请输入收货人姓名'
    if (!form.phone.trim()) return '请输入联系人手机号'
    if (!region.state.province) return '请选择所在省份'
    if (!region.state.city) return '请选择所在城市'
    if (!region.state.area) return '请选择所在地区'
    if (!form.address.trim()) return LAST_MESSAGE[kind]
    return ''
  }

  function save(): Promise<boolean> {
    return submit({
      problem,
      send: () => {
        const { pro_id, city_id, area_id } = region.ids.value
        const fields = {
          contacts: form.contacts.trim(),
          dz_id: kind === 'edit' ? addrId.value : undefined,
          phone: form.phone.trim(),
          address: form.address.trim(),
          moren: moren.value,
          pro_id,
          city_id,
          area_id,
        }
        return kind === 'edit' ? http.getAddressedit(fields) : http.getAddressadd(fields)
      },
      done: () => timers.backAfter(LEAVE_AFTER),
    })
  }

  return { kind, region, form, switchOn, busy, setSwitch, loadAddress, save }
}

export type AddressForm = ReturnType<typeof useAddressForm>
