/*
 * Checks the figures and colours shown on the result tabs against worked values, mostly at or just
 * beside the point where a band changes. Measurements go through a real calculator, so several
 * cases cover its getters and formatters together with the helper functions. Expected texts are in
 * the display units, which also catches a slip between centimetres, metres and kilometres or
 * between kilograms and tonnes.
 */
import { describe, expect, it } from 'vitest'
import { BodyAnalysisCalculator, BodyColors, type BodyMeasurements } from './BodyAnalysisCalculator'
import {
  DAILY_AIR_LITRES,
  DAILY_BLINKS,
  DAILY_BREATHS,
  DNA_LENGTH_CM,
  fixed,
  frameSize,
  goalCalories,
  goalProteinGrams,
  goalRows,
  hairGrowthCm,
  heightToWrist,
  lifetimeFoodTonnes,
  metabolicAgeColor,
  conicityColor,
  nailGrowthCm,
  skinCellsShed,
  sleepHours,
  sleepText,
  waistToHeight,
  waistToHeightLook,
  waistToHip,
  walkingDistanceCm,
} from './bodyTabFigures'

/**
 * Baseline of a man aged 30, 175 cm and 70 kg with no optional measurements. Pass an override to
 * add a waist, hip or wrist.
 */
const calc = (over: Partial<BodyMeasurements> = {}) =>
  new BodyAnalysisCalculator({ gender: 'male', age: 30, heightCm: 175, weightKg: 70, activityLevel: 'moderate', ...over })

describe('fun tab at age 30 and 175 cm', () => {
  // Created in the describe body because the table below uses it while the tests are being
  // collected, before any hook would run.
  const c = calc()
  // Walking, traced: 7000 steps × 0.72625 m × 365.25 days × 30 years is about 55,705,191 m, which
  // reads 55705.2 公里. Hair is 30 × 12 × 1.25 = 450 cm, or 4.5 米.
  it.each([
    ['today’s breaths', c.formatNumber(DAILY_BREATHS), '2.3 万'],
    ['today’s blinks', c.formatNumber(DAILY_BLINKS), '1.4 万'],
    ['today’s heartbeats', c.formatNumber(c.dailyHeartbeats), '10.4 万'],
    ['today’s blood pumped', fixed(c.dailyBloodPumped, 0), '7258'],
    ['today’s air, 11.52 m³ in litres', fixed(DAILY_AIR_LITRES, 0), '11520'],
    ['hair growth', c.formatDistance(hairGrowthCm(c.age)), '4.5 米'],
    ['nail growth', c.formatDistance(nailGrowthCm(c.age)), '1.3 米'],
    ['skin cells', c.formatNumber(skinCellsShed(c.age)), '4383.0 亿'],
    ['walking distance', c.formatDistance(walkingDistanceCm(c.age, c.heightCm)), '55705.2 公里'],
    ['lifetime heartbeats', c.formatNumber(c.lifetimeHeartbeats), '11.4 亿'],
    ['lifetime breaths', c.formatNumber(c.lifetimeBreaths), '2.5 亿'],
    ['lifetime blinks', c.formatNumber(c.lifetimeBlinks), '1.6 亿'],
    ['DNA, 7.44 × 10^13 m passed in cm', c.formatDistance(DNA_LENGTH_CM), '7440000.0 万公里'],
    ['lifetime food, kilograms shown in tonnes', c.formatNumber(lifetimeFoodTonnes(c)), '14.0'],
  ])('%s reads %s', (_what, text, expected) => {
    expect(text).toBe(expected)
  })

  it.each([
    [0, 0],
    [-1, 0],
  ])('an age of %d grows and walks nothing', (age) => {
    expect([hairGrowthCm(age), nailGrowthCm(age), skinCellsShed(age), walkingDistanceCm(age, 175)]).toEqual([0, 0, 0, 0])
  })

  // Each band starts at its lower age: 9 still walks 12000 steps, 10 already 8000.
  it.each([
    [9, 12000],
    [10, 8000],
    [29, 8000],
    [30, 7000],
    [50, 5000],
    [70, 3000],
  ])('age %d walks %d steps a day', (age, steps) => {
    // A height of 100 cm makes the stride 0.415 m, and the last factor turns metres into
    // centimetres. The comparison is approximate because the factors are multiplied in another
    // order than in the function.
    expect(walkingDistanceCm(age, 100)).toBeCloseTo(steps * 0.415 * 365.25 * age * 100, 3)
  })
})

