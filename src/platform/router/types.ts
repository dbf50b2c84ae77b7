/** One entry of the page table. */
export interface PageEntry {
  /** The page path without a leading "/", e.g. "pagesB/my/index". */
  path: string
  /** Title bar text; the app's name when absent; "" for pages that set their own. */
  title?: string
  /** Pull-down refresh: only such pages receive the pull-down event. */
  refresh?: boolean
  titleBar?: 'shown' | 'none' | 'clear'
  /** Title-bar buttons on the right; a press gives the page the button's index. */
  buttons?: string[]
  /** Distance in px from the end of the page at which reach-bottom fires. */
  bottom?: number
  /** A natively rendered overlay page above this one; `keyboard` "pan" moves the page instead of resizing it. */
  subView?: { id: string; page: string; style: Record<string, string>; keyboard?: 'pan' | 'resize' }
  tab?: boolean
  native?: boolean
  noSwipeBack?: boolean
  fromBelow?: boolean
  /** Pull-down indicator style for the pages that set one. */
  pullDown?: { style: 'circle'; offset?: string; contentdown?: string; contentover?: string; contentrefresh?: string }
}

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The query of a page as it receives it at load: values decoded. */
export type PageQuery = Record<string, string>

/** A page on the stack, as getCurrentPages lists it (bottom first). */
export interface PageInstanceInfo {
  /** The page path without a leading "/". */
  route: string
  query: PageQuery
}

export interface NavigateOptions {
  /** A path with a leading "/" and an optional "?" query. */
  url: string
}

/** Rejection of a navigation call, as the app kit reports it. */
export interface NavigationError {
  errMsg: string
}

export interface RouterFacility {
  /** Opens a page on top. Rejects for a tab page or a page without a built screen. */
  navigateTo(options: NavigateOptions): Promise<void>
  /** Replaces the top page. Rejects for a tab page. */
  redirectTo(options: NavigateOptions): Promise<void>
  /** Closes every page and opens the given one (tab pages allowed). */
  reLaunch(options: NavigateOptions): Promise<void>
  /** Closes every page that is not a tab and shows the tab. Rejects for a page that is not a tab. */
  switchTab(options: NavigateOptions): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  getCurrentPages(): PageInstanceInfo[]
}

/** Title bar and pull-down control of the current page, changeable at run time. */
export interface PageChrome {
  setNavigationBarTitle(title: string): void
  setTitleButtons(buttons: string[]): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
}
