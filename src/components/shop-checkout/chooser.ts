/**
 * The rules of the attribute chooser: which values are chosen and how the selection reads,
 * which price look-up a choice asks, which buttons show, the group button's label, the
 * stepper's top and the fields a purchase sends. Pure: the goods detail holds the state.
 */
import type { AttributeGroup, AttributeValueRecord, GoodsActivityRecord } from '../../api/records/checkout'
import { sameCode } from '../../utils/code'

/** `isPT`: ordinary goods, a single purchase of group-buying goods, a group purchase, or choosing only. */
export type PurchaseKind = 'ordinary' | 'single' | 'group' | 'choose'

export type ChooserMode = 'cart' | 'buy' | 'choose'

/** The openers of the chooser: mode, purchase kind and whether the buyer joins a group. */
export const OPENERS = {
  cart: { mode: 'cart', kind: 'ordinary' },
  buy: { mode: 'buy', kind: 'ordinary' },
  single: { mode: 'buy', kind: 'single' },
  group: { mode: 'buy', kind: 'group' },
  join: { mode: 'buy', kind: 'group' },
  choose: { mode: 'choose', kind: 'choose' },
} as const satisfies Record<string, { mode: ChooserMode; kind: PurchaseKind }>

export type Opener = keyof typeof OPENERS

export const idOf = (value: AttributeValueRecord): string => String(value.id)

/** The group's title: its first value's attribute name. */
export const titleOf = (group: AttributeGroup): string => group[0]?.attr_name ?? ''

export interface Selection {
  /** The values marked chosen, by id. */
  marks: Record<string, boolean>
  /** The chosen ids, group by group. */
  chosen: string[]
  /** "颜色:白色,容量:1.7L", or the attribute names before a choice. */
  text: string
}

/**
 * The selection at every load of the goods: the preselected ids of `goods_attr`, then every
 * group of one value chosen with ":" + its value appended to the attribute names.
 */
export function firstSelection(groups: AttributeGroup[], goodsAttr: string | undefined, names: string[] | undefined): Selection {
  const marks: Record<string, boolean> = {}
  const chosen: string[] = []
  const preset = (goodsAttr ?? '').split(',').map((id) => id.trim()).filter(Boolean)
  for (const group of groups) for (const value of group) if (preset.includes(idOf(value))) marks[idOf(value)] = true
  chosen.push(...preset)
  let text = (names ?? []).join(',')
  for (const group of groups) {
    if (group.length !== 1) continue
    const only = group[0]
    marks[idOf(only)] = true
    if (!chosen.includes(idOf(only))) chosen.push(idOf(only))
    text += `:${only.attr_value ?? ''}`
  }
  return { marks, chosen, text }
}

const part = (value: AttributeValueRecord): string => `${value.attr_name ?? ''}:${value.attr_value ?? ''}`

/**
 * A tap on a value: it becomes its group's one chosen value (a tap on the chosen value keeps
 * it). The parts of the selection text: the tapped value's first, then the other chosen values
 * in group order. The text itself changes only with the price reply of a whole choice.
 */
export function tapValue(groups: AttributeGroup[], marks: Record<string, boolean>, tapped: AttributeValueRecord): { marks: Record<string, boolean>; chosen: string[]; parts: string[] } {
  const next = { ...marks }
  const group = groups.find((g) => g.some((v) => idOf(v) === idOf(tapped))) ?? []
  for (const value of group) next[idOf(value)] = idOf(value) === idOf(tapped)
  const chosenValues = groups.flatMap((g) => g.filter((v) => next[idOf(v)]))
  const parts = [part(tapped), ...chosenValues.filter((v) => idOf(v) !== idOf(tapped)).map(part)]
  return { marks: next, chosen: chosenValues.map(idOf), parts: [...new Set(parts)] }
}

export const isComplete = (groups: AttributeGroup[], chosen: string[]): boolean => chosen.length === groups.length

/** The first group without a chosen value, for the message of an incomplete choice. */
export function missingGroup(groups: AttributeGroup[], marks: Record<string, boolean>): AttributeGroup | undefined {
  return groups.find((g) => !g.some((v) => marks[idOf(v)]))
}

/** Which look-up prices a whole choice, and with which purchase mode. */
export function priceLookup(kind: PurchaseKind, activity: number): { operation: 'getgoodsPrice' | 'getpingoodsPrice'; fangshi: 1 | 2 } {
  if (kind === 'single') return { operation: 'getpingoodsPrice', fangshi: 1 }
  if (kind === 'choose') return { operation: 'getgoodsPrice', fangshi: activity === 3 ? 2 : 1 }
  return activity === 3 ? { operation: 'getpingoodsPrice', fangshi: 2 } : { operation: 'getgoodsPrice', fangshi: 1 }
}

export type ChooserButton = 'confirm' | 'single' | 'group' | 'cart' | 'buy'

/** The chooser's buttons; the notice that the choice cannot start a group comes with 'cart' and 'buy'. */
export function buttonsFor(kind: PurchaseKind, activity: number): ChooserButton[] {
  if (kind === 'choose') return []
  if (kind === 'single') return ['single']
  if (kind === 'ordinary') return activity === 3 ? ['single', 'group'] : ['confirm']
  return activity === 3 ? ['group'] : ['cart', 'buy']
}

export const NOT_A_GROUP_NOTICE = '抱歉所选商品规格不能发起拼团，仅支持单独购买'

export type GroupLabel = '发起拼团' | '立即参团' | '邀请好友' | ''

export function groupLabel(activity: GoodsActivityRecord | null, joining: boolean): GroupLabel {
  const relation = activity?.assem_type
  if (joining || sameCode(relation, 2)) return '立即参团'
  if (sameCode(relation, 1)) return '发起拼团'
  if (sameCode(relation, 3)) return '邀请好友'
  return ''
}

/** The stepper's top: the flash-sale limit (10000 without an activity record), else 1000000. */
export function stepperMax(activityType: number, activity: GoodsActivityRecord | null): number {
  if (activityType !== 1) return 1000000
  const limit = Number(activity?.xznum)
  return activity && Number.isInteger(limit) && limit > 0 ? limit : 10000
}

/** The mode and group fields a button sends. */
export function purchaseFields(button: ChooserButton, label: GroupLabel, pinNumber: string): { fangshi: 1 | 2; pin_number?: string } {
  if (button !== 'group') return { fangshi: 1 }
  return label === '立即参团' ? { fangshi: 2, pin_number: pinNumber } : { fangshi: 2 }
}
