/**
 * A deletion the user confirms first. "是" sends it; once the server has taken it, the screen's own message (if it has
 * one) is shown and the screen's `deleted()` follows: a list reads itself again, the detail goes back. A deletion the
 * server did not take is told in its own words, else with the screen's message for it, and the screen stays as it was,
 * its list untouched. "否" does nothing, and a second tap while a deletion is asked or sent does nothing either.
 *
 * Usage:
 *
 *   const materialDelete = confirmedDelete<MaterialRecord>({
 *     question: { content: '是否确定删除材料', cancelText: '否', confirmText: '是' },
 *     send: (screen, material) => screen.api.orderLines.delWorkSheetMaterialInfo(textOf(material.id)),
 *     done: { title: '删除材料成功', icon: 'none', duration: 2000 },
 *   })
 *   export default defineScreen({
 *     parts: [materialDelete],
 *     actions: { deleted() { return this.readMaterials() }, remove(material: MaterialRecord) { return this.confirmDelete(material) } },
 *   })
 *
 * The part brings the state `deleting` (true from the tap until the deletion has been handled) and the action
 * `confirmDelete`; it needs the screen's `deleted()` and the screen state `H` that `send` reads.
 */
import type { ScreenContext } from '../../app/context'
import type { Envelope } from '../../core/envelope'
import { whileBusy } from '../../core/tasks'
import { partNeeding } from '../../platform/screen'
import type { ModalOptions, ToastOptions } from '../../platform/types'
import { SAVE_FAILED, saved } from './saved'

export interface DeleteSettings<T, H extends object> {
  /** The dialog that asks first. */
  question: ModalOptions
  /** Sends the deletion of `item`. */
  send(screen: H & ScreenContext, item: T): Promise<Envelope<unknown>>
  /** What tells that the server took it; nothing when the screen shows it by itself. */
  done?: ToastOptions
  /** What tells a failure the server did not explain. */
  failure?: string
}

export interface DeleteHost {
  /** What the screen does once the server has taken the deletion. */
  deleted(): Promise<unknown>
}

export function confirmedDelete<T, H extends object = object>(settings: DeleteSettings<T, H>) {
  return partNeeding<H & DeleteHost>()({
    state: () => ({ deleting: false }),
    actions: {
      /** Asks, then deletes `item`; `null` when there is nothing to delete, which is asked all the same and sends nothing. */
      async confirmDelete(item: T | null) {
        await whileBusy(this, 'deleting', async () => {
          if (!(await this.ui.modal(settings.question)) || item === null) return
          const reply = await settings.send(this, item)
          if (!saved(this.ui, reply, settings.failure ?? SAVE_FAILED)) return
          if (settings.done) this.ui.toast(settings.done)
          await this.deleted()
        })
      },
    },
  })
}
