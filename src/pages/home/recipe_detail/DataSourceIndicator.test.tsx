// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { DataSourceIndicator, SOURCE_BADGE_MS, SOURCE_FADE_MS } from './DataSourceIndicator'

describe('data-source indicator', () => {
  // The fake clock must be in place before a render, since the component sets its timeouts in an
  // effect on mount.
  beforeEach(() => vi.useFakeTimers())
  // Unmounting comes first so that the component clears its timeouts on the same fake clock that
  // issued them.
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })

  it('shows nothing before the first fetch ends', () => {
    const { container } = render(<DataSourceIndicator source="" onRefresh={() => undefined} />)
    expect(container.innerHTML).toBe('')
  })

  it.each([
    { source: 'cache', text: '缓存' },
    { source: 'api', text: 'API' },
  ])('shows "$text" for 3 s, then a refresh button that refreshes', ({ source, text }) => {
    const onRefresh = vi.fn()
    render(<DataSourceIndicator source={source} onRefresh={onRefresh} />)
    expect(screen.getByTestId('source-badge').textContent).toBe(text)
    // Stops at 2999 ms, the last moment before the fade; the next 1 ms reaches 3000, and the 500
    // ms after that ends at 3500, where the button replaces the badge.
    act(() => vi.advanceTimersByTime(SOURCE_BADGE_MS - 1))
    expect(screen.getByTestId('source-badge').className).not.toContain('fading')
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByTestId('source-badge').className).toContain('fading')
    act(() => vi.advanceTimersByTime(SOURCE_FADE_MS))
    expect(screen.queryByTestId('source-badge')).toBeNull()
    fireEvent.click(screen.getByTestId('source-refresh'))
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('shows the badge again, for another 3 s, when the source changes', () => {
    const view = render(<DataSourceIndicator source="cache" onRefresh={() => undefined} />)
    // Runs the first source through to its refresh button, so the badge seen after the rerender
    // can only come from the phase being reset.
    act(() => vi.advanceTimersByTime(SOURCE_BADGE_MS + SOURCE_FADE_MS))
    view.rerender(<DataSourceIndicator source="api" onRefresh={() => undefined} />)
    expect(screen.getByTestId('source-badge').textContent).toBe('API')
    // At 3499 ms after the change the badge is still there, fading; the last millisecond swaps it,
    // which shows the countdown began anew.
    act(() => vi.advanceTimersByTime(SOURCE_BADGE_MS + SOURCE_FADE_MS - 1))
    expect(screen.getByTestId('source-badge')).toBeTruthy()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByTestId('source-refresh')).toBeTruthy()
  })
})
