/*
 * Checks that the customer-service page embeds the configured outside chat in an iframe, without
 * putting the member's OWN value in the address or making any HTTP request. The address helper is
 * also tested directly.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOMER_SERVICE_URL } from '../../config'
import { openChatPage, OWN } from '../../components/im-chat/testing'
import { customerServiceAddress } from '../../utils/chat/service'
import Service from './service.vue'

describe('the customer-service page', () => {
  it('shows the outside web chat at its configured address, which never carries the session token', async () => {
    const s = openChatPage(Service, 'pagesB/seller/service')
    await s.page.load()
    const src = s.page.wrapper.get('iframe').attributes('src') ?? ''
    expect(src.startsWith(CUSTOMER_SERVICE_URL)).toBe(true)
    expect(src).not.toContain(OWN)
    expect(s.p.http.requests).toEqual([])
    // The second argument is appended to the configured address as it stands, so that address has
    // to end where the value belongs, here after sign=.
    expect(customerServiceAddress('https://kefu.example/chat?sign=', 'ab12')).toBe('https://kefu.example/chat?sign=ab12')
    s.page.wrapper.unmount()
  })
})
