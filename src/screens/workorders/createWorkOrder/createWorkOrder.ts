/*
 * Runs the form on which a work order is put together and sent. Loading fills five pick lists;
 * choosing a department decides whether a site and a rock category are needed and, if so, reads
 * those lists too. Each choice copies a record's texts into `formData`, and the typed points also
 * feed the computed advances. `create` validates the form, sends it with a composed title, and
 * opens the new order after a short pause.
 */
import dayjs from 'dayjs'
import type {
  ClassRecord, ConstructionSiteRecord, RockTypeRecord, TeamRecord, WorkClassRecord, WorkSheetDeptRecord, WorkTypeRecord,
} from '../../../api/types'
import { route } from '../../../app/routes'
import { firstRow, rowsOf } from '../../../core/envelope'
import { wait } from '../../../core/tasks'
import { unitName } from '../../../core/settings'
import { validate, type Errors, type Rules } from '../../../core/validation'
import { defineScreen } from '../../../platform/screen'
import { busyButtons } from '../../busyButtons'
import { isMiningDept, resultToast, siteName, textOf } from '../orderFields'
import { clearValue, enterValue, leaveValue, withAdvances, type Roadways } from '../pointInputs'

/**
 * Holds everything as text, ids and numbers included. A picked name and its id are written
 * together, so neither should be changed alone.
 */
export interface CreateForm extends Record<string, string> {
  fullOrgName: string
  deptID: string
  deptType: string
  vdate: string
  className: string
  classID: string
  workClassName: string
  workClassID: string
  teamName: string
  teamID: string
  workType: string
  workTypeID: string
  /**
   * Stays empty for a department that is not a mining department, while `siteID` then holds
   * `NO_SITE_ID`.
   */
  constructionSiteName: string
  siteID: string
  /**
   * Empty until picked; `createOrder` replaces an empty value with "无" before sending.
   */
  rockType: string
  coalOutput: string
  jiedian1: string
  jiaodian1: string
  /**
   * Computed by `withAdvances` from the two points before it, not typed in.
   */
  shijin1: string
  jiedian2: string
  jiaodian2: string
  shijin2: string
  check: string
  /**
   * Filled from the app's device parameter just before the order is sent.
   */
  createSource: string
}

/** The fields typed in: output and survey points. */
export type PointField = 'coalOutput' | 'jiedian1' | 'jiaodian1' | 'jiedian2' | 'jiaodian2'

/** The site sent for every department that is not a mining department. */
export const NO_SITE_ID = '33'
/**
 * Milliseconds between the success message and the new order's page; the button stays locked for
 * as long.
 */
export const NAVIGATION_DELAY = 2000

/**
 * Shared by the empty form and the change of department, so both start from the same zeros. It is
 * spread into the form and never written to.
 */
const POINTS = { jiedian1: '0', jiaodian1: '0', shijin1: '0', jiedian2: '0', jiaodian2: '0', shijin2: '0' }

function emptyForm(): CreateForm {
  return {
    fullOrgName: '', deptID: '', deptType: '', vdate: '', className: '', classID: '', workClassName: '', workClassID: '',
    teamName: '', teamID: '', workType: '', workTypeID: '', constructionSiteName: '', siteID: '', rockType: '',
    coalOutput: '0', ...POINTS, check: '是', createSource: '',
  }
}

export const createRules: Rules<CreateForm> = {
  fullOrgName: [{ required: true, message: '请选择部门！' }],
  vdate: [{ required: true, message: '请选择日期！' }],
  className: [{ required: true, message: '请选择考勤班次！' }],
  workClassName: [{ required: true, message: '请选择作业班次！' }],
  teamName: [{ required: true, message: '请选择人员班组！' }],
  workType: [{ required: true, message: '请选择系统！' }],
  constructionSiteName: [{ required: true, message: '请选择施工地点!' }],
  rockType: [{ required: true, message: '请选择煤岩类别!' }],
}

/**
 * Rules exist for all eight fields, but only those named for the department's kind are checked:
 * six for every order, and two more for a mining department.
 */
const ALWAYS_CHECKED: (keyof CreateForm)[] = ['fullOrgName', 'vdate', 'className', 'workClassName', 'teamName', 'workType']
const MINING_CHECKED: (keyof CreateForm)[] = ['constructionSiteName', 'rockType']

