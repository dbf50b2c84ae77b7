/**
 * The one configured client behind the operation table. Its request hook signs the body and adds
 * the session values; its reply hook hides the loading and pull-down indicators, ends the session
 * on 402/405 and shows the failure texts, so pages only ever look at an envelope's status.
 */
import { endSession } from '../app/session'
import { HTTP_BASE_URL, SIGNED_REQUEST_TIMEOUT } from '../config'
import { http as platformHttp } from '../platform/http'
import type { FormRecord, HttpRequest, HttpResponse } from '../platform/http/types'
import { pageChrome, router } from '../platform/router'
import { ui } from '../platform/ui'
import { sameCode } from '../utils/code'
import { ApiError } from './errors'
import { signedFields } from './sign'
import type { ResponseEnvelope } from './types'

export const LOGIN_PAGE = '/pagesB/login/login'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return isRecord(value) && (typeof value.status === 'number' || typeof value.status === 'string')
}

/** The reply's `mess` when it carries a non-empty one. */
export function messOf(value: unknown): string {
  return isRecord(value) && typeof value.mess === 'string' ? value.mess : ''
}

export function toast(title: string, duration?: number): void {
  if (title) ui.toast({ title, icon: 'none', duration })
}

/** The facility rejects with a TransportError; anything else thrown on the way counts as no answer. */
export function transportError(error: unknown): ApiError {
  if (error instanceof ApiError) return error
  if (isRecord(error) && typeof error.status === 'number') {
    return new ApiError(error.status, typeof error.message === 'string' ? error.message : '', 'transport')
  }
  return new ApiError(0, error instanceof Error ? error.message : String(error), 'transport')
}

/** No connection and a server crash are worth telling the user; other failures only the log. */
export function reportFailure(error: ApiError): void {
  if (error.status === 0) toast('网络错误')
  else if (error.status === 500) toast('服务器错误')
  else console.error('[api/config.ts] request failed:', error.status, error.message)
}

function openLogin(): void {
  // Opened on top, so the page that made the call stays below the login page.
  router.navigateTo({ url: LOGIN_PAGE }).catch((e: unknown) => {
    console.error('[api/config.ts] could not open the login page:', isRecord(e) ? e.errMsg : e)
  })
}

/** Request hook: the session values are read when the request leaves, not when it was queued. */
function formRequest(path: string, fields?: FormRecord): HttpRequest {
  return {
    url: `${HTTP_BASE_URL}${path}?t=${Date.now()}`,
    method: 'POST',
    data: signedFields(path, fields),
    timeout: SIGNED_REQUEST_TIMEOUT,
  }
}

function settleIndicators(): void {
  ui.hideLoading()
  pageChrome.stopPullDownRefresh()
}

/** Reply hook for an HTTP answer: the envelope to hand on, or the failure to reject with. */
function onAnswer<T>(res: HttpResponse): ResponseEnvelope<T> {
  if (res.statusCode < 200 || res.statusCode >= 300) {
    const error = new ApiError(res.statusCode, `HTTP ${res.statusCode}`, 'http')
    reportFailure(error)
    throw error
  }
  const body = res.data
  if (!isEnvelope(body)) throw new ApiError(res.statusCode, 'reply without a body', 'noBody')
  const { status } = body
  if (sameCode(status, 200)) return body as ResponseEnvelope<T>
  // The server sends 402 only as a number; a textual "402" is an ordinary failure.
  if (status === 402) {
    endSession('emptyToken')
    openLogin()
  } else if (sameCode(status, 405)) {
    endSession('clearStorage')
    openLogin()
  } else if (!sameCode(status, 300)) {
    toast(messOf(body))
  }
  return body as ResponseEnvelope<T>
}

/**
 * POST a signed request. Resolves with the envelope whatever its status; rejects with an ApiError
 * on a transport failure, an HTTP error or an answer without an envelope.
 */
export async function signedRequest<T = unknown>(path: string, fields?: FormRecord): Promise<ResponseEnvelope<T>> {
  let res: HttpResponse
  try {
    res = await platformHttp.request(formRequest(path, fields))
  } catch (e) {
    settleIndicators()
    const error = transportError(e)
    reportFailure(error)
    throw error
  }
  settleIndicators()
  return onAnswer<T>(res)
}
