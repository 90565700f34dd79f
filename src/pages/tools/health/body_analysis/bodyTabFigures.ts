import { BodyColors, Gender, type BodyAnalysisCalculator } from './BodyAnalysisCalculator'

/** Fixed daily figures of the fun tab. */
export const DAILY_BREATHS = 23040
export const DAILY_BLINKS = 14400
/** 16 breaths a minute of 0.5 l: 11.52 m³ a day, shown in litres. */
export const DAILY_AIR_M3 = 11.52
export const DAILY_AIR_LITRES = DAILY_AIR_M3 * 1000
export const DAILY_SALIVA_LITRES = 1.5
/** 37.2 trillion cells with about 2 m of DNA each, in metres. */
export const DNA_LENGTH_M = 7.44e13
export const DNA_LENGTH_CM = DNA_LENGTH_M * 100
export const BODY_ATOMS_TEXT = '~7×10²⁷'

const given = (x: number | undefined): x is number => x != null && x > 0

/** Fixed decimals; a figure that is not a number reads "--" rather than NaN or Infinity. */
export function fixed(x: number, digits: number): string {
  return Number.isFinite(x) ? x.toFixed(digits) : '--'
}

/** Waist / height, only with a waist. */
export function waistToHeight(c: BodyAnalysisCalculator): number | null {
  return given(c.waistCm) && c.heightCm > 0 ? c.waistCm / c.heightCm : null
}

export function waistToHeightLook(ratio: number): { subtitle: string; color: number } {
  return ratio < 0.5 ? { subtitle: '✅ 健康', color: BodyColors.green } : { subtitle: '⚠️ 偏高', color: BodyColors.orange }
}

/** Green while the metabolic age is not above the real one, else orange. */
export function metabolicAgeColor(c: BodyAnalysisCalculator): number {
  return c.age >= c.metabolicAge ? BodyColors.green : BodyColors.orange
}

/** Green below the low-risk bound (1.25 for men, 1.18 for women), else orange. */
export function conicityColor(c: BodyAnalysisCalculator): number {
  return c.conicityIndex < (c.gender === Gender.male ? 1.25 : 1.18) ? BodyColors.green : BodyColors.orange
}

/** Waist / hip, only with both. */
export function waistToHip(c: BodyAnalysisCalculator): number | null {
  return given(c.waistCm) && given(c.hipCm) ? c.waistCm / c.hipCm : null
}

/** Height / wrist, only with a wrist. */
export function heightToWrist(c: BodyAnalysisCalculator): number | null {
  return given(c.wristCm) && c.heightCm > 0 ? c.heightCm / c.wristCm : null
}

export function frameSize(gender: Gender, ratio: number): string {
  const [small, medium] = gender === Gender.male ? [10.4, 9.6] : [11, 10.1]
  if (ratio > small) return '小骨架'
  if (ratio >= medium) return '中等骨架'
  return '大骨架'
}

const SLEEP_BANDS: ReadonlyArray<readonly [number, number]> = [
  [0.3, 16],
  [1, 14],
  [2, 13],
  [5, 12],
  [12, 10],
  [17, 9],
  [25, 8],
  [64, 7.5],
]

/** Hours of sleep a day by age (upper bounds inclusive). */
export function sleepHours(age: number): number {
  return SLEEP_BANDS.find(([upTo]) => age <= upTo)?.[1] ?? 7
}

/** One decimal only when the hours have a fraction (7.5, but 8). */
export function sleepText(hours: number): string {
  return Number.isInteger(hours) ? hours.toFixed(0) : hours.toFixed(1)
}

export function hairGrowthCm(age: number): number {
  return age > 0 ? age * 12 * 1.25 : 0
}

export function nailGrowthCm(age: number): number {
  return age > 0 ? age * 12 * 0.35 : 0
}

export function skinCellsShed(age: number): number {
  return age > 0 ? age * 1.461e10 : 0
}

function stepsPerDay(age: number): number {
  if (age < 10) return 12000
  if (age < 30) return 8000
  if (age < 50) return 7000
  if (age < 70) return 5000
  return 3000
}

/** Steps by age × a stride of 0.415 × height over the years of the age, in cm. */
export function walkingDistanceCm(age: number, heightCm: number): number {
  if (!(age > 0)) return 0
  const strideM = (heightCm * 0.415) / 100
  return stepsPerDay(age) * strideM * 365.25 * age * 100
}

/** The lifetime food figure in tonnes: the getter gives kilograms. */
export function lifetimeFoodTonnes(c: BodyAnalysisCalculator): number {
  return c.lifetimeFoodWeight / 1000
}

export type GoalKind = 'fatLoss' | 'muscleGain' | 'maintain'

export interface GoalRow {
  kind: GoalKind
  label: string
  color: number
}

const GOALS: readonly GoalRow[] = [
  { kind: 'fatLoss', label: '🔥 减脂', color: BodyColors.orange },
  { kind: 'muscleGain', label: '💪 增肌', color: BodyColors.green },
  { kind: 'maintain', label: '⚖️ 维持', color: BodyColors.blue },
]

/** Fat loss is left out below BMI 18.5, muscle gain from 28; maintain always shows. */
export function goalRows(bmi: number): GoalRow[] {
  return GOALS.filter((g) => (g.kind === 'fatLoss' ? !(bmi < 18.5) : g.kind === 'muscleGain' ? !(bmi >= 28) : true))
}

export function goalCalories(c: BodyAnalysisCalculator, kind: GoalKind): number {
  return kind === 'fatLoss' ? c.fatLossCalories : kind === 'muscleGain' ? c.muscleGainCalories : c.tdee
}

const PROTEIN_PER_KG: Readonly<Record<GoalKind, number>> = { fatLoss: 2.0, muscleGain: 2.2, maintain: 1.2 }

export function goalProteinGrams(c: BodyAnalysisCalculator, kind: GoalKind): number {
  return c.weightKg * PROTEIN_PER_KG[kind]
}
