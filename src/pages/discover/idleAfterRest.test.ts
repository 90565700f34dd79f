/*
 * Checks that the work passes three waits in order, the rest, a frame and an idle moment, and that
 * a cancel during any of them stops it. Fake timers drive the rest, while the manual scheduler
 * holds frames and idle moments until the test lets them go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { manualFrameIdle } from '../../test/idleMoments'
import { idleAfterRest } from './idleAfterRest'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('idleAfterRest', () => {
  it('waits out the rest, then a frame, then an idle moment, and runs once', () => {
    const s = manualFrameIdle()
    const run = vi.fn()
    idleAfterRest(400, run, s.scheduler)
    vi.advanceTimersByTime(399)
    expect(s.waiting).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.waiting.map((w) => w.kind)).toEqual(['frame'])
    s.next('frame')
    expect(run).not.toHaveBeenCalled()
    s.next('idle')
    expect(run).toHaveBeenCalledTimes(1)
    expect(s.waiting).toEqual([])
  })

  it.each([
    ['during the rest', 100, [] as ('frame' | 'idle')[]],
    ['before the frame', 400, []],
    ['before the idle moment', 400, ['frame']],
  ] as const)('runs nothing when cancelled %s', (_when, waitMs, steps) => {
    const s = manualFrameIdle()
    const run = vi.fn()
    const cancel = idleAfterRest(400, run, s.scheduler)
    vi.advanceTimersByTime(waitMs)
    for (const step of steps) s.next(step)
    // One cancel covers both phases: it clears the rest timer and drops whatever was scheduled
    // after it.
    cancel()
    // Fires a rest timer that survived the cancel, which would then show up as a waiting frame.
    vi.runAllTimers()
    expect(s.waiting).toEqual([])
    expect(run).not.toHaveBeenCalled()
  })
})
