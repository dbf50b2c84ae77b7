/*
 * Covers both halves of the location module against a phone double with storage, location fixes,
 * modals and a router. The prompt tests seed the storage or a device fix, run locationPrompt and
 * compare the page's copy with the stored record. The guard tests use fake timers, because
 * requireLocation returns at once and leaves only the switch of page for later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '../platform/ui/types'
import { phoneWith, type Phone } from '../components/provider/testing'
import { createTimerSet } from '../utils/timerSet'
import { requireLocation, useLocationPrompt, type LocationPromptVariant } from './useLocationPrompt'

let phone: Phone

beforeEach(() => {
  phone = phoneWith()
})

/**
 * locationPrompt doesn't return the promise of its question, so a test can't await it. A zero
 * timeout lets the pending promise steps finish first; it needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('locationPrompt', () => {
  // The stored texts are empty, not missing: only the list variant replaces them with 无, the
  // others copy them unchanged.
  it.each<[LocationPromptVariant, string, string]>([
    ['list', '无', '无'],
    ['search', '', ''],
    ['home', '', ''],
  ])('copies a stored location with empty texts on a %s page as %j / %j, asking nothing', (variant, name, address) => {
    // The location is stored as JSON text, and string coordinates come back as strings, without
    // conversion to numbers.
    phone.doubles.storage.set('addressInfo', JSON.stringify({ longitude: '117.1', latitude: '31.1', name: '', address: '' }))
    const reload = vi.fn()
    const prompt = useLocationPrompt({ variant, reload })
    prompt.locationPrompt()
    // Spreading turns the reactive place into a plain object for the comparison.
    expect({ ...prompt.place }).toEqual({ longitude: '117.1', latitude: '31.1', name, address })
    expect(phone.doubles.ui.modals).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('names the services home fix after its point of interest, in GCJ-02', async () => {
    phone.doubles.location.setFix({ longitude: 117.2938, latitude: 31.8713 })
    const reload = vi.fn()
    const prompt = useLocationPrompt({ variant: 'home', reload })
    prompt.locationPrompt()
    await settle()
    expect(phone.doubles.location.calls).toEqual([{ kind: 'getLocation', options: { type: 'gcj02', geocode: true } }])
    const stored = JSON.parse(phone.doubles.storage.get('addressInfo'))
    // The record's name is taken from the address's poiName, while the address itself is stored as
    // an object, not as text.
    expect(stored).toMatchObject({ longitude: 117.2938, latitude: 31.8713, name: '逍遥津公园', address: { poiName: '逍遥津公园', city: '合肥市' } })
    expect(prompt.place.name).toBe('逍遥津公园')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // For 'home' the reported name 别处 is ignored in favour of the point of interest. A list fix
  // without a name is stored with an empty one, and 无 appears only in the page's copy.
  it.each<[string, LocationPromptVariant, object, string]>([
    ['the list fix by the name it reports', 'list', { name: '包公园' }, '包公园'],
    ['the list fix without a name as 无', 'list', {}, '无'],
    ['the services home fix by its point of interest', 'home', { name: '别处' }, '包公园'],
  ])('stores and shows %s', async (_case, variant, named, shown) => {
    phone.doubles.location.setFix({ longitude: 117.3003, latitude: 31.8571, ...named })
    const prompt = useLocationPrompt({ variant, reload: () => {} })
    prompt.locationPrompt()
    await settle()
    expect(prompt.place.name).toBe(shown)
    expect(JSON.parse(phone.doubles.storage.get('addressInfo'))).toMatchObject({ longitude: 117.3003, address: { poiName: '包公园' } })
  })

  it('asks once while the question is open, however often the page runs the flow', async () => {
    // Holds the resolve function of the latest question, so the test decides when the member
    // answers; until then the prompt counts as asking.
    let answer: (result: ModalResult) => void = () => {}
    phone.doubles.ui.showModal = (options) => {
      phone.doubles.ui.modals.push(options)
      return new Promise((resolve) => (answer = resolve))
    }
    const reload = vi.fn()
    const prompt = useLocationPrompt({ variant: 'list', reload })
    prompt.locationPrompt()
    // This run finds no stored location either, but the first question is still open, so no second
    // modal is pushed.
    prompt.locationPrompt()
    expect(phone.doubles.ui.modals).toHaveLength(1)
    // Declining leads to the map picker, not to the end of the flow. The flag that blocks further
    // questions is cleared only once that picker has settled.
    answer({ confirm: false, cancel: true })
    await settle()
    // The map picker was closed: nothing stored, so the next run asks again.
    expect(reload).not.toHaveBeenCalled()
    prompt.locationPrompt()
    expect(phone.doubles.ui.modals).toHaveLength(2)
  })
})

describe('requireLocation', () => {
  // Real timers come back after each guard test, because settle would wait forever on a faked
  // timeout.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('tells the member and switches to the services home 1000 ms later when no location is stored', async () => {
    vi.useFakeTimers()
    phone = phoneWith({}, ['/pages/tabBar/Home', '/pagesB/my/index?shop_id=3'])
    // The null and the toast come synchronously; only the switch waits for the timer.
    expect(requireLocation(createTimerSet())).toBeNull()
    expect(phone.doubles.ui.toastTitles()).toEqual(['缺少您的位置信息'])
    await vi.advanceTimersByTimeAsync(999)
    expect(phone.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(phone.router.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabBar/Home' }])
  })

  it("switches on one of the page's timers, so clearing them (the page unloading) cancels it", async () => {
    vi.useFakeTimers()
    phone = phoneWith({}, ['/pages/tabBar/Home', '/pagesB/my/index?shop_id=3'])
    const timers = createTimerSet()
    requireLocation(timers)
    // requireLocation keeps no timer of its own, so clearing the caller's set is enough to cancel
    // the switch.
    timers.clear()
    await vi.advanceTimersByTimeAsync(2000)
    expect(phone.router.calls).toEqual([])
  })

  it('gives the stored location and does nothing else', () => {
    phone.doubles.storage.set('addressInfo', JSON.stringify({ longitude: 1, latitude: 2, name: 'a', address: 'b' }))
    expect(requireLocation(createTimerSet())).toEqual({ longitude: 1, latitude: 2, name: 'a', address: 'b' })
    expect(phone.doubles.ui.toasts).toEqual([])
  })
})
