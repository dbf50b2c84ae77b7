/*
 * Checks that a size is read only from an element connected to the document; a detached or null
 * one gives null.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMeasureBrowser } from './browser'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser measure', () => {
  it('reads the drawn box of an element in the page, and nothing of one that is not', async () => {
    const measure = createMeasureBrowser()
    const shown = document.createElement('div')
    // The box is stubbed because a unit test lays nothing out; only width and height reach the
    // result.
    shown.getBoundingClientRect = () => ({ width: 375, height: 420, top: 0, left: 0, right: 375, bottom: 420, x: 0, y: 0, toJSON: () => ({}) })
    document.body.append(shown)
    expect(await measure.drawnSize(shown)).toEqual({ width: 375, height: 420 })
    expect(await measure.drawnSize(document.createElement('div'))).toBeNull()
    expect(await measure.drawnSize(null)).toBeNull()
  })
})
