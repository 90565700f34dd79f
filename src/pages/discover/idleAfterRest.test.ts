import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FrameIdleScheduler } from '../../widgets/base/idleAfterFrame'
import { idleAfterRest } from './idleAfterRest'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A scheduler whose frames and idle moments come when the test says. */
function manual() {
  const waiting: { kind: 'frame' | 'idle'; run: () => void }[] = []
  const add = (kind: 'frame' | 'idle') => (run: () => void) => {
    const entry = { kind, run }
    waiting.push(entry)
    return () => {
      const i = waiting.indexOf(entry)
      if (i >= 0) waiting.splice(i, 1)
    }
  }
  const scheduler: FrameIdleScheduler = { frame: add('frame'), idle: add('idle') }
  const next = (kind: 'frame' | 'idle') => {
    const i = waiting.findIndex((w) => w.kind === kind)
    if (i < 0) throw new Error(`no ${kind} waiting`)
    waiting.splice(i, 1)[0].run()
  }
  return { scheduler, waiting, next }
}

describe('idleAfterRest', () => {
  it('waits out the rest, then a frame, then an idle moment, and runs once', () => {
    const s = manual()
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
    const s = manual()
    const run = vi.fn()
    const cancel = idleAfterRest(400, run, s.scheduler)
    vi.advanceTimersByTime(waitMs)
    for (const step of steps) s.next(step)
    cancel()
    vi.runAllTimers()
    expect(s.waiting).toEqual([])
    expect(run).not.toHaveBeenCalled()
  })
})
