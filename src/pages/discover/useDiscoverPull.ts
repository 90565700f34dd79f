import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { getPlatform } from '../../platform'
import { PULL_ANIMATION_MS, PULL_IDLE, PULL_OPEN_DELAY_MS, PULL_RESET_AFTER_OPEN_MS, pullProgress, pullStep, type PullEvent } from './discoverPull'

/** A wheel that rests this long ends its pull. */
const WHEEL_IDLE_MS = 200

export type PullPhase = 'pulling' | 'opening' | 'returning'

/** What the indicator shows besides its progress: only these changes render the page. */
export interface PullView {
  showIndicator: boolean
  armed: boolean
}

export interface DiscoverPull {
  view: PullView
  phase: PullPhase
  /**
   * The indicator's element: its progress (0..1) is kept in its `--pull-progress` property, set
   * here at every step, so following the finger renders nothing.
   */
  indicatorRef: (el: HTMLElement | null) => void
}

/** The indicator's progress in a phase, 0..1. */
export function pullIndicatorProgress(phase: PullPhase, distance: number): number {
  return phase === 'opening' ? 1 : phase === 'returning' ? 0 : pullProgress(distance)
}

/**
 * The pull-down of the discover tab's section area. The web reports no overscroll, so it is made
 * here from the pointer, the finger and the wheel: moving down while the shown section is at its
 * top is a pull; letting go releases it. The rules are `pullStep`'s.
 */
export function useDiscoverPull(area: RefObject<HTMLElement | null>, scroller: () => HTMLElement | null, onOpen: () => void): DiscoverPull {
  const [view, setView] = useState<PullView>({ showIndicator: PULL_IDLE.showIndicator, armed: PULL_IDLE.armed })
  const [phase, setPhase] = useState<PullPhase>('pulling')
  const current = useRef(PULL_IDLE)
  const phaseNow = useRef<PullPhase>('pulling')
  const indicator = useRef<HTMLElement | null>(null)
  const timers = useRef<ReturnType<typeof setTimeout>[]>([])
  const openRef = useRef(onOpen)
  const scrollerRef = useRef(scroller)
  useEffect(() => {
    openRef.current = onOpen
    scrollerRef.current = scroller
  })

  const paint = useCallback(() => {
    indicator.current?.style.setProperty('--pull-progress', String(pullIndicatorProgress(phaseNow.current, current.current.distance)))
  }, [])
  const indicatorRef = useCallback(
    (el: HTMLElement | null) => {
      indicator.current = el
      paint()
    },
    [paint],
  )

  const later = useCallback((ms: number, job: () => void) => {
    timers.current.push(setTimeout(job, ms))
  }, [])

  /** Moves to a phase; answers whether it is a new one. */
  const enter = useCallback((next: PullPhase) => {
    if (phaseNow.current === next) return false
    phaseNow.current = next
    setPhase(next)
    return true
  }, [])
  // A new phase paints once it is committed, so its progress arrives with its transition.
  useLayoutEffect(() => paint(), [phase, paint])

  const applyRef = useRef<(event: PullEvent) => void>(() => undefined)
  const apply = useCallback(
    (event: PullEvent) => {
      const step = pullStep(current.current, event)
      const before = current.current
      current.current = step.state
      if (step.state.showIndicator !== before.showIndicator || step.state.armed !== before.armed) {
        setView({ showIndicator: step.state.showIndicator, armed: step.state.armed })
      }
      if (step.haptic) void getPlatform().haptics.impact('heavy')
      const reset = () => {
        applyRef.current({ kind: 'reset' })
        enter('pulling')
      }
      let newPhase = false
      if (step.release === 'open') {
        newPhase = enter('opening')
        later(PULL_OPEN_DELAY_MS, () => {
          openRef.current()
          later(PULL_RESET_AFTER_OPEN_MS, reset)
        })
      } else if (step.release === 'return') {
        newPhase = enter('returning')
        later(PULL_ANIMATION_MS, reset)
      } else if (event.kind === 'dragStart' || (event.kind === 'overscroll' && step.state.isPulling)) {
        newPhase = enter('pulling')
      }
      if (!newPhase) paint()
    },
    [later, enter, paint],
  )
  useEffect(() => {
    applyRef.current = apply
  }, [apply])

  useEffect(() => {
    const el = area.current
    if (!el) return
    const atTop = () => (scrollerRef.current()?.scrollTop ?? 0) <= 0
    let lastY: number | null = null
    let lastX = 0
    let wheelTimer: ReturnType<typeof setTimeout> | null = null

    /** A move by (dx, dy); a downward move at the top starts a pull, which then follows every move. */
    const moved = (dx: number, dy: number): boolean => {
      if (current.current.isPulling) {
        apply({ kind: 'dragUpdate', dy })
        return true
      }
      if (dy > 0 && dy > Math.abs(dx) && atTop()) {
        apply({ kind: 'dragStart' })
        apply({ kind: 'dragUpdate', dy })
        return true
      }
      return false
    }
    const ended = () => {
      lastY = null
      apply({ kind: 'release' })
    }

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return
      lastY = e.clientY
      lastX = e.clientX
    }
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || lastY === null) return
      const dy = e.clientY - lastY
      const dx = e.clientX - lastX
      lastY = e.clientY
      lastX = e.clientX
      if (moved(dx, dy)) e.preventDefault()
    }
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || lastY === null) return
      if (current.current.isPulling) {
        // The button under a pulled mouse is not tapped by letting it go.
        const swallow = (c: MouseEvent) => {
          c.stopPropagation()
          c.preventDefault()
        }
        window.addEventListener('click', swallow, { capture: true, once: true })
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0)
      }
      ended()
    }
    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null
      lastX = e.touches[0]?.clientX ?? 0
    }
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0]
      if (!t || lastY === null) return
      const dy = t.clientY - lastY
      const dx = t.clientX - lastX
      lastY = t.clientY
      lastX = t.clientX
      // The page itself must not scroll or bounce while the pull follows the finger.
      if (moved(dx, dy) && e.cancelable) e.preventDefault()
    }
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY < 0 && atTop()) apply({ kind: 'overscroll', amount: e.deltaY })
      else return
      if (wheelTimer !== null) clearTimeout(wheelTimer)
      wheelTimer = setTimeout(() => {
        wheelTimer = null
        apply({ kind: 'release' })
      }, WHEEL_IDLE_MS)
    }
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement
      if (target === scrollerRef.current()) apply({ kind: 'scrollUpdate', offset: target.scrollTop })
    }

    el.addEventListener('pointerdown', onPointerDown)
    window.addEventListener('pointermove', onPointerMove)
    window.addEventListener('pointerup', onPointerUp)
    window.addEventListener('pointercancel', onPointerUp)
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', ended)
    el.addEventListener('touchcancel', ended)
    el.addEventListener('wheel', onWheel, { passive: true })
    el.addEventListener('scroll', onScroll, { capture: true, passive: true })
    return () => {
      el.removeEventListener('pointerdown', onPointerDown)
      window.removeEventListener('pointermove', onPointerMove)
      window.removeEventListener('pointerup', onPointerUp)
      window.removeEventListener('pointercancel', onPointerUp)
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('touchend', ended)
      el.removeEventListener('touchcancel', ended)
      el.removeEventListener('wheel', onWheel)
      el.removeEventListener('scroll', onScroll, { capture: true })
      if (wheelTimer !== null) clearTimeout(wheelTimer)
    }
  }, [area, apply])

  // The delayed steps of a release do nothing once the page has gone.
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t)
      timers.current = []
    },
    [],
  )

  return { view, phase, indicatorRef }
}
