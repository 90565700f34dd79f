import type { FrameIdleScheduler } from '../widgets/base/idleAfterFrame'

/**
 * Idle moments a test hands out one at a time: `idle` is the scheduler under test's idle
 * callback, `next` runs the oldest waiting moment and lets the promises it started settle.
 */
export function idleMoments() {
  const waiting: Array<() => void> = []
  return {
    idle: (run: () => void) => void waiting.push(run),
    get waiting() {
      return waiting.length
    },
    async next() {
      waiting.shift()?.()
      for (let i = 0; i < 3; i++) await Promise.resolve()
    },
  }
}

/**
 * A frame and idle scheduler whose frames and idle moments come when the test says: `next(kind)`
 * runs the oldest waiting callback of that kind (and fails when none waits); `waiting` lists what
 * waits, a cancel takes its callback out.
 */
export function manualFrameIdle() {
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
