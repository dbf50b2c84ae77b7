import { describe, expect, it } from 'vitest'
import { openTestPage } from '../../../tests/pageTesting'
import Service from './service.vue'

describe('the customer-service frame', () => {
  it('lets the outside chat run scripts and forms only, never reach or navigate the app, and sends it no referrer', async () => {
    const { page } = openTestPage(Service, 'pagesB/seller/service')
    await page.load()
    const frame = page.wrapper.get('iframe')
    const sandbox = (frame.attributes('sandbox') ?? 'not sandboxed').split(/\s+/).sort()
    // allow-same-origin is left out on purpose: the stand-in serves the chat from the app's own
    // origin, and a same-origin frame with scripts could lift its own sandbox.
    expect(sandbox).toEqual(['allow-forms', 'allow-scripts'])
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    page.wrapper.unmount()
  })
})
