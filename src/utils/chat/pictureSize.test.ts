/*
 * Checks that pictures wider than 400 layout units shrink in proportion, and that the result
 * scales with the screen.
 */
import { describe, expect, it } from 'vitest'
import { pictureDisplaySize } from './pictureSize'

describe('the display size of a picture message', () => {
  // 1200 by 300 becomes 400 wide and 300 * 400 / 1200 = 100 high. Height has no limit of its own,
  // so 300 by 900 stays.
  it.each([
    [{ width: 800, height: 600 }, 750, { width: 400, height: 300 }],
    [{ width: 1200, height: 300 }, 750, { width: 400, height: 100 }],
    [{ width: 300, height: 900 }, 750, { width: 300, height: 900 }],
    [{ width: 400, height: 400 }, 750, { width: 400, height: 400 }],
    // On a 375-pixel screen one layout unit is half a pixel.
    [{ width: 800, height: 600 }, 375, { width: 200, height: 150 }],
    [{ width: 300, height: 900 }, 375, { width: 150, height: 450 }],
  ])('sends %j on a screen %i pixels wide as %j', (picture, screen, size) => {
    expect(pictureDisplaySize(picture, screen)).toEqual(size)
  })
})
