import { describe, expect, it } from 'vitest'
import { bubblePlacement } from './homeAppBarLayout'

describe('bubblePlacement', () => {
  it.each([
    { why: 'a button near the right edge of a 360 screen: the bubble is pushed in, the pointer stays under the button', left: 314, screen: 360, bubbleLeft: 230, pointerLeft: 326 },
    { why: 'a button in the middle: the bubble is centred on it', left: 178, screen: 390, bubbleLeft: 134, pointerLeft: 190 },
    { why: 'a button near the left edge: the bubble keeps 8 from it', left: 4, screen: 390, bubbleLeft: 8, pointerLeft: 16 },
  ])('$why', ({ left, screen, bubbleLeft, pointerLeft }) => {
    const place = bubblePlacement({ left, top: 50, width: 34, height: 34 }, screen)
    expect(place).toEqual({ pointerLeft, pointerTop: 85, bubbleLeft, bubbleTop: 90 })
  })
})
