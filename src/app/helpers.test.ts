/*
 * Exercises the page helpers against platform doubles, with a fresh router double for each test so
 * that recorded calls and the page stack start clean. Navigation cases compare both the address
 * handed to the router and the query the opened page receives, which ties encoding to decoding.
 * The timed helpers run on a fake clock, and the dialog test scripts a mocked dialog module to
 * confirm once and cancel once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { routerFacility } from '../platform/router'
import { createRouterDouble, type RouterDouble } from '../platform/router/double'
import { installPlatformDoubles } from '../platform/testing'
import { showConfirmDialog } from '../platform/ui/dialog'
import { $Dialog, $jiuaiDebounce, $navigateTo, formatImg, getnav, statusMath } from './helpers'

// Vitest hoists this above the imports, and it also answers the dynamic import inside
// `loadDialog`, so the real dialog is never loaded.
vi.mock('../platform/ui/dialog', () => ({ showConfirmDialog: vi.fn(), showDialog: vi.fn() }))

let router: RouterDouble

beforeEach(() => {
  installPlatformDoubles()
  router = createRouterDouble()
  routerFacility.install(router)
})

describe('$navigateTo', () => {
  // Each row gives path, parameters, expected address and decoded query. A path that already has a
  // query is joined with "&": `?type=1` plus `{ page: 2 }` gives `?type=1&page=2`. Numbers come
  // back as text, because an address carries nothing else.
  it.each([
    ['/pagesB/seller/addBulk', { sid: 5 }, '/pagesB/seller/addBulk?sid=5', { sid: '5' }],
    ['/pagesB/seller/addBulk', undefined, '/pagesB/seller/addBulk?', {}],
    // The follows page reads the bare "?" as part of its last parameter.
    ['/pagesB/personalSon/focusFans?type=1', undefined, '/pagesB/personalSon/focusFans?type=1?', { type: '1?' }],
    [
      '/pagesB/seller/addBulk',
      { name: 'a&b=c#d', sid: 2 },
      '/pagesB/seller/addBulk?name=a%26b%3Dc%23d&sid=2',
      { name: 'a&b=c#d', sid: '2' },
    ],
    ['/pages/homeSon/serCategory', { ser_name: '100% 纯+净?' }, '/pages/homeSon/serCategory?ser_name=100%25%20%E7%BA%AF%2B%E5%87%80%3F', { ser_name: '100% 纯+净?' }],
    ['/pagesB/personalSon/focusFans?type=1', { page: 2 }, '/pagesB/personalSon/focusFans?type=1&page=2', { type: '1', page: '2' }],
  ])('%s with %o opens %s', async (path, params, url, query) => {
    await $navigateTo(path, params)
    expect(router.calls).toEqual([{ kind: 'navigateTo', url }])
    expect(router.getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it('leaves the screen as it is when the router refuses, without a rejection', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(getnav('/pages/tabBar/Home')).resolves.toBeUndefined()
    expect(router.getCurrentPages()).toHaveLength(1)
  })
})

describe('formatImg', () => {
  // Exactly one slash joins server and path, whether or not the stored path begins with one.
  it.each([
    ['uploads/a.png', 'http://127.0.0.1:8270/uploads/a.png'],
    ['/uploads/a.png', 'http://127.0.0.1:8270/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', 'http://127.0.0.1:8270/'],
  ])('%s → %s', (address, shown) => {
    expect(formatImg(address)).toBe(shown)
  })
})

describe('statusMath', () => {
  it('gives the page a new valueStatus 100 ms later, for a reactive state and for a ref', () => {
    vi.useFakeTimers()
    const state = reactive({ valueStatus: 0 })
    const status = ref(0)
    statusMath(state)
    statusMath(status)
    vi.advanceTimersByTime(99)
    expect([state.valueStatus, status.value]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    // The new number comes from `Math.random()`, so the test can only ask that it differs from the
    // starting 0.
    expect(state.valueStatus).not.toBe(0)
    expect(status.value).not.toBe(0)
  })
})

describe('$jiuaiDebounce', () => {
  it('runs success once per key within the given time', () => {
    vi.useFakeTimers()
    const success = vi.fn()
    const guard = () => $jiuaiDebounce.canDoFunction({ key: 'logout', time: 3000, success })
    // The second call comes 0 ms after the first and is refused. After 3000 ms the check `3000 <
    // 3000` is false, so the key runs again. The run times are kept per module, so another test
    // using the key "logout" would share them.
    expect([guard(), guard()]).toEqual([true, false])
    vi.advanceTimersByTime(3000)
    expect(guard()).toBe(true)
    expect(success).toHaveBeenCalledTimes(2)
  })
})

describe('$Dialog.confirm', () => {
  it('settles when the member confirms and stays pending when he cancels', async () => {
    const dialog = vi.mocked(showConfirmDialog)
    dialog.mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel')
    const settled = vi.fn()
    void $Dialog.confirm({ message: '确定删除？' }).then(() => settled('confirmed'))
    void $Dialog.confirm({ message: '确定删除？' }).then(() => settled('cancelled'))
    // The dialog loads with the first confirmation.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(2))
    // A full timer turn lets the remaining promise callbacks run, so a wrongly settled cancel
    // would show up below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(dialog).toHaveBeenCalledWith({ title: undefined, message: '确定删除？' })
    expect(settled.mock.calls).toEqual([['confirmed']])
  })
})
