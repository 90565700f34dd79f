import type { EChartsCoreOption } from 'echarts/core'
import { cssColor, withAlpha, type GlassColor } from '../glass/glassColor'
import { chartPalette, CHART_ANIMATION, GOAL_ORANGE } from './chartColors'

/** One point of a line: x is the entry's index, y its value. */
export interface Spot {
  x: number
  y: number
}

/** The numbers a line chart is drawn from, worked out once so options and tests share them. */
export interface LineChartLayout {
  spots: Spot[]
  goalSpots: Spot[]
  minX: number
  maxX: number
  minY: number
  maxY: number
  /** Vertical step: grid lines and left labels. */
  interval: number
  /** Bottom step: which indices may carry a label. */
  bottomInterval: number
}

/** Entry i becomes (i, value), in map order. */
export function _buildSpots(data: ReadonlyMap<string, number>): Spot[] {
  return [...data.values()].map((y, x) => ({ x, y }))
}

/**
 * Horizontal range for n entries: 0 to n − 1. A lone entry would leave a range of zero width, with
 * its point on the left edge and nothing for the goal to span, so it gets one step either side and
 * sits in the middle.
 */
export function horizontalRange(n: number): { minX: number; maxX: number } {
  return n === 1 ? { minX: -1, maxX: 1 } : { minX: 0, maxX: Math.max(0, n - 1) }
}

/**
 * The goal across the whole horizontal range. A lone entry also gets a goal point at its own index,
 * so touching the day shows the goal beside the weight.
 */
export function _buildGoalSpots(n: number, goal: number): Spot[] {
  if (n <= 0) return []
  if (n === 1) return [-1, 0, 1].map((x) => ({ x, y: goal }))
  return [{ x: 0, y: goal }, { x: n - 1, y: goal }]
}

/** The largest finite value (0 when there is none): a sum that overflowed cannot set a range. */
function largest(data: ReadonlyMap<string, number>): number {
  let max = 0
  for (const v of data.values()) if (Number.isFinite(v) && v > max) max = v
  return max
}

function smallest(data: ReadonlyMap<string, number>): number | null {
  let min: number | null = null
  for (const v of data.values()) if (Number.isFinite(v) && (min == null || v < min)) min = v
  return min
}

/**
 * Most steps a vertical axis is divided into before its step grows. A stored day of a billion
 * kcal must still give a few grid lines, not a billion.
 */
const MAX_VERTICAL_STEPS = 15
/** Most ticks `verticalTicks` gives for any step a caller hands in. */
const MAX_VERTICAL_TICKS = 100

/** The smallest of 1, 2 or 5 times a power of ten that is at least `rough` (which is above 0). */
function niceStep(rough: number): number {
  if (!(rough > 0) || !Number.isFinite(rough)) return rough
  const power = 10 ** Math.floor(Math.log10(rough))
  // Powers of ten are not all exact in binary, so a step equal to `rough` is compared with room.
  for (const m of [1, 2, 5]) if (m * power >= rough * (1 - 1e-12)) return m * power
  return 10 * power
}

/** `base`, or the nice step that keeps a span of `span` within the most steps an axis takes. */
function boundedStep(base: number, span: number, maxSteps: number): number {
  return span / base <= maxSteps ? base : Math.max(base, niceStep(span / maxSteps))
}

// ── Calories ──────────────────────────────────────────────────────────────

/** Headroom above the larger of the goal and the biggest day. */
export function _calculateMaxY(data: ReadonlyMap<string, number>, goal: number): number {
  return Math.max(goal, largest(data)) * 1.15
}

/** A label of a million or more, short enough for the 42 px of a left label: "1.2e6". */
function compactLabel(value: number): string {
  return value.toExponential(1).replace('e+', 'e')
}

/**
 * Vertical step of the calorie chart from its upper end: 100, 500, then 1000 while that leaves at
 * most fifteen steps; above that the next nice step that does.
 */
export function _calculateInterval(maxY: number): number {
  if (maxY <= 500) return 100
  if (maxY <= 3000) return 500
  return boundedStep(1000, maxY, MAX_VERTICAL_STEPS)
}

/**
 * Left label of the calorie chart: "1.5k" from 1000 up, else the whole number. From a million up
 * the "k" form would not fit the label's width, so it reads "1.2e6".
 */
