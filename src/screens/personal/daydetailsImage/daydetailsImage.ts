import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'

const IMAGE_PREFIX = 'data:image/PNG;base64,'

/** The image text of a snapshot record's `photo`. */
export const imageText = (photo: unknown) => `${IMAGE_PREFIX}${typeof photo === 'string' ? photo : ''}`

/** A local address of the image the text holds, for the image preview; empty when the text holds no image. */
export async function base64ToPath(image: string): Promise<string> {
  try {
    const bytes = Uint8Array.from(atob(image.slice(image.indexOf(',') + 1)), (char) => char.charCodeAt(0))
    return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))
  } catch {
    return ''
  }
}

export default defineScreen({
  state: () => ({
    titleID: '',
    images: [] as string[],
    paths: [] as string[],
    have: false,
    loadFailed: false,
    loadRefusal: '',
    current: 0,
    closed: false,
  }),

  async onLoad(query) {
    this.titleID = query.titleID ?? ''
    if (this.app.name) this.nav.setTitle(this.app.name)
    await withLoading(this.ui, () => this.loadSnapshot(), '加载中', false)
  },

  onUnload() {
    this.closed = true
    for (const path of this.paths) if (path) URL.revokeObjectURL(path)
  },

  actions: {
    async loadSnapshot() {
      const reply = await this.api.settlement.getWorkSheetTitlePhoto(this.titleID)
      const records = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = records.length > 0
      if (!this.have) return
      this.images = records.map((record) => imageText(record.photo))
      this.paths = this.images.map(() => '')
      this.images.forEach((image, i) => void base64ToPath(image).then((path) => {
        // A file that arrives once the screen has closed is released at once.
        if (this.closed && path) URL.revokeObjectURL(path)
        else this.paths[i] = path
      }))
    },

    /** The carousel moved to the image at `index`. */
    showImage(index: number) {
      this.current = index
    },

    /** What the image preview opens: each image's local file, or its text until the file is there. */
    previewImages(): string[] {
      return this.images.map((image, i) => this.paths[i] || image)
    },
  },
})
