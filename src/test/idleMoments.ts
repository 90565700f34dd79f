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
