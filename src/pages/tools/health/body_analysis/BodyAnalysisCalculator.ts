import { roundHalfAway } from '../../../../utils/numberFormat'

/** Sex used by every sex-specific formula; the name is what the page saves. */
export const Gender = { male: 'male', female: 'female' } as const
export type Gender = (typeof Gender)[keyof typeof Gender]

/** Activity levels in their fixed order; the name is what the page saves. */
export const ACTIVITY_LEVELS = ['sedentary', 'light', 'moderate', 'active', 'veryActive'] as const
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number]
export const ActivityLevel = {
  sedentary: 'sedentary',
  light: 'light',
  moderate: 'moderate',
  active: 'active',
  veryActive: 'veryActive',
} as const satisfies Record<ActivityLevel, ActivityLevel>

/** Multiplier of the BMR for each level. */
export const ACTIVITY_FACTORS: Readonly<Record<ActivityLevel, number>> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  veryActive: 1.9,
}

/** The calculator's palette (32-bit ARGB). */
export const BodyColors = {
  blue: 0xff3498db,
  green: 0xff34c759,
  emerald: 0xff2ecc71,
  orange: 0xffff9500,
  red: 0xffff3b30,
  purple: 0xff9c27b0,
  grey: 0xff8e8e93,
} as const

export interface WaterSchedule {
  readonly time: string
  readonly ml: number
  readonly tip: string
}

export interface HeartRateZone {
  readonly name: string
  readonly minBpm: number
  readonly maxBpm: number
  readonly description: string
  readonly colorValue: number
}

export interface PlanetWeight {
  readonly name: string
  readonly emoji: string
  readonly gravity: number
  readonly weight: number
}

/** Which method produced `bodyFatRate`. */
export type BodyFatMethod = 'known' | 'navy' | 'bmi'

/** The ten measurements, in their fixed order. Optional ones are absent when not typed. */
export interface BodyMeasurements {
  gender: Gender
  age: number
  heightCm: number
  weightKg: number
  waistCm?: number
  hipCm?: number
  neckCm?: number
  wristCm?: number
  activityLevel: ActivityLevel
  knownBodyFat?: number
}

const LN10 = 2.302585092994046
/** Decimal logarithm; a non-positive argument counts as 0. */
const lg = (x: number) => (x > 0 ? Math.log(x) / LN10 : 0)
const given = (x: number | undefined): x is number => x != null && x > 0

const WATER_SHARES: ReadonlyArray<readonly [string, number, string]> = [
  ['🌅 起床后', 0.15, '空腹一杯水，唤醒身体'],
  ['🌅 早餐后', 0.1, '帮助消化吸收'],
  ['☀️ 上午', 0.15, '保持精力充沛'],
  ['🌞 午餐前', 0.1, '饭前饮水助消化'],
  ['🌤️ 下午', 0.15, '防止午后困倦'],
  ['🌇 晚餐前', 0.1, '控制食量助消化'],
  ['🌙 睡前1小时', 0.1, '少量补水，不宜过多'],
  ['🏋️ 运动时', 0.15, '运动前后各补充一半'],
]

const ZONES: ReadonlyArray<readonly [string, number, number, string, number]> = [
  ['热身区', 0.5, 0.6, '轻度活动，适合热身和恢复', BodyColors.blue],
  ['燃脂区', 0.6, 0.7, '最佳脂肪燃烧区间，适合减脂', BodyColors.green],
  ['有氧区', 0.7, 0.8, '提升心肺功能，增强耐力', BodyColors.orange],
  ['无氧区', 0.8, 0.9, '高强度训练，提升速度和力量', BodyColors.red],
  ['极限区', 0.9, 1, '极限强度，仅适合短时间冲刺', BodyColors.purple],
]

const PLANETS: ReadonlyArray<readonly [string, string, number]> = [
  ['水星', '🪐', 0.38],
  ['金星', '🌟', 0.91],
  ['地球', '🌍', 1],
  ['火星', '🔴', 0.38],
  ['木星', '🟤', 2.36],
  ['土星', '🪐', 1.08],
  ['天王星', '🔵', 0.92],
  ['海王星', '🌊', 1.12],
  ['月球', '🌙', 0.165],
]

/** Breaths and blinks over a year of 365.25 days at 16 and 10 a minute. */
const BREATHS_PER_YEAR = 8_415_360
const BLINKS_PER_YEAR = 5_259_600
const MINUTES_PER_DAY = 1440
const DAYS_PER_YEAR = 365.25
/** Millilitres the heart moves per beat. */
const STROKE_ML = 70

