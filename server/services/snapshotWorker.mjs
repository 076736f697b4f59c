// Draws one snapshot SVG as PNG, on a worker thread of the snapshot pool: laying out CJK text takes long enough
// that it must not hold up the requests the server answers meanwhile.
import { existsSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'

const FONT_FAMILY = 'Noto Sans CJK SC'
const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']
  .filter((file) => existsSync(file))

// The machine's CJK font files where they are installed, else whatever fonts the system has.
const font = FONT_FILES.length
  ? { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY }
  : { loadSystemFonts: true, defaultFontFamily: FONT_FAMILY }

export default function render(svg) {
  return new Resvg(svg, { font, background: '#ffffff' }).render().asPng()
}
