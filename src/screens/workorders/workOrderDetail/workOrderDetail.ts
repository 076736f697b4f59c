/*
 * Shows one work order with its history and offers the actions its state allows. Loading reads the
 * order and its trail together; `detailOf` turns the record into display text, `buttonsOf` picks
 * the buttons and `detailRows` lays out the form. A pressed button goes through `press`, which
 * either opens another page or starts a dispatch, a deletion or an audit. These ask first, then
 * call the server, and leave the order as shown when it refuses. Dispatching and auditing share
 * one busy group, so one cannot start while the other runs.
 */
import type { TrailRecord, Received, WorkOrderRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import {
  ARCHIVED, AUDIT_REJECTED, MESSAGE_TYPE, PASS_ON, PENDING_AUDIT, PENDING_DISPATCH, PENDING_ENTRY, RECIPIENT_GROUP, REJECT,
  SAFETY_REJECTED, type StepMode,
} from '../../../core/domain'
import { firstRow, rowsOf } from '../../../core/envelope'
import { wait } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { confirmedDelete } from '../confirmedDelete'
import { dateText, numberText, resultToast, siteName, surveyRows, textOf } from '../orderFields'
import { saved } from '../saved'
import { send } from '../taskMessages'

/**
 * An order ready for display: every field is text except `stateID`, which stays a number because
 * the buttons are chosen by it. The department, shift and team ids are not shown as rows but are
 * needed for the duplicate check of an audit.
 */
export interface OrderDetail {
  id: string
  title: string
  deptName: string
  /** "YYYY/MM/DD" */
  vdate: string
  createSource: string
  isSafePassInfo: string
  safePassTime: string
  className: string
  workClassName: string
  teamName: string
  workType: string
  siteName: string
  rockType: string
  coalOutput: string
  contact1: string
  intersection1: string
  advance1: string
  contact2: string
  intersection2: string
  advance2: string
  creatTime: string
  isCheck: string
  nowState: string
  lastState: string
  /** null until an order has been read */
  stateID: number | null
  deptType: string
  deptID: string
  classID: string
  teamID: string
}

export type DetailButton = 'dispatch' | 'delete' | 'fill' | 'view' | 'pass' | 'reject' | 'correct'

export const BUTTON_CAPTIONS: Record<DetailButton, string> = {
  dispatch: '下发', delete: '删除', fill: '录入', view: '详情', pass: '通过', reject: '不通过', correct: '更正收入',
}

/** The actions an order's state allows; an archived order a worker disagreed with may have its shares corrected. */
export function buttonsOf(stateID: number | null, objected = false): DetailButton[] {
  switch (stateID) {
    case PENDING_DISPATCH:
      return ['dispatch', 'delete']
    case PENDING_ENTRY:
    case AUDIT_REJECTED:
    case SAFETY_REJECTED:
      return ['fill', 'delete']
    case PENDING_AUDIT:
      return ['view', 'pass', 'reject']
    case ARCHIVED:
      return objected ? ['view', 'correct'] : ['view']
    default:
      // An unknown state, or null before an order is read, offers no action at all.
      return []
  }
}

function stateOf(value: unknown): number | null {
  const state = Number(textOf(value))
  // The test for empty text is needed because `Number('')` is 0, which would pass as a state. So
  // '3' gives 3, while '', 'three' and '2.5' give null.
  return textOf(value) !== '' && Number.isInteger(state) ? state : null
}

export function emptyDetail(): OrderDetail {
  return {
    id: '', title: '', deptName: '', vdate: '', createSource: '', isSafePassInfo: '', safePassTime: '', className: '',
    workClassName: '', teamName: '', workType: '', siteName: '', rockType: '', coalOutput: '', contact1: '', intersection1: '',
    advance1: '', contact2: '', intersection2: '', advance2: '', creatTime: '', isCheck: '', nowState: '', lastState: '',
    stateID: null, deptType: '', deptID: '', classID: '', teamID: '',
  }
}

/** The display form of an order, made when it arrives. */
export function detailOf(record: Received<WorkOrderRecord>): OrderDetail {
  const t = (key: keyof WorkOrderRecord) => textOf(record[key])
  const n = (key: keyof WorkOrderRecord) => numberText(record[key])
  // Missing or unreadable values become empty text here, so the form needs no checks of its own.
  // The check reads 是 for true, 'true' or '1' and 否 for anything else, a missing value included.
  return {
    id: t('id'), title: t('title'), deptName: t('deptName'), vdate: dateText(record.vdate, 'YYYY/MM/DD'),
    createSource: t('createSource'), isSafePassInfo: t('isSafePassInfo'), safePassTime: t('safePassTime'),
    className: t('className'), workClassName: t('workClassName'), teamName: t('teamName'), workType: t('workType'),
    siteName: siteName(record.施工地点), rockType: t('rockType'), coalOutput: n('coalOutput'),
    contact1: n('接点1'), intersection1: n('交点1'), advance1: n('实进1'), contact2: n('接点2'), intersection2: n('交点2'), advance2: n('实进2'),
    creatTime: dateText(record.creatTime, 'YYYY年MM月DD日 HH:mm:ss'),
    isCheck: record.isCheck === true || textOf(record.isCheck) === 'true' || textOf(record.isCheck) === '1' ? '是' : '否',
    nowState: t('nowState'), lastState: t('lastState'), stateID: stateOf(record.stateID),
    deptType: t('deptType'), deptID: t('deptID'), classID: t('classID'), teamID: t('teamID'),
  }
}

/** The label and value rows of the read-only form, roadway rows by department kind. */
export function detailRows(d: OrderDetail): [string, string][] {
  // Both conditions hold for the empty detail, so no bare labels appear before an order arrives.
  // An order with an id but an unreadable state still gets its rows.
  if (d.stateID === null && d.id === '') return []
  return [
    ['ID', d.id], ['部门', d.deptName], ['日期', d.vdate], ['创建来源', d.createSource], ['安质员审核结果', d.isSafePassInfo],
    ['安质员审核时间', d.safePassTime], ['考勤班次', d.className], ['作业班次', d.workClassName], ['人员班组', d.teamName],
    ['系统', d.workType], ['施工地点', d.siteName], ['煤岩类别', d.rockType], ['产量/进尺', d.coalOutput],
    ...surveyRows(d.deptType, [[d.contact1, d.intersection1, d.advance1], [d.contact2, d.intersection2, d.advance2]]),
    ['创建时间', d.creatTime], ['是否进行校验', d.isCheck], ['当前步骤', d.nowState], ['上一步骤', d.lastState],
  ]
}

export const LEAVE_DELAY = 2000
const HOME = '/pages/home/home'
const AUDIT_FAILED = '作业单审核失败！'
/**
 * Keyed by step mode, so a mode added to `StepMode` does not compile until it has a question.
 */
const AUDIT_QUESTIONS: Record<StepMode, string> = { [PASS_ON]: '是否确定作业单审核通过？', [REJECT]: '是否确定作业单审核不通过？' }

/**
 * The deletion as a screen part: it asks, sends and reports, and on success runs the screen's own
 * `deleted`. The type argument names the state that `send` needs from the screen.
 */
const orderDelete = confirmedDelete<void, { titleID: string }>({
  question: { content: '是否确定删除作业单？', confirmText: '是', cancelText: '否' },
  send: (screen) => screen.api.workOrders.removeOrderDetail(screen.titleID),
  done: resultToast('删除作业单成功！'),
  failure: '删除作业单失败！',
})

export default defineScreen({
  /** "删除" is the deletion's button; "下发" with "详情", "通过" and "不通过" are one busy group. */
  parts: [busyButtons('dispatch'), orderDelete],
  state: () => ({
    operatorId: '',
    titleID: '',
    detail: emptyDetail(),
    /** who changed what on the order and when, oldest first; empty when it could not be read */
    trail: [] as TrailRecord[],
  }),

  async onLoad(query) {
    this.operatorId = this.app.operatorId
    // An absent id becomes '', so the field is always text for the requests built from it.
    this.titleID = query.titleID ?? ''
    await this.detailInit()
  },

  actions: {
    async detailInit() {
      // Both reads start at once and are awaited together. `readTrail` stores its own result, so
      // just the order's reply is taken from the pair.
      const [reply] = await Promise.all([this.api.workOrders.getorderDetail(this.titleID), this.readTrail()])
      // A failed read reports the reason and keeps the order already on screen; on the first load
      // that is the empty detail, which has no buttons.
      if (reply.status !== '0') {
        this.ui.toast(resultToast(reply.description))
        return
      }
      const record = firstRow(reply)
      // A successful reply without a row also leaves the detail unchanged.
      if (record) this.detail = detailOf(record)
    },

    async readTrail() {
      this.trail = rowsOf(await this.api.workOrders.getWorkSheetTrail(this.titleID))
    },

    confirm(content: string): Promise<boolean> {
      return this.ui.modal({ content, confirmText: '是', cancelText: '否' })
    },

    async press(button: DetailButton) {
      switch (button) {
        case 'dispatch':
          return this.dispatch()
        case 'delete':
          return this.remove()
        case 'fill':
          // Filling in hands over the day and viewing hands over the state; the target page offers
          // its operations for the first query and not for the second.
          return this.nav.navigateTo(route('/pages/workOrderInput/workOrderInput', { titleID: this.titleID, vdate: this.detail.vdate }))
        case 'view':
          return this.nav.navigateTo(route('/pages/workOrderInput/workOrderInput', { titleID: this.titleID, stateID: this.detail.stateID }))
        case 'correct':
          return this.nav.navigateTo(route('/pages/personIncomeEntry/personIncomeEntry', { titleID: this.titleID }))
        case 'pass':
          return this.audit(PASS_ON)
        case 'reject':
          return this.audit(REJECT)
      }
    },

    async dispatch() {
      // The group stays busy from the question to the end of the reload, so a second press can
      // neither open another question nor send the step twice.
      await this.whileBusy('dispatch', async () => {
        if (!(await this.confirm('是否确定下发作业单？'))) return
        const step = await this.api.workOrders.circulation(this.operatorId, this.titleID, PASS_ON)
        // `saved` shows the refusal itself, in the server's words or else in the text given here,
        // so a false result needs no further toast.
        if (!saved(this.ui, step, '下发作业单失败！')) return
        this.ui.toast(resultToast('下发作业单成功！'))
        // The step changed the state on the server; reading the order again is what replaces the
        // buttons, from dispatch to fill for instance.
        await this.detailInit()
      })
    },

    remove() {
      return this.confirmDelete()
    },

    /** The order is gone: its message stays a moment, then the list below, which reads itself again. */
    async deleted() {
      // Awaited as part of the deletion, so `deleting` stays true and the button stays blocked
      // until the screen is left.
      await wait(LEAVE_DELAY)
      await this.nav.navigateBack()
    },

    async audit(mode: StepMode) {
      await this.whileBusy('dispatch', async () => {
        if (!(await this.confirm(AUDIT_QUESTIONS[mode]))) return
        // `pass` and `reject` neither ask nor mark the group busy themselves, so they must be
        // reached through here.
        await (mode === PASS_ON ? this.pass() : this.reject())
      })
    },

    async pass() {
      const { deptID, vdate, classID, teamID } = this.detail
      // `vdate` is held in display form, so 2024/05/01 is turned into 2024-05-01 00:00:00 for the
      // server.
      const check = await this.api.workOrders.examineOrderDetail(deptID, dateText(vdate, 'YYYY-MM-DD HH:mm:ss'), classID, teamID, 4)
      // A failed check cannot rule out a duplicate, so the audit stops before the step.
      if (check.status !== '0') {
        this.ui.toast(resultToast(check.description))
        return
      }
      // Any row is an order of the same department, day, shift and team that has already passed; a
      // second one must not follow.
      if (rowsOf(check).length) {
        this.ui.toast(resultToast('已经有本单位当前班次的作业单审核通过了'))
        return
      }
      const step = await this.api.workOrders.circulation(this.operatorId, this.titleID, PASS_ON)
      // A step the server refused leaves the order where it was: the auditor stays, told why, and may try again.
      if (!saved(this.ui, step, AUDIT_FAILED)) return
      this.ui.toast(resultToast('作业单审核通过！'))
      // The persons with a share hear of their settlement only once the order has passed.
      await send(this, this.titleID, RECIPIENT_GROUP.shareHolders, MESSAGE_TYPE.auditPassed, HOME, vdate)
      await wait(LEAVE_DELAY)
      await this.nav.navigateTo(HOME)
    },

    async reject() {
      // No duplicate check is needed, since a rejected order does not become the archived one of
      // its shift.
      const step = await this.api.workOrders.circulation(this.operatorId, this.titleID, REJECT)
      if (!saved(this.ui, step, AUDIT_FAILED)) return
      // Awaited, so the message server has answered before the screen moves on. With no leave
      // delay or success toast, the move home follows directly.
      await send(this, this.titleID, RECIPIENT_GROUP.creatorToRefill, MESSAGE_TYPE.auditNotPassed, HOME, this.detail.vdate)
      await this.nav.navigateTo(HOME)
    },
  },
})
