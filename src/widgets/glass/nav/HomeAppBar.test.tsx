// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router-dom'
import { HomeAppBar } from './HomeAppBar'

const paths: string[] = []
function Spy() {
  paths.push(useLocation().pathname)
  return null
}

function renderBar(props: Partial<Parameters<typeof HomeAppBar>[0]> = {}) {
  const actions = { onNoticeTap: vi.fn(), onScrollToTop: vi.fn(), onScanTap: vi.fn() }
  const view = render(
    <MemoryRouter initialEntries={['/main']}>
      <Spy />
      <HomeAppBar isHeaderVisible isAtTop {...actions} {...props} />
    </MemoryRouter>,
  )
  return { ...actions, view }
}

afterEach(() => vi.useRealTimers())

describe('HomeAppBar', () => {
  it('draws the notice, scan, back-to-top and search glyphs as inline SVG', () => {
    const { view } = renderBar()
    expect(view.container.querySelectorAll('ion-icon')).toHaveLength(0)
    for (const id of ['home-app-bar-notice', 'home-app-bar-scan', 'home-app-bar-top', 'home-app-bar-search']) {
      const glyph = screen.getByTestId(id).querySelector('svg.inline-icon')
      expect(glyph?.getAttribute('aria-hidden')).toBe('true')
      expect(glyph?.querySelector('path, rect')).not.toBeNull()
    }
  })

  it('at the top shows "📌 已在顶部" for 2 s instead of scrolling', () => {
    vi.useFakeTimers()
    const { onScrollToTop } = renderBar({ isAtTop: true })
    fireEvent.click(screen.getByTestId('home-app-bar-top'))
    expect(onScrollToTop).not.toHaveBeenCalled()
    expect(screen.getByTestId('at-top-bubble').textContent).toBe('📌 已在顶部')
    act(() => vi.advanceTimersByTime(1999))
    expect(screen.queryByTestId('at-top-bubble')).not.toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.queryByTestId('at-top-bubble')).toBeNull()
  })

  it('scrolled down calls the scroll action and shows no bubble', () => {
    const { onScrollToTop } = renderBar({ isAtTop: false })
    fireEvent.click(screen.getByTestId('home-app-bar-top'))
    expect(onScrollToTop).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('at-top-bubble')).toBeNull()
  })

  it('removes the bubble at a touch anywhere, and the touch still reaches its target', () => {
    vi.useFakeTimers()
    const { onNoticeTap } = renderBar()
    fireEvent.click(screen.getByTestId('home-app-bar-top'))
    act(() => vi.advanceTimersByTime(1))
    const notice = screen.getByTestId('home-app-bar-notice')
    fireEvent.pointerDown(notice)
    fireEvent.click(notice)
    expect(screen.queryByTestId('at-top-bubble')).toBeNull()
    expect(onNoticeTap).toHaveBeenCalledTimes(1)
  })

  it('removes the bubble with the bar', () => {
    const { view } = renderBar()
    fireEvent.click(screen.getByTestId('home-app-bar-top'))
    view.unmount()
    expect(document.querySelector('[data-testid="at-top-bubble"]')).toBeNull()
  })

  it('opens the search from the unfolded row and keeps the folded row out of reach', () => {
    const { view } = renderBar({ isHeaderVisible: true })
    fireEvent.click(screen.getByTestId('home-app-bar-search'))
    expect(paths[paths.length - 1]).toBe('/search')
    view.rerender(
      <MemoryRouter>
        <HomeAppBar isHeaderVisible={false} isAtTop onNoticeTap={() => {}} onScrollToTop={() => {}} onScanTap={() => {}} />
      </MemoryRouter>,
    )
    const sub = screen.getByTestId('home-app-bar-sub')
    expect(sub.className).toContain('home-app-bar__sub--folded')
    expect(sub.getAttribute('aria-hidden')).toBe('true')
    expect(screen.getByTestId('home-app-bar-search').tabIndex).toBe(-1)
  })

  it('hands the notice and scan buttons to their actions', () => {
    const { onNoticeTap, onScanTap } = renderBar()
    fireEvent.click(screen.getByTestId('home-app-bar-notice'))
    fireEvent.click(screen.getByTestId('home-app-bar-scan'))
    expect(onNoticeTap).toHaveBeenCalledTimes(1)
    expect(onScanTap).toHaveBeenCalledTimes(1)
  })
})