/**
 * The order's title: the mine's name, the department below the unit with its levels run together
 * (nothing for the unit itself), the day in Chinese form, the attendance shift and the fixed ending.
 */
export function workOrderTitle(unitName: string, fullOrgName: string, vdate: string, className: string): string {
  let unitPart = ''
  // Only an exact match counts as the unit itself and adds nothing to the title.
  if (fullOrgName !== unitName) {
    const dot = fullOrgName.indexOf('.')
    // Cuts after the first dot without comparing what stands before it: "砾峰煤矿.综采一队.一班" leaves
    // "综采一队.一班", and the return below removes the remaining dot.
    unitPart = dot < 0 ? fullOrgName : fullOrgName.slice(dot + 1)
  }
  return `${unitName}${unitPart.replaceAll('.', '')}${dayjs(vdate).format('YYYY年MM月DD日')}${className}市场化作业单`
}

type CreateField = keyof CreateForm & string
/**
 * Each entry names 接点, 交点 and the advance computed from them, in that order. The department type
 * decides the direction: 12.5 and 10 give 2.5 for 采煤 and -2.5 for 掘进.
 */
export const ROADWAYS: Roadways<CreateField> = [['jiedian1', 'jiaodian1', 'shijin1'], ['jiedian2', 'jiaodian2', 'shijin2']]

/**
 * Positions in the lists of the same screen; null means nothing is chosen. Site and category
 * return to null with a new department, because their lists are replaced.
 */
interface Indexes {
  dept: number | null
  className: number | null
  workClass: number | null
  team: number | null
  workType: number | null
  site: number | null
  rockType: number | null
}

