/**
 * The address list, which is also the address chooser of the checkout and of the exchange form:
 * opened with a non-empty `isconfirm`, a tap on an address hands the whole row to the caller
 * through the store's `confirmAddress` and goes back. The rows are read again on every show, so
 * an address added or edited shows on return.
 */
import { ref, shallowRef } from 'vue'
import { http } from '../../api'
import type { AddressRecord } from '../../api/records/personal'
import { isOk, rowsOf } from '../../api/reply'
import { $navigateTo, $showModal, $toast, getback, getnav } from '../../app/helpers'
import { useAppStore } from '../../store'
import { EDIT_ADDRESS_PAGE, NEW_ADDRESS_PAGE } from './address'

export function useAddressBook() {
  const store = useAppStore()
  const rows = shallowRef<AddressRecord[]>([])
  /** A list has arrived at least once: until then the empty view stays away. */
  const loaded = ref(false)
  const chooser = ref(false)
  let asked = 0
  let chosen = false
  const removing = new Set<AddressRecord['id']>()

  /** Chooser mode is fixed when the list loads. */
  function setMode(isconfirm: string | undefined): void {
    chooser.value = Boolean(isconfirm)
  }

  async function load(): Promise<void> {
    const ask = ++asked
    let reply
    try {
      reply = await http.getAddressList({ page: 1 })
    } catch {
      return
    }
    // A later show has asked again; its answer is the one to show.
    if (ask !== asked || !isOk(reply)) return
    rows.value = rowsOf(reply)
    loaded.value = true
  }

  function choose(address: AddressRecord): void {
    if (!chooser.value || chosen) return
    // One choice per opening: a second tap on the way back would go back twice.
    chosen = true
    store.editAddress({ ...address })
    void getback()
  }

  function edit(address: AddressRecord): void {
    void $navigateTo(EDIT_ADDRESS_PAGE, { addrId: address.id })
  }

  function add(): void {
    void getnav(NEW_ADDRESS_PAGE)
  }

  async function remove(address: AddressRecord): Promise<void> {
    if (removing.has(address.id)) return
    removing.add(address.id)
    try {
      const answer = await $showModal({ content: '确认删除吗？' })
      if (!answer.confirm) return
      const reply = await http.getAddressdel({ dz_id: address.id })
      if (!isOk(reply)) return
      $toast(reply.mess)
      rows.value = rows.value.filter((row) => row.id !== address.id)
    } catch {
      // The request layer has told the member; the row stays.
    } finally {
      removing.delete(address.id)
    }
  }

  return { rows, loaded, chooser, setMode, load, choose, edit, add, remove }
}
