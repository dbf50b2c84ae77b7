/*
 * Mounts the live player page on platform doubles and checks what it shows, requests and sends.
 * The open helper scripts the HTTP replies before the page loads, and each test then loads the
 * page and drives it through the doubles. One test covers an empty stored shop id; the other
 * follows a visit from joining the room through chatting to toggling follow.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openOrderPage } from '../../components/service-order/testing'
import LivePlayer from './live-player.vue'

/**
 * The room 8802 must come back in the socket frames, and is_follow 0 makes the follow button start
 * as 关注.
 */
const RECORD = { room: '8802', shop_id: 2, headimgurl: '', user_name: '张师傅家政保洁', online_num: 2, is_follow: 0, follow_num: 1 }

function open(storage: Record<string, string>) {
  const o = openOrderPage(LivePlayer, 'platforms/mp-weixin/live-player', { storage })
  o.p.http.reply('apicloud/Alive/liveRoomServiceList', ok([]))
  o.p.http.reply('apicloud/Find/cartApraiseList', ok({ data: [] }))
  o.p.http.reply('apicloud/Alive/alivegoods', ok({ data: [] }))
  o.p.http.reply('apicloud/Alive/aliveinformation', ok(RECORD))
  return o
}

describe('the variant player page', () => {
  it('without a stored room hides its loading indicator and says there is no room, asking nothing', async () => {
    // The replies are scripted here too, so the empty request list below shows that the page never
    // asked.
    const o = open({ shopid: '' })
    await o.page.load()
    expect(o.p.ui.loadingShown).toBe(false)
    expect(o.text()).toContain('没有可进入的直播间')
    expect(o.p.http.requests).toEqual([])
  })

  it('joins the room on the app connection, sends a line only when typed, and toggles follow with the server message', async () => {
    const o = open({ shopid: '2' })
    await o.page.load()
    await flushPromises()
    o.p.socket.open()
    // The page learns its client_id from this frame; c5 must then appear in both the binding frame
    // and the chat line.
    o.p.socket.receive({ type: 'init', data: { client_id: 'c5' } })
    expect(o.p.socket.sentFrames()).toContainEqual({ type: 'bindalive_id', id: 'tok', room: '8802', client_id: 'c5' })
    await o.page.wrapper.find('.vp__input').trigger('keyup', { key: 'Enter' })
    expect(o.toasts()).toEqual(['发言不能为空'])
    await o.page.wrapper.find('.vp__input').setValue('大家好')
    await o.page.wrapper.find('.vp__input').trigger('keyup', { key: 'Enter' })
    expect(o.p.socket.sentFrames().at(-1)).toEqual({ type: 'alivesay', msgtype: 'text', id: 'tok', room: '8802', msg: '大家好', client_id: 'c5' })
    // Sending adds no line by itself. The line appears once the server's alivesay frame arrives,
    // as the next steps show.
    expect(o.page.wrapper.findAll('.vp__line')).toHaveLength(0)
    o.p.socket.receive({ type: 'alivesay', data: { username: '周小米', member_rank: '会员', rank: 'LV1', msg: '大家好' } })
    await flushPromises()
    expect(o.page.wrapper.find('.vp__line').text()).toContain('周小米: 大家好')
    o.p.http.reply('apicloud/CollShops/coll', ok([], '收藏成功'))
    await o.tap('关注')
    o.p.http.reply('apicloud/CollShops/cancelcoll', ok([], '取消收藏成功'))
    await o.tap('已关注')
    // Only the last two toasts count here, since the one for the empty line is still in the list.
    expect(o.toasts().slice(-2)).toEqual(['收藏成功', '取消收藏成功'])
    expect(o.page.wrapper.find('.vp__btn').text()).toBe('关注')
  })
})
