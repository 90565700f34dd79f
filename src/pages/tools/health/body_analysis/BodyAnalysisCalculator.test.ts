/*
 * Checks the body analysis calculator against hand-worked figures, class bounds and fallbacks.
 * Nearly every case starts from one reference person and overrides only the measurements it is
 * about, then reads getters from a fresh calculator. The bound tests choose heights and weights
 * that make an index land on a known number, so a shifted comparison shows up at once. Expected
 * values are written as literals instead of being derived from the calculator's tables, so a
 * changed constant makes a test fail.
 */
import { describe, expect, it } from 'vitest'
import { BodyAnalysisCalculator, BodyColors, type BodyMeasurements } from './BodyAnalysisCalculator'

/**
 * Much of the file depends on these numbers: 1648.75, 18.129 and the heart-rate zones all follow
 * from them, so changing a field here breaks expectations far below. The optional measurements are
 * left out, which selects the BMI estimate for body fat.
 */
const base: BodyMeasurements = { gender: 'male', age: 30, heightCm: 175, weightKg: 70, activityLevel: 'moderate' }
const calc = (over: Partial<BodyMeasurements> = {}) => new BodyAnalysisCalculator({ ...base, ...over })
/** Height 100 cm makes the BMI equal the weight, which puts a class bound exactly on a typed number. */
const withBmi = (bmi: number, over: Partial<BodyMeasurements> = {}) => calc({ heightCm: 100, weightKg: bmi, ...over })

describe('the worked example (male, 30, 175 cm, 70 kg, moderate)', () => {
  const c = calc()
  // The third column is the number of decimals for toBeCloseTo. The energy rows build on each
  // other: 700 + 1093.75 − 150 + 5 = 1648.75 for the BMR, times 1.55 is 2555.5625, and the two
  // goals lie 500 below and 300 above that.
  it.each([
    ['bmi', 22.857, 3],
    ['bmr', 1648.75, 2],
    ['tdee', 2555.5625, 4],
    ['fatLossCalories', 2055.5625, 4],
    ['muscleGainCalories', 2855.5625, 4],
    ['bodyFatRate', 18.129, 3],
    ['bmiBodyFat', 18.129, 3],
    ['idealWeightDevine', 70.46, 2],
    ['idealWeightRobinson', 68.91, 2],
    ['idealWeightMiller', 68.75, 2],
    ['idealWeightHamwi', 72.02, 2],
    ['idealWeightAverage', 70.03, 2],
    ['leanBodyMass', 57.31, 2],
    ['ffmi', 18.71, 2],
    ['bodySurfaceArea', 1.848, 3],
    ['ponderalIndex', 13.06, 2],
    ['bmrPerKg', 23.55, 2],
    ['bloodVolume', 5250, 6],
    ['boneWeight', 10.5, 6],
    ['dailyWater', 2450, 6],
    ['dailyBloodPumped', 7257.6, 6],
    ['lifetimeHeartbeats', 1136073600, 0],
    ['lifetimeBreaths', 252460800, 0],
    ['lifetimeBlinks', 157788000, 0],
    ['lifetimeFoodWeight', 14001.288, 3],
  ] as const)('%s is %d', (getter, value, digits) => {
    expect(c[getter]).toBeCloseTo(value, digits)
  })

  // Exact results of the same person. The metabolic age is 30 × 1648.75 / 1617.5 = 30.58, rounded
  // to 31. The ponderal index of 13.06 is just over the male bound of 13, so it reads differently
  // from the BMI class. The last four rows show what a missing waist and hip yield.
  it.each([
    ['bmiCategory', '正常'],
    ['bmiColorValue', BodyColors.green],
    ['bodyFatCategory', '平均'],
    ['bodyFatColorValue', BodyColors.orange],
    ['bodyFatMethod', 'bmi'],
    ['ffmiCategory', '平均'],
    ['ffmiColorValue', BodyColors.green],
    ['ponderalCategory', '偏胖'],
    ['metabolicAge', 31],
    ['bmrEfficiency', '正常'],
    ['maxHeartRate', 190],
    ['dailyHeartbeats', 103680],
    ['whrCategory', ''],
    ['whrColorValue', BodyColors.grey],
    ['conicityIndex', -1],
    ['conicityCategory', ''],
  ] as const)('%s reads %s', (getter, value) => {
    expect(c[getter]).toBe(value)
  })

  it('splits the water into rows of 368 and 245 ml that add up to the day', () => {
    // Shares of 15% and 10% of 2450 ml are 367.5 and 245. The half must round up to 368, so this
    // also pins the rounding rule.
    expect(c.waterSchedule.map((r) => r.ml)).toEqual([368, 245, 368, 245, 368, 245, 245, 368])
    expect(c.waterSchedule.map((r) => r.time)).toEqual(['🌅 起床后', '🌅 早餐后', '☀️ 上午', '🌞 午餐前', '🌤️ 下午', '🌇 晚餐前', '🌙 睡前1小时', '🏋️ 运动时'])
  })

  it('chains the five heart-rate zones 95–114–133–152–171–190', () => {
    const zones = c.heartRateZones
    expect(zones.map((z) => z.name)).toEqual(['热身区', '燃脂区', '有氧区', '无氧区', '极限区'])
    // Neighbouring zones share a bound, hence the repeated numbers. Rounding happens only in the
    // test, because the calculator returns raw products such as 0.6 × 190 that may carry
    // floating-point noise.
    expect(zones.flatMap((z) => [z.minBpm, z.maxBpm]).map(Math.round)).toEqual([95, 114, 114, 133, 133, 152, 152, 171, 171, 190])
  })

  it('weighs the person on nine bodies, Earth exactly 1', () => {
    const planets = c.planetWeights
    expect(planets.map((p) => p.name)).toEqual(['水星', '金星', '地球', '火星', '木星', '土星', '天王星', '海王星', '月球'])
    // Multiplying by a gravity of exactly 1 leaves the weight untouched, so strict equality is
    // possible here, whereas 70 × 2.36 on the next line needs a tolerance.
    expect(planets.find((p) => p.gravity === 1)?.weight).toBe(70)
    expect(planets[4].weight).toBeCloseTo(165.2, 6)
  })
})

