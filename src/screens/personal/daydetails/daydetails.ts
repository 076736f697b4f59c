import dayjs from 'dayjs'
import type { DayAmountRecord, DayOrderRecord, Id, Objection, SettlementLineRecord, TrailRecord } from '../../../api/types'
import { route } from '../../../app/routes'
import { MAX_OBJECTION_TEXT, MESSAGE_TYPE, OBJECTION_REASONS, RECIPIENT_GROUP } from '../../../core/domain'
import { failureText, firstRow, listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { addition } from '../../../core/numbers'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { send } from '../../workorders/taskMessages'

export const AGREED = 1
export const DISAGREED = 0
export const POST_FAILED = '提交失败，请稍后重试'

export { MAX_OBJECTION_TEXT, OBJECTION_REASONS }
export const NO_ORIGIN = '暂无该项的修改记录'

/** Who last set the person's share on a line, and when, from the order's trail; undefined when the trail does not say. */
export function originOf(trail: readonly TrailRecord[], line: SettlementLineRecord, personId: Id): string | undefined {
  const set = trail.filter((entry) => entry.kind === 'share' && String(entry.lineID) === String(line.detailID)
    && String(entry.personID) === String(personId) && entry.after !== '').at(-1)
  const time = set && dayjs(set.time)
  return set && time?.isValid() ? `${set.name} 于 ${time.format('MM-DD HH:mm')} 设定为 ${set.after}` : undefined
}

/** The answer to the selected order: the number the server sent, or the decision being sent; anything else is none yet. */
export type Answer = number | string | null

/** The day a route's `date` names, as "YYYY-MM-DD"; today when it names none. */
export function dayOf(date: string | undefined): string {
  const day = dayjs(date ?? '')
  return date && day.isValid() ? day.format('YYYY-MM-DD') : dayjs().format('YYYY-MM-DD')
}

/** The day's total: every amount credited that day, added exactly. */
export function dayTotal(records: readonly DayAmountRecord[]): number {
  return records.reduce((total, record) => addition(total, record.processValue), 0)
}

/** A line's amount as shown: "+ " and the amount with two decimals. */
export const lineAmount = (line: SettlementLineRecord) => `+ ${formatNumber(line.processValue)}`

/** The picture of the answer: agreed for the number 1, disagreed for the number 0, none otherwise. */
export function answerPicture(isAgree: Answer): 'agreed' | 'disagreed' | '' {
  return isAgree === AGREED ? 'agreed' : isAgree === DISAGREED ? 'disagreed' : ''
}

/** The agreement buttons show on the person's own settlement until the order is agreed to. */
export const offersAnswer = (daydetailsFlg: string, isAgree: Answer) => daydetailsFlg === 'true' && isAgree !== AGREED

export default defineScreen({
  parts: [busyButtons('answer')],
  state: () => ({
    personId: '',
    title: '',
    daydetailsFlg: '',
    date: '',
    have: false,
    loadFailed: false,
    loadRefusal: '',
    orders: [] as DayOrderRecord[],
    titleID: '' as Id,
    num: 0,
    wagesDay: 0,
    lines: [] as SettlementLineRecord[],
    isAgree: '' as Answer,
    /** the disagreement being written: the popup is open, with its reason and words */
    objecting: false,
    objection: { reason: '', text: '' } as Objection,
    // A date change drops the replies of the earlier date, a tab tap those of the order before.
    dayReads: latestReply(),
    orderReads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.title = query.title ?? ''
    this.daydetailsFlg = query.daydetailsFlg ?? ''
    this.date = dayOf(query.date)
  },

  async onReady() {
    await withLoading(this.ui, () => this.loadDay(), '加载中', false)
  },

  actions: {
    async chooseDate(day: string) {
      this.date = day
      this.num = 0
      await this.loadDay()
    },

    async chooseOrder(index: number) {
      const order = this.orders[index]
      if (!order) return
      this.titleID = order.id
      this.num = index
      await this.loadOrder()
    },

    async loadDay() {
      const isLatest = this.dayReads.begin()
      // The orders of an earlier date are no longer the selected one.
      this.orderReads.begin()
      const { personId, date } = this
      const reply = await this.api.settlement.getWorkSheetPersonByPersonidTitleSum(personId, date)
      if (!isLatest()) return
      const orders = rowsOf(reply).filter((order) => typeof order.id === 'number' || typeof order.id === 'string')
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = orders.length > 0
      if (!this.have) return
      this.orders = orders
      this.titleID = orders[0].id
      await Promise.all([this.loadDayTotal(isLatest), this.loadOrder()])
    },

    async loadDayTotal(isLatest: () => boolean) {
      const amounts = rowsOf(await this.api.settlement.getWorkSheetPersonDay(this.personId, this.date))
      if (isLatest() && amounts.length) this.wagesDay = dayTotal(amounts)
    },

    async loadOrder() {
      const isLatest = this.orderReads.begin()
      const { titleID, personId, date } = this
      const lines = await this.api.settlement.getWorkSheetPersonByPersonidTitleID(titleID, personId, date)
      if (!isLatest()) return
      if (lines.status === '0') this.lines = rowsOf(lines)
      const answer = await this.api.settlement.getWorkSheetPersonAgreeByTitleID(personId, date, titleID)
      if (!isLatest() || answer.status !== '0') return
      this.isAgree = firstRow(answer)?.isAgree ?? ''
    },

    async agree() {
      await this.answer('1')
    },

    /** A disagreement asks for its reason first. */
    disagree() {
      this.objection = { reason: '', text: '' }
      this.objecting = true
    },

    async sendObjection() {
      if (this.objection.reason === '') {
        this.ui.toast({ title: '请选择不同意的原因', icon: 'none' })
        return
      }
      if ([...this.objection.text].length > MAX_OBJECTION_TEXT) {
        this.ui.toast({ title: `说明不能超过${MAX_OBJECTION_TEXT}字`, icon: 'none' })
        return
      }
      this.objecting = false
      await this.answer('0', { reason: this.objection.reason, text: this.objection.text.trim() })
    },

    /** Who set the share of a line of the selected order, and when. */
    async showOrigin(line: SettlementLineRecord) {
      const trail = rowsOf(await this.api.workOrders.getWorkSheetTrail(this.titleID))
      await this.ui.modal({ title: String(line.processItem ?? ''), content: originOf(trail, line, this.personId) ?? NO_ORIGIN, showCancel: false })
    },

    async answer(decision: '0' | '1', objection?: Objection) {
      await this.whileBusy('answer', async () => {
        // A read of the answer still under way is older than the one being given.
        const isLatest = this.orderReads.begin()
        const { titleID, personId, date } = this
        const before = this.isAgree
        this.isAgree = decision
        await withLoading(this.ui, async () => {
          const reply = await this.api.settlement.postWorkSheetPersonAgreeByTitleID(personId, date, decision, titleID, objection)
          const stored = firstRow(reply)
          if (!stored) {
            if (isLatest()) this.isAgree = before
            this.ui.toast({ title: failureText(reply, POST_FAILED), icon: 'none' })
            return
          }
          if (isLatest()) this.isAgree = stored.isAgree
          if (decision === '1') await send(this, titleID, RECIPIENT_GROUP.creator, MESSAGE_TYPE.settlementAgreed, '', date)
          else await send(this, titleID, RECIPIENT_GROUP.creatorToRefill, MESSAGE_TYPE.settlementNotAgreed, '', date)
        }, '加载中', false)
      })
    },

    async openSnapshot() {
      await this.nav.navigateTo(route('/pages/daydetailsImage/daydetailsImage',
        { titleID: this.titleID, personId: this.personId, title: this.title }))
    },
  },
})
