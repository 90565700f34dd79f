import { describe, expect, it } from 'vitest'
import { HAIRLINE_COUNT, hairlinePath, hairlines } from './LiquidGlassNavBarTexture'
import { badgeText } from './GlassNavBarBadge'

describe('liquid bar hairlines', () => {
  it('are the same pattern at every paint', () => {
    expect(hairlines(358, 64)).toEqual(hairlines(358, 64))
  })

  it('are 30 lines centred inside the bar, 20 to 60 long and at most 0.3 rad off horizontal', () => {
    const lines = hairlines(358, 64)
    expect(lines).toHaveLength(HAIRLINE_COUNT)
    for (const l of lines) {
      const cx = (l.x1 + l.x2) / 2
      const cy = (l.y1 + l.y2) / 2
      expect(cx).toBeGreaterThanOrEqual(0)
      expect(cx).toBeLessThan(358)
      expect(cy).toBeGreaterThanOrEqual(0)
      expect(cy).toBeLessThan(64)
      const length = Math.hypot(l.x2 - l.x1, l.y2 - l.y1)
      expect(length).toBeGreaterThanOrEqual(20 - 1e-9)
      expect(length).toBeLessThan(60)
      expect(Math.abs(Math.atan2(l.y2 - l.y1, l.x2 - l.x1))).toBeLessThanOrEqual(0.3 + 1e-9)
    }
  })

  it('scale their positions with the bar but keep their lengths', () => {
    const narrow = hairlines(200, 64)
    const wide = hairlines(400, 64)
    for (let i = 0; i < HAIRLINE_COUNT; i++) {
      expect((wide[i].x1 + wide[i].x2) / 2).toBeCloseTo(((narrow[i].x1 + narrow[i].x2) / 2) * 2, 9)
      expect(wide[i].x2 - wide[i].x1).toBeCloseTo(narrow[i].x2 - narrow[i].x1, 9)
    }
  })
})

describe('the hairlines as one path', () => {
  it('moves to the start of each line and draws to its end, in order, to a hundredth of a pixel', () => {
    const lines = [
      { x1: 1.004, y1: 2, x2: 30.5, y2: 2.126 },
      { x1: -0.5, y1: 60, x2: 40, y2: 59.999 },
    ]
    expect(hairlinePath(lines)).toBe('M1 2L30.5 2.13M-0.5 60L40 60')
  })

  it('holds one segment per hairline of the bar', () => {
    const d = hairlinePath(hairlines(358, 64))
    expect(d.match(/M/g)).toHaveLength(HAIRLINE_COUNT)
    expect(d.match(/L/g)).toHaveLength(HAIRLINE_COUNT)
    expect(d).not.toMatch(/NaN|e/)
  })
})

describe('tab badge text', () => {
  it.each([
    { count: 0, text: null },
    { count: -3, text: null },
    { count: Number.NaN, text: null },
    { count: 1, text: '1' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
    { count: 150, text: '99+' },
  ])('$count → $text', ({ count, text }) => {
    expect(badgeText(count)).toBe(text)
  })
})
