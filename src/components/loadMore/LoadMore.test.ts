/*
 * Mounts the component once for each `loadingType` 0, 1 and 2 and compares its whole text, so
 * extra wording fails too.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadMore from './LoadMore.vue'

describe('loadMore', () => {
  it.each([
    [0, '上拉显示更多'],
    [1, '正在加载...'],
    [2, '没有更多数据了'],
  ] as const)('shows loadingType %s as %s', (loadingType, text) => {
    expect(mount(LoadMore, { props: { loadingType } }).text()).toBe(text)
  })
})
