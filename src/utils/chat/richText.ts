/**
 * `generateRichTextNode`: the display form of a chat message. A peer's message is outside input,
 * so the form is a list of plain nodes that the bubble draws as text and pictures: nothing in a
 * message is ever read as HTML, and a picture is shown only from an http or https address.
 */
import { emojiOf } from './emoji'

export type RichNode =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; code: string; src: string }
  | { kind: 'img'; src: string }

/** What a picture message shows when its address is not one the app will load. */
export const UNSHOWN_PICTURE = '[图片]'

const EMOJI_CODE = /\[[^[\]]{1,4}\]/g

/** The address when it is an absolute http or https one; null for anything else (javascript:, data:, paths). */
export function pictureAddress(address: string): string | null {
  const trimmed = address.trim()
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : null
}

function textNodes(message: string): RichNode[] {
  const nodes: RichNode[] = []
  let from = 0
  const push = (text: string) => {
    if (!text) return
    const last = nodes[nodes.length - 1]
    if (last?.kind === 'text') last.text += text
    else nodes.push({ kind: 'text', text })
  }
  for (const match of message.matchAll(EMOJI_CODE)) {
    const emoji = emojiOf(match[0])
    if (!emoji) continue
    push(message.slice(from, match.index))
    nodes.push({ kind: 'emoji', code: emoji.code, src: emoji.src })
    from = match.index + match[0].length
  }
  push(message.slice(from))
  return nodes
}

export function generateRichTextNode(message: string, messageType: string): RichNode[] {
  if (messageType === 'img') {
    const src = pictureAddress(message)
    return [src ? { kind: 'img', src } : { kind: 'text', text: UNSHOWN_PICTURE }]
  }
  return textNodes(message)
}
