/**
 * The limit row of the over-limit screens: the limit input ("超限金额"), "查询" and the quick buttons.
 * Editing the input requests nothing; "查询" requests with the limit as typed, or clears the list
 * without asking when the input is empty; a quick button sets the limit and always requests.
 * The screen defines `requestList()` and `clearList()`.
 */
import { partNeeding } from '../../platform/screen'

export const QUICK_LIMITS = [300, 400, 500] as const

interface LimitHost {
  requestList(): Promise<unknown>
  clearList(): void
}

export function limitRowPart() {
  return partNeeding<LimitHost>()({
    state: () => ({ numberValue: '0' }),
    actions: {
      async queryClick() {
        if (String(this.numberValue).trim() === '') this.clearList()
        else await this.requestList()
      },
      async quickLimit(limit: number) {
        this.numberValue = String(limit)
        await this.requestList()
      },
    },
  })
}
