import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { browserFrameIdle, idleAfterFrame, type FrameIdleScheduler } from '../base/idleAfterFrame'
import { PAGE_TURN_MS } from './featureCarouselState'

export interface CarouselPagerProps {
  /** The page in view; a change glides to it. */
  page: number
  pageCount: number
  /** A swipe settled on a page. */
  onPageChanged: (page: number) => void
  /** A finger went down on the slides. */
  onPointerDown: () => void
  /** One node per page, each the full width. */
  children: ReactNode[]
  testId?: string
  /** When the pages out of view are built; the browser's frames and idle moments by default. */
  scheduler?: FrameIdleScheduler
}

/** A release this far (share of the width), or this fast (px/ms), turns the page. */
const TURN_SHARE = 0.5
const FLING_SPEED = 0.4
/** Past the first and last page the slides follow the finger at this share (the bounce). */
const EDGE_RESISTANCE = 0.35
/** A drag of more than this is no tap. */
const TAP_SLOP_PX = 8

interface Drag {
  id: number
  startX: number
  startY: number
  startT: number
  dx: number
  axis: 'x' | 'y' | null
}

/**
 * Full-width pages side by side, dragged sideways by a finger and glided (350 ms, ease-in-out
 * cubic) to a page otherwise. Vertical movement stays with the page's own scrolling, and the
 * slides' drags never reach it.
 */
export function CarouselPager({ page, pageCount, onPageChanged, onPointerDown, children, testId, scheduler = browserFrameIdle }: CarouselPagerProps) {
  const root = useRef<HTMLDivElement>(null)
  const [drag, setDrag] = useState<Drag | null>(null)
  const moved = useRef(false)
  // The first frame holds only the page in view: the others are off screen, yet their text is a
  // good part of the first layout of the screen the pager sits on. They are built in the first
  // idle moment after that frame, or at once when a finger goes down or the page turns, so a
  // page is always there before it slides in.
  const [allBuilt, setAllBuilt] = useState(false)
  const [firstPage] = useState(page)
  // Once built, pages stay: a turn back to the first page keeps the others.
  if (!allBuilt && page !== firstPage) setAllBuilt(true)
  useEffect(() => {
    if (allBuilt) return
    return idleAfterFrame(() => setAllBuilt(true), scheduler)
  }, [allBuilt, scheduler])

  const down = (e: PointerEvent<HTMLDivElement>) => {
    setAllBuilt(true)
    onPointerDown()
    if (e.pointerType === 'mouse' && e.button !== 0) return
    moved.current = false
    setDrag({ id: e.pointerId, startX: e.clientX, startY: e.clientY, startT: e.timeStamp, dx: 0, axis: null })
  }

  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || drag.id !== e.pointerId) return
    const rawX = e.clientX - drag.startX
    const rawY = e.clientY - drag.startY
    let axis = drag.axis
    if (axis === null && Math.hypot(rawX, rawY) > TAP_SLOP_PX) {
      axis = Math.abs(rawX) >= Math.abs(rawY) ? 'x' : 'y'
      if (axis === 'x') root.current?.setPointerCapture?.(e.pointerId)
    }
    if (axis !== 'x') {
      if (axis !== drag.axis) setDrag({ ...drag, axis })
      return
    }
    moved.current = true
    const atEdge = (page === 0 && rawX > 0) || (page === pageCount - 1 && rawX < 0)
    setDrag({ ...drag, axis, dx: atEdge ? rawX * EDGE_RESISTANCE : rawX })
  }

  const up = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!drag || drag.id !== e.pointerId) return
    setDrag(null)
    if (cancelled || drag.axis !== 'x') return
    const width = root.current?.clientWidth || 1
    const speed = drag.dx / Math.max(1, e.timeStamp - drag.startT)
    let target = page
    if (drag.dx <= -width * TURN_SHARE || (drag.dx < -TAP_SLOP_PX && speed < -FLING_SPEED)) target = page + 1
    else if (drag.dx >= width * TURN_SHARE || (drag.dx > TAP_SLOP_PX && speed > FLING_SPEED)) target = page - 1
    target = Math.min(pageCount - 1, Math.max(0, target))
    if (target !== page) onPageChanged(target)
  }

  const dx = drag?.axis === 'x' ? drag.dx : 0
  return (
    <div
      ref={root}
      className="carousel-pager"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => up(e, false)}
      onPointerCancel={(e) => up(e, true)}
      // A drag that turned into a swipe is no tap on the slide under it.
      onClickCapture={(e) => {
        if (moved.current) {
          e.stopPropagation()
          moved.current = false
        }
      }}
      data-testid={testId}
      data-page={page}
    >
      <div
        className="carousel-pager__track"
        style={{
          transform: `translate3d(calc(${-page * 100}% + ${dx}px), 0, 0)`,
          transition: drag?.axis === 'x' ? 'none' : `transform ${PAGE_TURN_MS}ms cubic-bezier(0.645, 0.045, 0.355, 1)`,
        }}
      >
        {children.map((child, i) => (
          <div key={i} className="carousel-pager__page" aria-hidden={i !== page}>
            {allBuilt || i === page ? child : null}
          </div>
        ))}
      </div>
    </div>
  )
}