describe('science tab figures', () => {
  // The frame is chosen from the unrounded ratio. 175 / 16.8 = 10.417 prints as 10.4 yet counts as
  // small, while 104 / 10 = 10.4 exactly is still medium.
  it.each([
    ['male', 175, 17, '中等骨架', 10.3],
    ['male', 175, 16.8, '小骨架', 10.4],
    ['male', 104, 10, '中等骨架', 10.4],
    ['male', 96, 10, '中等骨架', 9.6],
    ['male', 95, 10, '大骨架', 9.5],
    ['female', 111, 10, '小骨架', 11.1],
    ['female', 110, 10, '中等骨架', 11],
    ['female', 101, 10, '中等骨架', 10.1],
    ['female', 100, 10, '大骨架', 10],
  ] as const)('%s %d cm with a %d cm wrist has a %s', (gender, heightCm, wristCm, text, ratio) => {
    // The cast drops the null that stands for a missing wrist; each row here supplies one.
    const r = heightToWrist(calc({ gender, heightCm, wristCm })) as number
    expect(r.toFixed(1)).toBe(ratio.toFixed(1))
    expect(frameSize(gender, r)).toBe(text)
  })

  // Upper ages are inclusive: 0.3 gets 16 hours and 0.31 falls into the next band. Past 64 no band
  // matches, so the fallback of 7 applies.
  it.each([
    [0.3, '16'],
    [0.31, '14'],
    [1, '14'],
    [2, '13'],
    [5, '12'],
    [12, '10'],
    [17, '9'],
    [25, '8'],
    [26, '7.5'],
    [64, '7.5'],
    [65, '7'],
  ])('sleep need at age %d is %s hours', (age, text) => {
    expect(sleepText(sleepHours(age))).toBe(text)
  })

  // The bound itself is not healthy: 87.5 / 175 is exactly 0.5, which fails the "below 0.5" test
  // and turns orange.
  it.each([
    // 87 / 175 = 0.497 still reads healthy although its text rounds to 0.50.
    [87, '0.50', '✅ 健康', BodyColors.green],
    [87.5, '0.50', '⚠️ 偏高', BodyColors.orange],
    [80, '0.46', '✅ 健康', BodyColors.green],
    [110, '0.63', '⚠️ 偏高', BodyColors.orange],
  ])('a waist of %d cm on 175 cm gives WHtR %s, %s', (waistCm, text, subtitle, color) => {
    const r = waistToHeight(calc({ waistCm })) as number
    expect(r.toFixed(2)).toBe(text)
    expect(waistToHeightLook(r)).toEqual({ subtitle, color })
  })

  it.each([
    // 66.875 kg makes the BMR equal the reference 1767.5 − 5 × 30, so the ages match.
    ['a metabolic age equal to the age', { weightKg: 66.875 }, 30, BodyColors.green],
    ['a metabolic age above the age', {}, 31, BodyColors.orange],
  ])('%s is coloured accordingly', (_why, over, age, color) => {
    const c = calc(over)
    expect(c.metabolicAge).toBe(age)
    expect(metabolicAgeColor(c)).toBe(color)
  })

  it.each([
    ['male', 136, BodyColors.green],
    ['male', 137, BodyColors.orange],
    ['female', 128, BodyColors.green],
    ['female', 129, BodyColors.orange],
  ] as const)('a %s conicity from a %d cm waist is coloured by the low-risk bound', (gender, waistCm, color) => {
    // 100 kg on 1 m: CI = waist / 109, so 136 → 1.248 and 137 → 1.257; 128 → 1.174, 129 → 1.183.
    expect(conicityColor(calc({ gender, heightCm: 100, weightKg: 100, waistCm }))).toBe(color)
  })

  it('shows the ratio cards only with their measurements', () => {
    expect(waistToHeight(calc())).toBeNull()
    // A waist alone is not enough for the hip ratio; null tells the caller there is no figure.
    expect(waistToHip(calc({ waistCm: 80 }))).toBeNull()
    expect(waistToHip(calc({ waistCm: 80, hipCm: 100 }))).toBe(0.8)
    // A wrist of 0 counts as not given, which also avoids a division by zero.
    expect(heightToWrist(calc({ wristCm: 0 }))).toBeNull()
  })
})

describe('goal rows', () => {
  // 18.5 is the first BMI that offers fat loss, and 28 the first that no longer offers muscle
  // gain.
  it.each([
    [18.4, ['💪 增肌', '⚖️ 维持']],
    [18.5, ['🔥 减脂', '💪 增肌', '⚖️ 维持']],
    [27.9, ['🔥 减脂', '💪 增肌', '⚖️ 维持']],
    [28, ['🔥 减脂', '⚖️ 维持']],
  ])('BMI %d shows %j', (bmi, labels) => {
    expect(goalRows(bmi).map((r) => r.label)).toEqual(labels)
  })

  // Protein is 70 kg times the rate of the goal: 2.0 gives 140, 2.2 gives 154 and 1.2 gives 84.
  // The calories lie 500 below and 300 above the maintain figure of 2556.
  it.each([
    ['fatLoss', '2056', '140'],
    ['muscleGain', '2856', '154'],
    ['maintain', '2556', '84'],
  ] as const)('%s needs %s kcal and %s g of protein on the worked example', (kind, kcal, protein) => {
    const c = calc()
    expect(fixed(goalCalories(c, kind), 0)).toBe(kcal)
    expect(fixed(goalProteinGrams(c, kind), 0)).toBe(protein)
  })
})

describe('fixed', () => {
  // 65.25 is exact in binary, so the tie rounds up to 65.3. 1.005 is stored slightly below its
  // written value and therefore gives 1.00.
  it.each([
    [65.25, 1, '65.3'],
    [1.005, 2, '1.00'],
    [Number.NaN, 1, '--'],
    [Infinity, 0, '--'],
  ])('%d with %d decimals is %s', (x, digits, text) => {
    expect(fixed(x, digits)).toBe(text)
  })
})
