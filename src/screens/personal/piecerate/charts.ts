// The two chart descriptions of the piece-rate analysis, built from the month's income by process type.
import type { PersonProcessTypeRecord } from '../../../api/types'
import { formatNumber } from '../../../core/money'
import { addition } from '../../../core/numbers'

/** A chart description as the chart component takes it. */
export type ChartOption = Record<string, unknown>

/** Each chart's height on the screen, in pixels. */
export const CHART_HEIGHT = 400

interface SliceParams {
  dataIndex: number
}

/** Each value's share of the total, in per cent with two decimals; none of a zero total. */
export function sharesOf(values: readonly number[]): string[] {
  const total = values.reduce<number>((sum, value) => addition(sum, value), 0)
  return values.map((value) => (total === 0 ? '0.00' : formatNumber((Number(value) / total) * 100)))
}

export function totalOf(records: readonly PersonProcessTypeRecord[]): string {
  return formatNumber(records.reduce<number>((sum, record) => addition(sum, record.processValue), 0))
}

const HTML_SPECIALS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The tip is HTML: a name from the server is shown as text, never read as markup. */
const asHtmlText = (text: string) => text.replace(/[&<>"']/g, (ch) => HTML_SPECIALS[ch])

const centredTitle = (text: string) => ({ text, left: 'center', top: 0 })

export function ringChart(records: readonly PersonProcessTypeRecord[]): ChartOption {
  const names = records.map((record) => String(record.processTypeName ?? ''))
  const values = records.map((record) => Number(record.processValue) || 0)
  const shares = sharesOf(values)
  const amounts = values.map(formatNumber)
  return {
    title: centredTitle('工序收入饼状图'),
    tooltip: {
      trigger: 'item',
      formatter: ({ dataIndex }: SliceParams) => `${asHtmlText(names[dataIndex])}:<br/>${values[dataIndex]}<br/>${shares[dataIndex]}%`,
    },
    // The total sits in the ring's hole: the group's origin is the ring's centre.
    graphic: {
      type: 'group',
      left: 'center',
      top: '40%',
      bounding: 'raw',
      children: [
        { type: 'text', style: { text: '总计', fontWeight: 'bold', fontSize: 16, align: 'center', verticalAlign: 'bottom' } },
        { type: 'text', y: 4, style: { text: totalOf(records), fontSize: 14, align: 'center', verticalAlign: 'top' } },
      ],
    },
    series: [{
      type: 'pie',
      // A phone is narrow: a smaller ring and short label lines leave room for amounts of six figures beside it.
      radius: [42, 80],
      center: ['50%', '40%'],
      itemStyle: { borderRadius: 6 },
      label: {
        show: true,
        position: 'outside',
        fontSize: 11,
        formatter: ({ dataIndex }: SliceParams) => `${names[dataIndex]}:\n${amounts[dataIndex]}\n${shares[dataIndex]}%`,
      },
      labelLine: { show: true, length: 8, length2: 6 },
      data: values.map((value, i) => ({ value, name: names[i] })),
    }],
  }
}

export function barChart(records: readonly PersonProcessTypeRecord[]): ChartOption {
  return {
    title: centredTitle('工序收入柱状图'),
    tooltip: { trigger: 'axis' },
    grid: { left: '3%', right: '4%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: { type: 'category', data: records.map((record) => String(record.processTypeName ?? '')) },
    yAxis: { type: 'value' },
    series: [{
      type: 'bar',
      data: records.map((record) => Number(record.processValue) || 0),
      label: { show: true, position: 'top', formatter: ({ value }: { value: number }) => formatNumber(value) },
    }],
  }
}
