/**
 * Every named server operation, one table per area of the app. Two names with one path are
 * aliases the app keeps for old callers. "apicloud/alive/giftsranking" is lower-case because the
 * server routes it so.
 */
import { catalogueOperations } from './catalogue'
import { checkoutOperations } from './checkout'
import { coreOperations } from './core'
import { goodsOrdersOperations } from './goodsOrders'
import { liveOperations } from './live'
import { personalOperations } from './personal'
import type { Operation, OperationKind } from './row'

export const operationTable = {
  ...coreOperations,
  ...personalOperations,
  ...checkoutOperations,
  ...catalogueOperations,
  ...goodsOrdersOperations,
  ...liveOperations,
}

export type Operations = typeof operationTable
export type OperationName = keyof Operations
export type NormalOperationName = { [K in OperationName]: Operations[K] extends Operation<unknown, 'normal'> ? K : never }[OperationName]
export type NoFieldsOperationName = Exclude<OperationName, NormalOperationName>
/** The record that the reply of operation `K` holds in its `data`. */
export type ReplyOf<K extends OperationName> = Operations[K] extends Operation<infer T> ? T : never

export type OperationRow = readonly [name: OperationName, path: string, kind: OperationKind]

/** The table as rows of name, path and kind. */
export const operations: readonly OperationRow[] = Object.entries(operationTable).map(
  ([name, row]) => [name as OperationName, row.path, row.kind] as const,
)

export type { Operation, OperationKind }
export { noFields, op } from './row'
