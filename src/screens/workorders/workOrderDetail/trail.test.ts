/*
 * Runs one sample trail through the three readers of an order's history: the timeline, the change
 * lines and the standing objections. The sample is stored oldest first, which the readers rely on,
 * since none of them sorts by time.
 */
import { describe, expect, it } from 'vitest'
import type { TrailRecord } from '../../../api/types'
import { changeLines, objectionsOf, timelineOf } from './trail'

const entry = (kind: string, caption: string, subject: string, before: string, after: string, time: string, extra: Partial<TrailRecord> = {}) =>
  ({ id: 0, kind, caption, subject, before, after, name: '赵金峰', time, lineID: '', personID: '', ...extra }) as TrailRecord

/**
 * Two entries are steps and seven are changes. 李四 answers twice under person 9, first against and
 * then in favour, so that the later answer has to win.
 */
const TRAIL: TrailRecord[] = [
  entry('step', '流转', '待下发', '', '', '2026-12-25 08:01:00'),
  entry('share', '人员收入', '雷华雷 采煤机割煤', '', '200.00', '2026-12-25 09:10:00'),
  entry('share', '人员收入', '雷华雷 采煤机割煤', '200.00', '180.00', '2026-12-25 09:14:00'),
  entry('line', '工序', '采煤机割煤', '360.00', '', '2026-12-25 09:20:00'),
  entry('photo', '作业照片', '', '', '上传', '2026-12-25 09:30:00'),
  entry('step', '流转', '待审核', '', '', '2026-12-25 10:00:00', { name: '王审' }),
  entry('answer', '日结确认', '雷华雷', '', '不同意 人员分配不对 少算两小时', '2026-12-26 07:00:00', { personID: 8 }),
  entry('answer', '日结确认', '李四', '', '不同意 数量不对 ', '2026-12-26 07:05:00', { personID: 9 }),
  entry('answer', '日结确认', '李四', '不同意 数量不对 ', '同意', '2026-12-26 08:00:00', { personID: 9 }),
]

describe('the order\'s road on its detail', () => {
  it('is its steps oldest first, and its changes newest first, one line each', () => {
    expect(timelineOf(TRAIL)).toEqual([
      { state: '待下发', name: '赵金峰', time: '2026-12-25 08:01' },
      { state: '待审核', name: '王审', time: '2026-12-25 10:00' },
    ])
    // The newest three lines are the answers, left out by the slice. An amount with no earlier
    // value reads 新增 and one with no later value 删除, while 上传 is not an amount and stands alone.
    // The photo's empty subject leaves no double space.
    expect(changeLines(TRAIL).slice(-4)).toEqual([
      '赵金峰 12-25 09:30 作业照片 上传',
      '赵金峰 12-25 09:20 工序 采煤机割煤 删除 360.00',
      '赵金峰 12-25 09:14 人员收入 雷华雷 采煤机割煤 200.00 → 180.00',
      '赵金峰 12-25 09:10 人员收入 雷华雷 采煤机割煤 新增 200.00',
    ])
  })

  it('shows the objections still standing: a person who agreed since has none', () => {
    expect(objectionsOf(TRAIL)).toEqual(['雷华雷 12-26 07:00 不同意 人员分配不对 少算两小时'])
  })
})
