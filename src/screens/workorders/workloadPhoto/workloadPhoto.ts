/*
 * Shows an order's photos one at a time and deletes the one on show. Every read, on show or after
 * a delete, rebuilds the records, their image addresses and the position together, and swipe then
 * moves the position. The question before a delete comes from the shared confirmedDelete part,
 * which is given the id of the photo on show.
 */
import type { Id, WorkloadPhotoRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { confirmedDelete } from '../confirmedDelete'
import { photoAddress, photoRows } from '../workloadPhotos'

const photoDelete = confirmedDelete<Id>({
  question: { title: '是否删除本张照片？' },
  send: (screen, id) => screen.api.orderNotes.delWorkSheetWorkloadPhoto(id),
})

export default defineScreen({
  parts: [photoDelete],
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
      // imgData and imageData keep the same order and length, so one index serves both.
      this.imgData = photos
      this.imageData = photos.map(photoAddress)
      this.have = photos.length > 0
      // Back to the first photo, as the old index may lie past the end once a photo is gone.
      this.current = 0
      this.imgId = photos[0]?.id ?? ''
      this.readCount++
    },

    swipe(index: number) {
      // An index without a photo changes nothing, which keeps current and imgId on the same
      // record.
      const photo = this.imgData[index]
      if (!photo) return
      this.current = index
      this.imgId = photo.id
    },

    counter(): string {
      // current counts from 0, so index 2 of five photos reads "3/5".
      return `${this.current + 1}/${this.imgData.length}`
    },

    deleted() {
      return this.readPhotos()
    },

    /** The photo on show; without one, "删除" asks all the same and deletes nothing. */
    deletePhoto() {
      return this.confirmDelete(this.have && this.imgId !== '' ? this.imgId : null)
    },

    async addPhotos() {
      // The upload screen takes the id as titleId, while this screen receives it as titleID.
      await this.nav.navigateTo(route('/pages/addWorkloadPhoto/addWorkloadPhoto', { titleId: this.titleId }))
    },
  },
})
