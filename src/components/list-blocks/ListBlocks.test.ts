/*
 * Mounts the list inside a host whose render function reads a ref, so replacing that ref's array
 * redraws the mounted list with new props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ListBlocks from './ListBlocks.vue'

describe('a list in blocks', () => {
  it('puts the rows in blocks of the given size, each row with its index in the whole list, and keeps them in step', async () => {
    const items = ref(Array.from({ length: 45 }, (_, i) => `r${i}`))
    const Host = defineComponent({
      setup: () => () =>
        h(ListBlocks<string>, { items: items.value, size: 20, estimate: '900px', blockClass: 'two' }, { default: ({ item, index }: { item: string; index: number }) => h('i', `${index}:${item}`) }),
    })
    const wrapper = mount(Host)
    const blocks = () => wrapper.findAll('.list-block')
    // 45 rows at 20 a block give two full blocks and a last one of 5.
    expect(blocks().map((block) => block.findAll('i').length)).toEqual([20, 20, 5])
    // The third block starts at 2 × 20 = 40; an index counted per block would give 0 here.
    expect(blocks()[2].findAll('i').map((row) => row.text())).toEqual(['40:r40', '41:r41', '42:r42', '43:r43', '44:r44'])
    expect(blocks()[0].classes()).toContain('two')
    expect(blocks()[0].attributes('style')).toContain('contain-intrinsic-block-size: auto 900px')

    items.value = [...items.value, 'r45', 'r46']
    // Vue patches the DOM asynchronously: without this wait the old blocks would be counted.
    await nextTick()
    expect(blocks().map((block) => block.findAll('i').length)).toEqual([20, 20, 7])
    // An empty list must leave no block at all, not one empty block.
    items.value = []
    await nextTick()
    expect(blocks()).toHaveLength(0)
  })
})
