import { useEffect, useRef, useState } from 'react'
import { createGesture } from '@ionic/react'
import { now } from './clock'

/** Two taps closer than this count as a double tap. */
export const DOUBLE_TAP_MS = 300
/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500
/** Movement (px) beyond which a press is a drag, not a tap. */
export const TAP_SLOP_PX = 10

export interface TapHandlers {
  onDoubleTap?: () => void
  onLongPress?: () => void
}

/**
 * Tells taps apart from one press-and-release to the next: two short releases in quick succession
 * make a double tap; a press held long enough makes a long press, and its release is no tap.
 * Kept free of the DOM so the timing can be tested with fake timers.
 */
export class TapTracker {
  private lastTapAt: number | null = null
  private pressTimer: ReturnType<typeof setTimeout> | null = null
  private longFired = false
  private lastDoubleAt = Number.NEGATIVE_INFINITY

  constructor(private readonly handlers: () => TapHandlers) {}

  press(): void {
    this.cancelPress()
    this.longFired = false
    if (this.handlers().onLongPress) {
      this.pressTimer = setTimeout(() => {
        this.pressTimer = null
        this.longFired = true
        this.lastTapAt = null
        this.handlers().onLongPress?.()
      }, LONG_PRESS_MS)
    }
  }

  /** The press moved too far: neither a tap nor a long press. */
  drag(): void {
    this.cancelPress()
    this.lastTapAt = null
  }

  release(moved: number): void {
    this.cancelPress()
    if (this.longFired || moved > TAP_SLOP_PX) {
      this.lastTapAt = null
      return
    }
    const at = now().getTime()
    // A clock set back makes the gap negative: that is no double tap.
    if (this.lastTapAt !== null && at - this.lastTapAt >= 0 && at - this.lastTapAt <= DOUBLE_TAP_MS) {
      this.lastTapAt = null
      this.lastDoubleAt = at
      this.handlers().onDoubleTap?.()
      return
    }
    this.lastTapAt = at
  }

  /** A mouse double click; ignored when the taps of the same clicks already made a double tap. */
  doubleClick(): void {
    const at = now().getTime()
    const gap = at - this.lastDoubleAt
    if (gap >= 0 && gap <= DOUBLE_TAP_MS * 2) return
    this.lastTapAt = null
    this.handlers().onDoubleTap?.()
  }

  dispose(): void {
    this.cancelPress()
  }

  private cancelPress(): void {
    if (this.pressTimer !== null) clearTimeout(this.pressTimer)
    this.pressTimer = null
  }
}

/**
 * Double tap and long press on an element (touch and mouse, through Ionic's gesture layer), plus
 * the mouse's own double click. Returns the ref to put on the element; the gestures follow the
 * element when it is replaced. The handlers are read at the time of the gesture, so they may
 * change between renders without re-attaching.
 */
export function useTapGestures(handlers: TapHandlers, name = 'tap-gestures'): (el: HTMLElement | null) => void {
  const latest = useRef(handlers)
  const [el, setEl] = useState<HTMLElement | null>(null)
  useEffect(() => {
    latest.current = handlers
  })
  useEffect(() => {
    if (!el) return
    const tracker = new TapTracker(() => latest.current)
    const gesture = createGesture({
      el,
      gestureName: name,
      threshold: 0,
      passive: true,
      onStart: () => tracker.press(),
      onMove: (d) => {
        if (Math.hypot(d.deltaX, d.deltaY) > TAP_SLOP_PX) tracker.drag()
      },
      onEnd: (d) => tracker.release(Math.hypot(d.deltaX, d.deltaY)),
    })
    gesture.enable(true)
    const onDblClick = () => tracker.doubleClick()
    el.addEventListener('dblclick', onDblClick)
    return () => {
      el.removeEventListener('dblclick', onDblClick)
      gesture.destroy()
      tracker.dispose()
    }
  }, [el, name])
  return setEl
}
