import { describe, expect, it } from 'vitest'
import { clearanceAbove, type ControlBox } from './ToastHostClearance'

const VIEW_H = 844
const band = { left: 100, right: 290 }
const box = (top: number, bottom: number, left = 0, right = 390): ControlBox => ({ top, bottom, left, right })

describe('clearanceAbove', () => {
  it.each([
    { why: 'nothing in the way leaves the default place', controls: [], expected: 0 },
    { why: 'the floating tab bar: 16 px above its top edge', controls: [box(768, 836)], expected: 844 - 768 + 16 },
    { why: 'a pushed page’s bottom buttons', controls: [box(778, 828, 16, 187), box(778, 828, 203, 374)], expected: 844 - 778 + 16 },
    { why: 'the highest of two stacked bottom controls decides', controls: [box(778, 828), box(700, 744)], expected: 844 - 700 + 16 },
    { why: 'a control beside the toast’s band does not move it', controls: [box(740, 800, 320, 376)], expected: 0 },
    { why: 'a control well above the bottom edge is content, not a bar', controls: [box(500, 560)], expected: 0 },
    { why: 'a tall panel reaching the bottom is not a bar', controls: [box(500, 840)], expected: 0 },
    { why: 'a control below the screen (scrolled away) does not count', controls: [box(900, 950)], expected: 0 },
    { why: 'an empty box does not count', controls: [box(800, 800)], expected: 0 },
  ])('$why', ({ controls, expected }) => {
    expect(clearanceAbove(controls, band, VIEW_H)).toBe(expected)
  })
})
