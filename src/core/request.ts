import type { ApiRequest, Envelope, RequestDescription } from './envelope'
import type { HttpClient, HttpOutcome } from '../platform/http'
import type { KeyValueStorage } from '../platform/types'
import type { Settings } from './settings'

export interface RequestLayer {
  settings: () => Settings
  storage: KeyValueStorage
  http: HttpClient
  /** The account signed in elsewhere: tell the user and open the login screen. */
  onUnauthorized: () => void
}

const PORT_DISCOVERY = ['/api/Author/GetAppPortNumByPhoneNum', '/api/Author/GetAppPortNumByLoginName']

export function resolveAddress(path: string, settings: Settings, apiPort: string): string {
  if (path.startsWith('/v1')) return settings.version_url + path
  if (PORT_DISCOVERY.some((prefix) => path.startsWith(prefix))) return settings.app_url + path
  return settings.app_urls + apiPort + path
}

function failure<T>(description: string): Envelope<T> {
  return { data: null, description, status: '1' }
}

/** Longer words from the server are no refusal meant for a phone's toast. */
const REFUSAL_LIMIT = 200

/** The server's own words in a refusal's body `{"description": "…"}`, if it gave any. */
export function refusalText(body: string): string | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const { description } = parsed as { description?: unknown }
  if (typeof description !== 'string') return undefined
  const text = description.trim()
  return text && text.length <= REFUSAL_LIMIT ? text : undefined
}

/** An `/api` reply is a JSON array, a `/v1` reply a JSON object; anything else is not an answer. */
export function hasReplyShape(path: string, data: unknown): boolean {
  if (path.startsWith('/v1')) return typeof data === 'object' && data !== null && !Array.isArray(data)
  return Array.isArray(data)
}

/** The envelope of a call to `path` (the request's own path, before addressing). */
export function toEnvelope<T>(outcome: HttpOutcome, path: string): Envelope<T> {
  switch (outcome.kind) {
    case 'reply': {
      if (outcome.status === 500 && path.startsWith('/api/Author/GetAppPortNumByPhoneNum')) return failure('该用户不存在')
      if (outcome.status !== 200) {
        const refusal = refusalText(outcome.body)
        return refusal ? { data: null, description: refusal, status: '1', refused: true } : failure('加载失败')
      }
      let data: unknown
      try {
        data = JSON.parse(outcome.body)
      } catch {
        return failure('加载失败')
      }
      return hasReplyShape(path, data) ? { data: data as T, description: '成功', status: '0' } : failure('加载失败')
    }
    case 'nodetail':
    case 'connection':
      return failure('系统错误，请联系管理员')
    case 'timeout':
      return failure('请求超时')
    case 'other':
      return failure('网络异常，请稍后重试')
  }
}

export function createApiRequest(layer: RequestLayer): ApiRequest {
  return async function apiRequest<T>(request: RequestDescription): Promise<Envelope<T>> {
    const settings = layer.settings()
    const address = resolveAddress(request.url, settings, layer.storage.get('api_port'))
    const headers: Record<string, string> = {
      'content-type': request.type === 'text' ? 'text/plain' : 'application/json',
    }
    const sessionKey = request.sessionKey ?? layer.storage.get('sessionKey')
    if (sessionKey) headers.Authorization = `Bearer ${sessionKey}`
    const outcome = await layer.http({
      url: address,
      method: request.method ?? 'GET',
      headers,
      body: request.query === undefined ? undefined : JSON.stringify(request.query),
      timeout: settings.timeout,
    })
    if (outcome.kind === 'reply' && outcome.status === 401) {
      layer.onUnauthorized()
      return new Promise<never>(() => {})
    }
    return toEnvelope<T>(outcome, request.url)
  }
}
