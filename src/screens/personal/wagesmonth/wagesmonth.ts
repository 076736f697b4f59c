/*
 * Shows one person's payslip for a month as captioned lines with two-decimal texts, and offers the
 * same lines for export. onLoad fixes the person and month, onReady reads, and a chosen month is
 * stored before the next read because readPayslip takes it from the state. A reply becomes the
 * texts in wagesmonthData, from which payslipLines builds the ordered, signed lines that sheet()
 * exports. Tapping the piecework line opens the comparison for the same person and month.
 */
import type { PayslipField, PayslipRecord } from '../../../api/types'
import { route, SCREENS } from '../../../app/routes'
import { firstRow, listFailed, refusalOf } from '../../../core/envelope'
import { formatNumber } from '../../../core/money'
import { periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { firstDayOf, monthOfParam } from '../months'

/** The payslip's lines in the payroll's order: the seven at the end are deductions. */
export const PAYSLIP_LINES: readonly [field: PayslipField, caption: string][] = [
  ['yfgz', '应发工资'], ['sfgz', '实发工资'], ['gwgz', '岗位工资'], ['jjgz', '计件工资'], ['aqgz', '安全工资'], ['hlgz', '含量工资'],
  ['fdgz', '浮动工资'], ['jngz', '技能工资'], ['jsbt', '技术补贴'], ['nggz', '年功工资'], ['jbnx', '基本年薪'], ['aqnx', '安全年薪'],
  ['khnx', '考核年薪'], ['zlnx', '质量年薪'], ['cqts', '出勤天数'], ['cqgz', '出勤工资'], ['jbgz', '加班工资'], ['ybf', '夜班费'],
  ['qjf', '入井费'], ['bjf', '保健费'], ['bjgz', '病假工资'], ['gsgz', '工伤工资'], ['cb', '车补'], ['yhjt', '御寒津贴'],
  ['ygsz', '一岗三责'], ['jzjx', '兼职兼薪'], ['xfjt', '信访津贴'], ['fpy', '放炮员'], ['qtjt', '其他津贴'], ['cnf', '采暖费'],
  ['cnf2', '采暖费2'], ['aqj', '安全奖'], ['scj', '生产奖'], ['pxj', '培训奖'], ['wszlj', '瓦斯治理奖'], ['clj', '材料奖'],
  ['mzj', '煤质奖'], ['qtj', '其他奖'], ['hlf', '护理费'], ['jxgzaq', '绩效工资安全'], ['jxgzxy', '绩效工资效益'], ['scjt', '伤残津贴'],
  ['sbbc', '伤病补差'], ['lctd', '历次调待'], ['tqf', '通勤费'], ['ylbx', '养老保险'], ['sybx', '失业保险'], ['ylbx2', '医疗保险'],
  ['zfgjj', '住房公积金'], ['dkdj', '代扣代缴'], ['grsds', '个人所得税'], ['kkhj', '扣款合计'],
]
/**
 * Counted from the end of PAYSLIP_LINES: with 52 lines, indexes 45 (养老保险) to 51 (扣款合计) get the
 * minus sign. Appending a line, or moving one into or out of that tail, shifts the window, so
 * table and count have to change together.
 */
const DEDUCTIONS = 7
const PIECEWORK: PayslipField = 'jjgz'

export type PayslipTexts = Record<PayslipField, string>

/** A payslip amount with two decimals; a field the server leaves empty shows 0.00. */
const amountText = (value: unknown) => (typeof value === 'number' ? formatNumber(value) : '0.00')

/**
 * Walks PAYSLIP_LINES rather than the record, so the result has a text for each line of the table
 * whatever the server sends: an empty record gives 0.00 throughout, and fields outside the table
 * are dropped.
 */
export function payslipTexts(record: Partial<PayslipRecord>): PayslipTexts {
  return Object.fromEntries(PAYSLIP_LINES.map(([field]) => [field, amountText(record[field])])) as PayslipTexts
}

export interface PayslipLine {
  field: PayslipField
  caption: string
  text: string
  deduction: boolean
  /** the piecework line, which opens the month's comparison */
  piecework: boolean
}

export function payslipLines(texts: PayslipTexts): PayslipLine[] {
  return PAYSLIP_LINES.map(([field, caption], i) => {
    const deduction = i >= PAYSLIP_LINES.length - DEDUCTIONS
    // The minus goes in front of the finished text, not into the amount, so 100 shows as -100.00
    // and an empty deduction as -0.00.
    return { field, caption, text: deduction ? `-${texts[field]}` : texts[field], deduction, piecework: field === PIECEWORK }
  })
}

export const SHEET_CAPTIONS = ['工资详细', '金额']

export default defineScreen({
  parts: [sheetExportPart()],
  state: () => ({
    personId: '',
    date: '',
    wagesmonth: '',
    wagesmonthData: payslipTexts({}),
    have: false,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    // Takes 2024-05 as well as the payroll key 202405, which the year screen passes, and falls
    // back to the current month when the query has no date.
    this.date = monthOfParam(query.date)
  },

  async onReady() {
    await this.readPayslip()
  },

  actions: {
    /** The month's total on top, then the payslip's lines as the screen lists them. */
    sheet(): Sheet | undefined {
      if (!this.have) return undefined
      const rows = [
        { level: 0, cells: ['月总工资', this.wagesmonth] },
        ...payslipLines(this.wagesmonthData).map((line) => ({ level: 0, cells: [line.caption, line.text] })),
      ]
      return { title: SCREENS.wagesmonth, heading: [`姓名：${this.app.name}`, periodLine(this.date)], columns: sheetColumns(SHEET_CAPTIONS), rows }
    },
    async chooseMonth(month: string) {
      this.date = month
      await this.readPayslip()
    },

    async readPayslip() {
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.personal.wagemx(this.personId, firstDayOf(this.date)))
      // Checked before any assignment, so a slow reply for a month the user has already left
      // changes nothing.
      if (!isLatest()) return
      const payslip = firstRow(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      this.have = payslip !== undefined
      // The texts of an earlier month stay in place when no row came, so have, set above, is what
      // tells whether there is a payslip to show or export.
      if (!payslip) return
      this.wagesmonthData = payslipTexts(payslip)
      // The total on top is the text of the 实发工资 line, not a sum over the lines.
      this.wagesmonth = this.wagesmonthData.sfgz
    },

    async openLine(line: PayslipLine) {
      if (!line.piecework) return
      await this.nav.navigateTo(route('/pages/piececount/piececount', { personId: this.personId, date: this.date }))
    },
  },
})
