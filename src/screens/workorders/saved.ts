// A save the server did not take keeps the form as it was typed and says why, so that it can be sent again.
import { failureText, type Envelope } from '../../core/envelope'
import type { Ui } from '../../platform/types'

export const SAVE_FAILED = '操作失败'

/**
 * Whether the save went through. A failed one is told in the server's own words when it refused, else with the
 * screen's own message.
 */
export function saved(ui: Pick<Ui, 'toast'>, reply: Envelope<unknown>, failure = SAVE_FAILED): boolean {
  if (reply.status === '0') return true
  ui.toast({ title: failureText(reply, failure), icon: 'none', duration: 2000 })
  return false
}
