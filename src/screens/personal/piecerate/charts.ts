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

export function ringChart(records: readonly PersonProcessTypeRecord[]) {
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

/** The plotting width of the narrowest phone the app serves (320 px less the value axis and margins). */
const NARROW_PLOT = 260
/** Widths of text at the label sizes: a Chinese character, and a digit or separator. */
const CHARACTER_WIDTH = 13
const DIGIT_WIDTH = 7

/**
 * A category name on as many lines as its slot needs, never hidden: the axis would otherwise drop the labels that do
 * not fit and leave bars without a name.
 */
export function wrappedName(name: string, categories: number): string {
  const perLine = Math.max(2, Math.floor(NARROW_PLOT / Math.max(1, categories) / CHARACTER_WIDTH))
  const characters = [...name]
  const lines: string[] = []
  for (let start = 0; start < characters.length; start += perLine) lines.push(characters.slice(start, start + perLine).join(''))
  return lines.join('\n')
}

/** Whether value labels side by side would touch in a slot of the narrowest phone: then they stand upright in their bars. */
export function upright(labels: readonly string[]): boolean {
  const slot = NARROW_PLOT / Math.max(1, labels.length)
  return labels.some((label) => label.length * DIGIT_WIDTH > slot - 4)
}

export function barChart(records: readonly PersonProcessTypeRecord[]) {
  const names = records.map((record) => String(record.processTypeName ?? ''))
  const values = records.map((record) => Number(record.processValue) || 0)
  const amounts = values.map(formatNumber)
  const label = upright(amounts)
    ? { show: true, position: 'insideBottom', rotate: 90, align: 'left', verticalAlign: 'middle', distance: 6, fontSize: 11 }
    : { show: true, position: 'top', fontSize: 11 }
  return {
    title: centredTitle('工序收入柱状图'),
    tooltip: { trigger: 'axis' },
    grid: { left: '3%', right: '4%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: {
      type: 'category',
      data: names,
      // Every category named, on two lines where its slot is narrow.
      axisLabel: { interval: 0, hideOverlap: false, fontSize: 11, formatter: (name: string) => wrappedName(name, names.length) },
    },
    yAxis: { type: 'value' },
    series: [{
      type: 'bar',
      data: values,
      label: { ...label, formatter: ({ dataIndex }: SliceParams) => amounts[dataIndex] },
    }],
  }
}
