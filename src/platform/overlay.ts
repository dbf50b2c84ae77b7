/**
 * The stand-in sheets as callers reach them. No sheet is on the first screen, so their drawing
 * (overlayDrawing.ts) loads with the first sheet asked for; from then on sheets draw at once.
 * `el` and `button` build a sheet's body and belong inside the `build` of `askWithOverlay` (or
 * after `loadOverlay()`), where the drawing is at hand.
 */
import type * as Drawing from './overlayDrawing'
import type { Children, ElementProps, OverlayButton, OverlayHandle, OverlayOptions, SheetOutcome } from './overlayDrawing'

export type { Children, ElementProps, OverlayButton, OverlayHandle, OverlayOptions, SheetOutcome }

type DrawingModule = typeof Drawing

let drawing: DrawingModule | undefined
let loading: Promise<DrawingModule> | undefined

/** Loads the drawing once; a failed load (the network was gone) is tried again next time. */
export function loadOverlay(): Promise<DrawingModule> {
  if (drawing) return Promise.resolve(drawing)
  loading ??= import('./overlayDrawing').then(
    (module) => (drawing = module),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

// Unit tests look for a sheet right after asking for it, so there the drawing is at hand from the
// start. The build drops this line.
if (import.meta.env.MODE === 'test') await loadOverlay()

function loaded(): DrawingModule {
  if (!drawing) throw new Error('the sheet drawing is not loaded yet: build sheets inside askWithOverlay, or after loadOverlay()')
  return drawing
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, props?: ElementProps, children?: Children): HTMLElementTagNameMap[K] {
  return loaded().el(tag, props, children)
}

export function button(options: OverlayButton): HTMLButtonElement {
  return loaded().button(options)
}

/** Runs `draw` at once when the drawing is loaded, else as soon as it is. */
export function whenOverlayReady<T>(draw: (drawing: DrawingModule) => T | PromiseLike<T>): Promise<T> {
  if (drawing) {
    try {
      return Promise.resolve(draw(drawing))
    } catch (error) {
      return Promise.reject(error)
    }
  }
  return loadOverlay().then(draw)
}

export function openOverlay(options: OverlayOptions): Promise<OverlayHandle> {
  return whenOverlayReady((d) => d.openOverlay(options))
}

/** Opens a sheet that settles a promise once: the first button (or dismissal) that settles it closes the sheet. */
export function askWithOverlay<T>(build: (finish: (outcome: SheetOutcome<T>) => void) => OverlayOptions): Promise<T> {
  return whenOverlayReady((d) => d.askWithOverlay<T>(build))
}
