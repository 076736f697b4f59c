/*
 * Tests the confirmed deletion on a small two-row screen built over a fake context. `openList`
 * fixes the server's reply beforehand and records what is sent, while the fake records the dialogs
 * and messages. The table pairs the user's answer with a reply; the later tests cover overlapping
 * taps, a missing row and a screen that lacks `deleted`.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, settle } from '../../app/fake'
import type { Envelope } from '../../core/envelope'
import { createScreen, defineScreen, type AnyScreenModel } from '../../platform/screen'
import { confirmedDelete } from './confirmedDelete'

interface Row {
  id: number
}

const QUESTION = { content: '是否确定删除', cancelText: '否', confirmText: '是' }
const taken: Envelope<unknown> = { data: [], description: '成功', status: '0' }

/** A list of two rows whose deletion answers `reply`; `deleted()` takes the row away, as a read of the list would. */
function openList(reply: Envelope<unknown>) {
  // Entries read `7/1`, the screen's titleID and the row's id, so they show that `send` gets the
  // screen's state along with the row.
  const sent: string[] = []
  const rowDelete = confirmedDelete<Row, { titleID: string }>({
    question: QUESTION,
    send: async (screen, row) => {
      sent.push(`${screen.titleID}/${row.id}`)
      return reply
    },
    done: { title: '删除成功', icon: 'success' },
    failure: '删除失败',
  })
  const model = defineScreen({
    parts: [rowDelete],
    state: () => ({ titleID: '7', rows: [{ id: 1 }, { id: 2 }] as Row[] }),
    actions: {
      async deleted() {
        // Drops the first row whatever was deleted, so a case that counts rows has to delete
        // `rows[0]`.
        this.rows = this.rows.slice(1)
      },
    },
  })
  const fake = fakeContext()
  return { fake, sent, vm: createScreen(model, fake.ctx).vm }
}

describe('a confirmed deletion', () => {
  // After the reply come the expected sends, message titles and number of rows left.
  it.each<[string, boolean, Envelope<unknown>, string[], string[], number]>([
    ['"否"', false, taken, [], [], 2],
    ['taken', true, taken, ['7/1'], ['删除成功'], 1],
    ['refused in the server\'s words', true, { data: null, description: '无此操作权限', status: '1', refused: true }, ['7/1'], ['无此操作权限'], 2],
    ['failed on the way', true, { data: null, description: '请求超时', status: '1' }, ['7/1'], ['删除失败'], 2],
  ])('%s: asks in the screen\'s words; only a deletion the server took is told as done and changes the list', async (_case, answer, reply, sends, told, rows) => {
    const { fake, sent, vm } = openList(reply)
    fake.answers.push(answer)
    await vm.confirmDelete(vm.rows[0])
    expect(fake.modals).toEqual([QUESTION])
    expect([sent, fake.toasts.map((toast) => toast.title), vm.rows.length, vm.deleting]).toEqual([sends, told, rows, false])
  })

  it('asks once for taps while it asks, and asks without sending when there is nothing to delete', async () => {
    const { fake, sent, vm } = openList(taken)
    const first = vm.confirmDelete(vm.rows[0])
    // The first call is still open and holds `deleting`, so this one returns without a dialog. No
    // answer is queued here, and the fake then agrees by itself.
    await vm.confirmDelete(vm.rows[1])
    await first
    expect([fake.modals.length, sent]).toEqual([1, ['7/1']])
    await vm.confirmDelete(null)
    await settle()
    expect([fake.modals.length, sent]).toEqual([2, ['7/1']])
  })

  it('is refused by the type check on a screen without `deleted`', () => {
    const rowDelete = confirmedDelete<Row>({ question: QUESTION, send: async () => taken })
    // @ts-expect-error the screen has no `deleted`, which the deletion calls once the server has taken it
    const lacking: AnyScreenModel = defineScreen({ parts: [rowDelete], state: () => ({}), actions: { delete: async () => {} } })
    // The model is built at run time all the same; the missing `deleted` is noticed by the
    // compiler alone.
    expect(lacking.parts).toEqual([rowDelete])
  })
})
