import { MAX_PHOTO_BYTES, PHOTO_QUALITY, workloadPhotoUploadPath } from '../../../api/orderNotes'
import type { UploadOutcome } from '../../../core/upload'
import { defineScreen } from '../../../platform/screen'

export interface PickedImage {
  file: Blob
  name: string
}

/** A thumbnail of the picker's grid, as the picker keeps it. */
export interface Thumbnail {
  url?: string
  content?: string
  file?: File
}

export default defineScreen({
  state: () => ({
    titleId: '',
    createSource: '',
    imageValue: [] as Thumbnail[],
  }),

  onLoad(query) {
    this.titleId = query.titleId ?? ''
    this.createSource = this.app.deviceParameter
  },

  actions: {
    /** A picture larger than the server keeps is made smaller first, with the quality the upload path names. */
    async uploadOne(image: PickedImage): Promise<UploadOutcome> {
      const file = await this.device.shrinkImage(image.file, MAX_PHOTO_BYTES, PHOTO_QUALITY)
      return this.upload(workloadPhotoUploadPath(this.titleId, this.createSource), 'photofile', file, image.name)
    },

    /**
     * Each picked image goes at once, side by side. The success toast shows once, at the last accepted answer,
     * and only when every image of this selection was accepted; each refused one says so; no answer says nothing.
     */
    async picked(images: PickedImage[]) {
      const count = images.length
      let accepted = 0
      await Promise.all(images.map(async (image) => {
        const outcome = await this.uploadOne(image)
        if (!outcome.answered) return
        if (outcome.status !== 200) {
          this.ui.toast({ title: '图片上传失败', icon: 'none' })
        } else if (accepted === count - 1) {
          this.ui.toast({ title: '图片上传成功', icon: 'none' })
        } else {
          accepted++
        }
      }))
    },

    async finish() {
      await this.nav.navigateBack()
    },
  },
})
