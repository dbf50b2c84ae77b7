/**
 * The HTML formatter of articles: the server's HTML made safe to show. Nothing in an article may
 * run: scripts, event attributes, `javascript:` addresses, frames and forms are dropped, and
 * links open outside the app rather than replacing it.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

let purifier: ReturnType<typeof DOMPurify> | undefined

// An instance of its own: the hook below must not reach the other rich-text views of the app.
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export function format(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'xlink:href', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
