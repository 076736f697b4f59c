// A browser builds a page of its own (frame, style, layout) for every SVG file it shows as a picture, which a slow
// phone feels on every menu it opens. The menu icons come with the code instead, as the text of their files, and
// their markup is put into the page.

/** The app's menu icon files, as text, by the address the app shows them at. */
const ICON_SOURCES: ReadonlyMap<string, string> = new Map(Object.entries(
  import.meta.glob<string>('../../public/static/icon/{menu,subMenu}/*.svg', { query: '?raw', import: 'default', eager: true }),
).map(([path, text]) => [path.replace(/^.*\/public/, ''), text]))

const templates = new Map<string, SVGSVGElement | null>()

function parseSvg(text: string): SVGSVGElement | null {
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement
  return root instanceof SVGSVGElement && !root.querySelector('parsererror') ? root : null
}

/** The icon file at `address`, parsed once; undefined for a file that did not come with the code. */
export function bundledSvg(address: string): SVGSVGElement | null | undefined {
  const source = ICON_SOURCES.get(address)
  if (source === undefined) return undefined
  if (!templates.has(address)) templates.set(address, parseSvg(source))
  return templates.get(address)
}

let copies = 0

/** A copy of an icon for one place in the page, its ids and the references to them made unique in the page. */
export function svgCopy(template: SVGSVGElement): SVGSVGElement {
  const copy = document.importNode(template, true)
  const prefix = `svg${++copies}-`
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    if (element.id) element.id = prefix + element.id
    for (const attribute of element.attributes) {
      if (attribute.value.includes('url(#')) attribute.value = attribute.value.replaceAll('url(#', `url(#${prefix}`)
      else if (/(^|:)href$/.test(attribute.name) && attribute.value.startsWith('#')) attribute.value = `#${prefix}${attribute.value.slice(1)}`
    }
  }
  return copy
}
