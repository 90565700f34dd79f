// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from './afterNextFrame'

/** Frame callbacks held until `frame()` runs them. */
function heldFrames() {
  const callbacks: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb))
  // The list is emptied before its callbacks run, so one that asks for another frame has to wait
  // for the next `frame()`.
  return { frame: () => callbacks.splice(0).forEach((cb) => cb(0)), waiting: () => callbacks.length }
}

const settledAfter = async (p: Promise<void>, step: () => Promise<unknown>) => {
  // A promise cannot be asked for its state, so a flag set by `then` is read once the step is
  // over.
  let done = false
  void p.then(() => (done = true))
  await step()
  return done
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('afterNextFrame', () => {
  it('resolves in the task after the next frame, not before it', async () => {
    vi.useFakeTimers()
    const frames = heldFrames()
    const wait = afterNextFrame()
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(100))).toBe(false)
    frames.frame()
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(0))).toBe(true)
  })

  it.each([
    ['a hidden page', true, 0],
    ['a frame that never comes', false, 1_000],
  ])('does not wait for good on %s', async (_, hidden, ms) => {
    vi.useFakeTimers()
    const frames = heldFrames()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible')
    const wait = afterNextFrame()
    // With no frame, 999 ms leave the wait pending and the 1 ms below completes the 1,000. The
    // hidden page skips this check, as its 0 ms timer would already have fired.
    if (ms > 0) expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(ms - 1))).toBe(false)
    expect(await settledAfter(wait, () => vi.advanceTimersByTimeAsync(1))).toBe(true)
    // A hidden page never requests a frame. Giving up does not cancel the request, so there the
    // callback is still held.
    expect(frames.waiting()).toBe(hidden ? 0 : 1)
  })
})
