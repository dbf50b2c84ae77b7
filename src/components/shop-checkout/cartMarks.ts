/**
 * The cart's marks and total. A shop is marked exactly when all of its lines are, "全选" exactly
 * when every shop is; the marked lines' ids keep the order in which they were marked, for the
 * settle request. The total is added up in cents from the lines' yuan prices.
 */
import type { CartGroupRecord, CartLineRecord } from '../../api/records/checkout'
import { centsOf } from '../../utils/money'

export const lineKey = (line: CartLineRecord): string => String(line.id)

export function groupMarked(group: CartGroupRecord, marked: readonly string[]): boolean {
  return group.goodres.length > 0 && group.goodres.every((line) => marked.includes(lineKey(line)))
}

export function allMarked(groups: readonly CartGroupRecord[], marked: readonly string[]): boolean {
  return groups.length > 0 && groups.every((group) => groupMarked(group, marked))
}

export function toggleLine(marked: readonly string[], line: CartLineRecord): string[] {
  const key = lineKey(line)
  return marked.includes(key) ? marked.filter((id) => id !== key) : [...marked, key]
}

export function toggleGroup(marked: readonly string[], group: CartGroupRecord): string[] {
  const keys = group.goodres.map(lineKey)
  if (groupMarked(group, marked)) return marked.filter((id) => !keys.includes(id))
  return [...marked, ...keys.filter((id) => !marked.includes(id))]
}

/** "全选" empties the marks and, when it becomes marked, takes every line. */
export function toggleAll(groups: readonly CartGroupRecord[], marked: readonly string[]): string[] {
  return allMarked(groups, marked) ? [] : groups.flatMap((group) => group.goodres.map(lineKey))
}

/** The sum over the marked lines of price × quantity, in cents. */
export function markedTotal(groups: readonly CartGroupRecord[], marked: readonly string[], quantityOf: (line: CartLineRecord) => number): number {
  let cents = 0
  for (const line of groups.flatMap((group) => group.goodres)) {
    if (marked.includes(lineKey(line))) cents += centsOf(line.shop_price) * quantityOf(line)
  }
  return cents
}
