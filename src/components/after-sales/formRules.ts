/**
 * The after-sales application form: which rows each kind shows, the title it opens with, the
 * checks a submission passes in screen order, and the fields the application sends.
 */
import type { AfterSalesFormRecord, ReceiptState } from '../../api/records/afterSales'
import type { CarriedAddressRecord } from '../../api/records/personal'
import type { ImagePart } from '../../api/types'
import { sameCode } from '../../utils/code'
import { shown } from './text'

/** At most this many photos go with an application. */
export const MAX_APPLICATION_PHOTOS = 3

export const RECEIPT_CHOICES = ['请选择', '未收货', '已收货'] as const

export interface FormRows {
  /** "收货状态": asked only for a refund only that is not the re-application of an unshipped line. */
  receipt: boolean
  reasonLabel: string
  amount: boolean
  noteLabel: string
  address: boolean
}

/** The rows of a prefill; before one arrives (or when it was refused) only the plain rows show. */
export function formRows(record: AfterSalesFormRecord | null): FormRows {
  const kind = record?.th_cate
  if (sameCode(kind, 1)) {
    return { receipt: !sameCode(record?.tui_canshu, 1), reasonLabel: '退款原因', amount: true, noteLabel: '退款说明', address: false }
  }
  if (sameCode(kind, 2)) return { receipt: false, reasonLabel: '退货原因', amount: true, noteLabel: '退款说明', address: false }
  if (sameCode(kind, 3)) return { receipt: false, reasonLabel: '换货原因', amount: false, noteLabel: '换货说明', address: true }
  return { receipt: false, reasonLabel: '退款原因', amount: false, noteLabel: '退款说明', address: false }
}

/** The title the form takes at load, from the kind in its query. */
export function formTitle(kind: unknown): string {
  if (sameCode(kind, 3)) return '申请换货'
  if (sameCode(kind, 2)) return '申请退货退款'
  return '申请退款'
}

export interface FormState {
  record: AfterSalesFormRecord | null
  receipt: ReceiptState
  reasonId: string | number | ''
  note: string
  address: CarriedAddressRecord | null
  photos: readonly string[]
}

/** The first failed check's message, or '' when the application may go. */
export function applicationProblem(state: FormState): string {
  if (formRows(state.record).receipt && state.receipt === 0) return '请先选择收货状态'
  if (state.reasonId === '') return '请选择退款原因'
  return ''
}

export type ApplicationFieldValue = string | number

/** The application's fields, photos aside; the photos travel as file parts of one upload. */
export function applicationFields(state: FormState): Record<string, ApplicationFieldValue> {
  const record = state.record
  const line = record?.orgoods
  const fields: Record<string, ApplicationFieldValue> = {
    order_num: line?.ordernumber ?? '',
    orgoods_id: line?.id ?? '',
    th_cate: record?.th_cate ?? '',
    sh_type: formRows(record).receipt ? state.receipt : 0,
    reason_id: state.reasonId,
  }
  // Exchanges send their exchange address; refunds the chosen address when there is one.
  if (state.address && state.address.id !== undefined && state.address.id !== '') fields.dz_id = state.address.id
  fields.th_content = state.note
  if (sameCode(record?.tui_canshu, 1)) fields.tui_canshu = 1
  return fields
}

/** The photos as the upload's file parts: "image0", "image1", ... in the order chosen. */
export function photoParts(photos: readonly string[]): ImagePart[] {
  return photos.map((uri, i) => ({ name: `image${i}`, uri }))
}

/** The exchange address as the form shows it: name and phone, then the joined address. */
export function addressLines(address: CarriedAddressRecord | null): [string, string] {
  if (!address) return ['', '']
  const phone = shown(address.phone)
  // A space, two non-breaking spaces and a space between the name and the phone.
  const who = `${shown(address.contacts)}${phone ? ` \u00a0\u00a0 ${phone}` : ''}`
  return [who, `${shown(address.pro_name)}${shown(address.city_name)}${shown(address.area_name)} ${shown(address.address)}`]
}
