/**
 * What the certification and settle-in forms share: their checks that stop at the first failure,
 * the picture entries of the multipart upload, and the send whose reply is the upload's body text.
 */
import { isOk } from '../api'
import { ref } from 'vue'
import type { ImagePart, ResponseEnvelope } from '../api/types'
import { $loading, $toast } from '../app/helpers'
import { parseJsonObject } from '../utils/jsonObject'
import { usePageTimers } from './usePageTimers'

/** A check of a form: it fails when `failed` is true, with its own message. */
export type FormCheck = readonly [failed: boolean, message: string]

/** The message of the first failing check, in the order given; null when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** Never typed in, typed and erased, or only blanks. */
export function blank(value: string): boolean {
  return value.trim() === ''
}

/**
 * The application's picture entries: one per index from 0 to the last picture chosen, named
 * "imageres" + index, an index without a picture holding an empty path.
 */
export function imageEntries(pictures: readonly (string | undefined)[]): ImagePart[] {
  let last = -1
  pictures.forEach((uri, i) => {
    if (uri) last = i
  })
  return Array.from({ length: last + 1 }, (_, i) => ({ name: `imageres${i}`, uri: pictures[i] ?? '' }))
}

/**
 * The parts that travel: an entry without a picture is left out rather than sent empty, since
 * the phone would read a file from an empty path. Every part keeps its index in its name, so the
 * server still knows which picture it holds.
 */
export function uploadParts(entries: readonly ImagePart[]): ImagePart[] {
  return entries.filter((entry) => entry.uri !== '')
}

/** The upload's body text read as an envelope; null for a body that is not one. */
export function readEnvelope(text: string): ResponseEnvelope | null {
  const value = parseJsonObject(text)
  if (!value) return null
  const { status, mess } = value
  if (typeof status !== 'number' && typeof status !== 'string') return null
  return { status, mess: typeof mess === 'string' ? mess : '', data: value.data }
}

export const APPLICATION_LOADING = '上传资料中'
export const APPLICATION_DONE_DELAY = 1500

/**
 * One application send at a time. After an accepted one the form stays locked: it is about to be
 * replaced, and a second tap would file the same application twice.
 */
export function useApplicationSend() {
  const sending = ref(false)
  const timers = usePageTimers()

  async function send(upload: () => Promise<string>, accepted: () => void): Promise<void> {
    if (sending.value) return
    sending.value = true
    $loading(APPLICATION_LOADING)
    let text: string
    try {
      text = await upload()
    } catch {
      // The transfer failed: the upload helper has hidden the indicator; the form stays as it was.
      sending.value = false
      return
    }
    const reply = readEnvelope(text)
    if (!reply) {
      sending.value = false
      return
    }
    if (reply.mess) $toast(reply.mess)
    if (!isOk(reply)) {
      sending.value = false
      return
    }
    timers.later(APPLICATION_DONE_DELAY, accepted)
  }

  return { sending, send }
}
