// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseUrlEncoded } from './form'

describe('form fields', () => {
  // In `rows[1][n]=c` the part "1" makes `rows` a list and "n" makes its entry a record. `a[b`
  // does not end in a bracket and `c]` never opens one, so both stay whole names.
  it.each<[string, string, unknown]>([
    ['plain fields', 'a=1&b=%E5%90%88%E8%82%A5', { a: '1', b: '合肥' }],
    ['lists as name[]', 'ids[]=3&ids[]=x', { ids: ['3', 'x'] }],
    ['records as name[key], nested', 'o[k]=v&o[in][deep]=2', { o: { k: 'v', in: { deep: '2' } } }],
    ['lists of records by index', 'rows[0][n]=a&rows[0][m]=b&rows[1][n]=c', { rows: [{ n: 'a', m: 'b' }, { n: 'c' }] }],
    ['a list inside a record', 'o[tags][]=x&o[tags][]=y', { o: { tags: ['x', 'y'] } }],
    ['"&" and "=" inside values', 'q=a%3D1%26b%3D2', { q: 'a=1&b=2' }],
    ['broken brackets stay a plain name', 'a[b=1&c]=2', { 'a[b': '1', 'c]': '2' }],
    ['keys that would reach the prototype are dropped', '__proto__[x]=1&o[constructor][y]=2&ok=1', { ok: '1' }],
  ])('%s', (_name, body, fields) => {
    expect(parseUrlEncoded(body)).toEqual(fields)
  })

  it('leaves Object.prototype alone', () => {
    // The result is ignored on purpose: a changed prototype would show on any fresh object, such
    // as the one checked next.
    parseUrlEncoded('__proto__[polluted]=1')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
