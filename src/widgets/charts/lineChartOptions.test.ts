/*
 * Pins down the numbers and texts behind the calorie and weight line charts, without drawing them.
 * Dated values go into the layout functions, whose range and step are then fed to the tick and
 * label functions, as the chart options combine them. Other tests read the finished option,
 * including its formatters. The last group feeds in extreme values to check that ticks stay few
 * and labels short.
 */
import { describe, expect, it } from 'vitest'
import {
  _bottomInterval,
  _buildBottomTitle,
  _buildGoalSpots,
  _buildLeftTitle,
  _buildWeightBottomTitle,
  _buildWeightLeftTitle,
  _calculateInterval,
  _calculateMinY,
  _calculateWeightInterval,
  LINE_PLOT_HEIGHT,
  MIN_LABEL_GAP_PX,
  nutritionLineLayout,
  nutritionLineOption,
  nutritionTouchText,
  shortDateLabel,
  verticalLabels,
  verticalTicks,
  weightLineLayout,
  weightLineOption,
  weightTouchText,
} from './lineChartOptions'

/** Consecutive date keys from 2025-03-01, with the given values. */
function days(values: number[], start = new Date(2025, 2, 1)): Map<string, number> {
  // A `Map` keeps insertion order, which makes the keys run oldest first as the charts expect.
  const m = new Map<string, number>()
  values.forEach((v, i) => {
    // The `Date` constructor carries extra days into the next month. The key is then built from
    // local parts, so the time zone cannot shift it to a neighbouring day.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)
    m.set(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, v)
  })
  return m
}

/**
 * Rounds to six decimals, so that floating-point residue from products and repeated steps does not
 * fail an exact comparison.
 */
function approx(n: number) {
  return Math.round(n * 1e6) / 1e6
}

