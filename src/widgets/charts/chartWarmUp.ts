import { drawOffscreen } from './EChart'
import { LINE_CHART_HEIGHT, nutritionLineOption, weightLineOption } from './lineChartOptions'
import { nutritionPieModel, pieOption } from './pieChartOptions'

const WIDTH = 320
const PIE_HEIGHT = 180

const days = (values: readonly number[]) => new Map(values.map((v, i) => [`2025-03-0${i + 1}`, v]))

/**
 * Each kind of chart the pages draw (the calorie and weight lines, a pie), drawn once out of
 * sight with made-up figures, one kind per step, so the library's code is compiled before a page
 * draws its first chart. Every step is short enough for an idle moment of its own.
 */
export const CHART_WARM_STEPS: ReadonlyArray<() => void> = [
  () => drawOffscreen(nutritionLineOption({ data: days([1800, 2100, 1950, 2300, 1700, 2000, 2200]), goal: 2000, isWeekly: true, lineColor: 0xff34c759, isDark: false }), WIDTH, LINE_CHART_HEIGHT),
  () => drawOffscreen(pieOption(nutritionPieModel(80, 60, 250).sections, false), WIDTH, PIE_HEIGHT),
  () => drawOffscreen(weightLineOption({ data: days([61.2, 61, 60.8, 60.9, 60.5]), goalWeight: 58, isDark: false, lineColor: 0xff34c759, unit: 'kg' }), WIDTH, LINE_CHART_HEIGHT),
]
