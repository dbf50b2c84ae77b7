/*
 * Checks the app store on an HTTP double: how the cart count follows the replies, and how the
 * chosen address is set and emptied. Each test gets new doubles and a new Pinia, so neither state
 * nor scripted replies carry over.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDoubles, type HttpDouble } from '../platform/testing'
import { useAppStore } from './app'

let http: HttpDouble

beforeEach(() => {
  http = installPlatformDoubles({ storage: { token: 'tok-1' } }).http
  setActivePinia(createPinia())
})

describe('contentnum', () => {
  it('takes the cart count of a 200 reply', async () => {
    http.reply('apicloud/Cart/getnum', { data: { status: 200, mess: 'ok', data: { countnum: 3 } } })
    const store = useAppStore()
    await store.contentnum()
    expect(store.userCartNum).toBe(3)
  })

  // The rows hold functions that take the double, because this table is built before beforeEach
  // has assigned http.
  it.each([
    ['a failure status', (h: HttpDouble) => h.reply('apicloud/Cart/getnum', { data: { status: 400, mess: '失败', data: { countnum: 9 } } })],
    ['a transport failure', (h: HttpDouble) => h.fail('apicloud/Cart/getnum', { status: 0, message: 'offline' })],
  ])('keeps the count it had after %s, without an unhandled rejection', async (_case, script) => {
    const store = useAppStore()
    // 2 differs from both the initial '0' and the 9 in the failed reply, so the final check would
    // notice a reset as well as a wrongly taken count.
    store.CartNum('2')
    script(http)
    await expect(store.contentnum()).resolves.toBeUndefined()
    expect(store.userCartNum).toBe('2')
  })
})

describe('editAddress', () => {
  it('hands the chosen address over and empties it when called without one', () => {
    const store = useAppStore()
    expect(store.confirmAddress).toBe('')
    store.editAddress({ id: 7, name: '张三' })
    expect(store.confirmAddress).toEqual({ id: 7, name: '张三' })
    store.editAddress()
    expect(store.confirmAddress).toBe('')
  })
})
