/*
 * Mounts 1000 rows inside a small host component and checks that a change to one row redraws that
 * row's component alone. `redraws` supplies a mixin that counts updates by component name, and
 * each test compares the whole count with a single entry, so an extra redraw of the grid or of
 * another row fails it. The mixin goes in at mount, the change follows, and the counts are read
 * after `nextTick`, once Vue has flushed its updates.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, type ComponentPublicInstance } from 'vue'
import { installLazyPicturesDouble } from '../../platform/lazy-pictures/testing'
import { installPlatformDoubles } from '../../platform/testing'
import FavouriteRow from '../goods-favourite/FavouriteRow.vue'
import GoodsGrid from './GoodsGrid.vue'
import { goodsCards } from './testing'
import { useLazyPictures, type LazyPictures } from './useLazyPictures'

/** Counts the redraws of each named component under the mounted one. */
function redraws(): { counts: Map<string, number>; mixin: object } {
  const counts = new Map<string, number>()
  return {
    counts,
    mixin: {
      // Vue calls `updated` after a re-render, not after the first mount, so mounting 1000 rows
      // counts nothing.
      updated(this: ComponentPublicInstance) {
        const name = this.$.type.__name
        if (name) counts.set(name, (counts.get(name) ?? 0) + 1)
      },
    },
  }
}

describe('a long goods grid', () => {
  it('redraws one card when one picture comes into view, not the grid or the other cards', async () => {
    installPlatformDoubles()
    const lazy = installLazyPicturesDouble()
    const { counts, mixin } = redraws()
    let pictures: LazyPictures | undefined
    const Host = defineComponent({
      setup() {
        pictures = useLazyPictures()
        return () => h(GoodsGrid, { rows: goodsCards(1, 1000), grid: 'list', lazy: pictures })
      },
    })
    const wrapper = mount(Host, { global: { mixins: [mixin] } })
    expect(wrapper.findAll('.goods-card')).toHaveLength(1000)
    expect(lazy.last().watched).toHaveLength(1000)
    // Positions count from 0, so 500 is the card with id 501, whose picture is g501.svg.
    lazy.last().reveal([500])
    await nextTick()
    expect(Object.fromEntries(counts)).toEqual({ GoodsCard: 1 })
    expect(wrapper.findAll('.goods-card__picture')[500].attributes('src')).toContain('g501.svg')
    wrapper.unmount()
    expect(lazy.last().stopped).toBe(true)
  })

  it('redraws one favourite row when it is ticked', async () => {
    const { counts, mixin } = redraws()
    const rows = goodsCards(1, 1000).map((g) => ({ ...g, youxiao: 1 }))
    const marks = reactive(new Set<string>())
    const Host = defineComponent({
      setup: () => () => h('div', rows.map((row) => h(FavouriteRow, { key: String(row.id), row, kind: 'goods', managing: true, ticked: marks }))),
    })
    const wrapper = mount(Host, { global: { mixins: [mixin] } })
    // Host's render hands the Set over without reading it, so a new key gives Host no cause to
    // render again. Id 7 stands at index 6.
    marks.add('7')
    await nextTick()
    expect(Object.fromEntries(counts)).toEqual({ FavouriteRow: 1 })
    expect(wrapper.findAll('.favourite-row')[6].attributes('data-ticked')).toBe('true')
  })
})
