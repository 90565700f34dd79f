// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { init, use as registerChartParts, type EChartsCoreOption } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { nutritionLineOption } from './lineChartOptions'

// Needed because `init` is called directly here and `EChart`, whose module registers these parts,
// is not imported.
registerChartParts([LineChart, GridComponent, TooltipComponent, SVGRenderer])

/** The chart's SVG at a size, without the first-draw animation and the instance's own ids. */
function picture(option: EChartsCoreOption, width: number): string {
  const box = document.createElement('div')
  const c = init(box, null, { renderer: 'svg', width, height: 220 })
  try {
    // Without animation the SVG holds the finished chart as soon as it is read; otherwise the two
    // pictures could be caught in mid-movement.
    c.setOption({ ...option, animation: false }, { notMerge: true })
    // The ids contain a number per chart instance, so two equal drawings would differ in them:
    // "zr3-" and "zr4-" both become "zr-".
    return (box.querySelector('svg')?.outerHTML ?? '').replace(/zr\d+-/g, 'zr-')
  } finally {
    c.dispose()
  }
}

/** The same option with the library left to find labels sticking out and shrink the grid for them. */
function withLabelFitting(option: EChartsCoreOption): EChartsCoreOption {
  // Copies the grid without `outerBoundsMode`, so the library's default applies and the option
  // passed in stays untouched.
  const { outerBoundsMode: _, ...grid } = option.grid as Record<string, unknown>
  return { ...option, grid }
}

/**
 * Two-digit days and a two-digit month by default give wide bottom labels such as "12/30".
 */
const days = (values: readonly number[], month = 12) => new Map(values.map((v, i) => [`2026-${month}-${String(i + 1).padStart(2, '0')}`, v]))

describe('calorie chart labels', () => {
  // The cases vary what could push a label out of the picture: wide left labels, a narrow chart, a
  // lone day and a flat range. The month's values stay between 1500 and 2399, since the remainder
  // of 900 is added to 1500.
  it.each([
    { why: 'a week', data: days([1800, 2100, 0, 2300, 1700, 2000, 2200]), goal: 2000, isWeekly: true, width: 324 },
    { why: 'a week of big days', data: days([85_000, 99_000, 0, 86_000, 85_000, 85_700, 85_400]), goal: 2000, isWeekly: true, width: 358 },
    { why: 'days past a million', data: days([1.5e15, 2e9, 0, 0, 3e9, 1e6, 2]), goal: 2000, isWeekly: true, width: 280 },
    { why: 'a month ending on the 30th', data: days(Array.from({ length: 30 }, (_, i) => 1500 + ((i * 37) % 900))), goal: 1800, isWeekly: false, width: 324 },
    { why: 'one day', data: days([1900]), goal: 2000, isWeekly: true, width: 200 },
    { why: 'no goal and empty days', data: days([0, 0, 0, 0, 0, 0, 0]), goal: 0, isWeekly: true, width: 324 },
  ])('$why: the same picture as when the library fits the labels itself', ({ data, goal, isWeekly, width }) => {
    for (const isDark of [false, true]) {
      const option = nutritionLineOption({ data, goal, isWeekly, lineColor: 0xff007aff, isDark })
      const drawn = picture(option, width)
      // Two empty strings would also be equal, so this makes sure that labels were drawn at all.
      expect(drawn).toContain('<text')
      expect(drawn).toBe(picture(withLabelFitting(option), width))
    }
  })
})
