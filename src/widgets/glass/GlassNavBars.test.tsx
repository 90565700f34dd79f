// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { GlassNavBar, type GlassNavBarItem } from './GlassNavBar'
import { LiquidGlassNavBar } from './LiquidGlassNavBar'
import { compass, compassOutline, heart, heartOutline, home, homeOutline } from 'ionicons/icons'

/**
 * The counts cover the three badge outcomes: 0 shows none, 150 is capped to 99+, and 3 is shown as
 * it is.
 */
const items: GlassNavBarItem[] = [
  { icon: homeOutline, activeIcon: home, label: '首页', badgeCount: 0 },
  { icon: heartOutline, activeIcon: heart, label: '收藏', badgeCount: 150 },
  { icon: compassOutline, activeIcon: compass, label: '发现', badgeCount: 3 },
]

// Both bars must pass the same tests. tapsOnDown marks their one expected difference: whether
// onTap fires on pointer down or on the click.
describe.each([
  { name: 'GlassNavBar', Bar: GlassNavBar, tapsOnDown: false },
  { name: 'LiquidGlassNavBar', Bar: LiquidGlassNavBar, tapsOnDown: true },
])('$name', ({ Bar, tapsOnDown }) => {
  it('selects the current tab only and shows the badge rule', () => {
    render(<Bar currentIndex={0} onTap={() => {}} items={items} />)
    const tabs = screen.getAllByRole('tab')
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false'])
    // Two badges for three tabs: the first tab renders no badge element at all.
    expect(screen.getAllByTestId('tab-badge').map((b) => b.textContent)).toEqual(['99+', '3'])
  })

  it('draws both glyphs of every tab as inline SVG and shows the selected one filled', () => {
    const { container } = render(<Bar currentIndex={1} onTap={() => {}} items={items} />)
    expect(container.querySelectorAll('ion-icon')).toHaveLength(0)
    const shown = screen.getAllByRole('tab').map((tab) => {
      const glyphs = Array.from(tab.querySelectorAll('svg.glass-tab-face__icon'))
      expect(glyphs).toHaveLength(2)
      for (const g of glyphs) expect(g.querySelector('path')).not.toBeNull()
      // Both glyphs stay in the DOM and a class decides which is shown, so the index of the
      // is-shown glyph tells which one is visible.
      return glyphs.findIndex((g) => g.classList.contains('is-shown'))
    })
    // 0: the outline glyph, 1: the filled one.
    expect(shown).toEqual([0, 1, 0])
  })

  it('selects nothing for an index outside the items', () => {
    render(<Bar currentIndex={7} onTap={() => {}} items={items} />)
    // Compares with the string false, so a tab that lacks the attribute would fail too.
    expect(screen.getAllByRole('tab').every((t) => t.getAttribute('aria-selected') === 'false')).toBe(true)
  })

  it(`calls onTap ${tapsOnDown ? 'on touch-down' : 'when the tap completes'}, also for the selected tab`, () => {
    const onTap = vi.fn()
    render(<Bar currentIndex={0} onTap={onTap} items={items} />)
    const [home, favorites] = screen.getAllByRole('tab')
    fireEvent.pointerDown(favorites, { button: 0, clientX: 10, clientY: 10 })
    expect(onTap).toHaveBeenCalledTimes(tapsOnDown ? 1 : 0)
    // A detail of 1 is what a real pointer click carries; a click from the keyboard has 0.
    fireEvent.click(favorites, { detail: 1 })
    // One count fits both bars: for one the click is the first call, for the other it must not
    // repeat the call made on pointer down.
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(onTap).toHaveBeenLastCalledWith(1)
    // currentIndex is still 0 because the test never re-renders, so this taps the tab that is
    // already selected.
    if (tapsOnDown) fireEvent.pointerDown(home, { button: 0 })
    else fireEvent.click(home, { detail: 1 })
    expect(onTap).toHaveBeenLastCalledWith(0)
  })
})
