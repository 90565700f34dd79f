/*
 * Checks the numbers behind progress bars and the nutrition ring: the clamp to 0..1, the circle
 * and arc derived from a box size, and the font size of the value. The ring clamps its progress
 * itself, so its tests also pass values outside the range.
 */
import { describe, expect, it } from 'vitest'
import { clampProgress } from './clampProgress'
import { ringGeometry, ringValueFontSize } from './ringGeometry'

describe('progress clamp', () => {
  // NaN needs its own case because `Math.min` and `Math.max` pass it through, while infinity is
  // simply capped at 1.
  it.each([
    { why: 'below zero shows an empty track', input: -0.4, out: 0 },
    { why: 'zero', input: 0, out: 0 },
    { why: 'inside the range is kept', input: 0.37, out: 0.37 },
    { why: 'exactly full', input: 1, out: 1 },
    { why: 'over the goal shows a full bar', input: 1.5, out: 1 },
    { why: 'infinity (a zero goal) is full', input: Number.POSITIVE_INFINITY, out: 1 },
    { why: 'NaN (0/0 of a missing goal) is empty, not a broken width', input: Number.NaN, out: 0 },
  ])('$why: $input → $out', ({ input, out }) => {
    expect(clampProgress(input)).toBe(out)
  })
})

describe('nutrition ring arc', () => {
  it.each([
    { why: 'no progress draws only the track', size: 80, progress: 0, sweep: 0, showArc: false },
    { why: 'negative progress draws only the track', size: 80, progress: -1, sweep: 0, showArc: false },
    { why: 'a quarter', size: 80, progress: 0.25, sweep: 90, showArc: true },
    { why: 'over-full is a whole ring', size: 120, progress: 1.5, sweep: 360, showArc: true },
  ])('$why', ({ size, progress, sweep, showArc }) => {
    const g = ringGeometry(size, progress)
    expect(g.sweepDegrees).toBeCloseTo(sweep)
    expect(g.showArc).toBe(showArc)
    // The arc must be the same share of the circle as its sweep: 90 of 360 degrees is a quarter of
    // the circumference.
    expect(g.arcLength).toBeCloseTo((sweep / 360) * g.circumference)
  })

  // The radius is (size − 2 × 8) / 2: 80 gives 32 and 120 gives 52, while 10 would give −3 and is
  // held at 0.
  it.each([
    { size: 80, center: 40, radius: 32 },
    { size: 120, center: 60, radius: 52 },
    // A box too small for the line gives an empty circle rather than a negative radius.
    { size: 10, center: 5, radius: 0 },
  ])('a $size box centres the ring at $center with radius $radius', ({ size, center, radius }) => {
    const g = ringGeometry(size, 0.5)
    expect(g.center).toBe(center)
    expect(g.radius).toBe(radius)
    expect(g.circumference).toBeCloseTo(2 * Math.PI * radius)
  })

  it('keeps the line inside the box for a wider stroke', () => {
    // With a line of 12 the radius is (100 − 24) / 2 = 38.
    expect(ringGeometry(100, 0.5, 12).radius).toBe(38)
  })

  // The larger text starts just above 80: exactly 80 still gets 14.
  it.each([
    { size: 80, font: 14 },
    { size: 80.5, font: 16 },
    { size: 60, font: 14 },
    { size: 120, font: 16 },
  ])('a ring of size $size shows its value at $font', ({ size, font }) => {
    expect(ringValueFontSize(size)).toBe(font)
  })
})
