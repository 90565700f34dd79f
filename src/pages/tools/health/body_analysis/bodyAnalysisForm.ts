import { tryParseDouble } from '../../../../utils/numberFormat'
import { ACTIVITY_LEVELS, BodyAnalysisCalculator, Gender, type ActivityLevel } from './BodyAnalysisCalculator'

/** The page's inputs as typed: the raw texts and the two selections. */
export interface BodyAnalysisForm {
  gender: Gender
  activityLevel: ActivityLevel
  age: string
  height: string
  weight: string
  waist: string
  hip: string
  neck: string
  wrist: string
  bodyFat: string
}

export type BodyTextField = 'age' | 'height' | 'weight' | 'waist' | 'hip' | 'neck' | 'wrist' | 'bodyFat'

export const EMPTY_BODY_FORM: Readonly<BodyAnalysisForm> = {
  gender: Gender.male,
  activityLevel: 'moderate',
  age: '',
  height: '',
  weight: '',
  waist: '',
  hip: '',
  neck: '',
  wrist: '',
  bodyFat: '',
}

/** Bounds beyond which a measurement cannot be a person's. */
export const BODY_LIMITS = {
  maxAge: 120,
  minHeightCm: 50,
  maxHeightCm: 250,
  maxWeightKg: 500,
  maxCircumferenceCm: 300,
} as const

const CIRCUMFERENCES = ['waist', 'hip', 'neck', 'wrist'] as const

/** A required field: 0 when empty or not a number. */
export function requiredNumber(text: string): number {
  return tryParseDouble(text) ?? 0
}

/** An optional field: absent when empty or not a number. */
export function optionalNumber(text: string): number | undefined {
  return tryParseDouble(text) ?? undefined
}

export function calculatorOf(form: BodyAnalysisForm): BodyAnalysisCalculator {
  return new BodyAnalysisCalculator({
    gender: form.gender,
    age: requiredNumber(form.age),
    heightCm: requiredNumber(form.height),
    weightKg: requiredNumber(form.weight),
    waistCm: optionalNumber(form.waist),
    hipCm: optionalNumber(form.hip),
    neckCm: optionalNumber(form.neck),
    wristCm: optionalNumber(form.wrist),
    activityLevel: form.activityLevel,
    knownBodyFat: optionalNumber(form.bodyFat),
  })
}

/**
 * The error under each field that holds an impossible number. An empty field or one that is not
 * a number has none: it only keeps the analyse button disabled.
 */
export function fieldErrors(form: BodyAnalysisForm): Partial<Record<BodyTextField, string>> {
  const errors: Partial<Record<BodyTextField, string>> = {}
  const age = tryParseDouble(form.age)
  if (age != null && age > BODY_LIMITS.maxAge) errors.age = `年龄不能超过${BODY_LIMITS.maxAge}岁`
  const height = tryParseDouble(form.height)
  if (height != null && height !== 0 && (height < BODY_LIMITS.minHeightCm || height > BODY_LIMITS.maxHeightCm)) {
    errors.height = `身高应在${BODY_LIMITS.minHeightCm}-${BODY_LIMITS.maxHeightCm} cm之间`
  }
  const weight = tryParseDouble(form.weight)
  if (weight != null && weight > BODY_LIMITS.maxWeightKg) errors.weight = `体重不能超过${BODY_LIMITS.maxWeightKg} kg`
  for (const field of CIRCUMFERENCES) {
    const v = tryParseDouble(form[field])
    if (v != null && v > BODY_LIMITS.maxCircumferenceCm) errors[field] = `围度不能超过${BODY_LIMITS.maxCircumferenceCm} cm`
  }
  return errors
}

/** Age, height and weight above 0 and no field impossible: the figures may be shown. */
export function canAnalyze(form: BodyAnalysisForm): boolean {
  if (Object.keys(fieldErrors(form)).length > 0) return false
  return calculatorOf(form).isValid
}

/** The level whose name is `name`, else `moderate`. */
export function activityLevelNamed(name: unknown): ActivityLevel {
  return ACTIVITY_LEVELS.find((l) => l === name) ?? 'moderate'
}
