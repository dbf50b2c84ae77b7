/**
 * The emoji of the chat: a code in the message text ("[微笑]") stands for a small picture. The
 * pictures are drawn here as SVG, so they need no file store and look the same on every phone.
 */
export interface Emoji {
  /**
   * Includes the square brackets, exactly as the code stands in a message.
   */
  code: string
  src: string
}

/**
 * Coordinates here and in the drawings are on a 32 by 32 canvas, matching the viewBox in dataUri.
 */
const FACE = '<circle cx="16" cy="16" r="14" fill="#ffd54a" stroke="#e0a800" stroke-width="1.5"/>'
/**
 * Kept apart from FACE because some faces, such as the wink, draw their own eyes.
 */
const EYES = '<circle cx="11" cy="13" r="1.8" fill="#5a3b00"/><circle cx="21" cy="13" r="1.8" fill="#5a3b00"/>'
/**
 * A run of attributes, not an element: it goes inside a path tag to make it an outline without
 * fill.
 */
const INK = 'fill="none" stroke="#5a3b00" stroke-width="1.8" stroke-linecap="round"'

/**
 * SVG paints later elements over earlier ones, so the disc has to come first and the order of the
 * parts matters. The angry face, for example, lays its tint before the eyes.
 */
function face(...parts: string[]): string {
  return [FACE, ...parts].join('')
}

/**
 * The order here is the order of EMOJIS. Codes must be unique, since byCode keeps the last of two
 * equal ones, and may have at most four characters between the brackets, or deleteLast will not
 * remove them whole.
 */
const drawings: [code: string, body: string][] = [
  ['[微笑]', face(EYES, `<path d="M10 19q6 5 12 0" ${INK}/>`)],
  ['[大笑]', face(`<path d="M9 13q2-2 4 0M19 13q2-2 4 0" ${INK}/>`, '<path d="M9 18h14q-1 7-7 7t-7-7z" fill="#8a2b00"/>')],
  ['[偷笑]', face(`<path d="M9 12q2 2 4 0M19 12q2 2 4 0" ${INK}/>`, `<path d="M12 20q4 3 8 0" ${INK}/>`, '<ellipse cx="16" cy="22" rx="5" ry="3" fill="#ffb74d"/>')],
  ['[哭]', face(`<path d="M9 13h4M19 13h4" ${INK}/>`, '<path d="M11 15v8M21 15v8" stroke="#4fc3f7" stroke-width="2.2"/>', `<path d="M11 23q5-4 10 0" ${INK}/>`)],
  ['[生气]', face('<circle cx="16" cy="16" r="14" fill="#ff8a65" opacity=".55"/>', `<path d="M8 10l5 2M24 10l-5 2" ${INK}/>`, EYES, `<path d="M11 23q5-4 10 0" ${INK}/>`)],
  ['[惊讶]', face(EYES, '<ellipse cx="16" cy="22" rx="3" ry="4" fill="#8a2b00"/>')],
  ['[害羞]', face(EYES, '<circle cx="8" cy="18" r="2.5" fill="#ff8a80"/><circle cx="24" cy="18" r="2.5" fill="#ff8a80"/>', `<path d="M13 20q3 2 6 0" ${INK}/>`)],
  ['[眨眼]', face('<circle cx="11" cy="13" r="1.8" fill="#5a3b00"/>', `<path d="M19 13h4" ${INK}/>`, `<path d="M10 19q6 5 12 0" ${INK}/>`)],
  ['[亲亲]', face(EYES, `<path d="M15 19q3 1 0 2q3 1 0 2" ${INK}/>`, '<path d="M24 21c0-2 3-2 3 0c0 2-3 3-3 4c0-1-3-2-3-4c0-2 3-2 3 0z" fill="#e53935"/>')],
  ['[酷]', face('<path d="M7 11h18v3q-1 4-4 4t-4-4h-2q-1 4-4 4t-4-4z" fill="#263238"/>', `<path d="M11 22q5 3 10 0" ${INK}/>`)],
  ['[睡]', face(`<path d="M9 14q2 1 4 0M19 14q2 1 4 0" ${INK}/>`, '<ellipse cx="16" cy="22" rx="2" ry="1.5" fill="#8a2b00"/>', `<path d="M22 4h5l-5 5h5" ${INK}/>`)],
  ['[疑问]', face(EYES, `<path d="M12 22h8" ${INK}/>`, `<path d="M22 3q5 0 5 4t-4 4v2" ${INK}/>`)],
  ['[点赞]', '<path d="M5 14h5v14H5z" fill="#ffb300"/><path d="M11 14l5-9q3 0 3 3l-1 5h8q3 0 2 4l-2 8q-1 3-4 3H11z" fill="#ffd54a" stroke="#e0a800" stroke-width="1.5"/>'],
  ['[爱心]', '<path d="M16 28C6 21 3 16 3 11a6.5 6.5 0 0 1 13-2a6.5 6.5 0 0 1 13 2c0 5-3 10-13 17z" fill="#e53935"/>'],
  ['[玫瑰]', '<path d="M16 17v13" stroke="#43a047" stroke-width="2"/><path d="M16 24q-6-1-7-5q5 0 7 5z" fill="#66bb6a"/><circle cx="16" cy="11" r="7" fill="#d81b60"/><path d="M12 11q4-5 8 0q-4 4-8 0z" fill="#ad1457"/>'],
  ['[OK]', face(EYES, `<path d="M10 19q6 5 12 0" ${INK}/>`, '<circle cx="26" cy="24" r="4" fill="none" stroke="#e0a800" stroke-width="2"/>')],
]

function dataUri(body: string): string {
  // The namespace is required because an SVG used as an image is parsed as a document of its own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`
  // Encoding is needed because the colours contain #, which would otherwise begin the URL's
  // fragment and cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * Built once when the module loads, so each use of an emoji shares the same address string.
 */
export const EMOJIS: readonly Emoji[] = drawings.map(([code, body]) => ({ code, src: dataUri(body) }))

const byCode = new Map(EMOJIS.map((emoji) => [emoji.code, emoji]))

/**
 * Gives undefined for an unknown code, brackets or not, so the caller must handle that case.
 */
export function emojiOf(code: string): Emoji | undefined {
  return byCode.get(code)
}

/** Takes the last emoji code off the end of the text, or else its last character. */
export function deleteLast(text: string): string {
  // For 你好[微笑] the match is the four characters [微笑], leaving 你好. [nope] fits the pattern too but
  // is not in byCode, so it loses only its closing bracket.
  const match = /\[[^[\]]{1,4}\]$/.exec(text)
  if (match && byCode.has(match[0])) return text.slice(0, -match[0].length)
  // Array.from splits by code point, so a system emoji stored as two UTF-16 units is not cut in
  // half. Empty text stays empty.
  return Array.from(text).slice(0, -1).join('')
}
