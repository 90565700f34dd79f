import { useCallback, useEffect, useRef } from 'react'

/** A scroll that rests this long has ended. */
const SCROLL_END_MS = 120

/**
 * Calls `onNearEnd` when a scroll of the page's content comes to rest with less than `distance`
 * pixels below the visible part, and when `recheck` finds the list too short to scroll at all
 * (a first page that does not fill the screen could otherwise never be scrolled to load more).
 * `anchor` is any element inside the page's IonContent.
 */
export function useNearEnd(distance: number, onNearEnd: () => void) {
  const anchor = useRef<HTMLDivElement>(null)
  const scroller = useRef<HTMLElement | null>(null)
  const callback = useRef(onNearEnd)
  useEffect(() => {
    callback.current = onNearEnd
  })

  const recheck = useCallback(() => {
    const el = scroller.current
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < distance) callback.current()
  }, [distance])

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null
    let el: HTMLElement | null = null
    let gone = false
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        recheck()
      }, SCROLL_END_MS)
    }
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null
    void content?.getScrollElement().then((found) => {
      if (gone) return
      el = found
      scroller.current = found
      found.addEventListener('scroll', onScroll, { passive: true })
    })
    return () => {
      gone = true
      if (timer !== null) clearTimeout(timer)
      el?.removeEventListener('scroll', onScroll)
      scroller.current = null
    }
  }, [recheck])

  return { anchor, recheck }
}

/** Where a paged list stands, for `useRecheckAfterLoad`. */
export interface PagedListState {
  /** No load of the list is running. */
  settled: boolean
  /** The rows shown. */
  rows: number
  /** The last further page failed; no row was added. */
  moreFailed: boolean
}

/**
 * Looks for the list end once a load has settled with rows on screen: a list too short to
 * scroll could otherwise never ask for its next page. WARNING: not after a failed further page:
 * its end is a settled load too, and looking again at once would ask for the same failing page
 * again and again. That page is asked for on the next scroll to the end, or by the list's retry.
 */
export function useRecheckAfterLoad(recheck: () => void, { settled, rows, moreFailed }: PagedListState): void {
  useEffect(() => {
    if (settled && rows > 0 && !moreFailed) requestAnimationFrame(recheck)
  }, [settled, rows, moreFailed, recheck])
}
