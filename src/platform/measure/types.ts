/**
 * Measuring an element's drawn size: what a page asks once its content has been laid out (the
 * goods detail sizes its picture area after the first picture). Null when the element is not
 * drawn (gone, or not in the page).
 */
export interface DrawnSize {
  width: number
  height: number
}

export interface MeasureFacility {
  drawnSize(element: Element | null | undefined): Promise<DrawnSize | null>
}
