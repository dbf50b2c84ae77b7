/**
 * The SMS-code countdown of the account pages, in its two forms. Both start only once the code
 * request has been answered, tick every 1000 ms over 60 seconds and ignore taps while they run.
 *
 * - Suffix label (registration, forgotten password): the link gives way to "60s后重新获取" …
 *   "1s后重新获取", then returns; leaving the page stops and resets it.
 * - Counting link (the other pages): the link itself reads "59s" … "1s" and ends as "重新获取".
 *   Its counter belongs to the page kind for the app's run, so coming back to the page does not
 *   let a second code go out before the first countdown has ended.
 */
import { computed, getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { onUnload } from '../platform/router'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK = 1000
export const GET_CODE_TEXT = '获取验证码'
export const GET_AGAIN_TEXT = '重新获取'

/** Sends the code request; true when it was answered so that the countdown should start. */
export type CodeRequest = () => Promise<boolean>

async function answered(send: CodeRequest): Promise<boolean> {
  try {
    return await send()
  } catch {
    // A transport failure: the request layer has told the member; no code was sent.
    return false
  }
}

export function useSuffixCountdown() {
  const time = ref(COUNTDOWN_SECONDS)
  const showTime = ref(false)
  const isClick = ref(true)
  let pending = false
  let timer: ReturnType<typeof setInterval> | undefined

  function reset(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    time.value = COUNTDOWN_SECONDS
    showTime.value = false
    isClick.value = true
  }

  function start(): void {
    reset()
    showTime.value = true
    isClick.value = false
    timer = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) reset()
    }, COUNTDOWN_TICK)
  }

  async function request(send: CodeRequest): Promise<void> {
    if (!isClick.value || pending) return
    pending = true
    const ok = await answered(send)
    pending = false
    if (ok) start()
  }

  if (getCurrentInstance()) {
    onUnload(reset)
    onUnmounted(reset)
  }

  return { time, showTime, isClick, label: computed(() => `${time.value}s后重新获取`), request, start, reset }
}

interface LinkState {
  counter: number
  timer: ReturnType<typeof setInterval> | undefined
  pending: boolean
  /** The control text of the visit that started the countdown. */
  display: Ref<string> | undefined
}

const links = new Map<string, LinkState>()

function linkState(kind: string): LinkState {
  let state = links.get(kind)
  if (!state) {
    state = { counter: COUNTDOWN_SECONDS, timer: undefined, pending: false, display: undefined }
    links.set(kind, state)
  }
  return state
}

/** `kind` names the page, e.g. "setupZfpwd"; every visit of that page shares one counter. */
export function useCountingLink(kind: string) {
  const text = ref(GET_CODE_TEXT)
  const state = linkState(kind)

  function start(): void {
    state.counter = COUNTDOWN_SECONDS
    state.display = text
    state.timer = setInterval(() => {
      state.counter -= 1
      if (state.counter > 0) {
        if (state.display) state.display.value = `${state.counter}s`
        return
      }
      if (state.display) state.display.value = GET_AGAIN_TEXT
      state.counter = COUNTDOWN_SECONDS
      clearInterval(state.timer)
      state.timer = undefined
    }, COUNTDOWN_TICK)
  }

  async function request(send: CodeRequest): Promise<void> {
    if (state.timer !== undefined || state.pending) return
    state.pending = true
    const ok = await answered(send)
    state.pending = false
    if (ok) start()
  }

  return { text, running: () => state.timer !== undefined, request }
}

/** Stops every counting link; for tests, which start each case from an idle app. */
export function stopCountingLinks(): void {
  for (const state of links.values()) if (state.timer !== undefined) clearInterval(state.timer)
  links.clear()
}
