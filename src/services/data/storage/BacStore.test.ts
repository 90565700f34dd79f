/*
 * Pins the saved text of the blood-alcohol inputs and how much of a damaged or partial document is
 * restored.
 */
import { describe, expect, it } from 'vitest'
import { encodeSavedBacInputs, parseSavedBacInputs } from './BacStore'

describe('bac_saved_data', () => {
  it('keeps the members in their order, empty texts included', () => {
    const text = encodeSavedBacInputs({ gender: 'female', emptyStomach: true, volumeUnit: 'jin', weight: '55', volume: '', abv: '52.0', elapsed: '' })
    expect(text).toBe('{"gender":"female","emptyStomach":true,"volumeUnit":"jin","weight":"55","volume":"","abv":"52.0","elapsed":""}')
    expect(parseSavedBacInputs(text)).toEqual({ gender: 'female', emptyStomach: true, volumeUnit: 'jin', weight: '55', volume: '', abv: '52.0', elapsed: '' })
  })

  // The last case shows the early stop: `weight` is kept, the number in `volume` ends the loop,
  // and `abv` is lost although it is a valid text. An absent member does not stop it; it reads as
  // empty.
  it.each([
    ['not JSON', '{', null],
    ['a list', '[]', null],
    ['defaults', '{}', { gender: 'male', emptyStomach: false, volumeUnit: 'ml', weight: '', volume: '', abv: '', elapsed: '' }],
    ['odd selections', '{"gender":"x","emptyStomach":"true","volumeUnit":"l"}', { gender: 'male', emptyStomach: false, volumeUnit: 'l', weight: '', volume: '', abv: '', elapsed: '' }],
    ['a number where a text belongs stops there', '{"weight":"70","volume":500,"abv":"5"}', { gender: 'male', emptyStomach: false, volumeUnit: 'ml', weight: '70' }],
  ])('%s', (_, text, restored) => {
    expect(parseSavedBacInputs(text)).toEqual(restored)
  })
})
