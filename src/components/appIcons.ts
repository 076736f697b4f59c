/** The app's menu icon files, as text, by the address the app shows them at. */
const files = import.meta.glob<string>('../../public/static/icon/{menu,subMenu}/*.svg', { query: '?raw', import: 'default', eager: true })

export const ICON_SOURCES: ReadonlyMap<string, string> = new Map(Object.entries(files).map(([path, text]) => [path.replace(/^.*\/public/, ''), text]))