describe('calorie line range and labels', () => {
  // The expected tops are 1.15 times the larger of the goal and the highest day: 2000 gives 2300,
  // 12400 gives 14260 and 300 gives 345.
  it.each([
    { why: 'an empty week sits under a 2000 goal', values: Array(7).fill(0), goal: 2000, maxY: 2300, step: 500, labels: ['0', '500', '1.0k', '1.5k', '2.0k', '2.3k'] },
    { why: 'one huge day lifts the range above the goal', values: [12400], goal: 2000, maxY: 14260, step: 1000, labels: ['0', '1.0k', '2.0k', '3.0k'] },
    { why: 'a small goal keeps steps of 100', values: [100, 200], goal: 300, maxY: 345, step: 100, labels: ['0', '100', '200', '300', '345'] },
  ])('$why', ({ values, goal, maxY, step, labels }) => {
    const layout = nutritionLineLayout(days(values), goal, true)
    expect(approx(layout.maxY)).toBe(maxY)
    expect(layout.interval).toBe(step)
    const shown = verticalLabels(layout.minY, layout.maxY, layout.interval).map(_buildLeftTitle)
    // Compares just as many labels as the case lists; the huge day has more above "3.0k".
    expect(shown.slice(0, labels.length)).toEqual(labels)
  })

  // The limits are inclusive: 500 still steps by 100 and 3000 by 500, and the slightest excess
  // moves on to the next step.
  it.each([
    { maxY: 500, step: 100 },
    { maxY: 500.1, step: 500 },
    { maxY: 3000, step: 500 },
    { maxY: 3000.1, step: 1000 },
  ])('an upper end of $maxY steps by $step', ({ maxY, step }) => {
    expect(_calculateInterval(maxY)).toBe(step)
  })

  // Below 1000 the fraction is cut, not rounded, so 999.9 does not read as 1000. From 1000 on, one
  // rounded decimal is kept: 14.26 becomes 14.3.
  it.each([
    { v: 999.9, text: '999' },
    { v: 1000, text: '1.0k' },
    { v: 1500, text: '1.5k' },
    { v: 14260, text: '14.3k' },
    { v: 0, text: '0' },
  ])('left label of $v reads $text', ({ v, text }) => expect(_buildLeftTitle(v)).toBe(text))

  it('puts each day at its index and the goal across the whole range', () => {
    const layout = nutritionLineLayout(days([0, 0, 500, 0, 1500, 0, 0]), 2000, true)
    // Days at zero keep their points, so the line drops to the bottom instead of skipping them.
    expect(layout.spots.map((s) => [s.x, s.y])).toEqual([[0, 0], [1, 0], [2, 500], [3, 0], [4, 1500], [5, 0], [6, 0]])
    expect(layout.goalSpots).toEqual([{ x: 0, y: 2000 }, { x: 6, y: 2000 }])
    expect([layout.minX, layout.maxX, layout.minY]).toEqual([0, 6, 0])
  })

  it('labels every day of a week as month/day without leading zeros', () => {
    const keys = [...days(Array(7).fill(0)).keys()]
    expect(keys.map((_, i) => _buildBottomTitle(keys, i, true))).toEqual(['3/1', '3/2', '3/3', '3/4', '3/5', '3/6', '3/7'])
  })

  it('labels a month only at every fifth day and the last', () => {
    const keys = [...days(Array(30).fill(0)).keys()]
    // Thirty days have indices 0 to 29. The last is no multiple of five and gets its label for
    // being the last.
    const labelled = keys.map((_, i) => i).filter((i) => _buildBottomTitle(keys, i, false) !== '')
    expect(labelled).toEqual([0, 5, 10, 15, 20, 25, 29])
    expect(nutritionLineLayout(days(Array(30).fill(0)), 2000, false).bottomInterval).toBe(5)
  })

  // A key that is no real date comes back unchanged: 30 February is not carried over into March.
  it.each([
    { key: '2025-03-07', label: '3/7' },
    { key: '2025-12-31', label: '12/31' },
    { key: '2025-02-30', label: '2025-02-30' },
    { key: '今天', label: '今天' },
  ])('date key $key reads $label', ({ key, label }) => expect(shortDateLabel(key)).toBe(label))

  // A position between days belongs to the day before it: 2.9 is cut to index 2, the third day,
  // whereas rounding would name 3/4.
  it.each([
    { x: -1, label: '' },
    { x: 7, label: '' },
    { x: 2.9, label: '3/3' },
  ])('position $x outside or between days gets "$label"', ({ x, label }) => {
    const keys = [...days(Array(7).fill(0)).keys()]
    expect(_buildBottomTitle(keys, x, true)).toBe(label)
  })

  // Series 0 is the goal line, whose text comes from the goal passed in, 1800.7 cut to 1800, and
  // not from the touched value of 2000. Series 1 shows its own value, also without the fraction.
  it.each([
    { series: 1, value: 1234.9, text: '1234 kcal' },
    { series: 0, value: 2000, text: '目标: 1800 kcal' },
  ])('touching series $series reads "$text"', ({ series, value, text }) => {
    expect(nutritionTouchText(series, value, 1800.7)).toBe(text)
  })

  it('draws the goal first as a dashed orange line and the days as a filled curve', () => {
    const option = nutritionLineOption({ data: days([100, 200]), goal: 2000, isWeekly: true, lineColor: 0xff007aff, isDark: false }) as {
      series: { lineStyle: { type?: unknown; opacity?: number; width: number }; smooth: boolean; symbolSize?: number }[]
      animationDuration: number
    }
    // The series order matters beyond drawing: the touch texts tell goal and days apart by these
    // same indices.
    expect(option.series[0].lineStyle).toMatchObject({ type: [6, 4], opacity: 0.4, width: 1.5 })
    expect(option.series[0].smooth).toBe(false)
    expect(option.series[1]).toMatchObject({ smooth: true, symbolSize: 6, lineStyle: { width: 2.5 } })
    expect(option.animationDuration).toBe(150)
  })
})

