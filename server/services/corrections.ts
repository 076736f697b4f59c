import { ARCHIVED, REMINDER_KIND } from '../../src/core/domain'
import type { Clock } from '../clock'
import type { ReminderRepository } from '../db/repositories/reminders'
import type { SettlementRepository } from '../db/repositories/settlements'
import type { WorkOrderRepository } from '../db/repositories/workOrders'
import { correctionNotification } from './notices'
import type { PushHub } from './pushHub'

/**
 * Tells the workers who disagreed with an archived order that its shares have been corrected: a reminder to confirm
 * their day (none while one is unread) and a push.
 */
export function createCorrectionService(orders: WorkOrderRepository, settlements: SettlementRepository,
  reminders: ReminderRepository, push: PushHub, clock: Clock) {
  return {
    corrected(titleId: number): void {
      const order = orders.byId(titleId)
      if (!order || order.stateId !== ARCHIVED) return
      for (const personId of settlements.objectors(titleId)) {
        const name = reminders.personName(personId)
        if (name === undefined) continue
        if (!reminders.hasUnread(personId, REMINDER_KIND.settlement, titleId)) {
          reminders.raiseReminder({ personId, type: REMINDER_KIND.settlement, titleId, content: `${name} ${order.vdate}`, createdAt: clock.now(), messageId: null })
        }
        push.notify(String(personId), correctionNotification(order.vdate))
      }
    },
  }
}

export type CorrectionService = ReturnType<typeof createCorrectionService>
