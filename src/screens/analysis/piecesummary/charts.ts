// The two charts of the piecework analysis summary: the personal piece-rate charts, with the total set
// out in the ring's hole at fixed heights of the chart.
import type { PersonProcessTypeRecord, ProcessTypeSumRecord } from '../../../api/types'
import { barChart, ringChart, totalOf, type ChartOption } from '../../personal/piecerate/charts'

/** The chart library's base text size, in pixels. */
const BASE_FONT = 12

/** The records as the charts take them: a name for each, and a null value as 0. */
export function plotted(records: readonly ProcessTypeSumRecord[]): PersonProcessTypeRecord[] {
  return records.map((record) => ({
    processTypeName: typeof record.processTypeName === 'string' ? record.processTypeName : '',
    processValue: Number(record.processValue) || 0,
  }))
}

export function pieChart(records: readonly ProcessTypeSumRecord[]): ChartOption {
  const rows = plotted(records)
  const ring = ringChart(rows)
  const [slices] = ring.series as object[]
  return {
    ...ring,
    graphic: [
      { type: 'text', left: 'center', top: '34%', style: { text: '总计', fontWeight: 600, fontSize: BASE_FONT * 1.5 } },
      { type: 'text', left: 'center', top: '41%', style: { text: totalOf(rows), fontSize: 13 } },
    ],
    series: [{ ...slices, itemStyle: { borderRadius: 5 } }],
  }
}

export function histogram(records: readonly ProcessTypeSumRecord[]): ChartOption {
  return barChart(plotted(records))
}
