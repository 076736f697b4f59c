/*
 * Checks the chart descriptions as plain data, without drawing anything: formatters are called
 * directly with a `dataIndex`, as a chart would call them. The ring cases cover shares, centring
 * and escaping, the bar cases cover order and margins, and the last group covers the width
 * arithmetic for narrow phones.
 */
import { describe, expect, it } from 'vitest'
import { barChart, ringChart, sharesOf, upright, wrappedName } from './charts'

/**
 * Out of a total of 400 the shares are 75% and 25%; the second name carries markup to show where
 * it is escaped and where it is not.
 */
const TYPES = [{ processTypeName: '打眼', processValue: 300 }, { processTypeName: '<b>支护</b>', processValue: 100 }]

describe('the ring chart', () => {
  const ring = ringChart(TYPES)
  const [series] = ring.series

  it('gives each slice its share of the total and the total in the hole, centred where the ring is', () => {
    expect(ring.title).toMatchObject({ text: '工序收入饼状图', left: 'center' })
    expect(series.data).toEqual([{ value: 300, name: '打眼' }, { value: 100, name: '<b>支护</b>' }])
    expect(series.label.position).toBe('outside')
    expect(series.labelLine.show).toBe(true)
    expect([0, 1].map((dataIndex) => series.label.formatter({ dataIndex }))).toEqual(['打眼:\n300.00\n75.00%', '<b>支护</b>:\n100.00\n25.00%'])
    expect(ring.graphic.children.map((child) => child.style.text)).toEqual(['总计', '400.00'])
    expect(ring.graphic.children[0].style.fontWeight).toBe('bold')
    // The total is a separate graphic, so its 40% top must match the ring's vertical centre or the
    // text drifts out of the hole.
    expect({ radius: series.radius, center: series.center, hole: [ring.graphic.left, ring.graphic.top] })
      .toEqual({ radius: [42, 80], center: ['50%', '40%'], hole: ['center', '40%'] })
    expect(series.itemStyle.borderRadius).toBeGreaterThan(0)
  })

  it('writes the tip line by line, a name from the server as text', () => {
    // Unlike the slice label, the tip shows the unformatted value, 100 rather than 100.00, and
    // escapes the name because it is HTML.
    expect(ring.tooltip.formatter({ dataIndex: 1 })).toBe('&lt;b&gt;支护&lt;/b&gt;:<br/>100<br/>25.00%')
  })

  // Each share is rounded on its own, so three equal values add up to 99.99, and a zero total
  // yields 0.00 instead of a division by zero.
  it.each([
    [[0.1, 0.2], ['33.33', '66.67']],
    [[1, 1, 1], ['33.33', '33.33', '33.33']],
    [[0, 0], ['0.00', '0.00']],
  ])('shares of %j are %j', (values, shares) => {
    expect(sharesOf(values)).toEqual(shares)
  })
})

describe('the bar chart', () => {
  it('has one labelled bar per type in the order received, and the margins of its plotting area', () => {
    expect(barChart(TYPES)).toMatchObject({
      title: { text: '工序收入柱状图', left: 'center' },
      grid: { left: '3%', right: '4%', outerBoundsContain: 'axisLabel' },
      xAxis: { type: 'category', data: ['打眼', '<b>支护</b>'] },
      yAxis: { type: 'value' },
      series: [{ type: 'bar', data: [300, 100], label: { show: true, position: 'top' } }],
    })
  })
})

describe('the bar chart at phone width', () => {
  // The 260 px plot gives five names 52 px each, or 4 characters of 13 px; eight names get 32.5
  // px, or 2 characters.
  it.each([
    ['5 short names: one line each', '采煤工序', 5, '采煤工序'],
    ['8 names: two lines', '采煤工序', 8, '采煤\n工序'],
    ['a long name', '综采一队3101工作面', 5, '综采一队\n3101\n工作面'],
  ])('%s', (_case, name, categories, shown) => {
    expect(wrappedName(name, categories)).toBe(shown)
  })

  // Three labels have 86.7 px each, and 8 characters at 7 px take 56, so they lie flat. Five have
  // 52 px, less a gap of 4, and 9 characters take 63, so all stand upright.
  it.each([
    [['1,200.00', '300.00', '45.00'], false],
    [['12,345.67', '8,000.00', '300.00', '1,200.00', '0.00'], true],
  ])('value labels %j stand upright: %s', (labels, standing) => {
    expect(upright(labels)).toBe(standing)
  })

  it('names every category and labels each bar with its amount', () => {
    const chart = barChart(TYPES)
    expect(chart.xAxis.axisLabel).toMatchObject({ interval: 0, hideOverlap: false })
    expect(chart.series[0].label.formatter({ dataIndex: 0 })).toBe('300.00')
  })
})
