/*
 * A screen whose single action goes back one page.
 */
import { defineScreen } from '../../../platform/screen'

export default defineScreen({
  state: () => ({}),

  actions: {
    back() {
      return this.nav.navigateBack(1)
    },
  },
})
