/**
 * Why a server call failed without an envelope to act on. `status` is the HTTP status, 0 when no
 * answer came at all; the message never carries request fields (tokens travel in them).
 */
export type ApiErrorKind = 'transport' | 'http' | 'noBody' | 'refused'

export class ApiError extends Error {
  override readonly name = 'ApiError'

  constructor(
    readonly status: number,
    message: string,
    readonly kind: ApiErrorKind,
  ) {
    super(message)
  }
}
