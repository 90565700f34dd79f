import { CARBS_GREEN, FAT_ORANGE, PROTEIN_RED } from '../../widgets/charts/chartColors'

/** The period the report shows; kept only while the page lives. */
export enum ReportPeriod {
  weekly = 'weekly',
  monthly = 'monthly',
}

export const REPORT_PERIODS: readonly ReportPeriod[] = [ReportPeriod.weekly, ReportPeriod.monthly]

export function reportPeriodText(p: ReportPeriod): string {
  return `ReportPeriod.${p}`
}

/** One macronutrient bar of the summary: the period's grams against the daily goal. */
export interface NutritionBarData {
  label: string
  value: number
  goal: number
  color: number
}

/** A key missing from a map counts as 0. */
export function entryOf(map: ReadonlyMap<string, number> | Readonly<Record<string, number>>, key: string): number {
  const v = map instanceof Map ? map.get(key) : (map as Readonly<Record<string, number>>)[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** Days of the calorie map that have any calories. */
export function recordedDays(calories: ReadonlyMap<string, number>): number {
  let d = 0
  for (const v of calories.values()) if (v > 0) d++
  return d
}

/** "12.3k" from 10,000 kcal up, else the whole number. */
export function formatTotalCalories(total: number): string {
  return total >= 10_000 ? `${(total / 1000).toFixed(1)}k` : String(Math.trunc(total))
}

/** The total spread over the days that have calories; 0 without such days. */
export function dailyAverageText(total: number, days: number): string {
  return days === 0 ? '0' : String(Math.trunc(total / days))
}

export function _buildNutritionBars(sums: Readonly<Record<string, number>>, goals: { protein: number; fat: number; carbs: number }): NutritionBarData[] {
  return [
    { label: '💪 蛋白质', value: entryOf(sums, 'protein'), goal: goals.protein, color: PROTEIN_RED },
    { label: '🧈 脂肪', value: entryOf(sums, 'fat'), goal: goals.fat, color: FAT_ORANGE },
    { label: '🍞 碳水', value: entryOf(sums, 'carbs'), goal: goals.carbs, color: CARBS_GREEN },
  ]
}

/**
 * The bar's fill: the period's sum over the daily goal, up to 1.5 (a week fills it); 0 when
 * there is no goal above 0, so a zero or negative goal never divides.
 */
export function barProgress(value: number, goal: number): number {
  if (!(goal > 0)) return 0
  return Math.min(1.5, Math.max(0, value / goal))
}

export function barText(bar: NutritionBarData): string {
  return `${Math.round(bar.value)} / ${Math.round(bar.goal)}g`
}
