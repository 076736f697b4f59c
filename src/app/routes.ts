// Every screen of the app by route name, with its navigation title. The home and login
// screens are drawn without a navigation bar. A screen's route is "pages/<name>/<name>";
// its model and view live in screens/<family>/<name>/<name>.ts and <Name>.vue.
import { encodeQuery, type RouteParams } from '../platform/route'

export interface ScreenEntry {
  title: string
  navBar?: false
}

export const SCREENS = {
  home: { title: '以量计资', navBar: false },
  login: { title: '', navBar: false },
  basicInformationEdit: { title: '修改基础信息' },
  deductionProcessEntry: { title: '考核工序录入' },
  searchDeductionProcess: { title: '搜索考核工序名称' },
  editDeductionProcess: { title: '添加考核工序' },
  workOrderInput: { title: '录入工作量' },
  password: { title: '修改密码' },
  personal: { title: '个人数据' },
  personalDetails: { title: '个人信息' },
  error: { title: '异常' },
  workOrderList: { title: '作业单列表' },
  workOrderDetail: { title: '作业单详情' },
  createWorkOrder: { title: '创建作业单' },
  subMenu: { title: '岩青工效' },
  operation: { title: '操作' },
  addOperationList: { title: '添加工序' },
  processInformation: { title: '添加工序' },
  noteDescription: { title: '添加备注说明' },
  searchOperationName: { title: '添加工序' },
  addMaterial: { title: '添加材料消耗' },
  searchMaterialName: { title: '添加材料' },
  materialInformation: { title: '材料信息' },
  workOrderAudit: { title: '审核作业单' },
  daydetails: { title: '日结详情' },
  daydetailsImage: { title: '工作单快照' },
  piececount: { title: '考勤与计件对比' },
  piecerate: { title: '计件工资分析' },
  attendancedetails: { title: '考勤详细' },
  attendancemonth: { title: '考勤月汇总' },
  wagesyear: { title: '年工资汇总' },
  wagesmonth: { title: '月工资汇总' },
  monthcalculation: { title: '月工资收入' },
  yljzsummary: { title: '以量计资汇总' },
  yljzsummarySubPage: { title: '以量计资汇总' },
  piecesummary: { title: '计件工资分析汇总' },
  overlimitsummary: { title: '超限部门汇总' },
  overlimitsummarySubPage: { title: '超限部门汇总' },
  workload: { title: '工作量统计' },
  wagessummary: { title: '工资汇总' },
  wagessummarySubPage: { title: '工资汇总' },
  monthsummary: { title: '考勤月汇总' },
  monthsummarySubPage: { title: '考勤月汇总' },
  revenuePercentageQuery: { title: '产量/进尺月统计' },
  revenuePercentageQuerySubPage: { title: '产量/进尺月统计' },
  outputAndScheduleStats: { title: '收入占比查询' },
  personIncomeEntry: { title: '人员收录录入' },
  searchPersonName: { title: '搜索人员姓名' },
  personIncomeEdit: { title: '添加人员' },
  addSupportList: { title: '添加支援列表' },
  searchSupportStaff: { title: '添加支援人员' },
  addSupportStaff: { title: '添加支援列表' },
  workloadPhoto: { title: '工作量快照' },
  addWorkloadPhoto: { title: '添加工作量快照' },
  deleteWorkloadPhoto: { title: '删除工作量快照' },
  dataVerification: { title: '数据校验' },
  securityAudits: { title: '安全员审核' },
  taskReminders: { title: '任务提醒' },
  download: { title: '下载' },
  userAgreement: { title: '用户服务协议与隐私政策' },
} as const satisfies Record<string, ScreenEntry>

export type ScreenName = keyof typeof SCREENS
export type ScreenPath = { [N in ScreenName]: `pages/${N}/${N}` }[ScreenName]
/** A known screen, written bare ("pages/…") or absolute ("/pages/…"). */
export type ScreenRoute = ScreenPath | `/${ScreenPath}`
/** What the navigator accepts: a known screen with or without a query. */
export type ScreenUrl = ScreenRoute | `${ScreenRoute}?${string}`

export const ENTRY_ROUTE: ScreenPath = 'pages/home/home'
export const LOGIN_ROUTE: ScreenPath = 'pages/login/login'

export function screenPath(name: ScreenName): ScreenPath {
  return `pages/${name}/${name}` as ScreenPath
}

/** A screen's address with its query; every value is percent-encoded, the navigator decodes it. */
export function route(path: ScreenRoute, params: RouteParams = {}): ScreenUrl {
  const query = encodeQuery(params)
  return query ? `${path}?${query}` : path
}
