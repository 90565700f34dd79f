import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { dragAngle, type SwipeDeckController } from './SwipeDeckController'
import './SwipeDeck.css'

/** Elements inside a card that take their own taps (buttons) carry this attribute. */
export const NO_DRAG_ATTRIBUTE = 'data-deck-no-drag'
// A press that moves less than this is a tap.
const TAP_SLOP_PX = 8

export interface SwipeDeckProps {
  /** The deck's state and requests; the owner set its handlers and cards. */
  controller: SwipeDeckController
  /** Draws the card at a position; `isTop` is true for the card the finger moves. */
  renderCard: (index: number, isTop: boolean) => ReactNode
  /** A tap on the top card outside its buttons. */
  onTapTop?: (index: number) => void
  className?: string
  testId?: string
}

/**
 * A stack of cards the user drags off in four directions: the top card follows the finger and
 * turns as it goes sideways, the card behind waits smaller and lower. All decisions are the
 * controller's; this view only turns pointer moves into its calls and draws its state.
 */
export const SwipeDeck = observer(function SwipeDeck({ controller, renderCard, onTapTop, className, testId = 'swipe-deck' }: SwipeDeckProps) {
  const rootRef = useRef<HTMLDivElement>(null)
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null)

  useEffect(() => {
    controller.attach()
    const el = rootRef.current
    let observer: ResizeObserver | undefined
    if (el) {
      controller.setSize(el.clientWidth, el.clientHeight)
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => controller.setSize(el.clientWidth, el.clientHeight))
        observer.observe(el)
      }
    }
    return () => {
      observer?.disconnect()
      controller.detach()
    }
  }, [controller])

  const { index, cardCount, motion, settings } = controller
  const width = rootRef.current?.clientWidth ?? 390

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    if ((e.target as Element).closest(`[${NO_DRAG_ATTRIBUTE}]`)) return
    if (controller.isAnimating || controller.isEmpty) return
    e.currentTarget.setPointerCapture?.(e.pointerId)
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false }
  }
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.id !== e.pointerId) return
    const dx = e.clientX - p.x
    const dy = e.clientY - p.y
    if (!p.dragging) {
      if (Math.hypot(dx, dy) <= TAP_SLOP_PX) return
      p.dragging = true
      controller.dragStart()
    }
    controller.dragMove(dx, dy)
  }
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.id !== e.pointerId) return
    press.current = null
    if (p.dragging) controller.dragEnd()
    else if (e.type === 'pointerup') onTapTop?.(controller.index)
  }

  const topStyle = (): CSSProperties => {
    const animated = { transitionDuration: `${settings.animationMs}ms` }
    if (!motion) return {}
    switch (motion.kind) {
      case 'drag':
        return { transform: `translate(${motion.dx}px, ${motion.dy}px) rotate(${dragAngle(motion.dx, width, settings.maxAngleDeg)}deg)`, transition: 'none' }
      case 'fly': {
        const t = controller.flyTarget(motion.direction)
        return { ...animated, transform: `translate(${t.dx}px, ${t.dy}px) rotate(${dragAngle(t.dx, width, settings.maxAngleDeg)}deg)` }
      }
      case 'spring':
        return { ...animated, transform: 'translate(0, 0) rotate(0deg)' }
      case 'return': {
        const t = controller.flyTarget(motion.direction)
        const vars = { '--deck-from-x': `${t.dx}px`, '--deck-from-y': `${t.dy}px`, '--deck-from-r': `${dragAngle(t.dx, width, settings.maxAngleDeg)}deg` }
        return { ...(vars as CSSProperties), animationDuration: `${settings.animationMs}ms` }
      }
    }
  }

  // How far the top card has gone (0..1) lets the card behind grow into its place.
  const progress = (() => {
    if (!motion) return 0
    if (motion.kind === 'fly') return 1
    if (motion.kind === 'drag') return Math.min(1, Math.hypot(motion.dx, motion.dy) / (settings.thresholdPx * 2))
    return 0
  })()
  const backScale = settings.backScale + (1 - settings.backScale) * progress
  const backOffset = settings.backOffsetPx * (1 - progress)

  const top = index < cardCount ? index : null
  const behind = index + 1 < cardCount ? index + 1 : null
  const returning = motion?.kind === 'return'

  return (
    <div ref={rootRef} className={className ? `swipe-deck ${className}` : 'swipe-deck'} data-testid={testId} data-index={index} data-count={cardCount}>
      {behind !== null && (
        <div
          key={behind}
          className="swipe-deck__card swipe-deck__card--behind"
          style={{ transform: `translateY(${backOffset}px) scale(${backScale})`, transitionDuration: motion?.kind === 'drag' ? '0ms' : `${settings.animationMs}ms` }}
          aria-hidden="true"
        >
          {renderCard(behind, false)}
        </div>
      )}
      {top !== null && (
        <div
          key={top}
          className={returning ? 'swipe-deck__card swipe-deck__card--top swipe-deck__card--returning' : 'swipe-deck__card swipe-deck__card--top'}
          style={topStyle()}
          data-testid={`${testId}-top`}
          data-motion={motion?.kind ?? 'rest'}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onDragStart={(e) => e.preventDefault()}
        >
          {renderCard(top, true)}
        </div>
      )}
    </div>
  )
})
