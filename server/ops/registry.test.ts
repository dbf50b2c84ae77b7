// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findOperation } from './index'
import { op } from './registry'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * The same filter as in index.ts, so the checks below read the files that index.ts imports; change
 * both together.
 */
const opFiles = readdirSync(here).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && f !== 'index.ts' && f !== 'registry.ts')

/** The paths a file registers: every 'apicloud/Controller/action' handed to a call as its first argument. */
function pathsOf(file: string): string[] {
  const source = readFileSync(join(here, file), 'utf8')
  // Reads the source text, not the registry, so a path counts wherever it directly follows an
  // opening parenthesis. A path with a digit or a hyphen in it would not match.
  return [...source.matchAll(/\(\s*'(apicloud\/[A-Za-z_]+\/[A-Za-z_]+)'/g)].map((m) => m[1])
}

/** The shop's and after-sales' controllers: their files register only their own controller's paths. */
const SHOP_CONTROLLERS = [
  'Goods', 'Cart', 'Order', 'MemberOrder', 'ThApply', 'Logistics', 'Comment', 'Category', 'Search', 'Shops', 'Promotion', 'Coupon',
  'MemberCoupon', 'CollGoods', 'CollShops', 'MemberColl', 'RushActivity', 'Assemble', 'GroupBuy', 'MemberAssem', 'Sertion', 'Merchant',
]

describe('the registry of operations', () => {
  it('refuses a path registered a second time, so the server does not start with two handlers for one path', () => {
    expect(findOperation('apicloud/Sertion/serlst')).toBeDefined()
    // op() throws before it stores anything, so the real handler stays registered for the tests
    // that follow.
    expect(() => op('apicloud/Sertion/serlst', {}, (ctx) => ctx.ok())).toThrow('operation registered twice: apicloud/Sertion/serlst')
  })

  it('has each path registered by one file only', () => {
    const files = new Map<string, string[]>()
    // A file is added once per match, so a path written twice in one file also gives a list of two
    // and fails.
    for (const file of opFiles) for (const path of pathsOf(file)) files.set(path, [...(files.get(path) ?? []), file])
    const twice = [...files].filter(([, where]) => where.length > 1)
    expect(twice).toEqual([])
  })

  it('keeps each path of the shop\'s controllers in a file of its controller', () => {
    // The controller is the file name up to its first dot, compared with the path's second part:
    // `Goods.ts` may hold only `apicloud/Goods/…`.
    const misplaced = opFiles
      .filter((file) => SHOP_CONTROLLERS.includes(file.split('.')[0]))
      .flatMap((file) => pathsOf(file).filter((path) => path.split('/')[1] !== file.split('.')[0]).map((path) => `${file}: ${path}`))
    expect(misplaced).toEqual([])
    // An empty list above would also result from a scan that found nothing, so a few known paths
    // are looked up in the registry itself.
    for (const path of ['apicloud/Sertion/serlst', 'apicloud/MemberOrder/thorderinfo', 'apicloud/MemberOrder/index']) expect(findOperation(path), path).toBeDefined()
  })
})
