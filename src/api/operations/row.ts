/**
 * One row of the operation table: the path it posts to, whether it posts the caller's fields,
 * and the record its reply's `data` holds. The record is a type only; `reply` never has a value.
 */
export type OperationKind = 'normal' | 'noFields'

export interface Operation<T, K extends OperationKind = OperationKind> {
  readonly path: string
  readonly kind: K
  /** Carries the reply's record type; always undefined at run time. */
  readonly reply?: T
}

/** An operation that posts the caller's fields with the signed ones. */
export function op<T>(path: string): Operation<T, 'normal'> {
  return { path, kind: 'normal' }
}

/** An operation that posts the signed fields alone, whatever its caller passes. */
export function noFields<T>(path: string): Operation<T, 'noFields'> {
  return { path, kind: 'noFields' }
}
