import { describe, expect, it } from 'vitest'
import { easeInOut } from './pagerScroll'

describe('easeInOut', () => {
  it.each([
    { t: -1, y: 0 },
    { t: 0, y: 0 },
    { t: 0.5, y: 0.5 },
    { t: 1, y: 1 },
    { t: 2, y: 1 },
  ])('pins $t to $y', ({ t, y }) => {
    expect(easeInOut(t)).toBeCloseTo(y, 6)
  })

  it('starts and ends slowly and is symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1)
    expect(easeInOut(0.9)).toBeGreaterThan(0.9)
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6)
    for (let t = 0; t < 1; t += 0.05) expect(easeInOut(t + 0.05)).toBeGreaterThanOrEqual(easeInOut(t))
  })
})
