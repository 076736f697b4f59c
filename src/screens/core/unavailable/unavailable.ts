import { defineScreen } from '../../../platform/screen'

/** Stands in for a screen of this release that is not in the app yet. */
export default defineScreen({
  state: () => ({}),
})
