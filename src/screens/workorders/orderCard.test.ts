/*
 * Checks how a raw work order reply turns into the texts of a list card. One complete order pins
 * the full row list, and variations of it cover the survey rows by department kind and the site
 * name. A last, broken record shows that bad values end as empty or zero texts.
 */
import { describe, expect, it } from 'vitest'
import type { Received, WorkOrderRecord } from '../../api/types'
import { orderCard } from './orderCard'

/**
 * Both roadways are filled although only coal mining shows two, so the other kinds prove that
 * surplus survey values are dropped.
 */
const ORDER: Received<WorkOrderRecord> = {
  id: 7, title: '砾峰煤矿综采一队2026年03月05日早班市场化作业单', deptName: '综采一队', nowState: '待填报', lastState: '待下发',
  createSource: 'Android', isSafePassInfo: '通过', safePassTime: '2026-03-05 10:00', className: '早班', workClassName: '一班',
  teamName: '综采班', workType: '采煤系统', 施工地点: '1301工作面', rockType: '煤', coalOutput: 120, deptType: '采煤',
  接点1: 12.5, 交点1: 10, 实进1: 2.5, 接点2: 8, 交点2: 7, 实进2: 1, creatTime: '2026-03-05T08:09:10', processValue: 12345.6,
}

describe('an order card', () => {
  it('shows the work order list rows in order, the time and the amount in their forms', () => {
    // The comparison covers row order too. The numeric id 7 becomes '7', the "T" leaves the time,
    // and 12345.6 gains a thousands separator and a second decimal.
    expect(orderCard(ORDER, true)).toEqual({
      id: '7', createSource: 'Android', title: ORDER.title, deptName: '综采一队',
      rows: [
        ['当前步骤:', '待填报'], ['上一步骤:', '待下发'], ['创建来源:', 'Android'], ['安质员审核结果:', '通过'], ['安质员审核时间:', '2026-03-05 10:00'],
        ['考勤班次:', '早班'], ['作业班次:', '一班'], ['人员班组:', '综采班'], ['系统:', '采煤系统'], ['施工地点:', '1301工作面'],
        ['煤岩类别:', '煤'], ['产量/进尺:', '120'],
        ['上巷接点:', '12.5'], ['上巷交点:', '10'], ['上巷推进:', '2.5'], ['下巷接点:', '8'], ['下巷交点:', '7'], ['下巷推进:', '1'],
        ['创建时间:', '2026-03-05 08:09:10'], ['施工价格:', '12,345.60'],
      ],
    })
  })

  it.each([
    ['掘进', ['掘进接点:', '掘进交点:', '掘进实进:']],
    ['机电', []],
    [undefined, []],
  ])('a %s card has the survey rows %j', (deptType, labels) => {
    const rows = orderCard({ ...ORDER, deptType: deptType as string }, false).rows.map(([label]) => label)
    expect(rows.filter((label) => /接点|交点|推进|实进/.test(label))).toEqual(labels)
    expect(rows).not.toContain('创建来源:')
  })

  it.each([['empty', ''], ['missing', undefined], ['null', null]])('an %s site shows "空"', (_, site) => {
    expect(orderCard({ ...ORDER, 施工地点: site as string }, false).rows).toContainEqual(['施工地点:', '空'])
  })

  it('a record of missing and wrong fields shows empty values, never "undefined" or "NaN"', () => {
    // Each field fails differently: an object is no text, 'soon' is no date, NaN is a number but
    // not finite, and 'abc' passes as text until the price formatter turns it into 0.00.
    const card = orderCard({ id: { x: 1 } as never, creatTime: 'soon', processValue: 'abc', coalOutput: NaN, deptType: '采煤' }, true)
    const shown = [card.id, card.title, ...card.rows.flat()].join('|')
    expect(shown).not.toMatch(/undefined|NaN|null|object/)
    expect(card.rows).toContainEqual(['创建时间:', ''])
    expect(card.rows).toContainEqual(['施工价格:', '0.00'])
  })
})
