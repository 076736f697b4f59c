/**
 * A menu tile's icon: white strokes on a rounded square with a gradient. Drawn inline in the page, since the
 * browser builds a document of its own for every SVG file shown as a picture, which a slow phone feels on every
 * menu it opens.
 */
export interface TileIconShape {
  /** The square's gradient, from its top left corner to its bottom right one. */
  from: string
  to: string
  /** Paths on a 64 × 64 square. */
  strokes: string[]
}
