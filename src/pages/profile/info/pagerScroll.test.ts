/*
 * Tests the easing curve by its values and the pager glide by driving its animation frames by
 * hand. The glide tests replace the browser's frame functions and freeze performance.now at 0, so
 * the time handed to runAt is also the time elapsed since a glide began. That makes positions
 * along the way exact enough to assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { animatePagerTo, easeInOut } from './pagerScroll'

describe('easeInOut', () => {
  it.each([
    { t: -1, y: 0 },
    { t: 0, y: 0 },
    { t: 0.5, y: 0.5 },
    { t: 1, y: 1 },
    { t: 2, y: 1 },
  ])('pins $t to $y', ({ t, y }) => {
    expect(easeInOut(t)).toBeCloseTo(y, 6)
  })

  it('starts and ends slowly and is symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1)
    expect(easeInOut(0.9)).toBeGreaterThan(0.9)
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6)
    // The curve must not step backwards anywhere, or a pager would visibly jerk during a glide.
    for (let t = 0; t < 1; t += 0.05) expect(easeInOut(t + 0.05)).toBeGreaterThanOrEqual(easeInOut(t))
  })
})

describe('animatePagerTo', () => {
  /** Animation frames that run only when the test says so, at the time it gives. */
  function manualFrames() {
    let next = 1
    const queued = new Map<number, FrameRequestCallback>()
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      queued.set(next, cb)
      return next++
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id))
    vi.spyOn(performance, 'now').mockReturnValue(0)
    return {
      runAt(time: number) {
        // The queue is copied and emptied before the callbacks run, since a running step requests
        // its next frame; that one must wait for the next runAt.
        const due = [...queued.values()]
        queued.clear()
        for (const cb of due) cb(time)
      },
      get pending() {
        return queued.size
      },
    }
  }
  const pager = (snap: string) => ({ scrollTop: 0, scrollLeft: 0, style: { scrollSnapType: snap } }) as unknown as HTMLElement

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('holds snapping off while it glides and gives it back at the end', () => {
    const frames = manualFrames()
    const el = pager('y mandatory')
    animatePagerTo(el, 'y', 800, 400)
    expect(el.style.scrollSnapType).toBe('none')
    // Halfway: 200 of 400 ms gives t = 0.5, the curve answers 0.5, and 800 * 0.5 is 400.
    frames.runAt(200)
    expect(el.scrollTop).toBeCloseTo(400, 3)
    frames.runAt(400)
    expect(el.scrollTop).toBe(800)
    expect(el.style.scrollSnapType).toBe('y mandatory')
    expect(frames.pending).toBe(0)
  })

  it('lets a second glide replace one under way and still restores the snapping', () => {
    const frames = manualFrames()
    const el = pager('x mandatory')
    animatePagerTo(el, 'x', 390, 300)
    frames.runAt(100)
    animatePagerTo(el, 'x', 0, 300)
    // Only the new glide is left, and the pager ends where it aims.
    frames.runAt(150)
    expect(frames.pending).toBe(1)
    frames.runAt(300)
    expect(el.scrollLeft).toBe(0)
    expect(el.style.scrollSnapType).toBe('x mandatory')
    expect(frames.pending).toBe(0)
  })

  it('restores the snapping when the new target is where a cut-off glide already is', () => {
    const frames = manualFrames()
    const el = pager('y mandatory')
    animatePagerTo(el, 'y', 800, 400)
    frames.runAt(200)
    // The distance is 0 here, so no frame is requested; the early exit itself has to put back the
    // snapping saved by the first glide.
    animatePagerTo(el, 'y', el.scrollTop, 400)
    expect(el.style.scrollSnapType).toBe('y mandatory')
    expect(frames.pending).toBe(0)
  })
})
