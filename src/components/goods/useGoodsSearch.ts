/** The search page: keyword, goods or shops tab, and the search history read when it opens. */
import { ref } from 'vue'
import { $navigateTo, $showModal, $toast } from '../../app/helpers'
import { addSearchKeyword, clearSearchHistory, readSearchHistory } from './searchHistory'
import { searchQueryText } from './searchQuery'

/** 1 goods, 2 shops. */
export type SearchTab = 1 | 2

export function useGoodsSearch() {
  const keyword = ref('')
  const tab = ref<SearchTab>(1)
  // The chips are those of the opening; a search writes the storage for the next opening.
  const history = ref(readSearchHistory())

  function search(): void {
    const text = keyword.value
    if (text === '') {
      $toast('请输入搜索关键词')
      return
    }
    addSearchKeyword(text)
    const searchObj = searchQueryText({ keyword_name: text, type: 2 })
    void $navigateTo(tab.value === 1 ? '/pages/homeSon/searchTypeSelection' : '/pages/homeSon/theShop', { searchObj })
  }

  function searchChip(text: string): void {
    keyword.value = text
    search()
  }

  async function clear(): Promise<void> {
    const answer = await $showModal({ content: '确认删除历史记录吗？' })
    if (!answer.confirm) return
    clearSearchHistory()
    history.value = []
  }

  return { keyword, tab, history, search, searchChip, clear }
}
