/*
 * Pins how typed text becomes numbers, errors and the enabled state of the analyse button. Each
 * case starts from a valid form and overrides a few fields, so a failure points at the changed
 * field. Unreadable text and out-of-range numbers both matter here, but by different routes: the
 * first yields no error message, the second does.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_BODY_FORM, activityLevelNamed, calculatorOf, canAnalyze, fieldErrors, type BodyAnalysisForm } from './bodyAnalysisForm'

/**
 * The overrides are spread last, so an empty string in a row really clears a required field.
 */
const form = (over: Partial<BodyAnalysisForm>): BodyAnalysisForm => ({ ...EMPTY_BODY_FORM, age: '30', height: '175', weight: '70', ...over })

describe('the analyse button', () => {
  // Limits are inclusive, so 120, 50, 250, 500 and 300 pass. A weight of 'abc' counts as 0 and
  // disables the button, while a waist of 'abc' is simply absent. '1e4' is read as 10000 and
  // exceeds 300.
  it.each([
    ['the three required numbers', {}, true],
    ['no fields at all', { age: '', height: '', weight: '' }, false],
    ['a weight that is not a number', { weight: 'abc' }, false],
    ['a height typed with blanks around it', { height: '  175 ' }, true],
    ['a fraction', { weight: '1/2' }, false],
    ['a hex number', { age: '0x1e' }, false],
    ['the text Infinity', { weight: 'Infinity' }, false],
    ['an age of 120', { age: '120' }, true],
    ['an age over 120', { age: '121' }, false],
    ['a height of 50', { height: '50' }, true],
    ['a height of 49.9', { height: '49.9' }, false],
    ['a height of 250', { height: '250' }, true],
    ['a height of 251', { height: '251' }, false],
    ['a weight of 500', { weight: '500' }, true],
    ['a weight over 500', { weight: '500.1' }, false],
    ['a waist of 300', { waist: '300' }, true],
    ['a hip over 300', { hip: '301' }, false],
    ['a neck over 300', { neck: '1e4' }, false],
    ['a wrist over 300', { wrist: '400' }, false],
    ['an optional field that is not a number', { waist: 'abc' }, true],
  ])('with %s: %s', (_why, over, enabled) => {
    expect(canAnalyze(form(over))).toBe(enabled)
  })
})

describe('field errors', () => {
  it.each([
    [{ age: '121' }, 'age', '年龄不能超过120岁'],
    [{ height: '30' }, 'height', '身高应在50-250 cm之间'],
    [{ height: '300' }, 'height', '身高应在50-250 cm之间'],
    [{ weight: '600' }, 'weight', '体重不能超过500 kg'],
    [{ waist: '301' }, 'waist', '围度不能超过300 cm'],
  ] as const)('%o shows under %s: %s', (over, field, text) => {
    // Compares the whole object, so an extra error under another field fails too.
    expect(fieldErrors(form(over))).toEqual({ [field]: text })
  })

  it('leaves empty and unreadable fields without an error', () => {
    // Weight has no lower limit here: '0' gives no message, although it can't be analysed.
    expect(fieldErrors(form({ age: '', height: 'abc', weight: '0' }))).toEqual({})
  })
})

describe('reading the fields', () => {
  it('treats empty optional fields as absent and required ones as 0', () => {
    const c = calculatorOf({ ...EMPTY_BODY_FORM, age: '30', waist: ' ', bodyFat: '15' })
    expect([c.age, c.heightCm, c.weightKg, c.waistCm, c.knownBodyFat]).toEqual([30, 0, 0, undefined, 15])
  })

  it.each([
    ['active', 'active'],
    ['veryActive', 'veryActive'],
    ['running', 'moderate'],
    [undefined, 'moderate'],
  ])('the saved level %s restores %s', (name, level) => {
    expect(activityLevelNamed(name)).toBe(level)
  })
})
