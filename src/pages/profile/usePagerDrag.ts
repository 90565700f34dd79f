import { useEffect, type RefObject } from 'react'
import { animatePagerTo } from './info/pagerScroll'

/** How far a mouse drag must go to turn the page. */
const TURN_PX = 50

/**
 * Lets a mouse drag turn the pages of a horizontal snapping pager, as a finger's swipe does on a
 * touch screen (where the browser's own scrolling does the work). A drag does not count as a tap
 * on what it started on.
 */
export function usePagerDrag(pager: RefObject<HTMLDivElement | null>, pageCount: number, durationMs: number): void {
  useEffect(() => {
    const el = pager.current
    if (!el) return
    let drag: { x: number; y: number; scroll: number; moved: boolean } | null = null
    let suppressClick = false
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return
      drag = { x: e.clientX, y: e.clientY, scroll: el.scrollLeft, moved: false }
    }
    const move = (e: PointerEvent) => {
      if (!drag || (e.buttons & 1) === 0) return
      const dx = e.clientX - drag.x
      if (!drag.moved && (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - drag.y))) return
      drag.moved = true
      el.style.scrollSnapType = 'none'
      el.scrollLeft = drag.scroll - dx
    }
    const up = (e: PointerEvent) => {
      if (!drag) return
      const started = drag
      drag = null
      if (!started.moved) return
      suppressClick = true
      const width = el.clientWidth || 1
      const from = Math.round(started.scroll / width)
      const dx = e.clientX - started.x
      const to = Math.max(0, Math.min(pageCount - 1, dx <= -TURN_PX ? from + 1 : dx >= TURN_PX ? from - 1 : from))
      el.style.scrollSnapType = ''
      animatePagerTo(el, 'x', to * width, durationMs)
    }
    const click = (e: MouseEvent) => {
      if (!suppressClick) return
      suppressClick = false
      e.preventDefault()
      e.stopPropagation()
    }
    el.addEventListener('pointerdown', down)
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    el.addEventListener('click', click, true)
    return () => {
      el.removeEventListener('pointerdown', down)
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      el.removeEventListener('click', click, true)
    }
  }, [pager, pageCount, durationMs])
}