describe('weight line range and labels', () => {
  // The top is 1.1 times the larger of goal and heaviest weight: 70.2 gives 77.22. The lower end
  // depends on the smaller value: 60 gives 54, a tenth less, while 40 gives 35. The step follows
  // the span, so 54 to 77.22 steps by 5 and 25 to 198 by 20.
  it.each([
    { why: 'the goal is the lower of the two', weights: [70.2, 69.8], goal: 60, minY: 54, maxY: 77.22, step: 5 },
    { why: 'a weight of 3 kg has no room under it', weights: [3], goal: 3, minY: 0, maxY: 3.3, step: 2 },
    { why: 'from 5 to 50 kg the range starts 5 under', weights: [40], goal: 45, minY: 35, maxY: 49.5, step: 5 },
    { why: 'a span above 60 steps by 20', weights: [180], goal: 30, minY: 25, maxY: 198, step: 20 },
  ])('$why', ({ weights, goal, minY, maxY, step }) => {
    const layout = weightLineLayout(days(weights), goal)
    expect([approx(layout.minY), approx(layout.maxY), layout.interval]).toEqual([minY, maxY, step])
  })

  it.each([
    { m: 50, minY: 45 },
    { m: 49, minY: 44 },
    { m: 5, minY: 0 },
    { m: 4, minY: 0 },
  ])('lower end for m = $m is $minY', ({ m, minY }) => {
    // The goal of 200 is far above each weight, so the weight alone decides the lower end. At 49
    // the result is 44, five less, not the 44.1 that a tenth would give, and at 4 it stops at 0
    // instead of going negative.
    expect(approx(_calculateMinY(new Map([['1/1', m]]), 200))).toBe(minY)
  })

  it('centres one entry and still draws the goal across the whole width', () => {
    const layout = weightLineLayout(new Map([['3/7', 62]]), 60)
    expect(layout.spots).toEqual([{ x: 0, y: 62 }])
    // A lone day would give a range of no width, so one position is added on each side of it.
    expect([layout.minX, layout.maxX]).toEqual([-1, 1])
    const xs = layout.goalSpots.map((s) => s.x)
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([layout.minX, layout.maxX])
    // The day itself has a goal point, so touching it shows the goal beside the weight.
    expect(layout.goalSpots).toContainEqual({ x: 0, y: 60 })
    // The padding positions carry no bottom label: only the day is named.
    const option = weightLineOption({ data: new Map([['3/7', 62]]), goalWeight: 60, isDark: false, lineColor: 0xff007aff, unit: 'kg' }) as {
      xAxis: { axisLabel: { formatter: (x: number) => string } }
    }
    expect([-1, 0, 1].map(option.xAxis.axisLabel.formatter)).toEqual(['', '3/7', ''])
  })

  // The 55 mark loses its label in both cases because it stands just above the lower end of 54. At
  // the top, 75 goes when the end is 76.78 and stays when it is 77.22.
  it.each([
    { why: 'one day at 69.8 tops out at 76.78, 1.8 above the 75 mark', values: [69.8], goal: 60, labels: ['54.0', '60.0', '65.0', '70.0', '76.8'] },
    { why: 'a top 2.2 above the 75 mark leaves room for both', values: [70.2, 69.8], goal: 60, labels: ['54.0', '60.0', '65.0', '70.0', '75.0', '77.2'] },
  ])('left labels never crowd the top end: $why', ({ values, goal, labels }) => {
    const layout = weightLineLayout(new Map(values.map((v, i) => [`3/${i + 1}`, v])), goal)
    const shown = verticalLabels(layout.minY, layout.maxY, layout.interval)
    expect(shown.map(_buildWeightLeftTitle)).toEqual(labels)
    // Converts a value to its height in pixels above the bottom of the plot; the gap rule is about
    // pixels, not kilograms.
    const px = (v: number) => ((v - layout.minY) / (layout.maxY - layout.minY)) * LINE_PLOT_HEIGHT
    for (let i = 1; i < shown.length; i++) expect(px(shown[i]) - px(shown[i - 1])).toBeGreaterThanOrEqual(MIN_LABEL_GAP_PX)
  })

  // The cases stand on both sides of each change: a step of 2 holds from 8 to 15 entries.
  it.each([
    { n: 7, step: 1 },
    { n: 8, step: 2 },
    { n: 15, step: 2 },
    { n: 16, step: 3 },
  ])('$n entries step the bottom by $step', ({ n, step }) => expect(_bottomInterval(n)).toBe(step))

  // The last entry is labelled even off the step: ten entries step by 2 and still name index 9.
  // With sixteen, index 15 is a multiple of 3 anyway.
  it.each([
    { n: 16, labelled: [0, 3, 6, 9, 12, 15] },
    { n: 10, labelled: [0, 2, 4, 6, 8, 9] },
    { n: 5, labelled: [0, 1, 2, 3, 4] },
  ])('$n entries label indices $labelled with the keys themselves', ({ n, labelled }) => {
    const keys = Array.from({ length: n }, (_, i) => `3/${i + 1}`)
    const shown = keys.map((_, i) => i).filter((i) => _buildWeightBottomTitle(keys, i) !== '')
    expect(shown).toEqual(labelled)
    // Weight keys are already short labels and are shown as they are, unlike the calorie chart's
    // date keys.
    expect(_buildWeightBottomTitle(keys, labelled[1])).toBe(keys[labelled[1]])
  })

  // The unit is only appended here; the number must already be in it, as 125 stays 125.0 under 斤.
  // For series 0 the touched value is ignored in favour of the goal.
  it.each([
    { unit: 'kg', value: 62.5, series: 1, text: '62.5 kg' },
    { unit: '斤', value: 125, series: 1, text: '125.0 斤' },
    { unit: '斤', value: 0, series: 0, text: '目标: 120.0 斤' },
    { unit: 'kg', value: 0, series: 0, text: '目标: 60.0 kg' },
  ])('touch text in $unit of series $series reads "$text"', ({ unit, value, series, text }) => {
    expect(weightTouchText(series, value, unit === '斤' ? 120 : 60, unit)).toBe(text)
  })

  type WeightOption = {
    yAxis: { min: number; max: number; axisLabel: { customValues: number[]; formatter: (v: number) => string } }
    tooltip: { formatter: (params: { seriesIndex: number; value: number[] }[]) => string }
    series: { data: number[][]; lineStyle: { opacity?: number }; symbolSize?: number }[]
  }

  /** What the chart shows: the range, the left labels and the touch texts of the one day, tags taken out. */
  function shown(unit: string) {
    const option = weightLineOption({ data: new Map([['3/7', 70]]), goalWeight: 60, isDark: false, lineColor: 0xff007aff, unit }) as unknown as WeightOption
    // The assertion holds because a single day gets a goal point at its own position 0, besides
    // those at -1 and 1.
    const goalPoint = option.series[0].data.find(([x]) => x === 0)!
    const dayPoint = option.series[1].data[0]
    // Imitates touching the day, where the formatter receives the points of both series at that
    // position.
    const tip = option.tooltip.formatter([
      { seriesIndex: 0, value: goalPoint },
      { seriesIndex: 1, value: dayPoint },
    ])
    return {
      range: [approx(option.yAxis.min), approx(option.yAxis.max)],
      labels: option.yAxis.axisLabel.customValues.map(option.yAxis.axisLabel.formatter),
      points: [goalPoint[1], dayPoint[1]],
      tip: tip.replace(/<[^>]+>/g, ' ').trim().replace(/\s+/g, ' '),
    }
  }

  // The 斤 figures are exactly double the kilogram ones: 54 to 77 becomes 108 to 154, and the label
  // at 65 becomes 130. A part left unconverted would stand out as half of what is expected.
  it.each([
    { unit: 'kg', range: [54, 77], labels: ['54.0', '60.0', '65.0', '70.0', '77.0'], points: [60, 70], tip: '目标: 60.0 kg 70.0 kg' },
    { unit: '斤', range: [108, 154], labels: ['108.0', '120.0', '130.0', '140.0', '154.0'], points: [120, 140], tip: '目标: 120.0 斤 140.0 斤' },
  ])('axis, goal line, points and touch texts all read in $unit', ({ unit, ...expected }) => {
    expect(shown(unit)).toEqual(expected)
  })

  it('draws the goal at half opacity with bigger dots', () => {
    const option = weightLineOption({ data: new Map([['3/7', 62.5]]), goalWeight: 60, isDark: true, lineColor: 0xff34c759, unit: '斤' }) as unknown as WeightOption
    expect(option.series[0].lineStyle.opacity).toBe(0.5)
    expect(option.series[1].symbolSize).toBe(8)
  })
})

