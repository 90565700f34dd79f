/**
 * Blood alcohol estimate (Widmark). Values are percentages: grams of alcohol per 100 ml of blood,
 * so 0.08 means 0.08 %. The calculator validates nothing; its page shows results only while
 * weight, volume and ABV are above 0 and within the page's bounds.
 */

export type BacGender = 'male' | 'female'
export const BAC_GENDERS: readonly BacGender[] = ['male', 'female']

/** Units of the amount drunk; the jin is counted as 500 ml, the kilogram as 1000 ml. */
export type VolumeUnit = 'ml' | 'jin' | 'kg'
export const VOLUME_UNITS: readonly VolumeUnit[] = ['ml', 'jin', 'kg']
export const VOLUME_UNIT_ML: Readonly<Record<VolumeUnit, number>> = { ml: 1, jin: 500, kg: 1000 }

export type DrinkType = 'beer' | 'wine' | 'liquor' | 'spirit' | 'chocolate' | 'riceWine' | 'fruitWine' | 'custom'

export interface DrinkPreset {
  readonly type: DrinkType
  readonly name: string
  readonly emoji: string
  /** Percent; 0 carries no strength (the custom tile keeps the typed ABV). */
  readonly abv: number
}

export const DRINK_PRESETS: readonly DrinkPreset[] = [
  { type: 'beer', name: '啤酒', emoji: '🍺', abv: 5.0 },
  { type: 'wine', name: '葡萄酒', emoji: '🍷', abv: 12.0 },
  { type: 'liquor', name: '白酒', emoji: '🥃', abv: 52.0 },
  { type: 'spirit', name: '烈酒', emoji: '🍸', abv: 40.0 },
  { type: 'chocolate', name: '酒心巧克力', emoji: '🍫', abv: 5.0 },
  { type: 'riceWine', name: '自酿米酒', emoji: '🍶', abv: 15.0 },
  { type: 'fruitWine', name: '自酿果酒', emoji: '🍇', abv: 12.0 },
  { type: 'custom', name: '自定义', emoji: '🥤', abv: 0.0 },
]

export interface BacLevel {
  /** Inclusive lower bound, %. */
  readonly minBac: number
  /** Exclusive upper bound, %. */
  readonly maxBac: number
  readonly name: string
  readonly emoji: string
  readonly description: string
  /** ARGB; the seven colours in order also make the level bar's gradient. */
  readonly colorValue: number
}

export const BAC_LEVELS: readonly BacLevel[] = [
  { minBac: 0.0, maxBac: 0.02, name: '清醒', emoji: '😊', description: '正常状态，无酒精影响', colorValue: 0xff34c759 },
  { minBac: 0.02, maxBac: 0.05, name: '微醺', emoji: '😌', description: '轻微的放松和欣快感，注意力可能开始下降', colorValue: 0xff30d158 },
  { minBac: 0.05, maxBac: 0.1, name: '兴奋', emoji: '😄', description: '情绪和行为开始受到影响，协调能力下降，判断力减弱', colorValue: 0xffffb800 },
  { minBac: 0.1, maxBac: 0.2, name: '醉酒', emoji: '🥴', description: '明显的醉酒症状，包括言语含糊、步态不稳、反应时间延长', colorValue: 0xffff9500 },
  { minBac: 0.2, maxBac: 0.3, name: '严重醉酒', emoji: '😵', description: '严重的运动失调，可能伴有呕吐、意识模糊', colorValue: 0xffff3b30 },
  { minBac: 0.3, maxBac: 0.4, name: '危险', emoji: '🚨', description: '可能陷入昏迷，呼吸和心跳可能受到抑制', colorValue: 0xffff2d55 },
  { minBac: 0.4, maxBac: 1.0, name: '致命', emoji: '☠️', description: '可能导致生命危险，请立即就医', colorValue: 0xff8b0000 },
]