/**
 * One person's body measurements and every figure derived from them. Immutable and cheap: the
 * page builds a new one from the typed texts at each render, and every getter recomputes.
 */
export class BodyAnalysisCalculator {
  readonly gender: Gender
  readonly age: number
  readonly heightCm: number
  readonly weightKg: number
  readonly waistCm: number | undefined
  readonly hipCm: number | undefined
  readonly neckCm: number | undefined
  readonly wristCm: number | undefined
  readonly activityLevel: ActivityLevel
  readonly knownBodyFat: number | undefined

  constructor(m: BodyMeasurements) {
    this.gender = m.gender
    this.age = m.age
    this.heightCm = m.heightCm
    this.weightKg = m.weightKg
    this.waistCm = m.waistCm
    this.hipCm = m.hipCm
    this.neckCm = m.neckCm
    this.wristCm = m.wristCm
    this.activityLevel = m.activityLevel
    this.knownBodyFat = m.knownBodyFat
    Object.freeze(this)
  }

  /** Age, height and weight all above 0. */
  get isValid(): boolean {
    return this.age > 0 && this.heightCm > 0 && this.weightKg > 0
  }

  private get isMale(): boolean {
    return this.gender === Gender.male
  }

  private get heightM(): number {
    return this.heightCm / 100
  }

  // Body mass index and energy

  get bmi(): number {
    if (!this.isValid) return 0
    return this.weightKg / (this.heightM * this.heightM)
  }

  get bmiCategory(): string {
    const b = this.bmi
    if (b < 18.5) return '偏瘦'
    if (b < 24) return '正常'
    if (b < 28) return '偏胖'
    return '肥胖'
  }

  get bmiColorValue(): number {
    const b = this.bmi
    if (b < 18.5) return BodyColors.blue
    if (b < 24) return BodyColors.green
    if (b < 28) return BodyColors.orange
    return BodyColors.red
  }

  /** Mifflin-St Jeor. */
  get bmr(): number {
    if (!this.isValid) return 0
    const base = 10 * this.weightKg + 6.25 * this.heightCm - 5 * this.age
    return this.isMale ? base + 5 : base - 161
  }

  get tdee(): number {
    return this.bmr * (ACTIVITY_FACTORS[this.activityLevel] ?? 1.55)
  }

  get fatLossCalories(): number {
    return this.tdee - 500
  }

  get muscleGainCalories(): number {
    return this.tdee + 300
  }

  // Body fat

  /** The method `bodyFatRate` uses: a known value in (0, 80), then the navy method when it is sound, then the BMI estimate. */
  get bodyFatMethod(): BodyFatMethod {
    const known = this.knownBodyFat
    if (known != null && known > 0 && known < 80) return 'known'
    if (this.navyApplies) return 'navy'
    return 'bmi'
  }

  /**
   * The navy formula only means something when both logarithms have positive arguments; a waist
   * not above the neck would otherwise feed lg(0) = 0 into it and give a figure like −91 %.
   */
  get navyApplies(): boolean {
    if (!given(this.waistCm) || !given(this.neckCm) || !(this.heightCm > 0)) return false
    if (!this.isMale && !given(this.hipCm)) return false
    const arg = this.isMale ? this.waistCm - this.neckCm : this.waistCm + (this.hipCm ?? 0) - this.neckCm
    if (!(arg > 0)) return false
    const r = this.navyBodyFat
    return Number.isFinite(r) && r > 0 && r < 80
  }

  get bodyFatRate(): number {
    switch (this.bodyFatMethod) {
      case 'known':
        return this.knownBodyFat as number
      case 'navy':
        return this.navyBodyFat
      default:
        // The estimate runs below zero for small children; a body fat under 0 % is never shown.
        return Math.max(0, this.bmiBodyFat)
    }
  }

  /** US Navy circumference method, metric form. */
  get navyBodyFat(): number {
    if (!given(this.waistCm) || !given(this.neckCm)) return 0
    const h = this.heightCm
    if (this.isMale) return 495 / (1.0324 - 0.19077 * lg(this.waistCm - this.neckCm) + 0.15456 * lg(h)) - 450
    if (!given(this.hipCm)) return 0
    return 495 / (1.29579 - 0.35004 * lg(this.waistCm + this.hipCm - this.neckCm) + 0.221 * lg(h)) - 450
  }

  /** Deurenberg. */
  get bmiBodyFat(): number {
    const b = this.bmi
    if (b === 0) return 0
    return 1.2 * b + 0.23 * this.age - (this.isMale ? 16.2 : 5.4)
  }

