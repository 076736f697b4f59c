/**
 * "导出" on a screen of figures: the figures on screen as an .xlsx file, handed to the platform's downloads.
 *
 * Usage: `parts: [sheetExportPart()]` and an action `sheet()` that gives the screen's figures as a `Sheet`
 * (`core/sheet.ts`), or nothing while it shows none. The part brings `exporting` (true while the file is written) and
 * `exportSheet()`. The view is `components/ExportButton.vue`:
 * `<ExportButton :busy="screen.exporting" @export="screen.exportSheet" />`.
 */
import type { Sheet } from '../core/sheet'
import { sheetFileName } from '../core/sheet'
import { whileBusy, withLoading } from '../core/tasks'
import type { Device } from '../platform/types'
import { partNeeding } from '../platform/screen'

export const EXPORTED = '已导出'
export const EXPORT_FAILED = '导出失败'

interface SheetHost {
  sheet(): Sheet | undefined
}

/** Whether the file was written and handed over; the writer's code comes over the network only now. */
async function saveSheet(sheet: Sheet, device: Device): Promise<boolean> {
  try {
    const { workbookOf } = await import('../core/workbook')
    await device.saveFile(await workbookOf(sheet), sheetFileName(sheet))
    return true
  } catch (error) {
    console.error(error)
    return false
  }
}

export function sheetExportPart() {
  return partNeeding<SheetHost>()({
    state: () => ({ exporting: false }),
    actions: {
      async exportSheet() {
        const sheet = this.sheet()
        if (!sheet?.rows.length) return
        await whileBusy(this, 'exporting', async () => {
          const saved = await withLoading(this.ui, () => saveSheet(sheet, this.device), '导出中')
          this.ui.toast(saved ? { title: EXPORTED, icon: 'success' } : { title: EXPORT_FAILED, icon: 'error' })
        })
      },
    },
  })
}
