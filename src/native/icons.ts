/** The pictures these pages draw, made here so that nothing waits for a file. */
function svg(body: string, box = 48): string {
  // Percent-encoding the whole drawing is required: a raw "#" from a colour such as #fe3b55 would
  // begin the URL's fragment and cut the picture off there. The drawing has a viewBox but no width
  // or height, so it scales to whatever element shows it.
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`)}`
}

/**
 * A closed outline in 48-box coordinates, starting and ending at the lower tip (24, 42). likeIcons
 * draws it full size, while icons.like shrinks it to sit inside a disc: the tip lands at 10 + 24 ×
 * .58 = 23.92 and 11 + 42 × .58 = 35.36. Changing its extent means adjusting that transform too.
 */
const HEART = 'M24 42 C8 30 2 22 2 14 A10 10 0 0 1 24 10 A10 10 0 0 1 46 14 C46 22 40 30 24 42Z'
/**
 * The order matters, since likeIcons maps it one to one: picture 1 is index 0, #ff4d6d, and
 * picture 6 is index 5. Adding or removing a colour changes how many pictures there are.
 */
const LIKE_COLOURS = ['#ff4d6d', '#ff9f1c', '#2ec4b6', '#7b61ff', '#ff6fb5', '#3a86ff']

/**
 * Each value is a finished data URL, built once when the module loads and usable directly as an
 * image source. The bodies assume the default box of 48. flip, rate, white and beauty are plain
 * white with no disc behind them, so they need a dark background to be visible.
 */
export const icons = {
  close: svg('<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,.35)"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'),
  goods: svg('<circle cx="24" cy="24" r="23" fill="#fe3b55"/><path d="M14 18h20l-2 18H16z" fill="#fff"/><path d="M19 18a5 5 0 0 1 10 0" stroke="#fff" stroke-width="3" fill="none"/>'),
  like: svg(`<circle cx="24" cy="24" r="23" fill="#ff4d6d"/><path transform="translate(10 11) scale(.58)" d="${HEART}" fill="#fff"/>`),
  avatar: svg('<circle cx="24" cy="24" r="24" fill="#ddd"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 40a15 12 0 0 1 30 0z" fill="#fff"/>'),
  upload: svg('<rect x="1" y="1" width="46" height="46" rx="6" fill="#f5f5f5" stroke="#ccc" stroke-dasharray="4 3"/><path d="M24 14v20M14 24h20" stroke="#bbb" stroke-width="3"/>'),
  tick: svg('<circle cx="24" cy="24" r="22" fill="#fe3b55"/><path d="M14 24l7 7 13-14" stroke="#fff" stroke-width="4" fill="none"/>'),
  untick: svg('<circle cx="24" cy="24" r="21" fill="none" stroke="#ccc" stroke-width="3"/>'),
  mute: svg('<circle cx="24" cy="24" r="23" fill="#ffecef"/><path d="M14 20h6l8-7v22l-8-7h-6z" fill="#fe3b55"/><path d="M32 19l8 10M40 19l-8 10" stroke="#fe3b55" stroke-width="3"/>'),
  block: svg('<circle cx="24" cy="24" r="23" fill="#ffecef"/><circle cx="24" cy="24" r="12" stroke="#fe3b55" stroke-width="4" fill="none"/><path d="M16 32L32 16" stroke="#fe3b55" stroke-width="4"/>'),
  link: svg('<circle cx="24" cy="24" r="23" fill="#ffecef"/><path d="M20 28l8-8M18 22l-3 3a5 5 0 0 0 7 7l3-3M30 26l3-3a5 5 0 0 0-7-7l-3 3" stroke="#fe3b55" stroke-width="3" fill="none"/>'),
  notice: svg('<path d="M8 20h8l12-9v26l-12-9H8z" fill="#ffd666"/><path d="M34 17a9 9 0 0 1 0 14" stroke="#ffd666" stroke-width="3" fill="none"/>'),
  flip: svg('<path d="M10 18h22l-5-5M38 30H16l5 5" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>'),
  rate: svg('<path d="M8 34l9-10 7 6 14-16" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>'),
  play: svg('<circle cx="24" cy="24" r="20" fill="#fe3b55"/><path d="M19 15l14 9-14 9z" fill="#fff"/>'),
  pause: svg('<circle cx="24" cy="24" r="20" fill="#fe3b55"/><rect x="17" y="15" width="5" height="18" fill="#fff"/><rect x="26" y="15" width="5" height="18" fill="#fff"/>'),
  white: svg('<circle cx="24" cy="24" r="12" fill="#fff"/><g stroke="#fff" stroke-width="3"><path d="M24 4v6M24 38v6M4 24h6M38 24h6M10 10l4 4M34 34l4 4M38 10l-4 4M14 34l-4 4"/></g>'),
  beauty: svg('<path d="M24 6l5 12 13 1-10 8 3 13-11-7-11 7 3-13-10-8 13-1z" fill="#fff"/>'),
}

/** The six like pictures, 1 to 6. */
export const likeIcons = LIKE_COLOURS.map((colour) => svg(`<path d="${HEART}" fill="${colour}"/>`))