  private get bodyFatClass(): number {
    const bounds = this.isMale ? [6, 14, 18, 25] : [14, 21, 25, 32]
    const r = this.bodyFatRate
    const i = bounds.findIndex((b) => r < b)
    return i === -1 ? bounds.length : i
  }

  get bodyFatCategory(): string {
    return ['过低', '运动员', '健康', '平均', '偏高'][this.bodyFatClass]
  }

  get bodyFatColorValue(): number {
    return [BodyColors.purple, BodyColors.green, BodyColors.blue, BodyColors.orange, BodyColors.red][this.bodyFatClass]
  }

  // Ideal weight

  /** Inches over five feet, negative below. */
  private get inchesOverFiveFeet(): number {
    return this.heightCm / 2.54 - 60
  }

  private ideal(maleBase: number, maleK: number, femaleBase: number, femaleK: number): number {
    if (!this.isValid) return 0
    const i = this.inchesOverFiveFeet
    return this.isMale ? maleBase + maleK * i : femaleBase + femaleK * i
  }

  get idealWeightDevine(): number {
    return this.ideal(50, 2.3, 45.5, 2.3)
  }

  get idealWeightRobinson(): number {
    return this.ideal(52, 1.9, 49, 1.7)
  }

  get idealWeightMiller(): number {
    return this.ideal(56.2, 1.41, 53.1, 1.36)
  }

  get idealWeightHamwi(): number {
    return this.ideal(48, 2.7, 45.5, 2.2)
  }

  get idealWeightAverage(): number {
    return (this.idealWeightDevine + this.idealWeightRobinson + this.idealWeightMiller + this.idealWeightHamwi) / 4
  }

  // Body composition and indices

  get leanBodyMass(): number {
    if (!this.isValid) return 0
    return this.weightKg * (1 - this.bodyFatRate / 100)
  }

  get ffmi(): number {
    if (!this.isValid) return 0
    return this.leanBodyMass / (this.heightM * this.heightM)
  }

  private get ffmiClass(): number {
    const bounds = this.isMale ? [18, 20, 22, 25, 28] : [15, 17, 19, 21, 24]
    const f = this.ffmi
    const i = bounds.findIndex((b) => f < b)
    return i === -1 ? bounds.length : i
  }

  get ffmiCategory(): string {
    return ['低于平均', '平均', '高于平均', '优秀', '卓越', '疑似使用增强剂'][this.ffmiClass]
  }

  get ffmiColorValue(): number {
    return [BodyColors.blue, BodyColors.green, BodyColors.emerald, BodyColors.orange, BodyColors.red, BodyColors.red][this.ffmiClass]
  }

  /** DuBois and DuBois, m². */
  get bodySurfaceArea(): number {
    if (!this.isValid) return 0
    return 0.007184 * Math.pow(this.heightCm, 0.725) * Math.pow(this.weightKg, 0.425)
  }

  /** Rohrer, kg/m³. */
  get ponderalIndex(): number {
    if (!this.isValid) return 0
    return this.weightKg / Math.pow(this.heightM, 3)
  }

  get ponderalCategory(): string {
    const p = this.ponderalIndex
    if (p < (this.isMale ? 11 : 10)) return '偏瘦'
    if (p < (this.isMale ? 13 : 12.5)) return '正常'
    return '偏胖'
  }

  /** Waist / hip, or −1 without both. */
  private get whr(): number {
    return given(this.waistCm) && given(this.hipCm) ? this.waistCm / this.hipCm : -1
  }

  private get whrClass(): number {
    const r = this.whr
    if (r === -1) return -1
    const [healthy, risk] = this.isMale ? [0.9, 1.0] : [0.8, 0.85]
    if (r < healthy) return 0
    if (r < risk) return 1
    return 2
  }

  get whrCategory(): string {
    const c = this.whrClass
    return c === -1 ? '' : ['✅ 健康', '⚠️ 风险', '🔴 高风险'][c]
  }

  get whrColorValue(): number {
    const c = this.whrClass
    return c === -1 ? BodyColors.grey : [BodyColors.green, BodyColors.orange, BodyColors.red][c]
  }

  /** Valdez; −1 without valid inputs or a waist. */
  get conicityIndex(): number {
    if (!this.isValid || !given(this.waistCm)) return -1
    return this.waistCm / 100 / (0.109 * Math.sqrt(this.weightKg / this.heightM))
  }

  get conicityCategory(): string {
    const c = this.conicityIndex
    if (c === -1) return ''
    const [low, mid] = this.isMale ? [1.25, 1.35] : [1.18, 1.28]
    if (c < low) return '✅ 低风险'
    if (c < mid) return '⚠️ 中等风险'
    return '🔴 高风险'
  }

