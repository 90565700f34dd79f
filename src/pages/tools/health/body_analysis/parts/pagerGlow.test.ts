/*
 * Checks the two pure functions behind the pager with tables of pulls and drags, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest'
import { edgeGlow, pageAfterDrag } from './pagerGlow'

describe('edge highlights', () => {
  it.each([
    [-20, 'left', 0.5],
    [-60, 'left', 1],
    [10, 'right', 0.25],
    [400, 'right', 1],
  ] as const)('an overscroll of %d lights the %s strip at %d', (overscroll, side, strength) => {
    expect(edgeGlow(overscroll)).toEqual({ side, strength })
  })
})

describe('page after a drag', () => {
  // At a width of 390 a turn needs 78 px, so -100 moves on and -50 stays; the last two rows check
  // the clamp at both ends.
  it.each([
    [0, -100, 1, 'a fifth of the width to the left turns forward'],
    [0, -50, 0, 'a short drag stays'],
    [1, 120, 0, 'to the right turns back'],
    [0, 200, 0, 'the first page stays the first'],
    [2, -200, 2, 'the last page stays the last'],
  ])('from %d a drag of %d ends on %d (%s)', (page, dx, expected) => {
    expect(pageAfterDrag(page, dx, 390, 3)).toBe(expected)
  })
})
