import { authorApi } from './author'
import { homeApi, messageApi } from './home'
import { personalApi } from './personal'
import type { ApiRequest } from '../core/envelope'

export function createApi(request: ApiRequest) {
  return {
    author: authorApi(request),
    home: homeApi(request),
    message: messageApi(request),
    personal: personalApi(request),
  }
}

export type Api = ReturnType<typeof createApi>
