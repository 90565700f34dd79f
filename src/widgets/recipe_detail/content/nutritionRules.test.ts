/*
 * Checks the ring geometry, the calorie level and the emoji lookup. Ring cases mostly pass weights
 * through macroRatios into ringArcs and compare the arcs in degrees. Calorie cases compute one
 * ratio and give it to both caloriePercent and calorieTone, so the two are tested on the same
 * clamped value.
 */
import { describe, expect, it } from 'vitest'
import { ARC_GAP_RAD, calorieRatio, caloriePercent, calorieTone, macroRatios, nutritionEmoji, ringArcs } from './nutritionRules'

const deg = (rad: number) => (rad * 180) / Math.PI

describe('ring arcs', () => {
  it.each([
    { m: { protein: 20, fat: 10, carbs: 70 }, sweeps: [72, 36, 252], keys: ['protein', 'fat', 'carbs'], why: 'three macro-nutrients' },
    { m: { protein: 20, fat: 10, carbs: 60, fiber: 10 }, sweeps: [72, 36, 216, 36], keys: ['protein', 'fat', 'carbs', 'fiber'], why: 'fiber as a fourth arc' },
    { m: { protein: 0, fat: 0, carbs: 0 }, sweeps: [90, 90, 180], keys: ['protein', 'fat', 'carbs'], why: 'the fixed split without macro-nutrients' },
    { m: { protein: 0, fat: 10, carbs: 10 }, sweeps: [180, 180], keys: ['fat', 'carbs'], why: 'an empty share draws nothing' },
  ])('$why', ({ m, sweeps, keys }) => {
    const arcs = ringArcs(macroRatios(m))
    expect(arcs.map((a) => a.key)).toEqual(keys)
    // The stored sweep is already short by the gap, so the gap is added back to get the full
    // share: 20 of 100 is 72 degrees.
    arcs.forEach((a, i) => expect(deg(a.sweep + ARC_GAP_RAD)).toBeCloseTo(sweeps[i], 6))
    // Each arc starts where the previous share ended, from twelve o'clock.
    let start = -90
    arcs.forEach((a, i) => {
      expect(deg(a.start)).toBeCloseTo(start, 6)
      start += sweeps[i]
    })
  })

  it('skips an arc whose share is smaller than the gap without losing its place', () => {
    // A share of 0.001 is 0.36 degrees, about 0.006 radians and less than the gap of 0.04. No arc
    // is drawn for it, yet the next one still starts 0.36 degrees later.
    const arcs = ringArcs({ protein: 0.001, fat: 0.499, carbs: 0.5, fiber: 0 })
    expect(arcs.map((a) => a.key)).toEqual(['fat', 'carbs'])
    expect(deg(arcs[0].start)).toBeCloseTo(-90 + 0.36, 6)
  })
})

describe('calorie level', () => {
  // 1000 and 1600 land on the limits 0.5 and 0.8, which belong to the lower tone. 2500 and -20 are
  // clamped to 1 and 0.
  it.each([
    { kcal: 0, pct: 0, tone: 'green' },
    { kcal: 1000, pct: 50, tone: 'green' },
    { kcal: 1500, pct: 75, tone: 'orange' },
    { kcal: 1600, pct: 80, tone: 'orange' },
    { kcal: 1700, pct: 85, tone: 'red' },
    { kcal: 2500, pct: 100, tone: 'red' },
    { kcal: -20, pct: 0, tone: 'green' },
  ])('$kcal kcal is $pct% in $tone', ({ kcal, pct, tone }) => {
    const r = calorieRatio(kcal, 2000)
    expect(caloriePercent(r)).toBe(pct)
    expect(calorieTone(r)).toBe(tone)
  })

  it('counts nothing against no daily reference', () => {
    expect(calorieRatio(500, 0)).toBe(0)
  })
})

describe('nutrient emoji', () => {
  // A key matches anywhere in the name, so 饱和脂肪酸 is found through 脂肪. 能量 and 维生素D contain no key
  // and get the fallback.
  it.each([
    ['碳水化合物', '🍞'],
    ['膳食纤维', '🥦'],
    ['饱和脂肪酸', '🧈'],
    ['维生素B12', '🌾'],
    ['维生素B6', '🌽'],
    ['钾', '🫘'],
    ['能量', '🧬'],
    ['维生素D', '🧬'],
    ['总糖', '🍬'],
  ])('%s gets %s', (name, emoji) => {
    expect(nutritionEmoji(name)).toBe(emoji)
  })
})
