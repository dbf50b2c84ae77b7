/*
 * Runs the icon font trimming on one small stylesheet: its glyph rules are read into a list, a
 * piece of source text picks the glyphs to keep, and the stylesheet is cut down to those. Each
 * step takes the list made by the one before.
 */
import { describe, expect, it } from 'vitest'
import { iconGlyphs, usedGlyphs, withoutGlyphRules } from './iconFont'

/**
 * Some names begin with another (arrow and arrow-up, star and star-o), so matching by prefix would
 * show up. The two leading rules have no code point and must not count as glyphs.
 */
const CSS =
  '.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}' +
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-up:before{content:"\\e661"}.van-icon-arrow-down:before{content:"\\e662"}' +
  '.van-icon-star:before{content:"\\e663"}.van-icon-star-o:before{content:"\\e664"}.van-icon-fire:before{content:"\\e665"}' +
  '.van-icon-gift:before{content:"\\e666"}.van-icon-bell:before{content:"\\e667"}'

describe('trimming the icon font to the icons named', () => {
  it('reads every glyph rule with its code point', () => {
    expect(iconGlyphs(CSS)).toEqual([
      { name: 'arrow', code: 0xe660 },
      { name: 'arrow-up', code: 0xe661 },
      { name: 'arrow-down', code: 0xe662 },
      { name: 'star', code: 0xe663 },
      { name: 'star-o', code: 0xe664 },
      { name: 'fire', code: 0xe665 },
      { name: 'gift', code: 0xe666 },
      { name: 'bell', code: 0xe667 },
    ])
  })

  // Kept names follow stylesheet order: the bound choice mentions arrow-up first, yet arrow leads.
  // The fixed head "arrow-" keeps both longer names but not plain arrow.
  it.each([
    ['a template attribute', '<Icon name="star" />', ['star']],
    ['a bound choice', `<Icon :name="open ? 'arrow-up' : 'arrow'" />`, ['arrow', 'arrow-up']],
    ['a record field', "const tiles = [{ icon: 'gift' }]", ['gift']],
    ['a template string with a fixed head', 'const name = `arrow-${direction}`', ['arrow-up', 'arrow-down']],
    ['the class written out', '<i class="van-icon van-icon-bell" />', ['bell']],
    ['a word that is not quoted', '// the fire exit, the star of the show', []],
    ['a longer name does not keep a shorter one', '<Icon name="star-o" />', ['star-o']],
  ])('%s', (_case, source, kept) => {
    expect(usedGlyphs(iconGlyphs(CSS), source).map((glyph) => glyph.name)).toEqual(kept)
  })

  it('drops the rules of the glyphs left out and keeps the rest of the stylesheet', () => {
    const kept = usedGlyphs(iconGlyphs(CSS), '<Icon name="star" /><Icon name="bell" />')
    const css = withoutGlyphRules(CSS, kept)
    // Reading the trimmed text again proves that the other six rules are gone.
    expect(iconGlyphs(css).map((glyph) => glyph.name)).toEqual(['star', 'bell'])
    expect(css.startsWith('.van-icon{font:14px/1 vant-icon}.van-icon:before{display:inline-block}')).toBe(true)
  })
})