/** g/ml */
export const ETHANOL_DENSITY = 0.789
/** % per hour */
export const ELIMINATION_RATE = 0.015
export const DRINK_DRIVING_BAC = 0.02
export const DRUNK_DRIVING_BAC = 0.08
export const STANDARD_DRINK_GRAMS = 14
export const KCAL_PER_GRAM = 7
export const WIDMARK_FACTOR: Readonly<Record<BacGender, number>> = { male: 0.68, female: 0.55 }
/** Share of the raw value a drink taken with food reaches. */
export const WITH_FOOD_FACTOR = 0.77

export const VERDICT_COLORS = { clear: 0xff34c759, drinking: 0xffff9500, drunk: 0xffff3b30 } as const

export interface BacInputs {
  weightKg: number
  volumeMl: number
  abv: number
  hoursElapsed: number
  gender: BacGender
  emptyStomach: boolean
}

export class BacCalculator implements BacInputs {
  readonly weightKg: number
  readonly volumeMl: number
  readonly abv: number
  readonly hoursElapsed: number
  readonly gender: BacGender
  readonly emptyStomach: boolean

  constructor(i: BacInputs) {
    this.weightKg = i.weightKg
    this.volumeMl = i.volumeMl
    this.abv = i.abv
    this.hoursElapsed = i.hoursElapsed
    this.gender = i.gender
    this.emptyStomach = i.emptyStomach
  }

  /** Grams of pure alcohol in the drink. */
  get alcoholGrams(): number {
    return alcoholGrams(this.volumeMl, this.abv)
  }

  get widmarkFactor(): number {
    return WIDMARK_FACTOR[this.gender]
  }

  get rawBac(): number {
    return (this.alcoholGrams / (this.weightKg * this.widmarkFactor * 1000)) * 100
  }

  get peakBac(): number {
    return Math.max(0, this.rawBac * (this.emptyStomach ? 1.0 : WITH_FOOD_FACTOR))
  }

  get currentBac(): number {
    return Math.max(0, this.peakBac - ELIMINATION_RATE * this.hoursElapsed)
  }

  get currentLevel(): BacLevel {
    return levelOf(this.currentBac)
  }

  get isDrunkDriving(): boolean {
    return this.currentBac >= DRINK_DRIVING_BAC
  }

  get drunkDrivingLabel(): string {
    const bac = this.currentBac
    if (bac < DRINK_DRIVING_BAC) return '未达酒驾标准'
    return bac < DRUNK_DRIVING_BAC ? '饮酒驾驶' : '醉酒驾驶'
  }

  get drunkDrivingColorValue(): number {
    const bac = this.currentBac
    if (bac < DRINK_DRIVING_BAC) return VERDICT_COLORS.clear
    return bac < DRUNK_DRIVING_BAC ? VERDICT_COLORS.drinking : VERDICT_COLORS.drunk
  }

  get soberToLegalHours(): number {
    const bac = this.currentBac
    return bac <= DRINK_DRIVING_BAC ? 0 : (bac - DRINK_DRIVING_BAC) / ELIMINATION_RATE
  }

  get soberUpHours(): number {
    const bac = this.currentBac
    return bac <= 0 ? 0 : bac / ELIMINATION_RATE
  }

  get caloriesFromAlcohol(): number {
    return this.alcoholGrams * KCAL_PER_GRAM
  }

  get standardDrinks(): number {
    return this.alcoholGrams / STANDARD_DRINK_GRAMS
  }
}

export function alcoholGrams(volumeMl: number, abv: number): number {
  return volumeMl * (abv / 100) * ETHANOL_DENSITY
}

/** The first row whose range holds the value; at 1.0 % and above the last one. */
export function levelOf(bac: number): BacLevel {
  return BAC_LEVELS.find((l) => l.minBac <= bac && bac < l.maxBac) ?? BAC_LEVELS[BAC_LEVELS.length - 1]
}

/** "2小时8分钟", "48分钟", "2小时"; 0 or less (and anything not finite) reads "0分钟". */
export function _formatDuration(hours: number): string {
  if (!(hours > 0) || !Number.isFinite(hours)) return '0分钟'
  let h = Math.floor(hours)
  let m = Math.round((hours - h) * 60)
  if (m >= 60) {
    h += 1
    m = 0
  }
  if (h === 0) return `${m}分钟`
  if (m === 0) return `${h}小时`
  return `${h}小时${m}分钟`
}
