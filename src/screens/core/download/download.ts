/*
 * Downloads the package whose path came with the route, shows the progress, and installs it and
 * restarts when the download succeeded.
 */
import { defineScreen } from '../../../platform/screen'

export default defineScreen({
  state: () => ({ currentPackagePath: '', isShowProgress: false, progress: 0 }),

  onLoad(query) {
    this.currentPackagePath = query.currentPackagePath ?? ''
  },

  actions: {
    async download() {
      const result = await this.device.download(this.currentPackagePath, (percent) => {
        this.progress = percent
        // A report of 0 percent does not bring up the progress display.
        if (percent > 0) this.isShowProgress = true
      })
      if (result.statusCode === 200 && result.file) await this.device.installAndRestart(result.file)
    },
  },
})
