/*
 * Builds the menu of steps that can be taken on one work order and opens the one pressed. A single
 * table describes the entries; the session's origin decides which are offered, and the screen's
 * state supplies the order data for an entry's URL. Loading has to fill that state first, since
 * the filter and the URL builders read it when they run.
 */
import { route, type ScreenUrl } from '../../../app/routes'
import { defineScreen } from '../../../platform/screen'
import type { GlobalData } from '../../../platform/types'

export interface OperationTarget {
  titleID: string
  vdate: string
  createSource: string
}

export interface OperationButton {
  caption: string
  /** shown only for this origin; for both when absent */
  origin?: GlobalData['deviceParameter']
  /** relaunched with nothing below it, rather than opened on top */
  relaunch?: boolean
  /** asked before it opens */
  question?: string
  target: (t: OperationTarget) => ScreenUrl
}

/**
 * Array order is menu order. Seven entries carry no origin, three are for Android and one is for
 * ExMb, so an Android session gets ten and an ExMb session eight.
 */
const BUTTONS: OperationButton[] = [
  { caption: '暂不上报，返回首页', relaunch: true, target: () => '/pages/home/home' },
  { caption: '添加工序', target: ({ titleID, vdate, createSource }) => route('/pages/addOperationList/addOperationList', { titleID, vdate, createSource }) },
  { caption: '考核工序录入', target: ({ titleID }) => route('/pages/deductionProcessEntry/deductionProcessEntry', { titleID }) },
  { caption: '人员收入录入', origin: 'Android', target: ({ titleID }) => route('/pages/personIncomeEntry/personIncomeEntry', { titleID }) },
  { caption: '添加备注说明', target: ({ titleID }) => route('/pages/noteDescription/noteDescription', { titleID }) },
  { caption: '添加支援列表', origin: 'Android', target: ({ titleID }) => route('/pages/addSupportList/addSupportList', { titleID }) },
  { caption: '修改基础信息', target: ({ titleID }) => route('/pages/basicInformationEdit/basicInformationEdit', { titleID }) },
  { caption: '添加材料消耗', target: ({ titleID, vdate, createSource }) => route('/pages/addMaterial/addMaterial', { titleID, vdate, createSource }) },
  { caption: '添加工作量快照', target: ({ titleID }) => route('/pages/workloadPhoto/workloadPhoto', { titleID }) },
  {
    caption: '上报作业单', origin: 'Android', question: '是否确定上报作业单？',
    target: ({ titleID, vdate }) => route('/pages/dataVerification/dataVerification', { titleID, vdate }),
  },
  { caption: '安全员审核', origin: 'ExMb', target: ({ titleID, vdate }) => route('/pages/securityAudits/securityAudits', { titleID, vdate }) },
]

/** The entry functions of the menu for the session's origin, in order. */
export function operationButtons(deviceParameter: GlobalData['deviceParameter']): OperationButton[] {
  return BUTTONS.filter((button) => button.origin === undefined || button.origin === deviceParameter)
}

export default defineScreen({
  state: () => ({
    titleID: '',
    vdate: '',
    createSource: '',
    deviceParameter: '' as GlobalData['deviceParameter'],
  }),

  onLoad(query) {
    this.titleID = query.titleID ?? ''
    this.vdate = query.vdate ?? ''
    this.createSource = query.createSource ?? ''
    // Picks the entries, while createSource from the query is merely passed on in URLs. Until this
    // is set, the empty string matches no origin and just the entries without one remain.
    this.deviceParameter = this.app.deviceParameter
  },

  actions: {
    buttons(): OperationButton[] {
      return operationButtons(this.deviceParameter)
    },

    async press(button: OperationButton) {
      // A declined question ends here, before a URL is built; an entry without a question skips
      // the modal.
      if (button.question && !(await this.ui.modal({ content: button.question, confirmText: '是', cancelText: '否' }))) return
      // The screen itself serves as the OperationTarget, so its state must keep the field names
      // that the entries destructure.
      const url = button.target(this)
      await (button.relaunch ? this.nav.reLaunch(url) : this.nav.navigateTo(url))
    },
  },
})
