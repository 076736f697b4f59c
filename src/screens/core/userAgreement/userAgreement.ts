import type { Settings } from '../../../core/settings'
import { defineScreen } from '../../../platform/screen'

/** The address shown for a document; an unknown document shows an empty page. */
export function documentAddress(webName: string | undefined, settings: Settings): string {
  switch (webName) {
    case 'service':
      return '/static/htmls/service.html'
    case 'privacy':
      return '/static/htmls/privacy.html'
    case 'filing':
      return settings.filing_url
    default:
      return ''
  }
}

export default defineScreen({
  state: () => ({ url: '' }),

  onLoad(query) {
    this.url = documentAddress(query.webName, this.settings())
  },
})
