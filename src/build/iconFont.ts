/**
 * Build-time trimming of Vant's icon font and rules to the icons the app can draw. An icon is
 * named by a string in a component (`name="arrow"`, `icon: 'star-o'`, `` `arrow-${dir}` ``), in
 * Vant's own components as in ours, so a glyph is kept when its name is any quoted string of those
 * sources, or begins with a template string's fixed head, or is written out as its class. That keeps
 * more than is drawn (a word such as "search" may be quoted for another reason), never less.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export interface Glyph {
  name: string
  code: number
}

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** The glyph rules of the icon stylesheet, in order. */
export function iconGlyphs(css: string): Glyph[] {
  return [...css.matchAll(RULE)].map((found) => ({ name: found[1], code: parseInt(found[2], 16) }))
}

/** The glyphs that the given sources can name. */
export function usedGlyphs(glyphs: Glyph[], sources: string): Glyph[] {
  const quoted = new Set([...sources.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((found) => found[1]))
  const heads = [...new Set([...sources.matchAll(/`([a-z][a-z0-9]*-)\$\{/g)].map((found) => found[1]))]
  return glyphs.filter(({ name }) => quoted.has(name) || heads.some((head) => name.startsWith(head)) || sources.includes(`van-icon-${name}`))
}

/** The stylesheet without the rules of the glyphs that are not kept. */
export function withoutGlyphRules(css: string, kept: Glyph[]): string {
  const names = new Set(kept.map((glyph) => glyph.name))
  return css.replace(RULE, (rule: string, name: string) => (names.has(name) ? rule : ''))
}

/** The text of every component source under the given folders (tests left out). */
export function readSources(folders: string[]): string {
  const texts: string[] = []
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(vue|ts|mjs|js)$/.test(name) && !/\.(test|e2e)\.ts$/.test(name)) texts.push(readFileSync(path, 'utf8'))
    }
  }
  folders.forEach(walk)
  return texts.join('\n')
}
