import { doubleToString, toStringAsFixed, tryParseDouble } from '../../../../utils/numberFormat'

/**
 * The serving scaler's rules: the ratio, the scaled amounts and the convert tab's conversion.
 * WARNING: this unit table is the scaler's own (a cup is 240 ml); the unit converter keeps a
 * different one, and the two must not be merged.
 */

export type ScalerUnitCategory = 'weight' | 'volume' | 'count'

export const SCALER_CATEGORIES: readonly { category: ScalerUnitCategory; label: string }[] = [
  { category: 'weight', label: '⚖️ 重量' },
  { category: 'volume', label: '🥛 容量' },
  { category: 'count', label: '🔢 计数' },
]

export const SCALER_UNITS: Readonly<Record<ScalerUnitCategory, readonly string[]>> = {
  weight: ['g', 'kg', 'lb', 'oz', '斤', '两'],
  volume: ['ml', 'L', '杯', '汤匙', '茶匙', 'fl oz'],
  count: ['个', '根', '片', '瓣', '条', '块', '把', '勺', '滴'],
}

/** Grams per weight unit, millilitres per volume unit; count units have none. */
export const SCALER_FACTORS: Readonly<Record<string, number>> = {
  g: 1,
  kg: 1000,
  lb: 453.592,
  oz: 28.3495,
  斤: 500,
  两: 50,
  ml: 1,
  L: 1000,
  杯: 240,
  汤匙: 15,
  茶匙: 5,
  'fl oz': 29.5735,
}

export interface ScalerIngredient {
  /** Unique within the page's list: keys the row and selects it for deletion. */
  id: string
  name: string
  /** As passed or typed, never normalised. */
  amount: string
  unit: string
}

export const DEFAULT_INGREDIENTS: readonly Omit<ScalerIngredient, 'id'>[] = [
  { name: '面粉', amount: '200', unit: 'g' },
  { name: '鸡蛋', amount: '2', unit: '个' },
  { name: '牛奶', amount: '250', unit: 'ml' },
  { name: '糖', amount: '50', unit: 'g' },
  { name: '黄油', amount: '100', unit: 'g' },
]

export const QUICK_CONVERSIONS: readonly { icon: string; from: string; to: string }[] = [
  { icon: '🥛', from: '1 杯', to: '240 ml' },
  { icon: '🥄', from: '1 汤匙', to: '15 ml' },
  { icon: '🫙', from: '1 茶匙', to: '5 ml' },
  { icon: '⚖️', from: '1 斤', to: '500 g' },
  { icon: '🇺🇸', from: '1 lb', to: '453.6 g' },
  { icon: '🇬🇧', from: '1 oz', to: '28.3 g' },
  { icon: '🫗', from: '1 L', to: '1000 ml' },
  { icon: '🔄', from: '1 kg', to: '2.2 lb' },
]

export const DEFAULT_SERVINGS = 4
export const MIN_SERVINGS = 1
export const MAX_SERVINGS = 20

let rowSeq = 0
/**
 * A new row id. A counter, not the creation time: two rows with the same name made in the same
 * instant must still be told apart when one is swiped away.
 */
export function nextRowId(): string {
  rowSeq += 1
  return `row-${rowSeq}`
}

/** The rows the page opens with: the passed ones in order, or the defaults. */
export function initialRows(ingredients: readonly Record<string, string>[] | null): ScalerIngredient[] {
  const source = ingredients && ingredients.length > 0 ? ingredients : DEFAULT_INGREDIENTS
  return source.map((m) => ({ id: nextRowId(), name: m.name ?? '', amount: m.amount ?? '', unit: m.unit ?? '' }))
}

/** The starting count of both counters; 0, negative or missing servings keep the default. */
export function initialServings(servings: number | null): number {
  return servings != null && servings > 0 ? servings : DEFAULT_SERVINGS
}

/** A row from the add dialog, or null when the name is blank. */
export function rowFromDialog(name: string, amount: string, unit: string): ScalerIngredient | null {
  const n = name.trim()
  if (n === '') return null
  return { id: nextRowId(), name: n, amount: amount.trim() || '0', unit: unit.trim() || 'g' }
}

/** A typed number; fractions, ranges, words, blanks, Infinity and NaN are none. */
export function readNumber(text: string): number | null {
  return tryParseDouble(text)
}

export function scaleRatio(base: number, target: number): number {
  return base < 1 ? 1 : target / base
}

export function ratioText(ratio: number): string {
  return `${toStringAsFixed(ratio, 2)}x`
}

/** The scaled amount with one decimal and the row's unit; no number scales to 0. */
export function scaledAmountText(amount: string, ratio: number, unit: string): string {
  return `${toStringAsFixed((readNumber(amount) ?? 0) * ratio, 1)} ${unit}`
}

const wholeOrTwo = (x: number) => (Number.isInteger(x) ? String(x) : toStringAsFixed(x, 2))

/** The convert tab's result text. */
export function conversionText(input: string, category: ScalerUnitCategory, from: string, to: string): string {
  const value = readNumber(input)
  if (value == null || value === 0) return '0'
  if (category === 'count') {
    if (from !== to) return `${doubleToString(value)} ${from} ≈ ${doubleToString(value)} ${to}`
    return `${wholeOrTwo(value)} ${from}`
  }
  const fromFactor = SCALER_FACTORS[from]
  const toFactor = SCALER_FACTORS[to]
  if (fromFactor == null || toFactor == null || toFactor === 0) return '—'
  const result = (value * fromFactor) / toFactor
  if (!Number.isFinite(result)) return '—'
  return `${wholeOrTwo(result)} ${to}`
}

/** The units a category starts with: its first as from-unit, its second as to-unit. */
export function unitsOfCategory(category: ScalerUnitCategory): { from: string; to: string } {
  const units = SCALER_UNITS[category]
  return { from: units[0], to: units[1] ?? units[0] }
}
