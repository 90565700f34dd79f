/*
 * Pins the blood-alcohol figures to hand-checkable examples. A shared base drinker is varied by a
 * few inputs per case, and a fresh calculator is read through its getters. The later groups check
 * the level table and legal thresholds at their edges, the preset list, and the rounding of
 * durations into text.
 */
import { describe, expect, it } from 'vitest'
import { BAC_LEVELS, BacCalculator, DRINK_PRESETS, _formatDuration, levelOf, type BacInputs } from './BacCalculator'

/**
 * 500 ml × 5 % × 0.789 g/ml gives 19.725 g. The drink is taken with food, so the peak is 0.77 of
 * the raw value.
 */
const base: BacInputs = { weightKg: 70, volumeMl: 500, abv: 5, hoursElapsed: 0, gender: 'male', emptyStomach: false }
const calc = (over: Partial<BacInputs> = {}) => new BacCalculator({ ...base, ...over })

describe('BacCalculator on the 70 kg, 500 ml beer example', () => {
  // Raw is 19.725 / (70 × 0.68 × 1000) × 100 = 0.041439 and the peak 0.031908. Two hours remove
  // 0.03, leaving 0.001908, which takes another 0.127 h to clear. The last column is the number of
  // decimals compared, and `as const` keeps the getter names usable as typed keys.
  it.each([
    ['alcoholGrams', 0, 19.725, 6],
    ['rawBac', 0, 0.041439, 5],
    ['peakBac', 0, 0.031908, 5],
    ['currentBac', 0, 0.031908, 5],
    ['soberToLegalHours', 0, 0.794, 3],
    ['soberUpHours', 0, 2.127, 3],
    ['standardDrinks', 0, 1.409, 3],
    ['caloriesFromAlcohol', 0, 138.075, 3],
    ['currentBac', 2, 0.001908, 5],
    ['soberToLegalHours', 2, 0, 6],
    ['soberUpHours', 2, 0.127, 3],
  ] as const)('%s after %d h ≈ %d', (getter, hoursElapsed, expected, digits) => {
    expect(calc({ hoursElapsed })[getter]).toBeCloseTo(expected, digits)
  })

  // 0.0319 lies in the 0.02–0.05 row and under the 0.08 limit; 0.0019 is below both 0.02 bounds.
  it.each([
    [0, '微醺', '饮酒驾驶', 0xffff9500, true],
    [2, '清醒', '未达酒驾标准', 0xff34c759, false],
  ])('after %d h: level %s, verdict %s', (hoursElapsed, level, label, color, drunk) => {
    const c = calc({ hoursElapsed })
    expect(c.currentLevel.name).toBe(level)
    expect(c.drunkDrivingLabel).toBe(label)
    expect(c.drunkDrivingColorValue).toBe(color)
    expect(c.isDrunkDriving).toBe(drunk)
  })

  it('an empty stomach keeps the raw value as the peak', () => {
    const c = calc({ emptyStomach: true })
    expect(c.peakBac).toBe(c.rawBac)
  })

  it('female raises the raw value by 0.68 / 0.55', () => {
    // The body factor sits in the divisor, so the smaller female factor gives the larger value,
    // about 1.236 times.
    expect(calc({ gender: 'female' }).rawBac / calc().rawBac).toBeCloseTo(0.68 / 0.55, 12)
  })

  it('elimination past the peak stops at exactly 0', () => {
    const peak = calc().peakBac
    // The first time, about 2.127 h, is the moment the peak is used up; the later ones would go
    // negative without the clamp in `currentBac`.
    for (const hoursElapsed of [peak / 0.015, 3, 100]) {
      const c = calc({ hoursElapsed })
      expect(c.currentBac).toBe(0)
      expect(c.currentLevel.name).toBe('清醒')
      expect(c.soberUpHours).toBe(0)
      expect(c.soberToLegalHours).toBe(0)
    }
  })

  it('50 kg female on an empty stomach after 1000 ml at 52 % is past 1.0 and "致命"', () => {
    // 410.28 g over 50 × 0.55 × 1000, times 100, is about 1.492. No row reaches that high, so the
    // level comes from the fallback in `levelOf`.
    const c = calc({ weightKg: 50, gender: 'female', emptyStomach: true, volumeMl: 1000, abv: 52 })
    expect(c.currentBac).toBeCloseTo(1.492, 3)
    expect(c.currentLevel.name).toBe('致命')
    expect(c.drunkDrivingLabel).toBe('醉酒驾驶')
  })
})

describe('the level table and thresholds', () => {
  // Values on a bound belong to the upper row; 1.0 and 3 match no row and fall back to the last.
  it.each([
    [0, '清醒'],
    [0.0199, '清醒'],
    [0.02, '微醺'],
    [0.05, '兴奋'],
    [0.1, '醉酒'],
    [0.2, '严重醉酒'],
    [0.3, '危险'],
    [0.4, '致命'],
    [0.999, '致命'],
    [1.0, '致命'],
    [3, '致命'],
  ])('%d %% is %s', (bac, name) => {
    expect(levelOf(bac).name).toBe(name)
  })

  it('rows touch: every upper bound is the next lower bound', () => {
    // A gap between rows would send its values to the same fallback and label a mild level "致命".
    for (let i = 1; i < BAC_LEVELS.length; i++) expect(BAC_LEVELS[i].minBac).toBe(BAC_LEVELS[i - 1].maxBac)
  })

  // A weight chosen so the current value lands on the threshold: 0.02 and 0.08 % exactly.
  const atBac = (bac: number) => calc({ emptyStomach: true, weightKg: 19.725 / (0.68 * 1000 * bac) * 100 })
  // For 0.08 the solved weight is about 36.26 kg, and (0.08 − 0.02) / 0.015 gives 4 hours. Both
  // thresholds count as reached when met exactly.
  it.each([
    [0.02, '饮酒驾驶', 0],
    [0.08, '醉酒驾驶', 4],
  ])('a current value of %d gives %s', (bac, label, toLegal) => {
    const c = atBac(bac)
    expect(c.currentBac).toBeCloseTo(bac, 12)
    expect(c.drunkDrivingLabel).toBe(label)
    expect(c.isDrunkDriving).toBe(true)
    expect(c.soberToLegalHours).toBeCloseTo(toLegal, 9)
  })

  it('eight presets in order, the custom one without strength', () => {
    expect(DRINK_PRESETS.map((p) => `${p.emoji}${p.name}${p.abv}`)).toEqual([
      '🍺啤酒5', '🍷葡萄酒12', '🥃白酒52', '🍸烈酒40', '🍫酒心巧克力5', '🍶自酿米酒15', '🍇自酿果酒12', '🥤自定义0',
    ])
  })
})

describe('_formatDuration', () => {
  // 1.995 h leaves 59.7 minutes, which rounds to 60 and must carry into "2小时" instead of reading
  // "1小时60分钟". 1/120 h is half a minute and rounds up.
  it.each([
    [0, '0分钟'],
    [-1, '0分钟'],
    [Number.NaN, '0分钟'],
    [Number.POSITIVE_INFINITY, '0分钟'],
    [2.127, '2小时8分钟'],
    [0.794, '48分钟'],
    [0.127, '8分钟'],
    [1.995, '2小时'],
    [0.999, '1小时'],
    [3, '3小时'],
    [1 / 120, '1分钟'],
  ])('%d h reads %s', (hours, text) => {
    expect(_formatDuration(hours)).toBe(text)
  })
})