// A weight of 0 makes isValid false. Guarded getters then return 0 instead of dividing by zero or
// applying a formula's constant terms.
describe('invalid inputs (age 30, height 175, weight 0)', () => {
  const c = calc({ weightKg: 0 })
  it.each(['bmi', 'bmr', 'tdee', 'dailyWater', 'metabolicAge', 'leanBodyMass', 'ffmi', 'bodySurfaceArea', 'idealWeightAverage', 'bmrPerKg'] as const)('%s is 0', (getter) => {
    expect(c[getter]).toBe(0)
  })
  // Pins the getters that do not simply return 0. The maximum heart rate reads only the age and
  // stays 190. A BMI of 0 falls into the lowest class, so its category is still filled. The
  // calorie goals add their offsets to a TDEE of 0, giving −500 and 300. Callers therefore have to
  // check isValid before showing these.
  it('keeps the markers and empty lists', () => {
    expect(c.heartRateZones).toEqual([])
    expect(c.planetWeights).toEqual([])
    expect(c.waterSchedule.map((r) => r.ml)).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    expect(c.conicityIndex).toBe(-1)
    expect(c.maxHeartRate).toBe(190)
    expect(c.bmiCategory).toBe('偏瘦')
    expect(c.bmrEfficiency).toBe('')
    expect([c.fatLossCalories, c.muscleGainCalories]).toEqual([-500, 300])
  })
})

