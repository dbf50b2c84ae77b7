// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testkit'

const app = useTestServer()

interface SignInfo {
  today: number
  continuous: number
  total: number
  sign_list: string[]
}

const info = async (token: string) => (await app.call<SignInfo>('apicloud/Sign/signinfo', {}, token)).data
const points = async (token: string) => (await app.call<{ integral: number }>('apicloud/MemberInfo/readprofile', {}, token)).data.integral

describe('sign-in and points', () => {
  it('signs in today once, grows the run and the total, and logs the points', async () => {
    const token = await app.tokenOf()
    const before = await info(token)
    expect(before).toMatchObject({ today: 0, continuous: 2, total: 8 })
    // Month and day carry no leading zero: 2024-3-7 passes and 2024-03-07 does not.
    expect(before.sign_list.every((d) => /^\d{4}-[1-9]\d?-[1-9]\d?$/.test(d))).toBe(true)
    expect(await points(token)).toBe(120)
    const day = String(new Date().getDate())
    // Picks a day that differs from today yet exists in every month: 5 gives 6, 28 gives 1 and 31
    // gives 4, so the result stays within 1 to 28.
    const other = String((Number(day) % 28) + 1)
    expect(await app.call('apicloud/Sign/dosign', { type: 0, date: other }, token)).toMatchObject({ status: 0, mess: '只能签到当天' })
    expect(await app.call('apicloud/Sign/dosign', { type: 0, date: day }, token)).toMatchObject({ status: 200 })
    expect(await app.call('apicloud/Sign/dosign', { type: 0, date: day }, token)).toMatchObject({ status: 0, mess: '今日已签到' })
    const after = await info(token)
    // One more than before in both counts, although three sign-ins were tried: the wrong day and
    // the repeat left no record.
    expect(after).toMatchObject({ today: 1, continuous: 3, total: 9 })
    const d = new Date()
    expect(after.sign_list).toContain(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)
    // The 120 points from before plus 5 for the one accepted sign-in.
    expect(await points(token)).toBe(125)
    const [log] = (await app.call<{ log: string }[]>('apicloud/Sign/signlog', { page: 1 }, token)).data
    expect(log.log).toBe('每日签到 +5')
    const [entry] = (await app.call<Record<string, unknown>[]>('apicloud/MemberInfo/getIntegralList', { page: 1 }, token)).data
    expect(entry).toMatchObject({ log: '每日签到', class: '+', integral: 5 })
  })

  it('gives a run reward once per run and only for a run long enough', async () => {
    const token = await app.tokenOf()
    expect(await app.call('apicloud/Sign/dosign', { type: 1, days: 3 }, token)).toMatchObject({ status: 0, mess: '连续签到3天才能领取' })
    // The run stands at 2 before this call, which is why the claim above fails; signing in makes
    // it 3 and opens the reward for three days.
    await app.call('apicloud/Sign/dosign', { type: 0, date: String(new Date().getDate()) }, token)
    expect(await app.call('apicloud/Sign/dosign', { type: 1, days: 3 }, token)).toMatchObject({ status: 200, mess: '领取成功，获得10积分' })
    expect(await app.call('apicloud/Sign/dosign', { type: 1, days: 3 }, token)).toMatchObject({ status: 0 })
    expect(await app.call('apicloud/Sign/dosign', { type: 1, days: 7 }, token)).toMatchObject({ status: 0 })
    // 120 points, plus 5 for the sign-in and 10 for the reward. The repeated claim and the one for
    // 7 days added nothing.
    expect(await points(token)).toBe(135)
  })
})
