/**
 * The HTML formatter of articles: the server's HTML made safe to show. Nothing in an article may
 * run: scripts, event attributes, `javascript:` addresses, frames and forms are dropped, and
 * links open outside the app rather than replacing it. Nor may an article draw outside its box:
 * inline styles keep only text and spacing properties (no `position`, `z-index`, `transform`,
 * sizes or pictures), and `class` and `id` go, so the app's own rules (a fixed overlay class, say)
 * cannot be borrowed.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']
const FORBID_ATTR = ['srcset', 'formaction', 'xlink:href', 'action', 'class', 'id']

/** The inline style properties an article keeps: how its text looks and how it is spaced. */
const KEPT_STYLE = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'vertical-align',
  'list-style-type',
  ...['margin', 'padding'].flatMap((box) => [box, ...['top', 'right', 'bottom', 'left'].map((side) => `${box}-${side}`)]),
])

/** The kept declarations of a style as the browser parsed it; "" when none is kept. */
function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    const value = style.getPropertyValue(name).trim()
    // Values that fetch or compute something have no place in an article's text.
    if (!KEPT_STYLE.has(name) || !value || /url\(|expression\(|image-set\(|var\(/i.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | undefined

// An instance of its own: the hooks below must not reach the other rich-text views of the app.
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (!node.hasAttribute('style')) return
    const style = (node as Element & ElementCSSInlineStyle).style
    const kept = style ? keptStyle(style) : ''
    if (kept) node.setAttribute('style', kept)
    else node.removeAttribute('style')
  })
  return purifier
}

export function format(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
