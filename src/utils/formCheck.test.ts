/*
 * Tries the form checker with three rules and one form that passes them. The refusal cases each
 * spoil a single field of that form, and the later tests cover the order of rules and the length
 * limits.
 */
import { describe, expect, it } from 'vitest'
import { check, type FormRule } from './formCheck'

/**
 * The order matters to the first-failure test below: phone, then code, then password.
 */
const RULES: FormRule[] = [
  { name: 'phone', checkType: 'phoneno', checkRule: '11', errorMsg: '手机格式不正确' },
  { name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入验证码' },
  { name: 'pwd', checkType: 'string', checkRule: '4,16', errorMsg: '输入4-16位密码' },
]
const good = { phone: '13900000009', code: '123456', pwd: 'abcd' }

describe('check', () => {
  it('passes a form whose every field keeps its rule', () => {
    expect(check(good, RULES)).toEqual({ valid: true, error: '' })
  })

  it.each([
    ['a number of ten digits', { phone: '1390000000' }, '手机格式不正确'],
    ['a number not starting with 1', { phone: '23900000009' }, '手机格式不正确'],
    ['a number with a second digit of 2', { phone: '12900000009' }, '手机格式不正确'],
    ['a number with a letter', { phone: '1390000000a' }, '手机格式不正确'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a code of spaces', { code: '   ' }, '请输入验证码'],
    ['a missing code field', { code: undefined }, '请输入验证码'],
    ['a password of 3 characters', { pwd: 'abc' }, '输入4-16位密码'],
    ['a password of 17 characters', { pwd: 'a'.repeat(17) }, '输入4-16位密码'],
  ])('refuses %s with its message', (_what, change, error) => {
    // The change is spread last and replaces one good field, so the message can come from that
    // field's rule alone. An undefined code is read as empty text.
    expect(check({ ...good, ...change }, RULES)).toEqual({ valid: false, error })
  })

  it('names the first failing rule in the order given', () => {
    expect(check({ phone: '1', code: '', pwd: '' }, RULES).error).toBe('手机格式不正确')
    expect(check({ phone: good.phone, code: '', pwd: '' }, RULES).error).toBe('请输入验证码')
  })

  // Both ends of a range count as inside. 'ab😀c' has a `length` of 5 but four characters, so '4,4'
  // accepts it.
  it.each([
    ['4,16', 'abcd', true],
    ['4,16', 'a'.repeat(16), true],
    ['6,20', 'abcde', false],
    ['6,20', 'a'.repeat(20), true],
    // One character outside the basic plane counts once.
    ['4,4', 'ab😀c', true],
  ])('"string" %s on %s: %s', (range, value, valid) => {
    expect(check({ pwd: value }, [{ name: 'pwd', checkType: 'string', checkRule: range, errorMsg: 'x' }]).valid).toBe(valid)
  })
})
