/*
 * Pins the numbers and texts that the comparison charts draw, using the pure helpers directly,
 * without rendering a chart. The cases centre on the edges: zero, negative or missing values,
 * indexes out of range, and the counts at which a width or text format changes.
 */
import { describe, expect, it } from 'vitest'
import { barPoints, barTooltip, barWidth, formatAxisValue, globalMax, radarPoints, slotColor, type ComparisonBarData } from './comparisonChartOptions'
import { withOpacity } from '../../utils/color'

const bar = (name: string, values: Record<string, number>, color = 0xff007aff): ComparisonBarData => ({ name, icon: '🥬', color, values })

describe('radarPoints', () => {
  // In the first row the axis maxima are 600 and 10, so 300 becomes 50 and 5 becomes 50. In the
  // last row no value beats the starting maximum of 0, the divisor falls back to 1, and -2 becomes
  // -200.
  it.each([
    { why: 'scales each axis by its largest value', sets: [[300, 10], [600, 5]], labels: 2, points: [[50, 100], [100, 50]] },
    { why: 'an all-zero axis stays 0 without dividing by zero', sets: [[0], [0]], labels: 1, points: [[0], [0]] },
    { why: 'a short series gets 0 on its missing axes', sets: [[10], [20, 4, 8]], labels: 3, points: [[50, 0, 0], [100, 100, 100]] },
    { why: 'a negative largest value counts as 1', sets: [[-2], [-4]], labels: 1, points: [[-200], [-400]] },
  ])('$why', ({ sets, labels, points }) => {
    expect(radarPoints(sets.map((values, i) => ({ name: `s${i}`, color: 0, values })), labels)).toEqual(points)
  })
})

describe('bars', () => {
  // The scale is shared across labels, so 60 is measured against 1200 and gets a height of 5,
  // although it is the largest value of its own label.
  it('share one scale over all labels, at least 1', () => {
    const series = [bar('a', { 热量: 1200, 蛋白质: 60 }), bar('b', { 热量: 300 })]
    expect(globalMax(series, ['热量', '蛋白质'])).toBe(1200)
    expect(globalMax([bar('a', {})], ['热量'])).toBe(1)
    expect(barPoints(series, ['热量', '蛋白质'])[0].map((p) => p.height)).toEqual([100, 5])
  })

  it('draw a faint stub of 3 where an item has no value', () => {
    const [[point]] = barPoints([bar('a', { 脂肪: 0 }, 0xffff9500)], ['脂肪'])
    expect(point).toEqual({ height: 3, color: withOpacity(0xffff9500, 0.3) })
  })

  it.each([
    { values: { 热量: 17 }, label: '热量', text: '🥬 白菜\n17.0kcal' },
    { values: { 热量: 2.5 }, label: '热量', text: '🥬 白菜\n2.5kcal' },
    { values: {}, label: '脂肪', text: '🥬 白菜\n暂无数据' },
    { values: { 钠: 3 }, label: '钠', text: '🥬 白菜\n3.0' },
  ])('tooltip of $label', ({ values, label, text }) => {
    expect(barTooltip([bar('白菜', values as Record<string, number>)], [label], { 热量: 'kcal' }, 0, 0)).toBe(text)
  })

  // The chart's tooltip formatter passes -1 when an event carries no series index, so a negative
  // index must give null too.
  it('has no tooltip for a series index out of range', () => {
    expect(barTooltip([bar('a', {})], ['热量'], {}, 1, 0)).toBeNull()
    expect(barTooltip([bar('a', {})], ['热量'], {}, -1, 0)).toBeNull()
  })

  it.each([
    [1, 20],
    [2, 20],
    [3, 14],
    [4, 10],
  ])('%i series give bars %i wide', (n, w) => expect(barWidth(n)).toBe(w))
})

// 87.5, 175 and 262.5 are the quarter ticks of an axis whose maximum is 350. The "k" form starts
// at exactly 1000 and keeps its decimal, hence "1.0k".
describe('formatAxisValue', () => {
  it.each([
    [0, '0'],
    [175, '175'],
    [87.5, '87.5'],
    [262.5, '262.5'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [1200, '1.2k'],
    [2000, '2.0k'],
  ])('%d → %s', (x, text) => expect(formatAxisValue(x)).toBe(text))
})

// Index 4 wraps round to the first colour.
it('cycles the slot colours', () => {
  expect([0, 1, 2, 3, 4].map(slotColor)).toEqual([0xff007aff, 0xffff9500, 0xff34c759, 0xff9c27b0, 0xff007aff])
})
