/*
 * Drives the confirm-then-post runner through platform doubles, so that the dialog, the request,
 * the toast and the loading indicator can be read back after each run. The table of actions feeds
 * the accepted and the cancelled case, where the question text and the path must match the action.
 * The later cases cover refusal, a transport failure and a second tap, checking the returned
 * outcome together with what did or did not reach the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { routerFacility } from '../platform/router'
import { createRouterDouble } from '../platform/router/double'
import { installPlatformDoubles, type PlatformDoubles } from '../platform/testing'
import { useServiceOrderActions } from './useServiceOrderActions'

let p: PlatformDoubles

beforeEach(() => {
  p = installPlatformDoubles({ storage: { token: 'tok' } })
  routerFacility.install(createRouterDouble())
})

const ACTIONS = [
  { action: 'delete', path: 'apicloud/ServiceOrder/del_order', text: '确认删除订单？' },
  { action: 'confirm', path: 'apicloud/ServiceOrder/customer_confirm_order', text: '确认完成服务么?' },
  { action: 'take', path: 'apicloud/ServiceOrder/take_order', text: '确认开始接单么?' },
  { action: 'reject', path: 'apicloud/ServiceOrder/reject_order', text: '确认拒绝接单么?' },
  { action: 'complete', path: 'apicloud/ServiceOrder/complete_order', text: '确认服务已完成?' },
] as const

describe('the confirm-then-post runner', () => {
  it.each(ACTIONS)('$action asks "$text", posts order_number with the loading shown, toasts mess and refreshes', async ({ action, path, text }) => {
    p.http.reply(path, { data: { status: 200, mess: '操作成功', data: [] } })
    const refresh = vi.fn()
    const { run } = useServiceOrderActions({ refresh })
    // The ampersand in the order number shows that the value arrives in the request data whole,
    // not cut or escaped.
    expect(await run(action, 'S2026&7')).toBe('done')
    expect(p.ui.modals.map((m) => m.content)).toEqual([text])
    expect(p.http.requestsTo(path).map((r) => r.data?.order_number)).toEqual(['S2026&7'])
    expect(p.ui.loadingHistory[0]).toEqual({ kind: 'show', title: undefined })
    expect(p.ui.toastTitles()).toEqual(['操作成功'])
    expect(refresh).toHaveBeenCalledWith(action)
  })

  it.each(ACTIONS)('$action sends nothing when the member cancels', async ({ action }) => {
    p.ui.answerModals('cancel')
    const refresh = vi.fn()
    expect(await useServiceOrderActions({ refresh }).run(action, 'S1')).toBe('cancelled')
    expect(p.http.requests).toEqual([])
    expect(refresh).not.toHaveBeenCalled()
  })

  it('changes nothing on a refusal or a failed call beyond what the request layer shows', async () => {
    const path = 'apicloud/ServiceOrder/take_order'
    p.http.reply(path, { data: { status: 409, mess: '订单状态已变更', data: [] } })
    // Two runs meet the two prepared outcomes in turn: the 409 envelope returns from the isOk
    // branch, the failed call from the catch, and both end as 'refused'.
    p.http.fail(path, { status: 0, message: 'offline' })
    const refresh = vi.fn()
    const { run } = useServiceOrderActions({ refresh })
    expect(await run('take', 'S1')).toBe('refused')
    expect(await run('take', 'S1')).toBe('refused')
    expect(refresh).not.toHaveBeenCalled()
    expect(p.ui.toastTitles()).toEqual(['订单状态已变更', '网络错误'])
    expect(p.ui.loadingShown).toBe(false)
  })

  it('posts once when a second tap comes while the first is on its way', async () => {
    const path = 'apicloud/ServiceOrder/complete_order'
    p.http.hang(path)
    const { run, running } = useServiceOrderActions({ refresh: vi.fn() })
    void run('complete', 'S1')
    // running is set only after the dialog is answered, so the second tap must wait for it;
    // sooner, it would pass the guard and open a second dialog.
    await vi.waitFor(() => expect(running.value).toBe('complete'))
    expect(await run('complete', 'S1')).toBe('cancelled')
    expect(p.http.requestsTo(path)).toHaveLength(1)
    expect(p.ui.modals).toHaveLength(1)
  })
})