  /** Age scaled by the BMR against a peer reference, 1 … 120; 0 without valid inputs. */
  get metabolicAge(): number {
    if (!this.isValid) return 0
    const a = this.age
    const reference = this.isMale ? 1762.5 - 5 * a + 5 : 1600 - 5 * a - 161
    // A reference at or below zero (ages of several hundred years) has no meaning.
    if (!(reference > 0)) return 0
    const v = roundHalfAway((a * this.bmr) / reference)
    if (!Number.isFinite(v)) return 0
    return Math.min(120, Math.max(1, v))
  }

  get bmrPerKg(): number {
    if (!this.isValid) return 0
    return this.bmr / this.weightKg
  }

  get bmrEfficiency(): string {
    const v = this.bmrPerKg
    if (!(v > 0)) return ''
    if (v < 20) return '较低'
    if (v < 25) return '正常'
    if (v < 30) return '较高'
    return '很高'
  }

  /** ml. */
  get bloodVolume(): number {
    if (!this.isValid) return 0
    return this.weightKg * (this.isMale ? 75 : 65)
  }

  /** kg. */
  get boneWeight(): number {
    if (!this.isValid) return 0
    return 0.15 * this.weightKg
  }

  // Water

  /** ml per day. */
  get dailyWater(): number {
    if (!this.isValid) return 0
    return 35 * this.weightKg
  }

  get waterSchedule(): WaterSchedule[] {
    const total = this.dailyWater
    return WATER_SHARES.map(([time, share, tip]) => ({ time, ml: roundHalfAway(share * total), tip }))
  }

  // Heart rate

  get maxHeartRate(): number {
    return roundHalfAway(220 - this.age)
  }

  get heartRateZones(): HeartRateZone[] {
    if (!this.isValid) return []
    const m = this.maxHeartRate
    return ZONES.map(([name, lo, hi, description, colorValue]) => ({ name, minBpm: lo * m, maxBpm: hi * m, description, colorValue }))
  }

  // Planets

  get planetWeights(): PlanetWeight[] {
    if (!this.isValid) return []
    return PLANETS.map(([name, emoji, gravity]) => ({ name, emoji, gravity, weight: this.weightKg * gravity }))
  }

  // Fun counters: these read the age only.

  /** Resting beats per minute by age band. */
  private get restingHeartRate(): number {
    const a = this.age
    if (a < 1) return 130
    if (a < 10) return 90
    if (a < 20) return 75
    if (a < 40) return 72
    return 70
  }

  get dailyHeartbeats(): number {
    return this.restingHeartRate * MINUTES_PER_DAY
  }

  /** Litres per day. */
  get dailyBloodPumped(): number {
    return (this.restingHeartRate * STROKE_ML * MINUTES_PER_DAY) / 1000
  }

  get lifetimeHeartbeats(): number {
    if (!(this.age > 0)) return 0
    return this.restingHeartRate * MINUTES_PER_DAY * DAYS_PER_YEAR * this.age
  }

  get lifetimeBreaths(): number {
    if (!(this.age > 0)) return 0
    return this.age * BREATHS_PER_YEAR
  }

  get lifetimeBlinks(): number {
    if (!(this.age > 0)) return 0
    return this.age * BLINKS_PER_YEAR
  }

  /**
   * WARNING: kilograms (about 2 kcal a gram of food), although the fun tab's card reads 吨: the
   * card divides by 1000 itself.
   */
  get lifetimeFoodWeight(): number {
    if (!(this.age > 0)) return 0
    return ((this.tdee / 2) * DAYS_PER_YEAR * this.age) / 1000
  }

  /** A large count in Chinese units: 万亿, 亿, 万, one decimal. */
  formatNumber(x: number): string {
    if (x >= 1e12) return `${(x / 1e12).toFixed(1)} 万亿`
    if (x >= 1e8) return `${(x / 1e8).toFixed(1)} 亿`
    if (x >= 1e4) return `${(x / 1e4).toFixed(1)} 万`
    return x.toFixed(1)
  }

  /** A length given in cm, in 万公里, 公里, 米 or 厘米 with one decimal. */
  formatDistance(cm: number): string {
    if (cm >= 1e10) return `${(cm / 1e9).toFixed(1)} 万公里`
    if (cm >= 1e5) return `${(cm / 1e5).toFixed(1)} 公里`
    if (cm >= 100) return `${(cm / 100).toFixed(1)} 米`
    return `${cm.toFixed(1)} 厘米`
  }
}
