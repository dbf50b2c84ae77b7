/**
 * An article fetched by its title for an article page. The title bar shows the title asked for at
 * once; the body follows the reply, and a refused or unknown title leaves the page blank.
 */
import { ref } from 'vue'
import { dataOf, http } from '../../api'
import { format } from './format'

export function useArticleByTitle() {
  const content = ref('')
  let asked = 0

  async function load(title: string): Promise<void> {
    const ask = ++asked
    let reply
    try {
      reply = await http.getArticleByTitle({ title })
    } catch {
      return
    }
    // A later load (another title) has taken the page over.
    if (ask !== asked) return
    const data = dataOf(reply)
    if (!data) return
    const html = data.article?.ar_content
    content.value = typeof html === 'string' ? format(html) : ''
  }

  return { content, load }
}
