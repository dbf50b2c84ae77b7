/*
 * Pins the page table to literal expectations, so an accidental change to a path, option or
 * overlay shows up here. The whole-list checks read the exported arrays, while the single-page
 * ones go through findPage, the lookup that the page stack also uses. Nothing is mounted, but the
 * icon check does read the disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_NAME } from '../../config'
import { ENTRY_PAGE, findPage, pages, subViews, tabBar } from '../../pageTable'

describe('page table', () => {
  it('lists 143 pages, each path once, starting with the entry page', () => {
    expect(pages).toHaveLength(143)
    // A Set drops repeated values, so 143 left out of 143 means that no path occurs twice.
    expect(new Set(pages.map((page) => page.path)).size).toBe(143)
    expect(pages[0].path).toBe(ENTRY_PAGE)
    expect(pages.at(-1)?.path).toBe('pagesB/vip/welfare')
    // Three segments and no leading slash: "pages/live/Audience-only" passes, "/pagesB/my/index"
    // would not.
    for (const { path } of pages) expect(path).toMatch(/^(pages|pagesB|platforms)\/[\w-]+\/[\w-]+$/)
  })

  it('flags exactly the five tab-bar pages as tabs, in the bar order', () => {
    const tabPages = pages.filter((page) => page.tab).map((page) => page.path)
    // Both sorts act on fresh arrays, so tabBar keeps its own order for the next check; here just
    // the set of paths counts.
    expect(tabBar.map((tab) => tab.pagePath).sort()).toEqual(tabPages.sort())
    expect(tabBar.map((tab) => [tab.text, tab.iconPath, tab.selectedIconPath])).toEqual([
      ['首页', 'static/tabbar/home.svg', 'static/tabbar/home_active.svg'],
      ['团队', 'static/tabbar/enterprise.svg', 'static/tabbar/enterprise_active.svg'],
      ['附近', 'static/tabbar/category.svg', 'static/tabbar/category_active.svg'],
      ['消息', 'static/tabbar/cart.svg', 'static/tabbar/cart_active.svg'],
      ['我的', 'static/tabbar/personal.svg', 'static/tabbar/personal_active.svg'],
    ])
    for (const tab of tabBar) {
      // Icon paths are relative to src, so the tests must run with the project root as working
      // directory.
      for (const icon of [tab.iconPath, tab.selectedIconPath]) expect(existsSync(join(process.cwd(), 'src', icon))).toBe(true)
    }
  })

  it.each([
    ['pages/tabBar/Cart', { refresh: true, buttons: ['编辑'] }],
    ['pages/tabBar/Live', { refresh: true }],
    ['pages/tabBar/Enterprise', { title: '团队专区', titleBar: 'none' }],
    ['pagesB/wallet/withdraw', { buttons: ['提现记录'] }],
    ['pagesB/wallet/wallet', { buttons: ['充值记录'] }],
    ['pagesB/wallet/recharge', { buttons: ['充值记录'] }],
    ['pagesB/personalSon/focusFans', { title: '', refresh: true }],
    ['pages/homeSon/serCategory', { title: '' }],
    ['pagesB/my/index', { title: '', titleBar: 'clear' }],
    ['pages/article/privacyPolicy', { title: APP_NAME, titleBar: 'none' }],
    ['pages/live/Audience-only', { title: APP_NAME, titleBar: 'clear', fromBelow: true }],
    ['pages/homeSon/allOrder', { bottom: 100 }],
    ['pagesB/seller/message', { tab: true, refresh: true, title: '消息' }],
    ['pagesB/seller/service', { title: 'Zorvi客服' }],
  ])('%s has %j', (path, options) => {
    // Compares just the named options, so an entry may carry more; a path missing from the table
    // fails too, since undefined matches no object.
    expect(findPage(path)).toMatchObject(options)
  })

  it.each(['pages/tabBar/Cart', 'pages/tabBar/Live'])('%s sits in the tab folder but is no tab', (path) => {
    // An absent tab flag counts as false; the cases above already prove that both paths exist.
    expect(findPage(path)?.tab).toBeFalsy()
  })

  it('places the two live overlays as the pages ask', () => {
    expect(subViews).toEqual([
      expect.objectContaining({ owner: 'pages/live/Audience', id: 'live', page: 'pages/live/AudienceSub', keyboard: 'pan' }),
      expect.objectContaining({ owner: 'pages/live/Anchor', id: 'anchor', page: 'pages/live/AnchorSub' }),
    ])
    expect(subViews[1].style).toMatchObject({ width: '520px', height: '300px', left: '24px', bottom: '200px' })
  })

  it('gives the captioned circle to the Me tab and the team page, a plain circle to the chat', () => {
    const captions = { style: 'circle', offset: '80px', contentdown: '下拉可刷新自定义文本', contentover: '释放可刷新自定义文本', contentrefresh: '正在刷新自定义文本' }
    expect(findPage('pages/tabBar/my')?.pullDown).toEqual(captions)
    expect(findPage('pagesB/personalSon/myTeam')?.pullDown).toEqual(captions)
    expect(findPage('pages/businessSon/chat')?.pullDown).toEqual({ style: 'circle' })
    expect(pages.filter((page) => page.pullDown && !page.refresh)).toEqual([])
  })

  it.each(['pagesB/my/index', '/pagesB/my/index', '/pagesB/my/index?shop_id=3', 'pagesB/my/index?'])('finds %s', (url) => {
    expect(findPage(url)?.path).toBe('pagesB/my/index')
  })

  it('finds nothing for a path outside the table', () => {
    // An overlay page is reached through its owner's subView and the loader, so it needs no entry
    // of its own.
    expect(findPage('/pages/live/AudienceSub')).toBeUndefined()
  })
})
