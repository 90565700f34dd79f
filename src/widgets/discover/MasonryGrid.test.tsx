// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render } from '@testing-library/react'
import { MasonryGrid } from './MasonryGrid'

const CELLS = 60
const keys = Array.from({ length: CELLS }, (_, i) => `k${i}`)
/**
 * Defined once at module level, like the keys, because the grid memoizes its heights on the
 * identity of both; a fresh function per render would recompute the layout each time.
 */
const estimate = () => 200

/** A scrolling element 844 px high whose content puts the grid 300 px below its top. */
function scroller() {
  const el = document.createElement('div')
  // jsdom does no layout and would report a height of 0, so the 844 is put on the element itself.
  Object.defineProperty(el, 'clientHeight', { value: 844 })
  el.scrollTop = 0
  document.body.appendChild(el)
  return el
}

let reads = 0
beforeEach(() => {
  // Only the timers the grid schedules with are faked; promises stay real, so awaiting inside act
  // still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  reads = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    reads++
    // The grid's top is worked out from its parent's scrollTop, so the grid must be a direct child
    // of the scroller. Scrolled to 3000 it reports 300 - 3000 = -2700; other elements report 0.
    const top = this.classList.contains('masonry-grid') ? 300 - (this.parentElement?.scrollTop ?? 0) : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Lets `n` animation frames pass, with React's work in between. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      // 16 ms is one step of the faked animation frame clock, so each pass lets one round of frame
      // callbacks run.
      await vi.advanceTimersByTimeAsync(16)
    })
  }
}

const built = (container: HTMLElement) => container.querySelectorAll('.masonry-grid__cell').length

describe('masonry grid windowing', () => {
  it('reads no layout while its first cells are built, and places its window once the frame is out', async () => {
    const el = scroller()
    const { container } = render(<MasonryGrid keys={keys} renderCell={(i) => <span>{i}</span>} estimateHeight={estimate} gap={12} scrollElement={el} />, { container: el })
    expect(reads).toBe(0)
    const first = built(container)
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(CELLS)

    // The wider window needs a chain of steps: a frame, a zero timeout that sets the warm state,
    // the effect that then runs, and one more frame that measures.
    await frames(4)
    expect(reads).toBeGreaterThan(0)
    // With the wider margin of a painted grid, more cells around the screen are built.
    expect(built(container)).toBeGreaterThan(first)
  })

  it.each([
    // jsdom's window is 768 px high; cells of 200 px with a 12 px gap, two columns.
    ['without an offset, one screen from its top', undefined, 10],
    ['300 px below the top, what the screen shows below it', 300, 6],
    ['below the screen, only the margin', 900, 2],
  ])('builds in its first frame, %s', (_, firstOffset, cells) => {
    const el = scroller()
    const { container } = render(<MasonryGrid keys={keys} renderCell={(i) => <span>{i}</span>} estimateHeight={estimate} gap={12} scrollElement={el} firstOffset={firstOffset} />, { container: el })
    expect(reads).toBe(0)
    // At offset 300 the window ends at 768 - 300 + 100 = 568, so the rows at 0, 212 and 424 are
    // built: 6 cells. At 900 only the 100 px margin remains, which reaches just the first row.
    expect(built(container)).toBe(cells)
  })

  it('follows the scroll position once per frame', async () => {
    const el = scroller()
    const { container } = render(<MasonryGrid keys={keys} renderCell={(i) => <span data-i={i}>{i}</span>} estimateHeight={estimate} gap={12} scrollElement={el} overscan={0} />, { container: el })
    await frames(4)
    expect(container.querySelector('[data-i="0"]')).not.toBeNull()
    // Drops the reads made while the grid settled, so the counts below belong to the scroll alone.
    reads = 0
    el.scrollTop = 3000
    act(() => {
      el.dispatchEvent(new Event('scroll'))
      el.dispatchEvent(new Event('scroll'))
    })
    // The handler only books a frame, and the second event finds one already booked.
    expect(reads).toBe(0)
    await frames(2)
    // One window update reads two rectangles, the grid's and the scroller's; an update per event
    // would give 4.
    expect(reads).toBe(2)
    expect(container.querySelector('[data-i="0"]')).toBeNull()
    // With no overscan the window runs from 2600 to 3600. Cell 28 lies in row 14, at 14 * 212 =
    // 2968, and is built; cell 0 ends at 200 and is dropped.
    expect(container.querySelector('[data-i="28"]')).not.toBeNull()
  })
})
