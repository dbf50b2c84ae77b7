/**
 * The SMS-code link of the sub-account form. It is blocked from the moment a code is asked until
 * its countdown has ended: the link shows "60 S" down to "0 S" and, one tick later, "获取验证码"
 * again. The countdown lives with the page.
 */
import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'
import { http, isOk } from '../api'
import { $loading, $toast } from '../app/helpers'
import { onUnload } from '../platform/router'

export const SUB_ACCOUNT_CODE_SECONDS = 60
const TICK = 1000
const PHONE = /^1\d{10}$/

export function useSubAccountCode() {
  const seconds = ref<number | null>(null)
  let blocked = false
  let timer: ReturnType<typeof setInterval> | undefined

  const label = computed(() => (seconds.value === null ? '获取验证码' : `${seconds.value} S`))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    seconds.value = null
    blocked = false
  }

  function countDown(): void {
    seconds.value = SUB_ACCOUNT_CODE_SECONDS
    timer = setInterval(() => {
      if (seconds.value !== null && seconds.value > 0) seconds.value -= 1
      else stop()
    }, TICK)
  }

  async function ask(phone: string): Promise<void> {
    if (blocked) return $toast('验证码已发送')
    if (!PHONE.test(phone)) return $toast('请输入正确到手机号')
    $loading()
    blocked = true
    try {
      const reply = await http.getsendcode({ phone, bindkf: 1 })
      if (!isOk(reply)) {
        // The request layer shows the server's message.
        blocked = false
        return
      }
      $toast('验证码发送成功')
      countDown()
    } catch {
      blocked = false
    }
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onUnmounted(stop)
  }

  return { label, seconds, ask, stop }
}
