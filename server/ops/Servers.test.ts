// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_PHONES } from '../seed'
import { useTestServer } from '../testkit'

/**
 * One test server shared by the cases below; each call signs in with a token for a seeded phone.
 */
const stand = useTestServer()
const PATH = 'apicloud/Servers/server_info'

describe('the back office header', () => {
  it('gives the owner his shop with its switches and counts', async () => {
    const reply = await stand.call(PATH, { shop_id: 1 }, await stand.tokenOf(SEED_PHONES.provider))
    expect(reply.status).toBe(200)
    // The counts are checked only as numbers, so changes to the seeded orders do not break this.
    expect(reply.data).toMatchObject({ shops: { online: 1, is_company: 0 }, jie_num: expect.any(Number), going_num: expect.any(Number), complete_num: expect.any(Number) })
  })

  // Lack of rights answers 403, while an unknown shop is an ordinary refusal with status 0.
  it.each([
    ['a member who neither owns nor serves the shop', SEED_PHONES.member, 1, 403],
    ['an unknown shop', SEED_PHONES.provider, 99999, 0],
  ])('refuses %s', async (_what, phone, shopId, status) => {
    const reply = await stand.call(PATH, { shop_id: shopId }, await stand.tokenOf(phone))
    expect(reply.status).toBe(status)
  })

  // Without `shop_id` the handler falls back to the member's own shop, then to the one he serves.
  it('lets a service agent of the shop read it without naming it', async () => {
    const reply = await stand.call(PATH, {}, await stand.tokenOf(SEED_PHONES.agent))
    expect(reply.status).toBe(200)
  })
})
