import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { placeMasonry } from './masonryLayout'

export interface MasonryGridProps {
  /** One unique key per cell, in list order. */
  keys: readonly string[]
  /** The view of the cell at this index. */
  renderCell: (index: number) => ReactNode
  /** A first guess of a cell's height, used until the cell has been measured. */
  estimateHeight: (index: number) => number
  /** Space between the columns and between the cells of a column, in px. */
  gap: number
  /** The scrolling element the grid lies in; without it every cell is built. */
  scrollElement?: HTMLElement | null
  /** Extra distance above and below the visible part in which cells are built, in px. */
  overscan?: number
  /**
   * How far below the top of the visible part the grid is known to begin, measured before it
   * mounts (by what stood in its place); its first frame then builds only what is on screen.
   */
  firstOffset?: number
  testId?: string
}

interface Window {
  top: number
  bottom: number
}

/** Window positions are rounded to this step, so small scrolls do not rebuild the grid. */
const WINDOW_STEP = 200
/** Extra distance built around the visible part before the first frame is painted. */
const FIRST_OVERSCAN = 100

/** The part of the grid on screen when it begins `offset` px below the top of the visible part. */
function firstWindow(offset: number): Window {
  const screen = typeof window === 'undefined' ? 844 : window.innerHeight
  return { top: Math.max(0, -offset - FIRST_OVERSCAN), bottom: Math.max(0, screen - offset) + FIRST_OVERSCAN }
}

/** Measures cells with one observer and reports changed heights at most once per frame. */
class HeightTracker {
  readonly observer: ResizeObserver | null
  private pending = new Map<string, number>()
  private frame: number | null = null

  constructor(private readonly report: (heights: ReadonlyMap<string, number>) => void) {
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResize(entries))
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    for (const e of entries) {
      const el = e.target as HTMLElement
      const key = el.dataset.cellKey
      const h = Math.round(el.offsetHeight)
      if (key && h > 0) this.pending.set(key, h)
    }
    if (this.pending.size > 0 && this.frame === null) {
      this.frame = requestAnimationFrame(() => {
        this.frame = null
        const batch = this.pending
        this.pending = new Map()
        this.report(batch)
      })
    }
  }

  stop(): void {
    this.observer?.disconnect()
    if (this.frame !== null) cancelAnimationFrame(this.frame)
    this.frame = null
  }
}

/**
 * A two-column masonry grid: cells in list order, each into the column whose content ends
 * higher (the left one on a tie). Heights are measured as cells render; only the cells near the
 * visible part of the scrolling element are built.
 */
export function MasonryGrid({ keys, renderCell, estimateHeight, gap, scrollElement, overscan = 1200, firstOffset = 0, testId }: MasonryGridProps) {
  const hostRef = useRef<HTMLDivElement | null>(null)
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map())
  // Until the grid has read where it stands, it builds what the screen shows below the offset it
  // was given (one screen from its top without one).
  const [view, setView] = useState<Window>(() => firstWindow(firstOffset))
  // The first frame builds only what is on screen; the cells around it follow once it is painted.
  const [warm, setWarm] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWarm(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
    }
  }, [])
  const margin = warm ? overscan : FIRST_OVERSCAN
  const [tracker] = useState(
    () =>
      new HeightTracker((batch) =>
        setMeasured((prev) => {
          let changed = false
          for (const [k, h] of batch) if (prev.get(k) !== h) changed = true
          return changed ? new Map([...prev, ...batch]) : prev
        }),
      ),
  )
  useEffect(() => () => tracker.stop(), [tracker])

  const heights = useMemo(() => keys.map((k, i) => measured.get(k) ?? estimateHeight(i)), [keys, estimateHeight, measured])
  const layout = useMemo(() => placeMasonry(heights, gap), [heights, gap])

  // The window is read from the layout only in an animation frame after the grid's first frame is
  // out: there the layout the browser made for the last frame still holds, so reading it costs
  // nothing. Read right after a commit instead, it would force a layout of cells not yet painted,
  // and a window that then changes would build them all a second time in the same frame.
  useEffect(() => {
    if (!scrollElement || !warm) return
    const updateWindow = () => {
      const host = hostRef.current
      if (!host) return
      const offset = host.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top
      const top = Math.floor((-offset - margin) / WINDOW_STEP) * WINDOW_STEP
      const bottom = Math.ceil((-offset + scrollElement.clientHeight + margin) / WINDOW_STEP) * WINDOW_STEP
      setView((w) => (w.top === top && w.bottom === bottom ? w : { top, bottom }))
    }
    let frame: number | null = null
    const schedule = () => {
      if (frame !== null) return
      frame = requestAnimationFrame(() => {
        frame = null
        updateWindow()
      })
    }
    // Also after new heights: the cells moved, and content above the grid may have grown.
    schedule()
    scrollElement.addEventListener('scroll', schedule, { passive: true })
    window.addEventListener('resize', schedule)
    return () => {
      scrollElement.removeEventListener('scroll', schedule)
      window.removeEventListener('resize', schedule)
      if (frame !== null) cancelAnimationFrame(frame)
    }
  }, [scrollElement, warm, margin, layout.height])

  const cells: ReactNode[] = []
  layout.cells.forEach((cell, i) => {
    const bottom = cell.top + heights[i]
    if (bottom < view.top || cell.top > view.bottom) return
    cells.push(
      <MasonryCell key={keys[i]} cellKey={keys[i]} index={i} column={cell.column} top={cell.top} gap={gap} observer={tracker.observer}>
        {renderCell(i)}
      </MasonryCell>,
    )
  })

  return (
    <div ref={hostRef} className="masonry-grid" style={{ position: 'relative', height: `${layout.height}px` }} data-testid={testId} data-count={keys.length}>
      {cells}
    </div>
  )
}

interface MasonryCellProps {
  cellKey: string
  index: number
  column: 0 | 1
  top: number
  gap: number
  observer: ResizeObserver | null
  children: ReactNode
}

const MasonryCell = memo(function MasonryCell({ cellKey, index, column, top, gap, observer, children }: MasonryCellProps) {
  const ref = useRef<HTMLDivElement | null>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || !observer) return
    observer.observe(el)
    return () => observer.unobserve(el)
  }, [observer])
  return (
    <div
      ref={ref}
      className="masonry-grid__cell"
      data-cell-key={cellKey}
      data-index={index}
      data-column={column}
      style={{
        position: 'absolute',
        top: 0,
        transform: `translateY(${top}px)`,
        left: column === 0 ? 0 : `calc(50% + ${gap / 2}px)`,
        width: `calc(50% - ${gap / 2}px)`,
      }}
    >
      {children}
    </div>
  )
})
