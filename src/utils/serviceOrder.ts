/**
 * Which actions a service order offers each side. Rows and details of one side use the same
 * function, so a row and its detail never disagree. Codes compare by value (1 and "1" alike);
 * a record still empty (a detail not loaded yet) offers nothing.
 */
import type { ServiceOrderRecord } from '../api/records/serviceOrder'
import { sameCode } from './code'

export type CustomerAction = 'delete' | 'pay' | 'confirm' | 'rate'
export type ProviderAction = 'take' | 'reject' | 'complete'
export type ServiceOrderAction = CustomerAction | ProviderAction

type Flags = Pick<ServiceOrderRecord, 'filter' | 'state' | 'order_status' | 'service_status' | 'is_show' | 'ping'>

function all(record: Flags, codes: Partial<Record<keyof Flags, number>>): boolean {
  return (Object.keys(codes) as (keyof Flags)[]).every((field) => sameCode(record[field], codes[field] as number))
}

const CUSTOMER_RULES: readonly [CustomerAction, (r: Flags) => boolean][] = [
  // Delete ignores is_show: a hidden order can still be removed from the list.
  ['delete', (r) => sameCode(r.filter, 0) || sameCode(r.filter, 3)],
  ['pay', (r) => all(r, { filter: 0, state: 0, order_status: 0, service_status: 0, is_show: 1 })],
  ['confirm', (r) => all(r, { state: 1, order_status: 2, service_status: 1, is_show: 1 })],
  ['rate', (r) => all(r, { state: 1, order_status: 2, service_status: 2, ping: 0, is_show: 1 })],
]

const PROVIDER_RULES: readonly [ProviderAction, (r: Flags) => boolean][] = [
  ['take', (r) => all(r, { filter: 1, state: 1, order_status: 0, service_status: 0 })],
  ['reject', (r) => all(r, { filter: 1, state: 1, order_status: 0, service_status: 0 })],
  ['complete', (r) => all(r, { state: 1, order_status: 1, service_status: 1 })],
]

/** The customer's actions in the order their controls stand. */
export function customerActions(record: Flags): CustomerAction[] {
  // A cancelled or after-sales order (class 3) can only be deleted, whatever its other flags say.
  if (sameCode(record.filter, 3)) return ['delete']
  return CUSTOMER_RULES.filter(([, offered]) => offered(record)).map(([action]) => action)
}

/** The provider's actions in the order their controls stand. */
export function providerActions(record: Flags): ProviderAction[] {
  return PROVIDER_RULES.filter(([, offered]) => offered(record)).map(([action]) => action)
}

export const ACTION_LABELS: Record<ServiceOrderAction, string> = {
  delete: '删除订单',
  pay: '支付订单',
  confirm: '确认完成',
  rate: '评星',
  take: '开始接单',
  reject: '拒绝接单',
  complete: '确认完成',
}

/** The actions that post after a confirmation, with the question asked first. */
export type ConfirmedAction = Exclude<ServiceOrderAction, 'pay' | 'rate'>

export const CONFIRM_TEXTS: Record<ConfirmedAction, string> = {
  delete: '确认删除订单？',
  confirm: '确认完成服务么?',
  take: '确认开始接单么?',
  reject: '确认拒绝接单么?',
  complete: '确认服务已完成?',
}

/** The operation-table name each confirmed action posts, with `order_number`. */
export const ACTION_OPERATIONS = {
  delete: 'doDeleteServiceOrder',
  confirm: 'confirmCompleteService',
  take: 'startTakeServeOrder',
  reject: 'rejectServeOrder',
  complete: 'completeServerOrder',
} as const satisfies Record<ConfirmedAction, string>

export function isConfirmedAction(action: ServiceOrderAction): action is ConfirmedAction {
  return action !== 'pay' && action !== 'rate'
}
