/*
 * Lays all pages side by side on one wide track and shifts that track to show one of them. A
 * pointer drag is followed through down, move and up: the ref remembers where it began, dx moves
 * the track with the finger, and the release asks pageAfterDrag where to land. The page itself
 * belongs to the parent, so a swipe only reports the new index and the view moves once the prop
 * changes.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { GLOW_RESET_MS, edgeGlow, pageAfterDrag } from './pagerGlow'

export interface TabPagerProps {
  /** The pages, left to right; each scrolls vertically on its own. */
  pages: readonly ReactNode[]
  /** The page on show. */
  page: number
  /** Called with the page a swipe ends on. */
  onPageChanged: (page: number) => void
}

interface Drag {
  id: number
  x: number
  y: number
  /**
   * null until the pointer has moved far enough to tell a swipe from a vertical scroll; the
   * decision then holds for the whole gesture.
   */
  horizontal: boolean | null
}

/**
 * A horizontal pager: swipe or set `page` to move (300 ms, ease-in-out). Pulling past the first or
 * last page lights an accent strip on that edge for a moment instead of moving.
 */
export function TabPager({ pages, page, onPageChanged }: TabPagerProps) {
  const root = useRef<HTMLDivElement>(null)
  // A ref, because the start point is not drawn and changing it needs no render.
  const drag = useRef<Drag | null>(null)
  const [dx, setDx] = useState(0)
  const [glow, setGlow] = useState({ left: 0, right: 0 })
  const timers = useRef<{ left?: number; right?: number }>({})

  useEffect(() => {
    // The object is kept, not its ids: later timers are written into this same object, so the
    // cleanup clears the latest ones.
    const t = timers.current
    return () => {
      window.clearTimeout(t.left)
      window.clearTimeout(t.right)
    }
  }, [])

  const onOverscroll = (overscroll: number) => {
    const { side, strength } = edgeGlow(overscroll)
    setGlow((g) => ({ ...g, [side]: strength }))
    // Each further pull restarts the countdown for its side, so the strip stays lit while the pull
    // goes on.
    window.clearTimeout(timers.current[side])
    timers.current[side] = window.setTimeout(() => setGlow((g) => ({ ...g, [side]: 0 })), GLOW_RESET_MS)
  }

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null }
  }
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    const mx = e.clientX - d.x
    const my = e.clientY - d.y
    if (d.horizontal === null) {
      // Below 8 px on both axes the direction is still open, and small jitters move nothing.
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return
      d.horizontal = Math.abs(mx) > Math.abs(my)
      // Capture keeps the moves coming when the finger leaves the pager. The optional call skips
      // it where the method does not exist.
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId)
    }
    if (!d.horizontal) return
    const pastStart = page === 0 && mx > 0
    const pastEnd = page === pages.length - 1 && mx < 0
    if (pastStart || pastEnd) {
      // The sign is flipped because edgeGlow expects negative for the left edge. Pulling 20 px
      // right on the first page reports -20, lights the left strip at 0.5 and shifts the track by
      // only 5 px.
      onOverscroll(-mx)
      setDx(mx / 4)
    } else setDx(mx)
  }
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    drag.current = null
    if (!d || d.id !== e.pointerId || !d.horizontal) return
    const width = root.current?.clientWidth ?? 0
    // Uses the full pointer distance, not dx, which is damped at the ends.
    const next = pageAfterDrag(page, e.clientX - d.x, width, pages.length)
    setDx(0)
    if (next !== page) onPageChanged(next)
  }

  // The transition is off while the track follows the finger and returns when dx is 0, so the
  // release glides.
  const dragging = dx !== 0
  // Percentages in the transform refer to the track, not the pager: with three pages the track is
  // 300% wide, and page 1 shifts it by a third, exactly one page.
  return (
    <div ref={root} className="body-pager" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} data-testid="body-pager" data-page={page}>
      <div
        className="body-pager__track"
        style={{
          width: `${pages.length * 100}%`,
          transform: `translateX(calc(${(-page * 100) / pages.length}% + ${dx}px))`,
          transition: dragging ? 'none' : 'transform 300ms ease-in-out',
        }}
      >
        {pages.map((p, i) => (
          <div key={i} className="body-pager__page" style={{ width: `${100 / pages.length}%` }} aria-hidden={i !== page} data-testid={`body-page-${i}`}>
            {p}
          </div>
        ))}
      </div>
      <div className="body-pager__glow body-pager__glow--left" style={{ opacity: glow.left }} data-testid="glow-left" data-strength={glow.left} />
      <div className="body-pager__glow body-pager__glow--right" style={{ opacity: glow.right }} data-testid="glow-right" data-strength={glow.right} />
    </div>
  )
}
