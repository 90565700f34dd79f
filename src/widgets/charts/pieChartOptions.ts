import type { EChartsCoreOption } from 'echarts/core'
import { cssColor, type GlassColor } from '../glass/glassColor'
import { BREAKFAST_ORANGE, CARBS_GREEN, CHART_ANIMATION, chartPalette, FAT_ORANGE, LUNCH_GREEN, PROTEIN_RED, SNACK_ORANGE } from './chartColors'

/** One slice: its value, colour and the text written on it (empty for none). */
export interface PieSection {
  value: number
  color: GlassColor
  label: string
}

/** One legend entry under the pie: label, value text and the slice's colour. */
export interface LegendItem {
  label: string
  valueText: string
  color: GlassColor
}

/** The share as a whole percent: 0.254 → "25%". */
export function _formatPercent(share: number): string {
  return `${Math.round(share * 100)}%`
}

interface PieEntry {
  label: string
  value: number
  color: GlassColor
}

function total(entries: readonly PieEntry[]): number {
  return entries.reduce((s, e) => s + e.value, 0)
}

/**
 * The slices in legend order; each labelled with its share. `minLabelShare` leaves slices
 * under that share unlabelled, so a sliver carries no text it cannot hold.
 */
export function _buildSections(entries: readonly PieEntry[], minLabelShare = 0): PieSection[] {
  const sum = total(entries)
  if (sum === 0) return []
  return entries.map((e) => {
    const share = e.value / sum
    return { value: e.value, color: e.color, label: share < minLabelShare ? '' : _formatPercent(share) }
  })
}

export function _buildLegend(entries: readonly PieEntry[], unit: string): LegendItem[] {
  return entries.map((e) => ({ label: e.label, valueText: `${Math.trunc(e.value)}${unit}`, color: e.color }))
}

export function nutritionPieEntries(protein: number, fat: number, carbs: number): PieEntry[] {
  return [
    { label: '💪 蛋白质', value: protein, color: PROTEIN_RED },
    { label: '🧈 脂肪', value: fat, color: FAT_ORANGE },
    { label: '🍞 碳水', value: carbs, color: CARBS_GREEN },
  ]
}

export function mealTypePieEntries(breakfast: number, lunch: number, dinner: number, snack: number, accent: GlassColor): PieEntry[] {
  return [
    { label: '🌅 早餐', value: breakfast, color: BREAKFAST_ORANGE },
    { label: '☀️ 午餐', value: lunch, color: LUNCH_GREEN },
    { label: '🌙 晚餐', value: dinner, color: accent },
    { label: '🍪 加餐', value: snack, color: SNACK_ORANGE },
  ]
}

/** Slices under 5 % of the day's calories go unlabelled. */
export const MEAL_TYPE_MIN_LABEL_SHARE = 0.05

/** What a pie view shows: the slices (none means the empty state) and the legend. */
export interface PieModel {
  sections: PieSection[]
  legend: LegendItem[]
}

export function nutritionPieModel(protein: number, fat: number, carbs: number): PieModel {
  const entries = nutritionPieEntries(protein, fat, carbs)
  return { sections: _buildSections(entries), legend: _buildLegend(entries, 'g') }
}

export function mealTypePieModel(breakfast: number, lunch: number, dinner: number, snack: number, accent: GlassColor): PieModel {
  const entries = mealTypePieEntries(breakfast, lunch, dinner, snack, accent)
  return { sections: _buildSections(entries, MEAL_TYPE_MIN_LABEL_SHARE), legend: _buildLegend(entries, ' kcal') }
}

/**
 * The doughnut: a hole of 40, slices 28 wide, 2 between them; touching does nothing. It names no
 * tooltip at all (rather than a hidden one): a tooltip, even one never shown, adds a layer to the
 * chart's box and reads the page's layout back while the chart is drawn.
 */
export function pieOption(sections: readonly PieSection[], isDark: boolean): EChartsCoreOption {
  const palette = chartPalette(isDark)
  return {
    series: [
      {
        ...CHART_ANIMATION,
        type: 'pie',
        radius: [40, 68],
        center: ['50%', '50%'],
        padAngle: 2,
        silent: true,
        startAngle: 90,
        avoidLabelOverlap: false,
        itemStyle: { borderColor: palette.card, borderWidth: 0 },
        label: { show: true, position: 'inside', color: '#ffffff', fontWeight: 'bold', fontSize: 11, formatter: (p: { dataIndex: number }) => sections[p.dataIndex]?.label ?? '' },
        labelLine: { show: false },
        emphasis: { disabled: true },
        data: sections.map((s, i) => ({ name: String(i), value: s.value, itemStyle: { color: cssColor(s.color) } })),
      },
    ],
  }
}
