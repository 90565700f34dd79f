/*
 * Drives TapTracker with a hand-set clock for the gaps between taps and with fake timers for the
 * long press. The two are independent: advancing the timers leaves `t` where it is, and each tap
 * moves `t` by its own gap first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS, LONG_PRESS_MS, TapTracker } from './tapGestures'
import { setClock } from './clock'

let t = 0
beforeEach(() => {
  vi.useFakeTimers()
  t = 1_000_000
  setClock(() => new Date(t))
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
})

function tracker() {
  const calls: string[] = []
  const tr = new TapTracker(() => ({ onDoubleTap: () => calls.push('double'), onLongPress: () => calls.push('long') }))
  // `gap` is the time since the previous tap in ms and may be negative; `moved` is the distance in
  // px given to the release.
  const tap = (gap: number, moved = 0) => {
    t += gap
    tr.press()
    tr.release(moved)
  }
  return { tr, calls, tap }
}

describe('TapTracker', () => {
  it.each([
    { why: 'two quick taps', gaps: [0, DOUBLE_TAP_MS], calls: ['double'] },
    { why: 'two slow taps', gaps: [0, DOUBLE_TAP_MS + 1], calls: [] },
    { why: 'three quick taps make one double tap', gaps: [0, 100, 100], calls: ['double'] },
    { why: 'four quick taps make two', gaps: [0, 100, 100, 100], calls: ['double', 'double'] },
    { why: 'a clock set back between taps', gaps: [0, -50], calls: [] },
  ])('$why', ({ gaps, calls: expected }) => {
    const { calls, tap } = tracker()
    for (const g of gaps) tap(g)
    expect(calls).toEqual(expected)
  })

  it('does not count a drag as a tap', () => {
    const { calls, tap } = tracker()
    tap(0)
    // 30 px is over TAP_SLOP_PX, so this release also forgets the first tap.
    tap(100, 30)
    expect(calls).toEqual([])
  })

  it('fires a long press after holding, and its release is no tap', () => {
    const { tr, calls, tap } = tracker()
    tap(0)
    tr.press()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    tr.release(0)
    // The clock stands only 50 ms after the first tap, so this would be a double tap had the long
    // press not cleared that tap.
    tap(50)
    expect(calls).toEqual(['long'])
  })

  it('lets a mouse double click through once, not again right after the taps of the same clicks', () => {
    const { tr, calls, tap } = tracker()
    tap(0)
    tap(100)
    tr.doubleClick()
    // 2000 ms is past the window of twice DOUBLE_TAP_MS (600 ms) in which a double click is
    // swallowed.
    t += 2000
    tr.doubleClick()
    expect(calls).toEqual(['double', 'double'])
  })
})