export function _buildLeftTitle(value: number): string {
  if (value >= 999_950) return compactLabel(value)
  if (value >= 1000) return `${(value / 1000).toFixed(1)}k`
  return String(Math.trunc(value))
}

/** "2025-03-07" → "3/7"; a key that is no date stays as it is. */
export function shortDateLabel(key: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(key)
  if (!m) return key
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return key
  return `${mo}/${d}`
}

/**
 * Bottom label of the calorie chart at position x. A week labels every day; a month only every
 * fifth day and the last one, so thirty labels do not overlap.
 */
export function _buildBottomTitle(keys: readonly string[], x: number, isWeekly: boolean): string {
  const i = Math.trunc(x)
  if (i < 0 || i > keys.length - 1) return ''
  if (!isWeekly && i % 5 !== 0 && i !== keys.length - 1) return ''
  return shortDateLabel(keys[i])
}

export function nutritionLineLayout(data: ReadonlyMap<string, number>, goal: number, isWeekly: boolean): LineChartLayout {
  const n = data.size
  const maxY = _calculateMaxY(data, goal)
  return {
    spots: _buildSpots(data),
    goalSpots: _buildGoalSpots(n, goal),
    ...horizontalRange(n),
    minY: 0,
    maxY,
    interval: _calculateInterval(maxY),
    bottomInterval: isWeekly ? 1 : 5,
  }
}

/** Touch texts of the calorie chart; series 0 is the goal line, series 1 the day values. */
export function nutritionTouchText(seriesIndex: number, value: number, goal: number): string {
  return seriesIndex === 0 ? `目标: ${Math.trunc(goal)} kcal` : `${Math.trunc(value)} kcal`
}

// ── Weight ────────────────────────────────────────────────────────────────

/** Lower end of the weight range: 10 % or 5 kg under the lower of goal and lightest day, never below 0. */
export function _calculateMinY(data: ReadonlyMap<string, number>, goalWeight: number): number {
  const low = smallest(data)
  const m = low == null ? goalWeight : Math.min(goalWeight, low)
  return Math.max(0, Math.min(0.9 * m, m - 5))
}

export function _calculateWeightMaxY(data: ReadonlyMap<string, number>, goalWeight: number): number {
  return Math.max(goalWeight, largest(data)) * 1.1
}

/** Vertical step of the weight chart from the span of its range; above 20 it grows as the calorie step does. */
export function _calculateWeightInterval(span: number): number {
  if (span <= 10) return 2
  if (span <= 30) return 5
  if (span <= 60) return 10
  return boundedStep(20, span, MAX_VERTICAL_STEPS)
}

export function _bottomInterval(n: number): number {
  if (n <= 7) return 1
  if (n <= 15) return 2
  return 3
}

/** Bottom label of the weight chart: the key itself, thinned out above seven entries. */
export function _buildWeightBottomTitle(keys: readonly string[], x: number): string {
  const i = Math.trunc(x)
  const n = keys.length
  if (i < 0 || i > n - 1) return ''
  if (n > 7 && i % _bottomInterval(n) !== 0 && i !== n - 1) return ''
  return keys[i]
}

/** The weight with one decimal; from a million up, as the calorie labels, "1.2e6". */
export function _buildWeightLeftTitle(value: number): string {
  if (value >= 999_999.95) return compactLabel(value)
  return value.toFixed(1)
}

export function weightLineLayout(data: ReadonlyMap<string, number>, goalWeight: number): LineChartLayout {
  const n = data.size
  const minY = _calculateMinY(data, goalWeight)
  const maxY = _calculateWeightMaxY(data, goalWeight)
  return {
    spots: _buildSpots(data),
    goalSpots: _buildGoalSpots(n, goalWeight),
    ...horizontalRange(n),
    minY,
    maxY,
    interval: _calculateWeightInterval(maxY - minY),
    bottomInterval: _bottomInterval(n),
  }
}

/** Weights are kept in kg; one 斤 is half a kilogram. */
export function weightInUnit(kg: number, unit: string): number {
  return unit === '斤' ? kg * 2 : kg
}

/** Touch texts of the weight chart, from values already in `unit`; series 0 is the goal line. */
export function weightTouchText(seriesIndex: number, value: number, goal: number, unit: string): string {
  return `${seriesIndex === 0 ? `目标: ${goal.toFixed(1)}` : value.toFixed(1)} ${unit}`
}

// ── Vertical ticks ────────────────────────────────────────────────────────

