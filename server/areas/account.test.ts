// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startServer } from '../app'
import { memberById } from '../db'
import { seedDb } from '../seed'
import {
  checkPayPassword,
  PAY_PASSWORD_LOCK,
  payPasswordLocked,
  sendSmsCode,
  SIGN_IN_LOCK,
  signInFailed,
  signInLocked,
  signInSucceeded,
  SMS_CODE_LIFETIME,
  SMS_CODE_MISSES,
  SMS_SEND_GAP,
  SMS_SENDS_PER_WINDOW,
  SMS_TOO_OFTEN,
  smsCode,
  smsTable,
  takeSmsCode,
} from './account'

const PHONE = '13700000001'
/**
 * A fixed clock, passed as `now`, lets the tests step across gaps, windows and locks to the
 * millisecond without waiting.
 */
const T0 = Date.UTC(2026, 0, 5, 8)

describe('SMS codes', () => {
  it('keeps one code per phone and form, good for its lifetime and one use', () => {
    const db = seedDb()
    expect(sendSmsCode(db, PHONE, 'register', T0)).toBeNull()
    expect(sendSmsCode(db, PHONE, 'findpwd', T0)).toBeNull()
    const code = smsCode(db)
    // Both stored codes have the same text, so only the purpose in the key tells them apart; this
    // lookup finds no entry and leaves the other two untouched.
    expect(takeSmsCode(db, PHONE, 'editPwd', code, T0)).toBe(false)
    expect(takeSmsCode(db, PHONE, 'register', code, T0 + 1000)).toBe(true)
    expect(takeSmsCode(db, PHONE, 'register', code, T0 + 2000)).toBe(false)
    // The age check is strict: a code aged exactly SMS_CODE_LIFETIME would still pass, and one
    // millisecond more expires it.
    expect(takeSmsCode(db, PHONE, 'findpwd', code, T0 + SMS_CODE_LIFETIME + 1)).toBe(false)
  })

  it('stays quick with a great many codes out', () => {
    const db = seedDb()
    const codes = smsTable(db).codes
    // Dated T0, these entries survive the sweep. The first send below walks them all; the other
    // 999 skip it, because no time has passed since `sweptAt`. A walk on each send would make 200
    // million visits.
    for (let i = 0; i < 200_000; i++) codes[`register:1${String(i).padStart(10, '0')}`] = { code: '1', at: T0, misses: 0 }
    const started = performance.now()
    for (let i = 0; i < 1000; i++) expect(sendSmsCode(db, `139${String(i).padStart(8, '0')}`, 'register', T0)).toBeNull()
    expect(takeSmsCode(db, '13900000007', 'register', smsCode(db), T0)).toBe(true)
    expect(performance.now() - started).toBeLessThan(1000)
  })

  it('clears codes past their lifetime as time goes on', () => {
    const db = seedDb()
    sendSmsCode(db, PHONE, 'register', T0)
    // At twelve minutes the sweep is due and the first code is past its ten. Sweeping comes before
    // storing, so only the new key is left.
    sendSmsCode(db, '13700000002', 'register', T0 + SMS_CODE_LIFETIME + 2 * 60_000)
    expect(Object.keys(smsTable(db).codes)).toEqual(['register:13700000002'])
  })

  it('sends a phone one code per form in the gap and a bounded number an hour', () => {
    const db = seedDb()
    expect(sendSmsCode(db, PHONE, 'register', T0)).toBeNull()
    expect(sendSmsCode(db, PHONE, 'register', T0 + SMS_SEND_GAP - 1)).toBe(SMS_TOO_OFTEN)
    expect(sendSmsCode(db, '13700000002', 'register', T0 + 1)).toBeNull()
    let at = T0 + SMS_SEND_GAP
    // Counting starts at 1 because the send at T0 is already recorded; the refused one is not.
    // Nine more, 30 seconds apart, make ten and leave `at` at T0 + 300 s.
    for (let sent = 1; sent < SMS_SENDS_PER_WINDOW; sent++, at += SMS_SEND_GAP) expect(sendSmsCode(db, PHONE, 'register', at)).toBeNull()
    // No earlier `findpwd` code exists, so this refusal comes from the phone's total across forms,
    // not from the gap.
    expect(sendSmsCode(db, PHONE, 'findpwd', at)).toBe(SMS_TOO_OFTEN)
    // The send at T0 has now left the hour, leaving nine, so one more fits.
    expect(sendSmsCode(db, PHONE, 'findpwd', T0 + 60 * 60 * 1000 + 1)).toBeNull()
  })

  it('uses a code up after repeated wrong tries, even the right one after them', () => {
    const db = seedDb()
    sendSmsCode(db, PHONE, 'register', T0)
    for (let i = 0; i < SMS_CODE_MISSES; i++) expect(takeSmsCode(db, PHONE, 'register', '000000', T0)).toBe(false)
    // The miss count is checked before the code is compared, so the right code no longer helps.
    expect(takeSmsCode(db, PHONE, 'register', smsCode(db), T0)).toBe(false)
  })

  it('still waits out the gap before a new code after the wrong tries used one up', () => {
    const db = seedDb()
    sendSmsCode(db, PHONE, 'register', T0)
    for (let i = 0; i < SMS_CODE_MISSES; i++) takeSmsCode(db, PHONE, 'register', '000000', T0 + 1000)
    expect(sendSmsCode(db, PHONE, 'register', T0 + 2000)).toBe(SMS_TOO_OFTEN)
    // The used-up entry kept its send time T0, so the gap ends here, and the new entry starts with
    // no misses.
    expect(sendSmsCode(db, PHONE, 'register', T0 + SMS_SEND_GAP)).toBeNull()
    expect(takeSmsCode(db, PHONE, 'register', smsCode(db), T0 + SMS_SEND_GAP + 1)).toBe(true)
  })
})

