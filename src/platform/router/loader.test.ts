/*
 * Checks the built screen list against the page table, then the chunk loader against that list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { ENTRY_PAGE, pages, subViews } from '../../pageTable'
import { createChunkLoader } from './loader'
import { screens } from './screens'

/**
 * Turns file keys into page paths as the loader does: `../../pagesB/a.vue` becomes `pagesB/a`.
 */
const listed = Object.keys(screens).map((file) => file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''))

describe('the page list and the chunk loader', () => {
  it('lists the screen of every built page but the entry page, which comes with the entry script', () => {
    expect(listed).not.toContain(ENTRY_PAGE)
    expect(listed.length).toBeGreaterThan(0)
    const paths = new Set([...pages.map((entry) => entry.path), ...subViews.map((view) => view.page)])
    // Every listed screen is a page (or a page's sub-view) of the page table, found by its path.
    expect(listed.filter((path) => !paths.has(path))).toEqual([])
  })

  it('gives the entry page at hand and every other page through the list', async () => {
    const entry = defineComponent({ name: 'EntryStandIn', render: () => null })
    const loader = createChunkLoader({ [ENTRY_PAGE]: entry })
    // A screen at hand is returned as the same object, without going through the list.
    expect(await loader.load(ENTRY_PAGE)).toBe(entry)
    const other = listed.find((path) => path.startsWith('pagesB/article/'))!
    // The expected key is rebuilt from the path, two levels up plus `.vue`, to call the list's own
    // import.
    expect(await loader.load(other)).toBe((await screens[`../../${other}.vue`]()).default)
    // An unlisted path resolves to undefined; it does not reject.
    expect(await loader.load('pagesB/none/such')).toBeUndefined()
  })
})
