/**
 * The after-sales application form: its prefill, the receipt state and the reasons that follow
 * from it, the exchange address from the address chooser, the photos, and the one submission
 * that replaces the form by the request detail.
 */
import { computed, ref, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import { http } from '../../api'
import type { AfterSalesFormRecord, AfterSalesReasonRecord, ReceiptState } from '../../api/records/afterSales'
import type { CarriedAddressRecord } from '../../api/records/personal'
import { dataOf, isOk } from '../../api/reply'
import type { ResponseEnvelope } from '../../api/types'
import { $loading, $toast, navigateUrl } from '../../app/helpers'
import { usePageTimers } from '../../composables/usePageTimers'
import { readEnvelope } from '../../composables/useApplicationForm'
import { pictures } from '../../platform/pictures'
import { router, type PageQuery } from '../../platform/router'
import { ui } from '../../platform/ui'
import { useAppStore } from '../../store'
import {
  MAX_APPLICATION_PHOTOS,
  RECEIPT_CHOICES,
  applicationFields,
  applicationProblem,
  formRows,
  photoParts,
  type FormState,
} from './formRules'
import { AFTER_ACTION_DELAY } from './requestRules'
import { carriedAddressOf } from '../personal-address/address'
import { listOf, recordOf } from './text'

export const APPLICATION_PATH = 'apicloud/ThApply/addthorder'
export const REQUEST_DETAIL_PAGE = '/pagesB/personalSon/RefundDatecopy'

/** The form's query as the server takes it back: only the keys it knows, as received. */
function prefillFields(query: PageQuery): Record<string, string> {
  const fields: Record<string, string> = {
    th_cate: query.th_cate ?? '',
    orgoods_id: query.orgoods_id ?? '',
    order_num: query.order_num ?? '',
  }
  if (query.tui_canshu !== undefined) fields.tui_canshu = query.tui_canshu
  return fields
}

export function useAfterSalesForm() {
  const timers = usePageTimers()
  const { confirmAddress } = storeToRefs(useAppStore())

  const record = shallowRef<AfterSalesFormRecord | null>(null)
  const reasons = shallowRef<AfterSalesReasonRecord[]>([])
  const receipt = ref<ReceiptState>(0)
  const reasonId = ref<string | number>('')
  const reasonText = ref('')
  const note = ref('')
  const photos = ref<string[]>([])
  const address = shallowRef<CarriedAddressRecord | null>(null)
  /** From the first tap until the form leaves or the server refuses: one application at a time. */
  const submitting = ref(false)

  const rows = computed(() => formRows(record.value))
  const receiptText = computed(() => RECEIPT_CHOICES[receipt.value])

  // The store keeps the last address chosen anywhere; only a new choice replaces the form's.
  let storeAddressTaken: unknown = undefined
  // A reasons reply for a receipt state the member has changed since is dropped.
  let reasonsAsked = 0

  async function load(query: PageQuery): Promise<void> {
    let reply: ResponseEnvelope<AfterSalesFormRecord>
    try {
      reply = await http.getthindex(prefillFields(query))
    } catch {
      return
    }
    const data = recordOf<AfterSalesFormRecord>(dataOf(reply))
    if (!data) return
    record.value = data
    reasons.value = listOf<AfterSalesReasonRecord>(data.thmessres)
    if (formRows(data).address) {
      const prefilled = carriedAddressOf(data.dizhis)
      if (prefilled) address.value = prefilled
    }
  }

  /** Every show, the return from the address chooser included. */
  function show(): void {
    const chosen = confirmAddress.value
    if (chosen === storeAddressTaken) return
    storeAddressTaken = chosen
    const taken = carriedAddressOf(chosen)
    if (taken) address.value = taken
  }

  async function chooseReceipt(): Promise<void> {
    let index: number
    try {
      index = (await ui.showActionSheet({ itemList: [...RECEIPT_CHOICES] })).tapIndex
    } catch {
      return
    }
    if (index !== 0 && index !== 1 && index !== 2) return
    receipt.value = index
    reasonsAsked += 1
    if (index === 0) return
    const asked = reasonsAsked
    try {
      const reply = await http.getreason({ sh_type: index })
      const data = recordOf<{ reason?: unknown }>(dataOf(reply))
      if (data && asked === reasonsAsked) reasons.value = listOf<AfterSalesReasonRecord>(data.reason)
    } catch {
      // The request layer has told the member; the reasons stay as they were.
    }
  }

  /** Whether the reasons popup may open now; false after telling the member why not. */
  function mayChooseReason(): boolean {
    if (rows.value.receipt && receipt.value === 0) {
      $toast('请先选择收货状态')
      return false
    }
    return true
  }

  function pickReason(reason: AfterSalesReasonRecord): void {
    reasonId.value = reason.id
    reasonText.value = reason.mess
  }

  async function choosePhotos(): Promise<void> {
    try {
      const chosen = await pictures.chooseImage({ count: MAX_APPLICATION_PHOTOS, sourceType: ['album'] })
      const paths = chosen.tempFilePaths.slice(0, MAX_APPLICATION_PHOTOS)
      // A new pick replaces the photos picked before.
      if (paths.length) photos.value = paths
    } catch {
      // Cancelled or refused: the photos stay as they were.
    }
  }

  function previewPhotos(): void {
    if (!photos.value.length) return $toast('请先选上传图片')
    pictures.previewImage({ urls: [...photos.value], current: 0 })
  }

  function openAddressBook(): void {
    router.navigateTo({ url: navigateUrl('/pagesB/personalSon/address', { isconfirm: 'true' }) }).catch((error: unknown) => {
      console.warn('[after-sales/useAfterSalesForm.ts] the address book could not open:', error)
    })
  }

  function leaveForDetail(): void {
    const line = record.value?.orgoods
    const url = navigateUrl(REQUEST_DETAIL_PAGE, { order_num: line?.ordernumber ?? '', orgoods_id: line?.id ?? '' })
    router.redirectTo({ url }).catch((error: unknown) => console.warn('[after-sales/useAfterSalesForm.ts] the request detail could not open:', error))
  }

  function state(): FormState {
    return { record: record.value, receipt: receipt.value, reasonId: reasonId.value, note: note.value, address: address.value, photos: photos.value }
  }

  /** Sends the application; the outcome as an envelope, or null when no answer could be read. */
  async function send(fields: Record<string, string | number>): Promise<{ reply: ResponseEnvelope; shown: boolean } | null> {
    if (!photos.value.length) {
      // The request layer shows a refusal's message itself.
      const reply = await http.getaddthorder({ ...fields, imageres: '' })
      return { reply, shown: true }
    }
    const text = await http.getpersonapply({ ...fields, imageres: photoParts(photos.value) }, APPLICATION_PATH)
    const reply = readEnvelope(text)
    return reply ? { reply, shown: false } : null
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = applicationProblem(state())
    if (problem) return $toast(problem)
    submitting.value = true
    $loading()
    let outcome: { reply: ResponseEnvelope; shown: boolean } | null
    try {
      outcome = await send(applicationFields(state()))
    } catch {
      // No answer: the upload helper or the request layer has hidden the indicator and told the member.
      outcome = null
    }
    ui.hideLoading()
    if (!outcome) {
      submitting.value = false
      return
    }
    const { reply, shown } = outcome
    if (!isOk(reply)) {
      if (!shown && reply.mess) $toast(reply.mess)
      submitting.value = false
      return
    }
    // Accepted: the form stays locked, it is about to be replaced.
    $toast(reply.mess)
    timers.later(AFTER_ACTION_DELAY, leaveForDetail)
  }

  return {
    record,
    rows,
    reasons,
    receipt,
    receiptText,
    reasonId,
    reasonText,
    note,
    photos,
    address,
    submitting,
    load,
    show,
    chooseReceipt,
    mayChooseReason,
    pickReason,
    choosePhotos,
    previewPhotos,
    openAddressBook,
    submit,
  }
}

export type AfterSalesForm = ReturnType<typeof useAfterSalesForm>
