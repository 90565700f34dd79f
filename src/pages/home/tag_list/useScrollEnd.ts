import { useEffect, useRef, type RefObject } from 'react'

/** A scroll is over once no scroll event came for this long. */
const SCROLL_SETTLE_MS = 120

type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> }

/**
 * Calls `onEnd` with the scrolling element each time a scroll movement of the page content
 * around `anchor` ends (not during the movement). The content is the `ion-content` that holds the
 * anchor, so the page keeps the shared page frame.
 */
export function useScrollEnd(anchor: RefObject<HTMLElement | null>, onEnd: (scroller: HTMLElement) => void): void {
  const latest = useRef(onEnd)
  useEffect(() => {
    latest.current = onEnd
  })
  useEffect(() => {
    const content = anchor.current?.closest('ion-content') as ScrollHost | null
    if (!content || typeof content.getScrollElement !== 'function') return
    let scroller: HTMLElement | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let gone = false
    const onScroll = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (scroller && !gone) latest.current(scroller)
      }, SCROLL_SETTLE_MS)
    }
    void content.getScrollElement().then((el) => {
      if (gone) return
      scroller = el
      el.addEventListener('scroll', onScroll, { passive: true })
    })
    return () => {
      gone = true
      clearTimeout(timer)
      scroller?.removeEventListener('scroll', onScroll)
    }
  }, [anchor])
}
