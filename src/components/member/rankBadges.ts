/**
 * The eight member-level badges, levels 1 to 8: gold "LV" and the level digit on a transparent
 * ground, drawn as SVG so that they stay sharp at any width.
 */
function badge(level: number): string {
  const width = level === 1 ? 49 : 52
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="23" viewBox="0 0 ${width} 23">` +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe7a3"/><stop offset="1" stop-color="#c9952b"/></linearGradient></defs>' +
    `<rect x="0.5" y="0.5" width="${width - 1}" height="22" rx="11" fill="none" stroke="url(#g)"/>` +
    `<text x="${width / 2}" y="16.5" text-anchor="middle" font-family="Arial, sans-serif" font-size="14" font-weight="700" fill="url(#g)">LV${level}</text>` +
    '</svg>'
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export const RANK_BADGES: readonly string[] = Array.from({ length: 8 }, (_, i) => badge(i + 1))

/** The badge index of a `MemberLevel` (1 to 8): the level less one. */
export function rankIndex(rank: unknown): number {
  const level = Number(rank)
  return Number.isInteger(level) && level >= 1 && level <= 8 ? level - 1 : 0
}
