import { workOrderEndpoints as E, type TrailRecord } from '../../src/contract/workOrders'
import { RIGHTS } from '../../src/core/domain'
import type { AppContext } from '../context'
import { formatTime } from '../dates'
import type { TrailRow } from '../db/repositories/trail'
import { served, type RouteApp } from '../http/schemas'

/** What each kind of entry is called on the phone. */
const CAPTIONS: Record<string, string> = {
  step: '流转', order: '作业单', header: '基本信息', line: '工序', deduction: '考核', share: '人员收入', material: '材料',
  support: '支援人员', photo: '作业照片', remark: '备注', safety: '安质员审核', answer: '日结确认',
}

function trailRecord(row: TrailRow, stepPerson: (personId: number | null) => string): TrailRecord {
  return {
    id: row.id,
    kind: row.kind,
    caption: CAPTIONS[row.kind] ?? row.kind,
    subject: row.subject,
    before: row.beforeValue ?? '',
    after: row.afterValue ?? '',
    // A step is the person's whose operator took it: the safety officer's on the leader's phone is the officer's.
    name: row.kind === 'step' ? stepPerson(row.personId) : row.actorName,
    time: formatTime(row.at),
    lineID: row.lineId ?? '',
    personID: row.personId ?? '',
  }
}

export function trailRoutes(app: RouteApp, ctx: AppContext): void {
  // Those within the order's reach read all of it; a worker whom the archived order credits reads his own entries.
  app.route({
    ...served(E.GetWorkSheetTrail),
    config: { serves: 'orderOrShare', param: 'titleID', right: RIGHTS.none },
    handler: async (request) => {
      const { titleID } = request.params
      const personId = request.sessionPersonId
      const whole = ctx.reach.includesOrder(personId, titleID)
      const stepPerson = (id: number | null) => (id === null ? '' : ctx.persons.byId(id)?.name ?? '')
      return ctx.trail.ofOrder(titleID)
        .filter((row) => whole || row.personId === personId)
        .map((row) => trailRecord(row, stepPerson))
    },
  })
}
