import { useEffect, useState } from 'react'

/** Rows built at first, and added each time the end of the built rows comes near. */
export const LIST_SLICE_ROWS = 30
/** How far below the visible part the end of the built rows may be when more are added. */
export const LIST_SLICE_MARGIN_PX = 800

export interface ListSliceOptions {
  /** Rows built at first; `LIST_SLICE_ROWS` unless set. */
  first?: number
  /** Rows added each time; `first` unless set. */
  step?: number
  /** `LIST_SLICE_MARGIN_PX` unless set. */
  marginPx?: number
  /**
   * A value that names what the list shows (a filter, a search, an order). When it changes the
   * slice starts again from its first rows.
   */
  resetKey?: unknown
}

export interface ListSlice {
  /** How many of the list's first rows to build now. */
  count: number
  /** Rows remain unbuilt; `ListSliceEnd` is shown after the built ones. */
  more: boolean
  /** Goes on the element right after the last built row (what `ListSliceEnd` renders). */
  setEnd: (el: HTMLElement | null) => void
}

const hasObserver = () => typeof IntersectionObserver !== 'undefined'

/**
 * Builds a long list a slice at a time, so its first rows paint at once whatever its length: the
 * first `first` rows, then `step` more whenever the element after the last built row comes
 * within `marginPx` of the visible part of the page's scrolling content (or of the window
 * outside a page). The list and its counts stay whole; only the building of rows waits. Where the
 * browser cannot watch for that, every row is built.
 */
export function useListSlice(total: number, { first = LIST_SLICE_ROWS, step = first, marginPx = LIST_SLICE_MARGIN_PX, resetKey }: ListSliceOptions = {}): ListSlice {
  const [slice, setSlice] = useState({ key: resetKey, count: first })
  const [end, setEnd] = useState<HTMLElement | null>(null)
  let count = slice.count
  if (!Object.is(slice.key, resetKey)) {
    count = first
    setSlice({ key: resetKey, count: first })
  }
  const observing = hasObserver()
  const more = observing && count < total

  useEffect(() => {
    if (!more || !end) return
    let observer: IntersectionObserver | null = null
    let gone = false
    const watch = (root: Element | null) => {
      if (gone) return
      // A new observer reports where the end stands right away, so rows keep being added
      // until the end is past the margin.
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setSlice((s) => ({ ...s, count: s.count + step }))
        },
        { root, rootMargin: `${marginPx}px 0px` },
      )
      observer.observe(end)
    }
    const content = end.closest('ion-content') as HTMLIonContentElement | null
    if (content && typeof content.getScrollElement === 'function') content.getScrollElement().then(watch, () => watch(null))
    else watch(null)
    return () => {
      gone = true
      observer?.disconnect()
    }
  }, [more, end, count, step, marginPx])

  return { count: observing ? Math.min(count, total) : total, more, setEnd }
}

/** The mark after the built rows of a sliced list; nothing once every row is built. */
export function ListSliceEnd({ slice, className }: { slice: ListSlice; className?: string }) {
  const { more, setEnd } = slice
  if (!more) return null
  // One pixel high, so that even a clipping parent leaves it something to intersect.
  return <div ref={setEnd} className={className ?? 'list-slice-end'} style={{ height: 1 }} data-testid="list-slice-end" aria-hidden="true" />
}
