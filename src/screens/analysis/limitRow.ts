/**
 * The limit row of the over-limit screens: the limit input ("超限金额"), "查询" and the quick buttons.
 * Editing the input requests nothing; "查询" requests with the limit as typed, or clears the list
 * without asking when the input is empty; a quick button sets the limit and always requests.
 */
import type { LatestReply } from '../../core/tasks'
import { partNeeding } from '../../platform/screen'

export const QUICK_LIMITS = [300, 400, 500] as const

interface LimitHost {
  requestList(): Promise<unknown>
  /** the list's reads: clearing it drops a reply still out */
  reads: LatestReply
  itemData: unknown[]
  have: boolean
  loadFailed: boolean
}

export function limitRowPart() {
  return partNeeding<LimitHost>()({
    state: () => ({ numberValue: '0' }),
    actions: {
      async queryClick() {
        if (String(this.numberValue).trim() !== '') {
          await this.requestList()
          return
        }
        this.reads.begin()
        this.itemData = []
        this.have = false
        this.loadFailed = false
      },
      async quickLimit(limit: number) {
        this.numberValue = String(limit)
        await this.requestList()
      },
      /** The limit as the heading of an exported sheet gives it. */
      limitLine() {
        return `超限金额：${this.numberValue}`
      },
    },
  })
}