describe('goal spots', () => {
  // No entries need no line, one entry needs its own point between the two padding ends, and from
  // there the first and last index are enough for a straight line.
  it.each([
    { n: 0, spots: [] },
    { n: 1, spots: [{ x: -1, y: 5 }, { x: 0, y: 5 }, { x: 1, y: 5 }] },
    { n: 3, spots: [{ x: 0, y: 5 }, { x: 2, y: 5 }] },
  ])('$n entries give $spots.length goal points', ({ n, spots }) => expect(_buildGoalSpots(n, 5)).toEqual(spots))
})

describe('vertical ticks', () => {
  // Ticks hold both ends and each multiple of the step between them; labels are the ticks minus
  // those too close to an end. In the last case 75 lies 1.78 under the top, more than a third of
  // the step of 5 (1.67), so it is the distance in pixels that costs it the label.
  it.each([
    { why: 'a range from 0 steps from 0 and ends at its top', min: 0, max: 2300, step: 500, ticks: [0, 500, 1000, 1500, 2000, 2300], labels: [0, 500, 1000, 1500, 2000, 2300] },
    { why: 'a weight range starting at 54 puts lines on multiples of 5', min: 54, max: 77.22, step: 5, ticks: [54, 55, 60, 65, 70, 75, 77.22], labels: [54, 60, 65, 70, 75, 77.22] },
    { why: 'a mark just under the top keeps its line but not its label', min: 0, max: 14260, step: 1000, ticks: [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000, 13000, 14000, 14260], labels: [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000, 13000, 14260] },
    { why: 'a range that lands on a step has no duplicate end', min: 0, max: 1000, step: 500, ticks: [0, 500, 1000], labels: [0, 500, 1000] },
    { why: 'a collapsed range has one tick', min: 0, max: 0, step: 100, ticks: [0], labels: [0] },
    { why: 'a mark 14 px under the top, though over a third of a step away, keeps its line but not its label', min: 54, max: 76.78, step: 5, ticks: [54, 55, 60, 65, 70, 75, 76.78], labels: [54, 60, 65, 70, 76.78] },
  ])('$why', ({ min, max, step, ticks, labels }) => {
    expect(verticalTicks(min, max, step).map(approx)).toEqual(ticks)
    expect(verticalLabels(min, max, step).map(approx)).toEqual(labels)
  })
})