describe('lock-outs', () => {
  it('locks a phone\'s sign-in after repeated failures, for that phone only, until the lock passes', () => {
    const db = seedDb()
    for (let i = 1; i < SIGN_IN_LOCK.tries; i++) signInFailed(db, PHONE, T0 + i)
    expect(signInLocked(db, PHONE, T0 + 10)).toBeNull()
    signInFailed(db, PHONE, T0 + 10)
    // One millisecond into the lock, 899,999 ms remain, which rounds up to 15 minutes.
    expect(signInLocked(db, PHONE, T0 + 11)).toBe('密码错误次数过多，请15分钟后再试')
    expect(signInLocked(db, '13700000002', T0 + 11)).toBeNull()
    expect(signInLocked(db, PHONE, T0 + 10 + SIGN_IN_LOCK.lock)).toBeNull()
  })

  it('forgets failures spread wider than the window and after a good sign-in', () => {
    const db = seedDb()
    // Failures come 7.5 minutes apart, so every second one finds the 15-minute window over and
    // starts again at one; the count never passes two.
    for (let i = 0; i < SIGN_IN_LOCK.tries * 2; i++) signInFailed(db, PHONE, T0 + i * (SIGN_IN_LOCK.window / 2))
    expect(signInLocked(db, PHONE, T0 + SIGN_IN_LOCK.tries * SIGN_IN_LOCK.window)).toBeNull()
    for (let i = 1; i < SIGN_IN_LOCK.tries; i++) signInFailed(db, PHONE, T0)
    signInSucceeded(db, PHONE)
    signInFailed(db, PHONE, T0)
    expect(signInLocked(db, PHONE, T0)).toBeNull()
  })

  it('locks the payment password after repeated wrong digits: the right ones are refused until it passes', () => {
    const db = seedDb()
    const member = memberById(db, 1)!
    for (let i = 0; i < PAY_PASSWORD_LOCK.tries; i++) expect(checkPayPassword(member, '000000', T0)).toBe(false)
    expect(payPasswordLocked(member, T0 + 1)).toBe('支付密码错误次数过多，请30分钟后再试')
    // A try during the lock is refused before the hash is checked and adds no strike, so it does
    // not lengthen the lock.
    expect(checkPayPassword(member, '135790', T0 + 1)).toBe(false)
    expect(checkPayPassword(member, '135790', T0 + PAY_PASSWORD_LOCK.lock + 1)).toBe(true)
  })

  it('keeps the sign-in and payment locks across a restart of a stand-in that keeps its data', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zorvi-locks-'))
    try {
      const first = await startServer({ httpPort: 0, wsPort: 0, distDir: 'dist-none', dataDir, persist: true })
      // The checks after the restart use the real clock, so locks dated from T0 would not do here.
      const now = Date.now()
      for (let i = 0; i < SIGN_IN_LOCK.tries; i++) signInFailed(first.state.db, PHONE, now)
      for (let i = 0; i < PAY_PASSWORD_LOCK.tries; i++) checkPayPassword(memberById(first.state.db, 1)!, '000000', now)
      // The strikes were written straight to the db, outside any request, so the change is
      // committed by hand before closing.
      first.state.touched()
      await first.close()
      const second = await startServer({ httpPort: 0, wsPort: 0, distDir: 'dist-none', dataDir, persist: true })
      try {
        expect(signInLocked(second.state.db, PHONE)).toMatch(/^密码错误次数过多/)
        expect(payPasswordLocked(memberById(second.state.db, 1)!)).toMatch(/^支付密码错误次数过多/)
      } finally {
        await second.close()
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