/**
 * Grid lines of the vertical axis: both ends of the range and every multiple of the step between
 * them, so a goal of 60 sits on a line even when the range starts at 54. A step too small for the
 * range is widened to a nice one, so the ticks stay few whatever the values.
 */
export function verticalTicks(minY: number, maxY: number, step: number): number[] {
  const s = tickStep(minY, maxY, step)
  if (!(s > 0) || !(maxY > minY) || !Number.isFinite(maxY - minY) || !Number.isFinite(s)) return [minY]
  const ticks = [minY]
  // Each mark from its index, not by adding steps: at large values an added step can vanish.
  // The count bound holds where even the index can no longer grow by one.
  const first = Math.floor(minY / s) + 1
  for (let n = 0; n <= MAX_VERTICAL_TICKS && (first + n) * s < maxY - 1e-9; n++) {
    const v = (first + n) * s
    if (v > minY + 1e-9) ticks.push(v)
  }
  ticks.push(maxY)
  return ticks
}

/** The step `verticalTicks` and `verticalLabels` use: the given one, or a wider nice one. */
function tickStep(minY: number, maxY: number, step: number): number {
  return step > 0 && maxY > minY ? boundedStep(step, maxY - minY, MAX_VERTICAL_TICKS) : step
}

/** Ticks closer to an end than this share of a step keep their grid line but not their label. */
const LABEL_CLEARANCE = 0.35

/** Height of a line chart and the grid's margins above and below the plot. */
export const LINE_CHART_HEIGHT = 220
const GRID_TOP = 12
const GRID_BOTTOM = 28
/** Pixel height of the plot, the span the left labels share. */
export const LINE_PLOT_HEIGHT = LINE_CHART_HEIGHT - GRID_TOP - GRID_BOTTOM

/**
 * Closest two left labels may sit, centre to centre, in pixels. The labels are 10 px text: nearer
 * than this, "76.8" at the top runs into "75.0" just below it.
 */
export const MIN_LABEL_GAP_PX = 16

/**
 * The labelled ticks: both ends always; a step mark only when its label cannot collide with an
 * end's, neither in steps (a share of the step) nor on screen (pixels of the plot's height). A
 * dense scale whose marks stand closer than that gap keeps them all: an end then needs only the
 * room one step takes.
 */
export function verticalLabels(minY: number, maxY: number, step: number, plotHeight = LINE_PLOT_HEIGHT): number[] {
  const ticks = verticalTicks(minY, maxY, step)
  step = tickStep(minY, maxY, step)
  const onScreen = plotHeight > 0 ? ((maxY - minY) * MIN_LABEL_GAP_PX) / plotHeight : 0
  const clearance = Math.max(LABEL_CLEARANCE * step, Math.min(step, onScreen))
  return ticks.filter((v, i) => i === 0 || i === ticks.length - 1 || (v - minY >= clearance && maxY - v >= clearance))
}

// ── Options ───────────────────────────────────────────────────────────────

interface LineLook {
  lineColor: GlassColor
  isDark: boolean
  goalOpacity: number
  dotRadius: number
  leftLabel: (v: number) => string
  bottomLabel: (x: number) => string
  touchText: (seriesIndex: number, value: number) => string
  /**
   * The labels always fit in the grid's margins, so the library need not lay the axes out a
   * first time to find labels that stick out of the chart and shrink the grid for them (a third
   * of a first draw). Only for labels whose longest text is known to fit.
   */
  labelsFitMargins: boolean
}

interface TooltipParam {
  seriesIndex?: number
  value?: unknown
}

function pointValue(p: TooltipParam): number {
  return Array.isArray(p.value) ? Number(p.value[1]) : Number(p.value)
}

