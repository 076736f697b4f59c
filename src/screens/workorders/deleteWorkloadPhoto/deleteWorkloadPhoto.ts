import { withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { photoAddress, photoRows } from '../workloadPhotos'

/** The picker's grid holds at most this many images. */
const MAX_SHOWN = 100

// No screen opens this one; it lays the order's photos out in the picker's grid and deletes nothing.
export default defineScreen({
  state: () => ({
    titleId: '',
    imageValue: [] as { url: string }[],
  }),

  onLoad(query) {
    this.titleId = query.titleId ?? ''
  },

  async onReady() {
    const reply = await withLoading(this.ui, () => this.api.orderNotes.getWorkSheetWorkloadPhotoByTitleID(this.titleId))
    this.imageValue = photoRows(reply).slice(0, MAX_SHOWN).map((photo) => ({ url: photoAddress(photo) }))
  },

  actions: {
    async finish() {
      await this.nav.navigateBack()
    },
  },
})
