import { useEffect, useRef, useState } from 'react'
import './recordParts.css'

/** How close to the end of the scroll range the list counts as fully shown. */
const END_SLACK_PX = 80

export interface ScrollEndIndicatorProps {
  /** The line under "到底了", e.g. "❤️ 已展示全部收藏". */
  message: string
}

/**
 * "到底了" at the end of a list. It watches the scrolling of the page it sits in and shows once
 * the user has scrolled to within 80 px of the end; until the first scroll it stays a blank.
 */
export function ScrollEndIndicator({ message }: ScrollEndIndicatorProps) {
  const ref = useRef<HTMLDivElement>(null)
  const [atEnd, setAtEnd] = useState(false)

  useEffect(() => {
    let scroller: HTMLElement | null = null
    let cancelled = false
    const onScroll = () => {
      if (!scroller) return
      const max = scroller.scrollHeight - scroller.clientHeight
      const next = scroller.scrollTop >= max - END_SLACK_PX
      setAtEnd((prev) => (prev === next ? prev : next))
    }
    const content = ref.current?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null
    void content?.getScrollElement?.().then((el) => {
      if (cancelled) return
      scroller = el
      el.addEventListener('scroll', onScroll, { passive: true })
    })
    return () => {
      cancelled = true
      scroller?.removeEventListener('scroll', onScroll)
    }
  }, [])

  return (
    <div ref={ref} className="scroll-end" data-testid="scroll-end">
      {atEnd ? (
        <>
          <div className="scroll-end__row">
            <span className="scroll-end__line" />
            <span className="scroll-end__label">到底了</span>
            <span className="scroll-end__line" />
          </div>
          <div className="scroll-end__message">{message}</div>
        </>
      ) : null}
    </div>
  )
}
