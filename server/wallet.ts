/**
 * The member's balance, in cents, and its movements. Every change of a balance goes through
 * credit or debit, so the balance detail is the list of real movements and never goes below zero.
 */
import { defineTable, type Db, type Member } from './db'
import { yuan } from './money'

/** Why the balance moved; the balance detail shows the label. */
export type WalletMoveKind = 'recharge' | 'payment' | 'withdrawal' | 'refund' | 'commission' | 'other'

export interface WalletMove {
  id: number
  member_id: number
  kind: WalletMoveKind
  /** Positive for money in, negative for money out. */
  cents: number
  /** The balance after the move. */
  balanceCents: number
  note: string
  time: number
}

export const walletMoves = defineTable('walletMoves', (): WalletMove[] => [])

function record(db: Db, member: Member, kind: WalletMoveKind, cents: number, note: string): WalletMove {
  const moves = walletMoves(db)
  const move: WalletMove = {
    // Ids only grow, so the last row holds the largest.
    id: (moves.at(-1)?.id ?? 0) + 1,
    member_id: member.id,
    kind,
    cents,
    balanceCents: member.walletCents,
    note,
    time: Math.floor(Date.now() / 1000),
  }
  moves.push(move)
  return move
}

export function credit(db: Db, member: Member, cents: number, kind: WalletMoveKind, note: string): WalletMove {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error('credit needs a positive whole number of cents')
  member.walletCents += cents
  return record(db, member, kind, cents, note)
}

/** Takes the amount when the balance covers it; false (and nothing changed) when it does not. */
export function debit(db: Db, member: Member, cents: number, kind: WalletMoveKind, note: string): WalletMove | undefined {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error('debit needs a positive whole number of cents')
  if (member.walletCents < cents) return undefined
  member.walletCents -= cents
  return record(db, member, kind, -cents, note)
}

export function balanceText(member: Member): string {
  return yuan(member.walletCents)
}
