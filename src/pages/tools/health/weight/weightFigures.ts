import { formatLocalIso } from '../../../../utils/dateTime'
import { oneDecimal, parseWeightInput, type WeightStats, type WeightUnit } from '../../../../controllers/tools/WeightController'

export const GAIN_RED = 0xffff3b30
export const LOSS_GREEN = 0xff34c759
export const NEUTRAL_GREY = 0xff8e8e93
export const GOAL_ORANGE = 0xffff9500

/** The "变化" card: "--" without two records, else an arrow, the size in kg, red for a gain. */
export function changeCardText(change: number | undefined): { text: string; color: number } {
  if (change === undefined) return { text: '--', color: NEUTRAL_GREY }
  return { text: `${change > 0 ? '↑' : '↓'}${oneDecimal(Math.abs(change))}kg`, color: change > 0 ? GAIN_RED : LOSS_GREEN }
}

/** A statistics cell: one decimal, a change signed ("+0.0" included), always in kg. */
export function statsCellText(value: number, isChange: boolean): string {
  const sign = isChange && value >= 0 ? '+' : ''
  return `${sign}${oneDecimal(value)} kg`
}

export function statsCellColor(value: number, isChange: boolean): number | undefined {
  if (!isChange) return undefined
  return value > 0 ? GAIN_RED : LOSS_GREEN
}

export interface StatsItem {
  label: string
  value: number
  unit: 'kg'
  isChange: boolean
}

export function statsItems(week: WeightStats, month: WeightStats): StatsItem[] {
  const row = (prefix: string, s: WeightStats): StatsItem[] => [
    { label: `${prefix}平均`, value: s.avg, unit: 'kg', isChange: false },
    { label: `${prefix}最高`, value: s.max, unit: 'kg', isChange: false },
    { label: `${prefix}最低`, value: s.min, unit: 'kg', isChange: false },
    { label: `${prefix}变化`, value: s.change, unit: 'kg', isChange: true },
  ]
  return [...row('本周', week), ...row('本月', month)]
}

/** "2026-03-15 08:30": a history row's local date and time. */
export const historyTimeText = (d: Date) => formatLocalIso(d).slice(0, 16).replace('T', ' ')

/** "删除 03-15 08:30 的记录？" */
export const deleteQuestion = (d: Date) => `删除 ${historyTimeText(d).slice(5)} 的记录？`

export const goalText = (kg: number) => `${oneDecimal(kg)} kg`

/** The edit dialog's chip: the typed number in the other unit, one decimal; no number counts as 0. */
export function convertDialogText(text: string, from: WeightUnit, parse: (t: string) => number | null): { text: string; unit: WeightUnit } {
  const value = parse(text) ?? 0
  return from === 'kg' ? { text: oneDecimal(value * 2), unit: 'jin' } : { text: oneDecimal(value / 2), unit: 'kg' }
}

/** The dialog's first weight text: as stored in kg, or doubled in 斤, one decimal. */
export const dialogWeightText = (kg: number, unit: WeightUnit) => oneDecimal(unit === 'jin' ? kg * 2 : kg)

/**
 * The weight the edit dialog saves. Its field shows the stored weight rounded to one decimal, so
 * reading that back would turn 65.65 kg into 65.7: while the user has not typed a weight, or has
 * typed just the figure the field showed for the stored one, the stored kilograms are kept.
 */
export function editedWeight(text: string, unit: WeightUnit, storedKg: number, typed: boolean): { kg: number } | { error: string } {
  if (!typed || text.trim() === dialogWeightText(storedKg, unit)) return { kg: storedKg }
  return parseWeightInput(text, unit)
}

export const HISTORY_ROWS = 20
