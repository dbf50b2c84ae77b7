/*
 * Checks that mountPage gives a page the treatment it would get in the running app, using one
 * sample page that logs its events and drives its chrome. Tests mount it under different paths of
 * the page table, because the path decides the first title and whether pull-down and button events
 * arrive. They then fire events one at a time and compare the log and the chrome state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBackPress, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onShow, usePageChrome } from './index'
import { mountPage } from './testing'

function page(log: string[]) {
  const Child = defineComponent({
    setup() {
      onShow(() => log.push('child show'))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      const chrome = usePageChrome()
      const withChild = ref(true)
      const keep = ref(false)
      onLoad((query) => {
        log.push(`load ${JSON.stringify(query)}`)
        chrome.setNavigationBarTitle(query.title ?? '')
      })
      onShow(() => log.push('show'))
      onBackPress(() => keep.value)
      onPullDownRefresh(() => {
        log.push('pullDown')
        // Ends the refresh from inside the handler, which is why refreshing is false again once
        // pullDown resolves.
        chrome.stopPullDownRefresh()
      })
      onNavigationBarButtonTap((tap) => log.push(`tap ${tap.index} ${tap.text}`))
      return () =>
        h('div', [
          h('button', { class: 'drop', onClick: () => (withChild.value = false) }),
          h('button', { class: 'keep', onClick: () => (keep.value = true) }),
          withChild.value ? h(Child) : null,
        ])
    },
  })
}

describe('mountPage', () => {
  it('delivers the query decoded, as the router would', async () => {
    const log: string[] = []
    // The "?" inside the value of type must survive, and the percent-encoded title must arrive as
    // text.
    const mounted = mountPage(page(log), { path: '/pagesB/personalSon/focusFans', query: 'type=1?&title=%E7%B2%89%E4%B8%9D' })
    // This page's entry has an empty title, so the bar stays blank until load sets one.
    expect(mounted.chrome.title).toBe('')

    await mounted.load()
    expect(log).toEqual(['load {"type":"1?","title":"粉丝"}'])
    expect(mounted.chrome.title).toBe('粉丝')

    // An object is passed on without decoding, so "a&b" stays one value; it replaces the default
    // query, hence no type.
    await mounted.load({ title: 'a&b' })
    expect(log.at(-1)).toBe('load {"title":"a&b"}')
  })

  it('keeps the refresh and button rules of the page entry', async () => {
    const log: string[] = []
    const plain = mountPage(page(log), { path: 'pagesB/my/index' })
    // The entry of this page has neither refresh nor buttons, so both calls leave the log empty.
    await plain.pullDown()
    await plain.tapButton(0)
    expect(log).toEqual([])
    expect(plain.chrome.refreshing).toBe(false)

    const withdraw = mountPage(page(log), { path: 'pagesB/wallet/withdraw' })
    await withdraw.tapButton(0)
    // The page has one button, so index 1 hits nothing.
    await withdraw.tapButton(1)
    expect(log).toEqual(['tap 0 提现记录'])

    const fans = mountPage(page(log), { path: 'pagesB/personalSon/focusFans' })
    await fans.pullDown()
    expect(log.at(-1)).toBe('pullDown')
    expect(fans.chrome.refreshing).toBe(false)
  })

  it('answers the back key with what the page decides', async () => {
    const mounted = mountPage(page([]), { path: 'pagesB/my/index' })
    expect(await mounted.backPress()).toBe(false)
    await mounted.wrapper.find('.keep').trigger('click')
    expect(await mounted.backPress()).toBe(true)
  })

  it('drops the handlers of a component that has gone', async () => {
    const log: string[] = []
    const mounted = mountPage(page(log), { path: 'pagesB/my/index' })
    await mounted.show()
    await mounted.wrapper.find('.drop').trigger('click')
    await mounted.show()
    // The child logs on the first show; after it is removed, the second show reaches the page
    // alone.
    expect(log).toEqual(['show', 'child show', 'show'])
  })

  it('refuses a path outside the page table', () => {
    // The error comes synchronously, before anything is mounted, so the call is wrapped in a
    // function.
    expect(() => mountPage(page([]), { path: 'pagesB/nothing' })).toThrow(/not in the page table/)
  })
})