describe('class bounds', () => {
  // Each bound belongs to the class above it: 18.5 is already the second class, while 18.4 is
  // still the first. The pairs around 24 and 28 check the same rule.
  it.each([
    [18.4, '偏瘦', BodyColors.blue],
    [18.5, '正常', BodyColors.green],
    [23.99, '正常', BodyColors.green],
    [24, '偏胖', BodyColors.orange],
    [27.99, '偏胖', BodyColors.orange],
    [28, '肥胖', BodyColors.red],
  ])('BMI %d reads %s', (bmi, text, color) => {
    const c = withBmi(bmi)
    expect(c.bmi).toBe(bmi)
    expect([c.bmiCategory, c.bmiColorValue]).toEqual([text, color])
  })

  it.each([
    ['male', 5.9, '过低', BodyColors.purple],
    ['male', 6, '运动员', BodyColors.green],
    ['male', 14, '健康', BodyColors.blue],
    ['male', 18, '平均', BodyColors.orange],
    ['male', 25, '偏高', BodyColors.red],
    ['female', 13.9, '过低', BodyColors.purple],
    ['female', 14, '运动员', BodyColors.green],
    ['female', 21, '健康', BodyColors.blue],
    ['female', 25, '平均', BodyColors.orange],
    ['female', 32, '偏高', BodyColors.red],
  ] as const)('%s body fat %d reads %s', (gender, fat, text, color) => {
    // The listed rates lie between 0 and 80, so the known value is used unchanged and the exact
    // number under test reaches the classification.
    const c = calc({ gender, knownBodyFat: fat })
    expect([c.bodyFatRate, c.bodyFatCategory, c.bodyFatColorValue]).toEqual([fat, text, color])
  })

  // FFMI = weight × (1 − fat) / h²: with 100 cm and no fat (known 0 is ignored, so use a tiny value) the index is the lean mass.
  it.each([
    ['male', 17.99, '低于平均', BodyColors.blue],
    ['male', 18, '平均', BodyColors.green],
    ['male', 20, '高于平均', BodyColors.emerald],
    ['male', 22, '优秀', BodyColors.orange],
    ['male', 25, '卓越', BodyColors.red],
    ['male', 28, '疑似使用增强剂', BodyColors.red],
    ['female', 14.99, '低于平均', BodyColors.blue],
    ['female', 15, '平均', BodyColors.green],
    ['female', 17, '高于平均', BodyColors.emerald],
    ['female', 19, '优秀', BodyColors.orange],
    ['female', 21, '卓越', BodyColors.red],
    ['female', 24, '疑似使用增强剂', BodyColors.red],
  ] as const)('%s FFMI %d reads %s', (gender, ffmi, text, color) => {
    // 50 % known body fat on twice the weight leaves the lean mass at `ffmi` kg on 1 m.
    const c = calc({ gender, heightCm: 100, weightKg: ffmi * 2, knownBodyFat: 50 })
    // Checks the construction before the class. For 18 the weight is 36 kg, half of it is lean,
    // and dividing by 1 m² leaves 18.
    expect(c.ffmi).toBeCloseTo(ffmi, 10)
    expect([c.ffmiCategory, c.ffmiColorValue]).toEqual([text, color])
  })

  it.each([
    ['male', 10.99, '偏瘦'],
    ['male', 11, '正常'],
    ['male', 13, '偏胖'],
    ['female', 9.99, '偏瘦'],
    ['female', 10, '正常'],
    ['female', 12.5, '偏胖'],
  ] as const)('%s ponderal index %d reads %s', (gender, pi, text) => {
    // At a height of 1 m the cube is 1 as well, so the weight in kilograms is the index itself.
    const c = calc({ gender, heightCm: 100, weightKg: pi })
    expect(c.ponderalIndex).toBeCloseTo(pi, 10)
    expect(c.ponderalCategory).toBe(text)
  })

  // A hip of 100 cm lets the waist be read as hundredths of the ratio: 89 is 0.89, below the male
  // bound of 0.9, and 90 sits exactly on it. Women change class at 0.8 and 0.85.
  it.each([
    ['male', 89, 100, '✅ 健康', BodyColors.green],
    ['male', 90, 100, '⚠️ 风险', BodyColors.orange],
    ['male', 100, 100, '🔴 高风险', BodyColors.red],
    ['female', 79, 100, '✅ 健康', BodyColors.green],
    ['female', 80, 100, '⚠️ 风险', BodyColors.orange],
    ['female', 85, 100, '🔴 高风险', BodyColors.red],
  ] as const)('%s waist %d over hip %d reads %s', (gender, waistCm, hipCm, text, color) => {
    const c = calc({ gender, waistCm, hipCm })
    expect([c.whrCategory, c.whrColorValue]).toEqual([text, color])
  })

  // CI = (waist/100) / (0.109 × √(w / h_m)); with w = 100 kg and h = 1 m the root is 10, so CI = waist / 109.
  it.each([
    ['male', 1.24, '✅ 低风险'],
    ['male', 1.25, '⚠️ 中等风险'],
    ['male', 1.35, '🔴 高风险'],
    ['female', 1.17, '✅ 低风险'],
    ['female', 1.18, '⚠️ 中等风险'],
    ['female', 1.28, '🔴 高风险'],
  ] as const)('%s conicity %d reads %s', (gender, ci, text) => {
    // A hair above the bound keeps 1.25 × 109 / 109 from landing a rounding step below it.
    const c = calc({ gender, heightCm: 100, weightKg: 100, waistCm: ci * 109 * (1 + 1e-12) })
    expect(c.conicityIndex).toBeCloseTo(ci, 9)
    expect(c.conicityCategory).toBe(text)
  })

  it.each([
    [19.99, '较低'],
    [20, '正常'],
    [25, '较高'],
    [30, '很高'],
  ])('BMR per kg %d reads %s', (perKg, text) => {
    // bmr = 10w + 6.25h − 5a + 5 with h = 100, a = 126 gives 10w; for another ratio shift the weight.
    const w = 50
    // Solves the male BMR formula for the height at age 30. For 20 kcal per kg this is (1000 − 500
    // + 150 − 5) / 6.25 = 103.2 cm, which gives a BMR of 1000 and, over 50 kg, 20 again.
    const heightCm = (perKg * w - 10 * w + 5 * 30 - 5) / 6.25
    const c = calc({ weightKg: w, heightCm })
    expect(c.bmrPerKg).toBeCloseTo(perKg, 9)
    expect(c.bmrEfficiency).toBe(text)
  })

  // Ages sit on the lower edge of each band, plus 9.9 to show that the band from 1 lasts until 10.
  // At 0.5 years the pulse is 130, so 130 × 1440 = 187200 beats, and at 70 ml each that is 13104
  // litres.
  it.each([
    [0.5, 187200, 13104],
    [1, 129600, 9072],
    [9.9, 129600, 9072],
    [10, 108000, 7560],
    [20, 103680, 7257.6],
    [40, 100800, 7056],
  ])('age %d beats %d times a day and pumps %d l', (age, beats, litres) => {
    const c = calc({ age })
    expect(c.dailyHeartbeats).toBe(beats)
    expect(c.dailyBloodPumped).toBeCloseTo(litres, 9)
  })
})

