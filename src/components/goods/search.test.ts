/*
 * Checks the two forms a search is kept in: the history in device storage and the query carried in
 * a page address. The history tests look at the stored text as well as the list read back. The
 * address tests go through `navigateUrl` and `parseQuery`, so encoding and decoding are checked as
 * a pair.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateUrl } from '../../app/helpers'
import { parseQuery } from '../../platform/router/url'
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing'
import { addSearchKeyword, clearSearchHistory, readSearchHistory } from './searchHistory'
import { EMPTY_SEARCH, readSearchQuery, searchQueryText } from './searchQuery'

let p: PlatformDoubles
beforeEach(() => {
  p = installPlatformDoubles()
})

describe('the search history', () => {
  it('keeps each keyword once, in the order first searched, exactly as typed', () => {
    addSearchKeyword('A')
    addSearchKeyword('B')
    addSearchKeyword('A')
    addSearchKeyword('A ')
    expect(readSearchHistory()).toEqual(['A', 'B', 'A '])
    expect(p.storage.get('searchList')).toBe(JSON.stringify(['A', 'B', 'A ']))
  })

  it('starts again after clearing, and reads a broken value as none', () => {
    addSearchKeyword('茶')
    clearSearchHistory()
    expect(p.storage.data.has('searchList')).toBe(false)
    addSearchKeyword('壶')
    expect(readSearchHistory()).toEqual(['壶'])
    for (const broken of ['{"a":1}', 'not json', '[1,"茶",null]']) {
      p.storage.set('searchList', broken)
      // Only the array text yields anything: its number and null are filtered out and 茶 stays. The
      // object and the unparsable text both read as an empty list.
      expect(readSearchHistory()).toEqual(broken.startsWith('[') ? ['茶'] : [])
    }
  })
})

describe('the search query in a page address', () => {
  it.each(['茶 & 壶', 'a=b#c', '"quoted"', '100%', '😀 表情', '?x=1&y=2'])('carries %s whole', (keyword) => {
    const url = navigateUrl('/pages/homeSon/searchTypeSelection', { searchObj: searchQueryText({ keyword_name: keyword, type: 2 }) })
    // Cuts at the first "?", so a keyword with its own "?" or "&" comes back whole only if the
    // address encodes it.
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(readSearchQuery(query.searchObj)).toEqual({ keyword_name: keyword, type: 2 })
  })

  it('reads the three kinds and takes a broken one as an empty search', () => {
    expect(readSearchQuery('{"cate_id":"111","type":1}')).toEqual({ cate_id: '111', type: 1 })
    expect(readSearchQuery('{"tag":"new","type":1}')).toEqual({ tag: 'new', type: 1 })
    // A text type "2" comes back as the number 2, because the keyword branch writes its own type.
    expect(readSearchQuery('{"keyword_name":"茶","type":"2"}')).toEqual({ keyword_name: '茶', type: 2 })
    for (const broken of [undefined, '', '{"keyword_name":"茶', '[1]', 'null']) expect(readSearchQuery(broken)).toEqual(EMPTY_SEARCH)
  })
})
