import { useEffect, useRef, type PointerEvent } from 'react'

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500
/** Movement beyond this (px) makes the touch a scroll, not a press. */
const MOVE_SLOP_PX = 10

/**
 * Pointer handlers that report a long press at its start and keep the click that ends it from
 * counting as a tap (`consumeClick` answers true once after a long press).
 */
export function useLongPress(onLongPressStart: () => void, ms = LONG_PRESS_MS) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const origin = useRef<{ x: number; y: number } | null>(null)
  const fired = useRef(false)
  const callback = useRef(onLongPressStart)
  useEffect(() => {
    callback.current = onLongPressStart
  })
  useEffect(() => () => clear(), [])

  function clear() {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
    origin.current = null
  }

  return {
    handlers: {
      onPointerDown(e: PointerEvent) {
        if (e.button !== 0) return
        clear()
        fired.current = false
        origin.current = { x: e.clientX, y: e.clientY }
        timer.current = setTimeout(() => {
          timer.current = null
          fired.current = true
          callback.current()
        }, ms)
      },
      onPointerMove(e: PointerEvent) {
        const o = origin.current
        if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > MOVE_SLOP_PX) clear()
      },
      onPointerUp: clear,
      onPointerCancel: clear,
      onPointerLeave: clear,
      // The phone's own long-press menu would cover the card.
      onContextMenu(e: { preventDefault(): void }) {
        e.preventDefault()
      },
    },
    /** True (once) when the click being handled ends a long press. */
    consumeClick(): boolean {
      const was = fired.current
      fired.current = false
      return was
    },
  }
}