describe('energy', () => {
  it.each([
    ['sedentary', 1.2],
    ['light', 1.375],
    ['moderate', 1.55],
    ['active', 1.725],
    ['veryActive', 1.9],
  ] as const)('%s multiplies the BMR by %d', (activityLevel, factor) => {
    expect(calc({ activityLevel }).tdee).toBeCloseTo(1648.75 * factor, 9)
  })

  it('takes 161 off for a woman instead of adding 5', () => {
    // The common part is 1643.75, and 1643.75 − 161 = 1482.75. Quarters are exact in binary, so
    // toBe is enough.
    expect(calc({ gender: 'female' }).bmr).toBe(1482.75)
  })

  // The first person has a BMR of 5067.5 against a reference of 1267.5, which would give an age of
  // about 400. The second reaches 322.5 / 1762.5 = 0.18, which rounds to 0 and is lifted to 1.
  it.each([
    // A BMR far above the reference would exceed 120; a tiny one would round below 1.
    [{ age: 100, weightKg: 400, heightCm: 250 }, 120],
    [{ age: 1, weightKg: 1, heightCm: 50 }, 1],
  ])('clamps the metabolic age of %o to %d', (over, expected) => {
    expect(calc(over).metabolicAge).toBe(expected)
  })
})

describe('body fat method', () => {
  // Runs through the order of precedence: known value, then navy, then BMI. The rows with 80, 0,
  // equal circumferences and extreme waists each break one condition and must land on the BMI
  // estimate. A waist 1 cm above the neck passes the argument check, but lg(1) is 0, so the
  // formula goes negative and is rejected by its result. The first column only names the case.
  it.each([
    ['a known 79.9 % is used unchanged', { knownBodyFat: 79.9 }, 'known', 79.9],
    ['a known 80 % is ignored', { knownBodyFat: 80 }, 'bmi', 18.129],
    ['a known 0 % is ignored', { knownBodyFat: 0 }, 'bmi', 18.129],
    ['a man with waist and neck gets the navy result', { waistCm: 85, neckCm: 38 }, 'navy', 16.94],
    ['a known value wins over the navy method', { waistCm: 85, neckCm: 38, knownBodyFat: 20 }, 'known', 20],
    ['a waist not above the neck makes lg(0): the BMI estimate applies', { waistCm: 38, neckCm: 38 }, 'bmi', 18.129],
    ['a navy result of 80 % or more falls back', { waistCm: 250, neckCm: 20 }, 'bmi', 18.129],
    ['a navy result of 0 % or less falls back', { waistCm: 41, neckCm: 40 }, 'bmi', 18.129],
    ['a woman without hip gets the BMI estimate', { gender: 'female', waistCm: 75, neckCm: 33 }, 'bmi', 28.929],
    ['a woman with hip gets the navy result', { gender: 'female', waistCm: 75, neckCm: 33, hipCm: 95 }, 'navy', 24.34],
  ] as const)('%s', (_why, over, method, rate) => {
    const c = calc(over)
    expect(c.bodyFatMethod).toBe(method)
    // The navy expectations are written with two decimals, the others with up to three, so the
    // tolerance depends on the method.
    expect(c.bodyFatRate).toBeCloseTo(rate, method === 'navy' ? 2 : 3)
  })

  it('keeps the raw navy figure of a waist equal to the neck (about −91) out of the rate', () => {
    const c = calc({ waistCm: 38, neckCm: 38 })
    // navyBodyFat does not reject this case itself; bodyFatRate is protected because bodyFatMethod
    // picks the BMI estimate instead.
    expect(c.navyBodyFat).toBeCloseTo(-91.07, 2)
    expect(c.bodyFatRate).toBeGreaterThan(0)
  })

  it('never reads below 0 %, where the BMI estimate would for a small child', () => {
    // The BMI is 6 / 0.5625 = 10.67, so the estimate is 12.8 + 0.23 − 16.2 = −3.17. Clamping it to
    // 0 matters further on: a negative rate would make the lean mass larger than the 6 kg of body
    // weight.
    const c = calc({ age: 1, heightCm: 75, weightKg: 6 })
    expect(c.bmiBodyFat).toBeLessThan(0)
    expect(c.bodyFatRate).toBe(0)
    expect(c.leanBodyMass).toBe(6)
  })
})

describe('number texts', () => {
  const c = calc()
  // A unit starts exactly at its threshold, so 1e4 already reads in 万 while 9999.9 stays a plain
  // number.
  it.each([
    [12345, '1.2 万'],
    [9999.9, '9999.9'],
    [1.5e12, '1.5 万亿'],
    [1e8, '1.0 亿'],
    [1e4, '1.0 万'],
    [0, '0.0'],
  ])('formatNumber(%d) is %s', (x, text) => {
    expect(c.formatNumber(x)).toBe(text)
  })
  // Input is in centimetres. One 万公里 is 1e9 cm, but that unit is used only from 1e10 cm, which is
  // why its smallest text is 10.0; below that, lengths from 1e5 cm stay in 公里.
  it.each([
    [50, '50.0 厘米'],
    [250, '2.5 米'],
    [1e10, '10.0 万公里'],
    [1e5, '1.0 公里'],
    [99.9, '99.9 厘米'],
  ])('formatDistance(%d) is %s', (cm, text) => {
    expect(c.formatDistance(cm)).toBe(text)
  })
})