describe('charts of values no meal or body has', () => {
  type Axis = { yAxis: { min: number; max: number; axisTick: { customValues: number[] }; axisLabel: { customValues: number[]; formatter: (v: number) => string } } }
  // The extreme value sits beside ordinary ones, so the range has to span both.
  const option = (chart: 'calories' | 'weight', value: number) =>
    (chart === 'calories'
      ? nutritionLineOption({ data: days([0, value, 0]), goal: 2000, isWeekly: true, lineColor: 0xff007aff, isDark: false })
      : weightLineOption({ data: days([60, value]), goalWeight: 60, isDark: false, lineColor: 0xff007aff, unit: 'kg' })) as unknown as Axis

  it.each([
    { chart: 'calories' as const, value: 1e12 },
    { chart: 'calories' as const, value: 1e300 },
    { chart: 'calories' as const, value: 123_456_789 },
    { chart: 'weight' as const, value: 1e12 },
    { chart: 'weight' as const, value: 1e300 },
  ])('the $chart chart draws a stored $value with a handful of nice steps', ({ chart, value }) => {
    const { yAxis } = option(chart, value)
    const ticks = yAxis.axisTick.customValues
    expect(yAxis.max).toBeGreaterThanOrEqual(value)
    expect(ticks.length).toBeGreaterThanOrEqual(3)
    expect(ticks.length).toBeLessThanOrEqual(17)
    // Both ends are compared without rounding: the outer ticks must be the axis limits themselves,
    // even at 1e300.
    expect(ticks[0]).toBe(yAxis.min)
    expect(ticks[ticks.length - 1]).toBe(yAxis.max)
    // The marks between the ends stand one nice step (1, 2 or 5 times a power of ten) apart.
    const step = ticks[2] - ticks[1]
    // Divides the step by its power of ten to get the leading figure: 2e11 gives 2. The 1e-9 keeps
    // a logarithm that lands a hair under a whole number from choosing the power below, and
    // `closeTo` absorbs what the division leaves.
    expect(step / 10 ** Math.floor(Math.log10(step) + 1e-9)).toBeOneOf([1, 2, 5].map((m) => expect.closeTo(m, 6)))
    for (const v of yAxis.axisLabel.customValues) expect(yAxis.axisLabel.formatter(v).length).toBeLessThanOrEqual(7)
  })

  // 15,000 in steps of 1000 makes fifteen intervals; one more kcal moves on to 2000. At 1.15e12 a
  // step of 1e11 leaves eleven and a half.
  it.each([
    { maxY: 15_000, step: 1000 },
    { maxY: 15_001, step: 2000 },
    { maxY: 1.15e12, step: 1e11 },
  ])('the calorie step grows with the range: $maxY steps by $step', ({ maxY, step }) => {
    expect(_calculateInterval(maxY)).toBe(step)
  })

  // A span of 300 in steps of 20 also makes fifteen intervals, and 301 moves on to 50.
  it.each([
    { span: 300, step: 20 },
    { span: 301, step: 50 },
    { span: 1e12, step: 1e11 },
  ])('the weight step grows with the span: $span steps by $step', ({ span, step }) => {
    expect(_calculateWeightInterval(span)).toBe(step)
  })

  // Steps of 1 up to 1e7 would make ten million ticks. Near 1e20 neighbouring doubles are 16,384
  // apart, so adding 1000 changes nothing and a plain counting loop would never end.
  it.each([
    { why: 'a step far too small for the range', min: 0, max: 1e7, step: 1 },
    { why: 'a range whose top a small step cannot even move past', min: 0, max: 1e20, step: 1000 },
  ])('vertical ticks stay few for $why', ({ min, max, step }) => {
    const ticks = verticalTicks(min, max, step)
    expect(ticks.length).toBeLessThanOrEqual(101)
    // However many marks are left out between them, both ends of the range must remain.
    expect([ticks[0], ticks[ticks.length - 1]]).toEqual([min, max])
    expect(verticalLabels(min, max, step).length).toBeLessThanOrEqual(ticks.length)
  })

  // From a million on, the label changes to a short power-of-ten form, as "k" figures would grow
  // with the value. Just below that, 999,949 still reads 999.9k.
  it.each([
    { v: 999_949, text: '999.9k' },
    { v: 1e6, text: '1.0e6' },
    { v: 1.15e12, text: '1.2e12' },
  ])('left label of $v reads $text', ({ v, text }) => expect(_buildLeftTitle(v)).toBe(text))
})
