import type { Api } from '../../../api'
import type { Id } from '../../../api/types'

// What the home screen reads when it opens. The shell sends the same reads ahead while it checks the stored session,
// so that home finds them on their way; both go through these functions, so that they stay the same.

export const personAndMenus = (api: Api, personId: Id, operatorId: Id) =>
  Promise.all([api.author.getPerson(personId), api.home.getAppMenus(operatorId)])

export const reminders = (api: Api, personId: Id) => api.home.getTaskReminders(personId)
