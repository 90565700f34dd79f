/*
 * Exercises the form functions as pure steps: each takes a form and returns a new one, so cases
 * chain calls and inspect the result. Unit cycling comes first, with the exact amount it carries
 * along, then presets, then which inputs give an error and which merely block the calculation.
 */
import { describe, expect, it } from 'vitest'
import { DRINK_PRESETS } from './BacCalculator'
import { EMPTY_BAC_FORM, calculatorOf, canCalculate, fieldErrors, selectPreset, toggleVolumeUnit, volumeMlOf, withText, type BacForm } from './bacForm'

const form = (over: Partial<BacForm> = {}): BacForm => ({ ...EMPTY_BAC_FORM, ...over })
/**
 * The smallest calculable form; the elapsed time is left blank on purpose.
 */
const valid = form({ weight: '70', volume: '500', abv: '5' })

/**
 * Records the field after each tap, not the starting state. Each result feeds the next tap because
 * the exact amount travels inside the form.
 */
function cycle(start: BacForm, taps: number): string[] {
  const seen: string[] = []
  let f = start
  for (let i = 0; i < taps; i++) {
    f = toggleVolumeUnit(f)
    seen.push(`${f.volume} ${f.volumeUnit}`)
  }
  return seen
}

describe('the unit chip', () => {
  // 333 ml is 0.666 jin and 0.333 kg, shown with two decimals; whole results such as 500 ml = 1
  // jin have none. The third tap brings back the typed text itself, so "333.0" keeps its decimal.
  it.each([
    ['500', ['1 jin', '0.50 kg', '500 ml']],
    ['333', ['0.67 jin', '0.33 kg', '333 ml']],
    ['333.0', ['0.67 jin', '0.33 kg', '333.0 ml']],
    ['1250', ['2.50 jin', '1.25 kg', '1250 ml']],
  ])('%s ml cycles back to what was typed: %j', (typed, texts) => {
    expect(cycle(form({ volume: typed }), 3)).toEqual(texts)
  })

  it('keeps the exact amount for the figures while cycling', () => {
    // Read back from the rounded text, 0.33 kg would give 330 ml.
    const f = toggleVolumeUnit(toggleVolumeUnit(form({ volume: '333' })))
    expect(f.volume).toBe('0.33')
    expect(volumeMlOf(f)).toBe(333)
  })

  it('editing the field after a cycle reads the new text in the shown unit', () => {
    // The chip stands at jin, so the new "2" means 2 × 500 = 1000 ml, and the next tap shows 1 kg.
    const f = withText(toggleVolumeUnit(form({ volume: '333' })), 'volume', '2')
    expect(f.exact).toBeNull()
    expect(volumeMlOf(f)).toBe(1000)
    expect(cycle(f, 1)).toEqual(['1 kg'])
  })

  it('another field keeps the exact amount', () => {
    expect(volumeMlOf(withText(toggleVolumeUnit(form({ volume: '333' })), 'weight', '70'))).toBe(333)
  })

  // There is no positive amount to convert, so the text stays as it is.
  it.each(['', 'abc', '0'])('with %j only the unit changes', (text) => {
    const f = toggleVolumeUnit(form({ volume: text }))
    expect([f.volume, f.volumeUnit]).toEqual([text, 'jin'])
  })

  it.each([
    ['jin', 500],
    ['kg', 1000],
  ] as const)('1 in %s counts as %d ml', (volumeUnit, ml) => {
    expect(volumeMlOf(form({ volume: '1', volumeUnit }))).toBe(ml)
  })
})

describe('presets', () => {
  const liquor = DRINK_PRESETS.find((p) => p.type === 'liquor')!
  const custom = DRINK_PRESETS.find((p) => p.type === 'custom')!
  it('白酒 writes 52.0 and 自定义 keeps it; the volume is untouched', () => {
    // The strength is written with one decimal. The custom preset carries 0, which leaves the
    // field alone instead of writing "0.0".
    const f = selectPreset(form({ volume: '100' }), liquor)
    expect([f.abv, f.selectedDrinkType]).toEqual(['52.0', 'liquor'])
    const g = selectPreset(f, custom)
    expect([g.abv, g.selectedDrinkType, g.volume]).toEqual(['52.0', 'custom', '100'])
  })
})

describe('bounds and validity', () => {
  // Columns are the change to a valid form, the expected errors and whether it can be calculated.
  // The bounds 20, 500 and 100 are themselves allowed. The last four rows are blocked without a
  // message.
  it.each([
    [{}, {}, true],
    [{ weight: '19.9' }, { weight: '体重应在20-500千克之间' }, false],
    [{ weight: '20' }, {}, true],
    [{ weight: '500' }, {}, true],
    [{ weight: '500.1' }, { weight: '体重应在20-500千克之间' }, false],
    [{ weight: '-70' }, { weight: '体重应在20-500千克之间' }, false],
    [{ abv: '100' }, {}, true],
    [{ abv: '100.5' }, { abv: '酒精度应在0-100%之间' }, false],
    [{ elapsed: '-1' }, { elapsed: '已过时间不能为负数' }, false],
    [{ elapsed: '' }, {}, true],
    [{ volume: '-5' }, { volume: '饮酒量不能为负数' }, false],
    [{ weight: '' }, {}, false],
    [{ weight: '0' }, {}, false],
    [{ abv: 'x' }, {}, false],
    [{ volume: '0' }, {}, false],
  ] as const)('%j → errors %j, calculable %s', (over, errors, ok) => {
    const f = { ...valid, ...over }
    expect(fieldErrors(f)).toEqual(errors)
    expect(canCalculate(f)).toBe(ok)
  })

  it('an amount too large for a finite figure cannot be calculated', () => {
    // Volume has no upper bound, so no field error catches this. The grams, 7.89e307, are still
    // finite, but times 7 kcal they exceed the largest double, about 1.8e308, and become Infinity.
    expect(canCalculate({ ...valid, volume: '1e308', abv: '100' })).toBe(false)
  })

  it('an empty elapsed field counts as 0 hours', () => {
    expect(calculatorOf(valid).hoursElapsed).toBe(0)
  })
})
