/*
 * Queries persons' income for a department, month, trade and multiple, shows it as cards and
 * exports it as a sheet. Opening loads the department tree and the trade list side by side but
 * asks for no incomes. The pickers only change state; queryClick sends that state, keeps the full
 * answer in searchData and derives incomeData from it by name. The export takes its rows from
 * incomeData, so it holds the filtered records. Cards and sheet columns both come from CARD_LINES,
 * so a change there alters both.
 */
import type { Id, PersonIncomeRecord, Received, TradeRecord } from '../../../api/types'
import { SCREENS } from '../../../app/routes'
import { listFailed, refusalOf, rowsOf } from '../../../core/envelope'
import { deptLine, periodLine, sheetColumns, type Sheet } from '../../../core/sheet'
import { latestReply, withLoading } from '../../../core/tasks'
import { defineScreen } from '../../../platform/screen'
import { sheetExportPart } from '../../sheetExport'
import { textOf } from '../../workorders/orderFields'
import { monthMode } from '../dateModes'
import { deptPickerPart, routeDeptId } from '../deptPicker'

/** The card's five lines of two labelled figures, in the payroll's order. */
const CARD_LINES: readonly [caption: string, field: keyof PersonIncomeRecord][][] = [
  [['职务/工种：', 'typeOfWorkName2'], ['职务/班组：', 'typeOfWorkName3']],
  [['收入占比：', '比例'], ['计件工资：', '计件工资2']],
  [['平均每工：', '平均工资'], ['计件每工：', '计件工资']],
  [['出勤工数：', '出勤工数'], ['入井工数：', '入井工数']],
  [['应发工资：', '应发工资'], ['实发工资：', '实发工资']],
]

export interface IncomeCard {
  header: string[]
  lines: string[][]
}

/** A person's card: every value as it comes, nothing shown for a missing one. */
export function incomeCard(record: Received<PersonIncomeRecord>): IncomeCard {
  return {
    header: [textOf(record.employeeID), textOf(record.name), textOf(record.deptFullName)],
    lines: CARD_LINES.map((pair) => pair.map(([caption, field]) => `${caption}${textOf(record[field])}`)),
  }
}

/** The records whose name contains `name` anywhere, in the order received; an empty name keeps all. */
export function searchName<R extends Received<PersonIncomeRecord>>(records: readonly R[], name: string): R[] {
  // Every string contains the empty string, which is how an empty name keeps all. The match is
  // case-sensitive and the name is not trimmed, so a stray space can exclude every record.
  return records.filter((record) => textOf(record.name).includes(name))
}

type SheetField = readonly [caption: string, field: keyof PersonIncomeRecord]
const HEADER_FIELDS: readonly SheetField[] = [['工号', 'employeeID'], ['姓名', 'name'], ['部门', 'deptFullName']]
/** A card's header and labelled values as a row: the header, the two trades, then figures. */
const SHEET_FIELDS: readonly SheetField[] = [
  ...HEADER_FIELDS, ...CARD_LINES.flat().map(([caption, field]): SheetField => [caption.replace('：', ''), field]),
]
/**
 * The three header fields and the two trades of the first CARD_LINES pair make 5. Moving or
 * extending that pair means changing the 2 as well.
 */
const SHEET_TEXT_COLUMNS = HEADER_FIELDS.length + 2

export function incomeSheetRow(record: Received<PersonIncomeRecord>) {
  return { level: 0, cells: SHEET_FIELDS.map(([, field]) => textOf(record[field])) }
}

export default defineScreen({
  parts: [deptPickerPart({ fieldShows: 'name' }), sheetExportPart()],
  state: () => ({
    personId: '',
    date: '',
    wageTypeOfWork: [] as TradeRecord[],
    wageTypeOfWorkArray: [] as string[],
    wageTypeOfWorkIndex: 0,
    wageTypeOfWorkId: 0 as Id,
    nameValue: '',
    numberValue: '0',
    searchData: [] as PersonIncomeRecord[],
    incomeData: [] as PersonIncomeRecord[],
    /** before the first query neither cards nor the empty state show */
    have: true,
    loadFailed: false,
    loadRefusal: '',
    reads: latestReply(),
  }),

  onLoad(query) {
    this.personId = query.personId ?? ''
    this.deptId = routeDeptId(query.deptId)
    // Holds a bare month such as "2026-05"; queryClick turns it into "2026-05-01" for the request,
    // while the sheet heading uses it as it stands.
    this.date = monthMode.initial()
  },

  async onReady() {
    await Promise.all([this.getDeptWorkSystemTree(this.personId), this.getWageTypeOfWork()])
  },

  actions: {
    /** "确定" requests nothing: the department takes effect at the next "查询". */
    onDeptConfirmed() {},
    sheet(): Sheet {
      // With no trades loaded the lookup gives undefined, and the fallback keeps that word out of
      // the heading.
      const heading = [deptLine(this.deptName), periodLine(this.date), `工种：${this.wageTypeOfWorkArray[this.wageTypeOfWorkIndex] ?? ''}`]
      const columns = sheetColumns(SHEET_FIELDS.map(([caption]) => caption), SHEET_TEXT_COLUMNS)
      return { title: SCREENS.outputAndScheduleStats, heading, columns, rows: this.incomeData.map(incomeSheetRow) }
    },
    async getWageTypeOfWork() {
      // A failed reply yields no rows, so both trade arrays end up empty and stay index for index
      // in step, as chooseTrade requires.
      const trades = rowsOf(await withLoading(this.ui, () => this.api.summaries.getWageTypeOfWork()))
      this.wageTypeOfWork = trades
      this.wageTypeOfWorkArray = trades.map((trade) => textOf(trade.wageTypeOfWork))
    },

    chooseTrade(index: number) {
      // An index outside the loaded list, which is any index while the list is empty, leaves both
      // the shown trade and the id to send unchanged.
      const trade = this.wageTypeOfWork[index]
      if (!trade) return
      this.wageTypeOfWorkIndex = index
      this.wageTypeOfWorkId = trade.wageTypeOfWorkID
    },

    chooseMonth(month: string) {
      this.date = month
    },

    async queryClick() {
      // A blank multiple is written back as "0", so the input shows what is actually sent.
      if (String(this.numberValue).trim() === '') this.numberValue = '0'
      // Begun before the request goes out: if a second query starts meanwhile, this one's reply
      // fails the check below and cannot overwrite the newer result, whichever arrives first.
      const isLatest = this.reads.begin()
      const reply = await withLoading(this.ui, () => this.api.summaries.getManagerIncome(
        this.deptId, monthMode.firstDay(this.date), String(this.numberValue), this.wageTypeOfWorkId))
      if (!isLatest()) return
      this.searchData = rowsOf(reply)
      this.loadFailed = listFailed(reply)
      this.loadRefusal = refusalOf(reply)
      // Judged on the unfiltered rows: three records of which none matches the name give have true
      // and an empty incomeData, so the empty state does not appear.
      this.have = this.searchData.length > 0
      this.incomeData = searchName(this.searchData, this.nameValue)
    },
  },
})
