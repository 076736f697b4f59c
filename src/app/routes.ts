// Every screen of the app by route name, with its navigation title. A screen's route is "pages/<name>/<name>";
// its model and view live in screens/<family>/<name>/<name>.ts and <Name>.vue.
import { encodeQuery, type RouteParams } from '../platform/route'

export const SCREENS = {
  home: '以量计资',
  login: '',
  basicInformationEdit: '修改基础信息',
  deductionProcessEntry: '考核工序录入',
  searchDeductionProcess: '搜索考核工序名称',
  editDeductionProcess: '添加考核工序',
  workOrderInput: '录入工作量',
  password: '修改密码',
  personal: '个人数据',
  personalDetails: '个人信息',
  error: '异常',
  workOrderList: '作业单列表',
  workOrderDetail: '作业单详情',
  createWorkOrder: '创建作业单',
  subMenu: '岩青工效',
  operation: '操作',
  addOperationList: '添加工序',
  processInformation: '添加工序',
  noteDescription: '添加备注说明',
  searchOperationName: '添加工序',
  addMaterial: '添加材料消耗',
  searchMaterialName: '添加材料',
  materialInformation: '材料信息',
  workOrderAudit: '审核作业单',
  daydetails: '日结详情',
  daydetailsImage: '工作单快照',
  piececount: '考勤与计件对比',
  piecerate: '计件工资分析',
  attendancedetails: '考勤详细',
  attendancemonth: '考勤月汇总',
  wagesyear: '年工资汇总',
  wagesmonth: '月工资汇总',
  monthcalculation: '月工资收入',
  yljzsummary: '以量计资汇总',
  yljzsummarySubPage: '以量计资汇总',
  piecesummary: '计件工资分析汇总',
  overlimitsummary: '超限部门汇总',
  overlimitsummarySubPage: '超限部门汇总',
  workload: '工作量统计',
  wagessummary: '工资汇总',
  wagessummarySubPage: '工资汇总',
  monthsummary: '考勤月汇总',
  monthsummarySubPage: '考勤月汇总',
  revenuePercentageQuery: '产量/进尺月统计',
  revenuePercentageQuerySubPage: '产量/进尺月统计',
  outputAndScheduleStats: '收入占比查询',
  personIncomeEntry: '人员收录录入',
  searchPersonName: '搜索人员姓名',
  personIncomeEdit: '添加人员',
  addSupportList: '添加支援列表',
  searchSupportStaff: '添加支援人员',
  addSupportStaff: '添加支援列表',
  workloadPhoto: '工作量快照',
  addWorkloadPhoto: '添加工作量快照',
  deleteWorkloadPhoto: '删除工作量快照',
  dataVerification: '数据校验',
  securityAudits: '安全员审核',
  taskReminders: '任务提醒',
  download: '下载',
  userAgreement: '用户服务协议与隐私政策',
} as const satisfies Record<string, string>

export type ScreenName = keyof typeof SCREENS

/** Drawn without a navigation bar. */
export const WITHOUT_BAR: readonly ScreenName[] = ['home', 'login']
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
