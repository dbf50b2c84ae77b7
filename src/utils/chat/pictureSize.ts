/**
 * The display size a picture message travels with, computed once by the sender so that both
 * phones draw it alike: at most 400 layout units wide, the shape kept, in device pixels. 750
 * layout units span the screen width.
 */
export const MAX_PICTURE_UNITS = 400
export const SCREEN_UNITS = 750

export interface PixelSize {
  width: number
  height: number
}

export function layoutUnitsToPixels(units: number, screenWidth: number): number {
  return Math.round((units * screenWidth) / SCREEN_UNITS)
}

/** The picture's own pixel size in, the size to send out. */
export function pictureDisplaySize(picture: PixelSize, screenWidth: number): PixelSize {
  const { width: w, height: h } = picture
  const units = w > MAX_PICTURE_UNITS ? { width: MAX_PICTURE_UNITS, height: (h * MAX_PICTURE_UNITS) / w } : { width: w, height: h }
  return { width: layoutUnitsToPixels(units.width, screenWidth), height: layoutUnitsToPixels(units.height, screenWidth) }
}
