// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { useAfterFirstFrame } from './useAfterFirstFrame'

function Probe() {
  return <span data-testid="probe">{useAfterFirstFrame() ? 'later' : 'first'}</span>
}

describe('useAfterFirstFrame', () => {
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames = []
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {}
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('is false through the first frame and true in the task after it', () => {
    render(<Probe />)
    expect(screen.getByTestId('probe').textContent).toBe('first')
    act(() => vi.runAllTimers())
    expect(screen.getByTestId('probe').textContent).toBe('first')
    act(() => frames.splice(0).forEach((f) => f(0)))
    expect(screen.getByTestId('probe').textContent).toBe('first')
    act(() => vi.runAllTimers())
    expect(screen.getByTestId('probe').textContent).toBe('later')
  })

  it('sets nothing after the component left', () => {
    const error = vi.spyOn(console, 'error')
    const { unmount } = render(<Probe />)
    act(() => frames.splice(0).forEach((f) => f(0)))
    unmount()
    act(() => vi.runAllTimers())
    expect(error).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
