import type { Id, WorkloadPhotoRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { latestReply, whileBusy, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { saved } from '../saved'
import { photoAddress, photoRows } from '../workloadPhotos'

export default defineScreen({
  state: () => ({
    titleId: '',
    imgData: [] as WorkloadPhotoRecord[],
    imageData: [] as string[],
    /** The photo on show; empty without photos. */
    imgId: '' as Id,
    current: 0,
    have: false,
    /** Counts the reads, so that the carousel starts again at its first photo after each. */
    readCount: 0,
    deleting: false,
    reads: latestReply(),
  }),

  onLoad(query) {
    this.titleId = query.titleID ?? ''
  },

  async onShow() {
    await this.readPhotos()
  },

  actions: {
    async readPhotos() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.orderNotes.getWorkSheetWorkloadPhotoByTitleID(this.titleId))
      if (!isLatest()) return
      const photos = photoRows(reply)
      this.imgData = photos
      this.imageData = photos.map(photoAddress)
      this.have = photos.length > 0
      this.current = 0
      this.imgId = photos[0]?.id ?? ''
      this.readCount++
    },

    swipe(index: number) {
      const photo = this.imgData[index]
      if (!photo) return
      this.current = index
      this.imgId = photo.id
    },

    counter(): string {
      return `${this.current + 1}/${this.imgData.length}`
    },

    /** The photos are read again once the deletion has completed; a deletion the server refused is told. */
    async deletePhoto() {
      if (!(await this.ui.modal({ title: '是否删除本张照片？' }))) return
      if (!this.have || this.imgId === '') return
      const id = this.imgId
      await whileBusy(this, 'deleting', async () => {
        const reply = await this.api.orderNotes.delWorkSheetWorkloadPhoto(id)
        await this.readPhotos()
        saved(this.ui, reply)
      })
    },

    async addPhotos() {
      await this.nav.navigateTo(route('/pages/addWorkloadPhoto/addWorkloadPhoto', { titleId: this.titleId }))
    },
  },
})
