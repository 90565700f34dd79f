import { useCallback, useEffect, useRef, useState, type PointerEvent, type TouchEvent, type WheelEvent, type MouseEvent } from 'react'
import { isAtBottom, PANEL_PULL_START, panelPullStep, type PanelPullEvent, type PanelPullState } from './toolsPanelRules'

/** A wheel that rests this long ends its gesture. */
const WHEEL_IDLE_MS = 200
/** A mouse drag longer than this is a drag, and its closing click is not a tap. */
const DRAG_SLOP_PX = 6

/**
 * The web gives no overscroll reports, so they are made here: a finger or mouse moving up while
 * the list is at its end, or a wheel turning on past it, is a pull past the end; lifting the
 * finger, the button or resting the wheel ends the gesture. A mouse drag elsewhere scrolls the
 * list as a finger would.
 */
export function usePanelPull(onClose: () => void, playHaptic: (strength: 'medium') => void) {
  const listRef = useRef<HTMLDivElement>(null)
  const [state, setState] = useState<PanelPullState>(PANEL_PULL_START)
  const current = useRef(state)
  const lastY = useRef<number | null>(null)
  const dragged = useRef(0)
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const closeRef = useRef(onClose)
  const hapticRef = useRef(playHaptic)
  useEffect(() => {
    closeRef.current = onClose
    hapticRef.current = playHaptic
  })
  useEffect(() => () => {
    if (wheelTimer.current !== null) clearTimeout(wheelTimer.current)
  }, [])

  const apply = useCallback((event: PanelPullEvent) => {
    const step = panelPullStep(current.current, event)
    if (step.state !== current.current) {
      current.current = step.state
      setState(step.state)
    }
    if (step.haptic) hapticRef.current(step.haptic)
    if (step.close) closeRef.current()
  }, [])

  const measure = useCallback(() => {
    const el = listRef.current
    // Without a laid-out list nothing counts as the end.
    apply({ kind: 'scrollUpdate', atBottom: el ? isAtBottom(el.scrollTop, el.scrollHeight, el.clientHeight) : false })
  }, [apply])

  /** A move of the finger or mouse by dy (positive downwards). */
  const moved = (dy: number, scrollByHand: boolean) => {
    const el = listRef.current
    if (!el || dy === 0) return
    measure()
    if (dy < 0 && current.current.isAtBottom) apply({ kind: 'overscroll', amount: -dy })
    else if (scrollByHand) {
      el.scrollTop -= dy
      measure()
    }
  }

  const ended = () => {
    lastY.current = null
    apply({ kind: 'scrollEnd' })
  }

  const handlers = {
    onScroll: measure,
    onTouchStart(e: TouchEvent) {
      lastY.current = e.touches[0]?.clientY ?? null
    },
    onTouchMove(e: TouchEvent) {
      const y = e.touches[0]?.clientY
      if (y === undefined || lastY.current === null) return
      const dy = y - lastY.current
      lastY.current = y
      moved(dy, false)
    },
    onTouchEnd: ended,
    onTouchCancel: ended,
    onPointerDown(e: PointerEvent) {
      if (e.pointerType === 'touch' || e.button !== 0) return
      lastY.current = e.clientY
      dragged.current = 0
    },
    onPointerMove(e: PointerEvent) {
      if (e.pointerType === 'touch' || lastY.current === null) return
      // The button was let go outside the list.
      if (e.buttons === 0) return ended()
      const dy = e.clientY - lastY.current
      lastY.current = e.clientY
      const wasDrag = dragged.current > DRAG_SLOP_PX
      dragged.current += Math.abs(dy)
      // Once it is a drag, follow the mouse beyond the list; a plain click keeps its target.
      if (!wasDrag && dragged.current > DRAG_SLOP_PX) listRef.current?.setPointerCapture?.(e.pointerId)
      moved(dy, true)
    },
    onPointerUp(e: PointerEvent) {
      if (e.pointerType !== 'touch' && lastY.current !== null) ended()
    },
    onPointerCancel(e: PointerEvent) {
      if (e.pointerType !== 'touch' && lastY.current !== null) ended()
    },
    onClickCapture(e: MouseEvent) {
      if (dragged.current > DRAG_SLOP_PX) {
        e.stopPropagation()
        e.preventDefault()
      }
      dragged.current = 0
    },
    onWheel(e: WheelEvent) {
      measure()
      if (e.deltaY > 0 && current.current.isAtBottom) apply({ kind: 'overscroll', amount: e.deltaY })
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current)
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = null
        apply({ kind: 'scrollEnd' })
      }, WHEEL_IDLE_MS)
    },
  }

  return { listRef, state, handlers }
}
