import { authorApi } from './author'
import { homeApi, messageApi } from './home'
import { personalApi } from './personal'
import { basicInformationApi, workOrdersApi } from './workOrders'
import { personIncomeApi, supportStaffApi } from './incomeShares'
import type { ApiRequest } from '../core/envelope'

export function createApi(request: ApiRequest) {
  return {
    author: authorApi(request),
    home: homeApi(request),
    message: messageApi(request),
    workOrders: workOrdersApi(request),
    basicInformation: basicInformationApi(request),
    personal: personalApi(request),
    personIncome: personIncomeApi(request),
    supportStaff: supportStaffApi(request),
  }
}

export type Api = ReturnType<typeof createApi>
