import { defineStore } from 'pinia'
import { ref } from 'vue'
import { dataOf, http } from '../api'
import type { CartCountRecord } from '../api/records/account'
import type { FormRecord } from '../api/types'

/**
 * The address the member chose last in the address book's chooser. Its fields belong to the
 * address book; the store only hands the record from the chooser to the page that asked.
 */
export type ChosenAddress = Readonly<Record<string, unknown>>

function countFrom(data: CartCountRecord | null | undefined): string | number | undefined {
  const count: unknown = data?.countnum
  return typeof count === 'string' || typeof count === 'number' ? count : undefined
}

/** What outlives a page but not the app: nothing here is written to storage. */
export const useAppStore = defineStore('app', () => {
  const userCartNum = ref<string | number>('0')
  const confirmAddress = ref<ChosenAddress | ''>('')

  function CartNum(count: string | number): void {
    userCartNum.value = count
  }

  function editAddress(address?: ChosenAddress | ''): void {
    confirmAddress.value = address || ''
  }

  /** Refreshes the cart count; any outcome but a 200 envelope leaves it as it was. */
  async function contentnum(fields?: FormRecord): Promise<void> {
    try {
      const count = countFrom(dataOf(await http.getgetnum(fields)))
      if (count !== undefined) CartNum(count)
    } catch {
      // The request layer has already told the member; the badge keeps its last count.
    }
  }

  return { userCartNum, confirmAddress, CartNum, editAddress, contentnum }
})

export type AppStore = ReturnType<typeof useAppStore>
