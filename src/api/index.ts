import { authorApi } from './author'
import { homeApi, messageApi } from './home'
import { personalApi } from './personal'
import { summariesApi } from './summaries'
import { basicInformationApi, workOrdersApi } from './workOrders'
import type { ApiRequest } from '../core/envelope'

export function createApi(request: ApiRequest) {
  return {
    author: authorApi(request),
    home: homeApi(request),
    message: messageApi(request),
    workOrders: workOrdersApi(request),
    basicInformation: basicInformationApi(request),
    personal: personalApi(request),
    summaries: summariesApi(request),
  }
}

export type Api = ReturnType<typeof createApi>
