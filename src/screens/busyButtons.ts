/**
 * Buttons that start a server action. From the tap until the action has been handled, such a button is disabled and
 * shows its loading state, and a second tap does nothing; whatever the action does, the button is usable again after.
 *
 * Usage: `parts: [busyButtons('add', 'update')]`, and an action runs as `await this.whileBusy('add', async () => …)`.
 * The part brings the state `busy` (one flag per button) and the action `whileBusy`. The view binds
 * `:loading="screen.busy.add" :disabled="screen.busy.add"`.
 */
import { whileBusy } from '../core/tasks'
import { definePart } from '../platform/screen'

export function busyButtons<const B extends string>(...buttons: B[]) {
  return definePart({
    state: () => ({ busy: Object.fromEntries(buttons.map((button) => [button, false])) as Record<B, boolean> }),
    actions: {
      /** Runs `task` unless `button` is busy, with the button busy while it runs; what it gives, or nothing when skipped. */
      whileBusy<T>(button: B, task: () => Promise<T>): Promise<T | undefined> {
        return whileBusy(this.busy, button, task)
      },
    },
  })
}
