import { tryParseDouble } from '../../../../utils/numberFormat'
import { BacCalculator, VOLUME_UNIT_ML, VOLUME_UNITS, type BacGender, type DrinkPreset, type DrinkType, type VolumeUnit } from './BacCalculator'

/** The blood-alcohol page's inputs as typed. */
export interface BacForm {
  gender: BacGender
  emptyStomach: boolean
  volumeUnit: VolumeUnit
  weight: string
  volume: string
  abv: string
  elapsed: string
  selectedDrinkType: DrinkType
  /**
   * The amount as first typed, kept while the unit chip cycles so that rounding in the other units
   * never drifts: `ml` is exact and `text`/`unit` are what the user typed. Editing the field drops it.
   */
  exact: { ml: number; text: string; unit: VolumeUnit } | null
}

export type BacTextField = 'weight' | 'volume' | 'abv' | 'elapsed'

export const EMPTY_BAC_FORM: Readonly<BacForm> = {
  gender: 'male',
  emptyStomach: false,
  volumeUnit: 'ml',
  weight: '',
  volume: '',
  abv: '',
  elapsed: '',
  selectedDrinkType: 'custom',
  exact: null,
}

/** Bounds beyond which an input cannot describe a person or a drink. */
export const BAC_LIMITS = { minWeightKg: 20, maxWeightKg: 500, maxAbv: 100 } as const

/** Empty or not a number counts as 0. */
const lenient = (text: string) => tryParseDouble(text) ?? 0

/** The amount in millilitres: exact while the chip cycles, else the field read in its unit. */
export function volumeMlOf(form: BacForm): number {
  if (form.exact) return form.exact.ml
  return lenient(form.volume) * VOLUME_UNIT_ML[form.volumeUnit]
}

export function calculatorOf(form: BacForm): BacCalculator {
  return new BacCalculator({
    weightKg: lenient(form.weight),
    volumeMl: volumeMlOf(form),
    abv: lenient(form.abv),
    hoursElapsed: lenient(form.elapsed),
    gender: form.gender,
    emptyStomach: form.emptyStomach,
  })
}

/**
 * The error under each field holding an impossible number. An empty field, one that is not a
 * number, or a 0 in a required field has none: it only keeps the calculate button disabled.
 */
export function fieldErrors(form: BacForm): Partial<Record<BacTextField, string>> {
  const errors: Partial<Record<BacTextField, string>> = {}
  const weight = tryParseDouble(form.weight)
  if (weight != null && weight !== 0 && (weight < BAC_LIMITS.minWeightKg || weight > BAC_LIMITS.maxWeightKg)) {
    errors.weight = `体重应在${BAC_LIMITS.minWeightKg}-${BAC_LIMITS.maxWeightKg}千克之间`
  }
  const volume = tryParseDouble(form.volume)
  if (volume != null && volume < 0) errors.volume = '饮酒量不能为负数'
  const abv = tryParseDouble(form.abv)
  if (abv != null && (abv < 0 || abv > BAC_LIMITS.maxAbv)) errors.abv = `酒精度应在0-${BAC_LIMITS.maxAbv}%之间`
  const elapsed = tryParseDouble(form.elapsed)
  if (elapsed != null && elapsed < 0) errors.elapsed = '已过时间不能为负数'
  return errors
}

/** Weight, amount and ABV above 0, no impossible field, and every figure a finite number. */
export function canCalculate(form: BacForm): boolean {
  if (Object.keys(fieldErrors(form)).length > 0) return false
  const c = calculatorOf(form)
  if (!(c.weightKg > 0 && c.volumeMl > 0 && c.abv > 0)) return false
  return [c.rawBac, c.currentBac, c.soberUpHours, c.caloriesFromAlcohol, c.standardDrinks].every(Number.isFinite)
}

/** A number in the volume field: whole numbers without decimals, others with two. */
export function volumeText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2)
}

/** Text typed into a field; typing into the volume field ends the exact amount. */
export function withText(form: BacForm, field: BacTextField, text: string): BacForm {
  return { ...form, [field]: text, exact: field === 'volume' ? null : form.exact }
}

/** The unit chip: ml → 斤 → kg → ml, the amount carried over unchanged. */
export function toggleVolumeUnit(form: BacForm): BacForm {
  const ml = volumeMlOf(form)
  const unit = VOLUME_UNITS[(VOLUME_UNITS.indexOf(form.volumeUnit) + 1) % VOLUME_UNITS.length]
  if (!(ml > 0)) return { ...form, volumeUnit: unit }
  const exact = form.exact ?? { ml, text: form.volume, unit: form.volumeUnit }
  const text = unit === exact.unit ? exact.text : volumeText(ml / VOLUME_UNIT_ML[unit])
  return { ...form, volumeUnit: unit, volume: text, exact }
}

/** A preset tile: highlights it and, when it carries a strength, writes it with one decimal. */
export function selectPreset(form: BacForm, preset: DrinkPreset): BacForm {
  return { ...form, selectedDrinkType: preset.type, abv: preset.abv > 0 ? preset.abv.toFixed(1) : form.abv }
}