function lineOption(layout: LineChartLayout, look: LineLook): EChartsCoreOption {
  const palette = chartPalette(look.isDark)
  const line = cssColor(look.lineColor)
  const goalColor = cssColor(GOAL_ORANGE)
  return {
    ...CHART_ANIMATION,
    grid: { left: 46, right: 18, top: GRID_TOP, bottom: GRID_BOTTOM, containLabel: false, ...(look.labelsFitMargins ? { outerBoundsMode: 'none' } : null) },
    xAxis: {
      type: 'value',
      min: layout.minX,
      max: layout.maxX,
      interval: layout.bottomInterval,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { showMinLabel: true, showMaxLabel: true, color: palette.label, fontSize: 10, margin: 10, formatter: look.bottomLabel },
    },
    yAxis: {
      type: 'value',
      min: layout.minY,
      max: layout.maxY,
      axisLine: { show: false },
      axisTick: { show: false, customValues: verticalTicks(layout.minY, layout.maxY, layout.interval) },
      splitLine: { show: true, lineStyle: { color: palette.grid, width: 1 } },
      axisLabel: {
        customValues: verticalLabels(layout.minY, layout.maxY, layout.interval),
        color: palette.label,
        fontSize: 10,
        width: 42,
        align: 'right',
        margin: 4,
        formatter: look.leftLabel,
      },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      backgroundColor: palette.card,
      borderWidth: 0,
      axisPointer: { type: 'line', lineStyle: { color: palette.grid } },
      // The texts are numbers the chart formats itself, never stored or server text.
      formatter: (params: TooltipParam | TooltipParam[]) =>
        (Array.isArray(params) ? params : [params])
          .map((p) => {
            const goal = p.seriesIndex === 0
            return `<div style="color:${goal ? goalColor : line};font-weight:600">${look.touchText(p.seriesIndex ?? 1, pointValue(p))}</div>`
          })
          .join(''),
    },
    series: [
      {
        name: 'goal',
        type: 'line',
        data: layout.goalSpots.map((s) => [s.x, s.y]),
        showSymbol: false,
        symbol: 'none',
        smooth: false,
        lineStyle: { color: goalColor, opacity: look.goalOpacity, width: 1.5, type: [6, 4] },
        z: 1,
      },
      {
        name: 'value',
        type: 'line',
        data: layout.spots.map((s) => [s.x, s.y]),
        smooth: true,
        smoothMonotone: 'x',
        symbol: 'circle',
        symbolSize: look.dotRadius * 2,
        showSymbol: true,
        itemStyle: { color: line, borderColor: palette.card, borderWidth: 1.5 },
        lineStyle: { color: line, width: 2.5 },
        areaStyle: { color: withAlpha(look.lineColor, 0.08) },
        z: 2,
      },
    ],
  }
}

export interface NutritionLineInput {
  data: ReadonlyMap<string, number>
  goal: number
  isWeekly: boolean
  lineColor: GlassColor
  isDark: boolean
}

export function nutritionLineOption({ data, goal, isWeekly, lineColor, isDark }: NutritionLineInput): EChartsCoreOption {
  const keys = [...data.keys()]
  return lineOption(nutritionLineLayout(data, goal, isWeekly), {
    lineColor,
    isDark,
    goalOpacity: 0.4,
    dotRadius: 3,
    leftLabel: _buildLeftTitle,
    bottomLabel: (x) => _buildBottomTitle(keys, x, isWeekly),
    touchText: (i, v) => nutritionTouchText(i, v, goal),
    // Left labels are at most six characters ("999.9k", "1.2e6") right-aligned in 42 px; bottom
    // labels at most "12/31", centred on a point with 18 px or more beside it.
    labelsFitMargins: true,
  })
}

export interface WeightLineInput {
  /** Weight in kg per day label. */
  data: ReadonlyMap<string, number>
  /** In kg. */
  goalWeight: number
  isDark: boolean
  lineColor: GlassColor
  /** "kg" or "斤": the unit everything is drawn in. */
  unit: string
}

/**
 * The weight chart in the unit the page shows. The data and goal arrive in kg and are converted
 * here, once, before anything is laid out: points, range, steps, left labels and touch texts then
 * all read in that unit.
 */
export function weightLineOption({ data, goalWeight, isDark, lineColor, unit }: WeightLineInput): EChartsCoreOption {
  const keys = [...data.keys()]
  const values = new Map([...data].map(([day, kg]) => [day, weightInUnit(kg, unit)]))
  const goal = weightInUnit(goalWeight, unit)
  return lineOption(weightLineLayout(values, goal), {
    lineColor,
    isDark,
    goalOpacity: 0.5,
    dotRadius: 4,
    leftLabel: _buildWeightLeftTitle,
    bottomLabel: (x) => _buildWeightBottomTitle(keys, x),
    touchText: (i, v) => weightTouchText(i, v, goal, unit),
    // Bottom labels are the data's own keys, of any length: the library keeps them inside.
    labelsFitMargins: false,
  })
}
