// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useRef } from 'react'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { PULL_ANIMATION_MS } from './discoverPull'
import { useDiscoverPull } from './useDiscoverPull'

/**
 * Counts how often `Host` renders. It lives outside the component so the tests can read it, and is
 * set back before each one.
 */
let renders = 0
const onOpen = vi.fn()

/** The section area and its indicator, as the discover page lays them out. */
function Host() {
  renders++
  const area = useRef<HTMLDivElement>(null)
  // Nothing scrolls this element, so its `scrollTop` stays 0 and a downward move counts as a pull
  // from the top.
  const scroller = useRef<HTMLDivElement>(null)
  const { view, phase, indicatorRef } = useDiscoverPull(area, () => scroller.current, onOpen)
  return (
    <div ref={area} data-testid="area">
      <div ref={scroller} />
      {view.showIndicator && (
        <div ref={indicatorRef} data-testid="indicator" data-phase={phase}>
          {view.armed ? '释放打开工具中心' : '下拉打开工具中心'}
        </div>
      )}
    </div>
  )
}

/**
 * Read from the style property the hook writes, since progress never passes through a render. It
 * throws when no indicator is shown.
 */
const progress = () => Number(screen.getByTestId('indicator').style.getPropertyValue('--pull-progress'))

/** A mouse pull: pressed at y 100, moved by `steps` (px each), not let go. */
function drag(steps: number[]) {
  // The press goes to the area but the moves go to the window, matching where the hook listens.
  fireEvent.pointerDown(screen.getByTestId('area'), { button: 0, pointerType: 'mouse', clientX: 100, clientY: 100 })
  let y = 100
  for (const dy of steps) {
    y += dy
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100, clientY: y })
  }
}

beforeEach(() => {
  // Installed before anything renders, so the hook's timeouts run on the fake clock.
  vi.useFakeTimers()
  renders = 0
  onOpen.mockClear()
  // Arming a pull may ask for a haptic impact; this fake answers without a device.
  setPlatformForTests({ haptics: { impact: async () => undefined } as never })
})
afterEach(() => {
  // Unmounting first lets the hook clear its pending timeouts while the fake clock that issued
  // them is still installed.
  cleanup()
  vi.useRealTimers()
  resetPlatformForTests()
})

describe('useDiscoverPull', () => {
  it('follows sixteen moves with the indicator alone: the host renders only to show it and to arm it', () => {
    render(<Host />)
    // Taken after mounting, so the first render stays out of the count.
    const mounted = renders
    drag(Array(6).fill(10))
    // Six moves of 10 px make 60 of the 120 px for full progress, so 0.5.
    expect(progress()).toBeCloseTo(60 / 120)
    expect(screen.getByText('下拉打开工具中心')).toBeTruthy()
    // Ten more moves, from y 170 to 260, bring the pull to 160 px; progress stops at 1.
    for (let i = 0; i < 10; i++) fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100, clientY: 160 + (i + 1) * 10 })
    expect(progress()).toBe(1)
    expect(screen.getByText('释放打开工具中心')).toBeTruthy()
    // Shown, then armed: two renders for sixteen moves.
    expect(renders - mounted).toBe(2)
  })

  // The columns are the title, the number of 10 px moves, the phase after release, the progress
  // after release and the calls of `onOpen`. The rows pull 140 px and 50 px.
  it.each([
    ['an armed pull opens the centre', 14, 'opening', 1, 1],
    ['a short pull springs back', 5, 'returning', 0, 0],
  ])('%s: its release moves the progress in the render that starts the animation', (_, steps, phase, shown, opened) => {
    render(<Host />)
    drag(Array(steps).fill(10))
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 100, clientY: 100 + steps * 10 })
    // Checked before any time passes: the short pull already reads 0 although it was 50 px down.
    expect(screen.getByTestId('indicator').dataset.phase).toBe(phase)
    expect(progress()).toBe(shown)
    // Long enough for either release to finish, including the reset that is scheduled only after
    // `onOpen` has run. `act` is needed because these timers set state.
    act(() => vi.advanceTimersByTime(PULL_ANIMATION_MS + 600))
    expect(screen.queryByTestId('indicator')).toBeNull()
    expect(onOpen).toHaveBeenCalledTimes(opened)
  })
})
