/*
 * Checks the two forms that start a live broadcast, the public one and the one in the seller's
 * back office. Both go through the same steps: load the types, upload a cover, pick a type, then
 * send the launch request. The tests cover what is sent at the end, what stops it on the way, and
 * that the push address is stored and the camera page opened only after a successful launch.
 */
import { describe, expect, it } from 'vitest'
import { ok, openOrderPage, refused } from '../../components/service-order/testing'
import BroadcastLive from './BroadcastLive.vue'
import SellerLive from '../../pagesB/seller/live.vue'

const TYPES = 'apicloud/Alive/gettype'
const UPLOAD = 'apicloud/find/uploadspic'
const LAUNCH = 'apicloud/Alive/launchalive'
/**
 * The form leaves out the first entry, so 母婴育儿 with id 3 is the only type the picker offers.
 */
const types = [
  { id: 0, type_name: '推荐' },
  { id: 3, type_name: '母婴育儿' },
]
/**
 * The upload answers with two addresses of the same picture. The public form sends wz, the full
 * address, and the back office form sends dz, the stored path.
 */
const uploaded = { data: { code: 200, data: { src: { wz: 'http://s/uploads/c.png', dz: '/uploads/c.png' } } } }

async function open(screen = BroadcastLive, path = 'pages/live/BroadcastLive', list = types) {
  const o = openOrderPage(screen, path)
  o.p.http.reply(TYPES, ok(list))
  await o.page.load()
  return o
}

/**
 * Confirms without scrolling, which takes the first type offered. With the list above that is id
 * 3, the cateid expected in both launch requests.
 */
async function pickType(o: Awaited<ReturnType<typeof open>>) {
  await o.page.wrapper.find('.go__row[role="button"]').trigger('click')
  await o.page.wrapper.find('.van-picker__confirm').trigger('click')
}

describe('going live', () => {
  it('asks for the cover first, then for the type, and sends nothing before both are there', async () => {
    const o = await open()
    await o.tap('发起直播')
    o.p.http.reply(UPLOAD, uploaded)
    await o.page.wrapper.find('.go-cover').trigger('click')
    // Choosing and uploading the picture runs on after the click returns, so one timer turn is
    // awaited. Without it the next tap could still find no cover.
    await new Promise((r) => setTimeout(r))
    await o.tap('发起直播')
    expect(o.toasts()).toEqual(['请上传直播封面图', '请选择直播分类'])
    expect(o.sent(LAUNCH)).toEqual([])
  })

  it('offers the types without the first, sends the cover address and the type, stores the push address and opens the camera page', async () => {
    const o = await open()
    o.p.http.reply(UPLOAD, uploaded)
    await o.page.wrapper.find('.go-cover').trigger('click')
    await new Promise((r) => setTimeout(r))
    await pickType(o)
    expect(o.page.wrapper.find('.go__value').text()).toContain('母婴育儿')
    o.p.http.reply(LAUNCH, ok('rtmp://push/live/room8801?show=2'))
    await o.tap('发起直播')
    expect(o.sent(LAUNCH)).toEqual([{ cover: 'http://s/uploads/c.png', cateid: 3 }])
    expect(o.p.storage.get('pullurl')).toBe('rtmp://push/live/room8801?show=2')
    // The push address contains "?" and "=" itself, so it has to be encoded to travel as a single
    // query value. The stored copy stays as the server sent it.
    expect(o.router.calls.at(-1)).toEqual({ kind: 'navigateTo', url: `/pages/live/Anchor?url=${encodeURIComponent('rtmp://push/live/room8801?show=2')}` })
    o.p.http.assertNoUnexpected()
  })

  it('the back office form sends the stored cover path, the title and the description, and stays on a refusal', async () => {
    const o = await open(SellerLive, 'pagesB/seller/live')
    o.p.http.reply(UPLOAD, uploaded)
    await o.page.wrapper.find('.go-cover').trigger('click')
    await new Promise((r) => setTimeout(r))
    await pickType(o)
    await o.page.wrapper.find('input[placeholder="请输入直播标题"]').setValue('今晚好物')
    expect(o.page.wrapper.find('input[placeholder="请输入直播描述"]').attributes('maxlength')).toBe('11')
    o.p.http.reply(LAUNCH, refused('您还没有店铺，无法开播'))
    await o.tap('发起直播')
    expect(o.sent(LAUNCH)).toEqual([{ cover: '/uploads/c.png', cateid: 3, title: '今晚好物', description: '' }])
    // A refused launch must leave no push address behind and must not open the camera page.
    expect(o.p.storage.get('pullurl')).toBe('')
    expect(o.router.calls).toEqual([])
  })

  it('keeps the previous cover when an upload is refused, and shows the refusal', async () => {
    const o = await open()
    // Here the upload answers with code 0 instead of 200. No cover was set before, so none may be
    // drawn afterwards.
    o.p.http.reply(UPLOAD, { data: { code: 0, mess: '上传失败' } })
    await o.page.wrapper.find('.go-cover').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(o.toasts()).toEqual(['上传失败'])
    expect(o.page.wrapper.find('.go-cover__pic').exists()).toBe(false)
  })
})