export default defineScreen({
  parts: [busyButtons('create')],
  // Builds a new form for each screen, so entries do not carry over from one opening to the next.
  state: () => {
    const formData = emptyForm()
    withAdvances(formData, ROADWAYS)
    return {
      formData,
      errors: {} as Errors<CreateForm>,
      rules: {} as Rules<CreateForm>,
      indexes: { dept: null, className: null, workClass: null, team: null, workType: null, site: null, rockType: null } as Indexes,
      depts: [] as WorkSheetDeptRecord[],
      classes: [] as ClassRecord[],
      workClasses: [] as WorkClassRecord[],
      teams: [] as TeamRecord[],
      workTypes: [] as WorkTypeRecord[],
      sites: [] as ConstructionSiteRecord[],
      rockTypes: [] as RockTypeRecord[],
    }
  },

  async onLoad() {
    // One after another, each after the previous reply.
    this.depts = rowsOf(await this.api.workOrders.getQuotaDept(this.app.operatorId))
    // Every list is assigned as soon as its reply is in, so departments can be picked while later
    // lists are still on their way.
    this.classes = rowsOf(await this.api.workOrders.getQuotaClassName())
    this.workClasses = rowsOf(await this.api.workOrders.getQuotaWorkClassName())
    this.teams = rowsOf(await this.api.workOrders.getQuotaWorkTeamName())
    this.workTypes = rowsOf(await this.api.workOrders.getQuotaWorkType())
  },

  onReady() {
    // `createOrder` reads the rules from the screen's state, which holds none until now.
    this.rules = createRules
  },

  actions: {
    isMining(): boolean {
      return isMiningDept(this.formData.deptType)
    },

    // Starts the department-dependent part of the form afresh. Date, shifts, team and system are
    // kept, and so is the output when the new department is a mining one.
    async chooseDept(index: number) {
      const dept = this.depts[index]
      // A position outside the list leaves the form as it was; the other choosers do the same.
      if (!dept) return
      const form = this.formData
      this.indexes.dept = index
      form.deptID = textOf(dept.deptID)
      form.fullOrgName = textOf(dept.fullOrgName)
      // Must be set before the advances are computed and the kind is tested below, as both depend
      // on it.
      form.deptType = textOf(dept.deptType)
      Object.assign(form, { siteID: '', rockType: '', constructionSiteName: '', ...POINTS })
      this.indexes.site = null
      this.indexes.rockType = null
      // Emptied before the requests go out, so a site of the previous department cannot be picked
      // while the new ones load.
      this.sites = []
      this.rockTypes = []
      withAdvances(form, ROADWAYS)
      if (!isMiningDept(form.deptType)) {
        // No site can be picked here, so the fixed one is set at once and nothing is requested.
        form.siteID = NO_SITE_ID
        form.coalOutput = '0'
        return
      }
      const sites = rowsOf(await this.api.workOrders.getQuotaConstructionSiteByDept(form.deptID))
      // An empty name becomes its display form "空" here, once for both the list and the form.
      this.sites = sites.map((site) => ({ ...site, constructionSiteName: siteName(site.constructionSiteName) }))
      this.rockTypes = rowsOf(await this.api.workOrders.getQuotaRockType())
      this.errors = {}
    },

    // Kept as given, for example "2026-03-05": the request carries this form, and only the title
    // turns it into "2026年03月05日".
    chooseDate(day: string) {
      this.formData.vdate = day
    },

    chooseClass(index: number) {
      const record = this.classes[index]
      if (!record) return
      this.indexes.className = index
      this.formData.className = textOf(record.className)
      this.formData.classID = textOf(record.classID)
    },

    chooseWorkClass(index: number) {
      const record = this.workClasses[index]
      if (!record) return
      this.indexes.workClass = index
      this.formData.workClassName = textOf(record.className)
      // These records keep their id in `id`, unlike the attendance shifts with their `classID`.
      this.formData.workClassID = textOf(record.id)
    },

    chooseTeam(index: number) {
      const record = this.teams[index]
      if (!record) return
      this.indexes.team = index
      this.formData.teamName = textOf(record.teamName)
      this.formData.teamID = textOf(record.teamID)
    },

    chooseWorkType(index: number) {
      const record = this.workTypes[index]
      if (!record) return
      this.indexes.workType = index
      this.formData.workType = textOf(record.workType)
      this.formData.workTypeID = textOf(record.workTypeID)
    },

    chooseSite(index: number) {
      const record = this.sites[index]
      if (!record) return
      this.indexes.site = index
      // Taken as it is, since `chooseDept` has already put the display form into the list.
      this.formData.constructionSiteName = record.constructionSiteName
      this.formData.siteID = textOf(record.id)
    },

    chooseRockType(index: number) {
      const record = this.rockTypes[index]
      if (!record) return
      this.indexes.rockType = index
      // Categories have no id in the form; the name itself is sent.
      this.formData.rockType = textOf(record.rockTypeName)
    },

    // Typing, leaving and clearing all pass the same `ROADWAYS`, which ties a point to the advance
    // that depends on it. Leaving turns "12.50" into "12.5", and clearing gives "0" rather than an
    // empty text.
    type(field: PointField, value: string) {
      enterValue(this.formData, ROADWAYS, field, value)
    },

    leave(field: PointField) {
      leaveValue(this.formData, ROADWAYS, field)
    },

    clear(field: PointField) {
      clearValue(this.formData, ROADWAYS, field)
    },

    /** A second tap while a creation runs sends nothing. */
    create() {
      // The lock covers all of `createOrder`, including the pause before navigation.
      return this.whileBusy('create', () => this.createOrder())
    },

    async createOrder() {
      const form = this.formData
      const fields = this.isMining() ? [...ALWAYS_CHECKED, ...MINING_CHECKED] : ALWAYS_CHECKED
      // Puts the messages into `errors`, which the form shows, and stops before anything is sent.
      if (!validate(form, this.rules, fields, this.errors)) return
      const title = workOrderTitle(unitName(this.settings()), form.fullOrgName, form.vdate, form.className)
      // Comes after validation: a mining department without a category has already been stopped,
      // so "无" is given only to the others.
      if (form.rockType === '') form.rockType = '无'
      form.createSource = this.app.deviceParameter
      const reply = await this.api.workOrders.addWorkSheetTitle({ ...form, title, isCheck: true })
      if (reply.status !== '0') return
      // An empty list and a record without an id both end up as an empty text, and without an id
      // there is no order to open.
      const titleID = textOf(firstRow(reply)?.id)
      if (titleID === '') return
      // The server stores the order with its first step, so a creation cannot leave an order without it.
      this.ui.toast(resultToast('创建作业单成功！'))
      // Awaited inside the locked action, so the button is released only after the navigation.
      await wait(NAVIGATION_DELAY)
      await this.nav.navigateTo(route('/pages/workOrderDetail/workOrderDetail', { titleID }))
    },
  },
})
