// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { useAfterPushFrames } from './useAfterPushFrames'

/**
 * Turns the hook's boolean into text, so the tests can read its state from the DOM.
 */
function Probe() {
  return <span data-testid="probe">{useAfterPushFrames() ? 'later' : 'first'}</span>
}

describe('useAfterPushFrames', () => {
  let frames: FrameRequestCallback[] = []
  // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call instead of running in this one.
  const nextFrame = () => act(() => frames.splice(0).forEach((f) => f(0)))
  const shown = () => screen.getByTestId('probe').textContent
  beforeEach(() => {
    frames = []
    vi.useFakeTimers()
    // push returns the new length, so the first queued frame gets id 1 and sits at index 0. The
    // stubs go in after the fake timers, so they are the frame functions in force.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // Cancelling puts an empty callback in the slot instead of removing it, which keeps the
    // positions of the other queued ids valid.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {}
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('stays false through the first frame, the task after it and the second frame, and turns true in the task after that', () => {
    render(<Probe />)
    // Timers running before any frame must not bring the change forward.
    act(() => vi.runAllTimers())
    nextFrame()
    act(() => vi.runAllTimers())
    expect(shown()).toBe('first')
    nextFrame()
    expect(shown()).toBe('first')
    act(() => vi.runAllTimers())
    expect(shown()).toBe('later')
  })

  // No timer runs until the component is gone. The final count of zero shows that none is left
  // waiting, and the console spy catches any error React logs meanwhile.
  it('sets nothing after the component left', () => {
    const error = vi.spyOn(console, 'error')
    const { unmount } = render(<Probe />)
    nextFrame()
    nextFrame()
    unmount()
    act(() => vi.runAllTimers())
    expect(error).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
