import { actionBound, computed, makeObservable, observable, observableRef } from 'mobx'

/** The four ways a card can leave the deck. */
export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom'

/** How the deck moves. */
export interface SwipeDeckSettings {
  /** Length of a fly-out, a spring back and an undo. */
  animationMs: number
  /** Rotation of a card dragged sideways by half the deck's width. */
  maxAngleDeg: number
  /** A drag longer than this (sideways first, then up or down) swipes the card on release. */
  thresholdPx: number
  /** The card behind the top one is drawn this much smaller... */
  backScale: number
  /** ...and this much lower. */
  backOffsetPx: number
}

export const DEFAULT_SWIPE_DECK_SETTINGS: SwipeDeckSettings = { animationMs: 300, maxAngleDeg: 20, thresholdPx: 80, backScale: 0.92, backOffsetPx: 40 }

/** What the deck tells its owner. Each handler's answer decides whether the move happens. */
export interface SwipeDeckHandlers {
  /** A swipe has finished: the swiped card, the next one (null after the last) and the direction. */
  onSwipe(previousIndex: number, nextIndex: number | null, direction: SwipeDirection): boolean
  /** An undo: the card on top before it (null when none was), the card that comes back and the direction undone. */
  onUndo(previousIndex: number | null, restoredIndex: number, direction: SwipeDirection): boolean
  /** The last card is gone. */
  onEnd(): void
}

/** A card in motion: dragged by a finger, flying off, springing back or coming back by an undo. */
export type DeckMotion =
  | { kind: 'drag'; dx: number; dy: number }
  | { kind: 'fly'; index: number; direction: SwipeDirection; dx: number; dy: number }
  | { kind: 'spring'; dx: number; dy: number }
  | { kind: 'return'; index: number; direction: SwipeDirection }

/** Where a card that flies off ends, as an offset from its place (far enough to leave any screen). */
export function flyOffset(direction: SwipeDirection, width: number, height: number): { dx: number; dy: number } {
  switch (direction) {
    case 'left':
      return { dx: -1.5 * width, dy: 0 }
    case 'right':
      return { dx: 1.5 * width, dy: 0 }
    case 'top':
      return { dx: 0, dy: -1.5 * height }
    case 'bottom':
      return { dx: 0, dy: 1.5 * height }
  }
}

/** The direction a released drag swipes to, or null when it springs back. */
export function releaseDirection(dx: number, dy: number, thresholdPx: number): SwipeDirection | null {
  if (Math.abs(dx) > thresholdPx) return dx > 0 ? 'right' : 'left'
  if (Math.abs(dy) > thresholdPx) return dy > 0 ? 'bottom' : 'top'
  return null
}

/** The rotation of a card dragged `dx` sideways on a deck `width` wide, at most the setting's angle either way. */
export function dragAngle(dx: number, width: number, maxAngleDeg: number): number {
  if (width <= 0) return 0
  return Math.max(-maxAngleDeg, Math.min(maxAngleDeg, (dx / (width / 2)) * maxAngleDeg))
}

/**
 * The logic of the swipeable card deck: which card is on top, the card in motion, the undo
 * history and the requests of its owner (swipe, undo, move). No DOM: the `SwipeDeck` view feeds it
 * the finger's moves and draws what it says. It does not loop: after the last card it is empty.
 */
export class SwipeDeckController {
  /** Position of the top card; equal to `cardCount` when every card is gone. */
  index = 0
  cardCount = 0
  motion: DeckMotion | null = null
  /** Whether a view shows the deck; requests while it is hidden do nothing. */
  attached = false

  private readonly history: { index: number; direction: SwipeDirection }[] = []
  private timer: ReturnType<typeof setTimeout> | undefined
  private handlers: SwipeDeckHandlers | null = null
  private size = { width: 390, height: 600 }

  constructor(readonly settings: SwipeDeckSettings = DEFAULT_SWIPE_DECK_SETTINGS) {
    makeObservable<SwipeDeckController, 'finishFly' | 'finishSettle'>(this, {
      index: observable,
      cardCount: observable,
      motion: observableRef,
      attached: observable,
      isEmpty: computed,
      isAnimating: computed,
      setHandlers: actionBound,
      configure: actionBound,
      attach: actionBound,
      detach: actionBound,
      setSize: actionBound,
      dragStart: actionBound,
      dragMove: actionBound,
      dragEnd: actionBound,
      swipe: actionBound,
      undo: actionBound,
      moveTo: actionBound,
      finishFly: actionBound,
      finishSettle: actionBound,
    })
  }

  get isEmpty(): boolean {
    return this.index >= this.cardCount
  }

  /** True while a card flies, springs or comes back: gestures and requests wait for it. */
  get isAnimating(): boolean {
    return this.motion !== null && this.motion.kind !== 'drag'
  }

  get canUndo(): boolean {
    return this.history.length > 0
  }

  setHandlers(handlers: SwipeDeckHandlers | null): void {
    this.handlers = handlers
  }

  /** A new set of cards with the top card at `startIndex` (kept inside the deck); forgets motion and history. */
  configure(cardCount: number, startIndex: number): void {
    this.cancelTimer()
    this.cardCount = Math.max(0, cardCount)
    this.index = this.cardCount === 0 ? 0 : Math.max(0, Math.min(startIndex, this.cardCount - 1))
    this.motion = null
    this.history.length = 0
  }

  attach(): void {
    this.attached = true
  }

  /** The view is gone: a card in flight lands at once, so no report is lost. */
  detach(): void {
    this.landNow()
    this.attached = false
  }

  setSize(width: number, height: number): void {
    if (width > 0 && height > 0) this.size = { width, height }
  }

  dragStart(): void {
    if (!this.attached || this.isAnimating || this.isEmpty) return
    this.motion = { kind: 'drag', dx: 0, dy: 0 }
  }

  dragMove(dx: number, dy: number): void {
    if (this.motion?.kind !== 'drag') return
    this.motion = { kind: 'drag', dx, dy }
  }

  /** The finger is lifted: far enough, the card flies off that way; otherwise it springs back. */
  dragEnd(): void {
    const m = this.motion
    if (m?.kind !== 'drag') return
    const direction = releaseDirection(m.dx, m.dy, this.settings.thresholdPx)
    if (direction) this.startFly(direction, m.dx, m.dy)
    else this.settle({ kind: 'spring', dx: m.dx, dy: m.dy })
  }

  /**
   * Swipes the top card away. Nothing happens while hidden, empty, held by a finger or while a
   * card flies (a second tap must not take a second card); a card springing back lands first.
   */
  swipe(direction: SwipeDirection): boolean {
    if (!this.attached || this.motion?.kind === 'drag' || this.motion?.kind === 'fly') return false
    this.landNow()
    if (this.isEmpty) return false
    this.startFly(direction, 0, 0)
    return true
  }

  /** Brings the last swiped card back on top, if the owner agrees; a card in motion lands first. */
  undo(): boolean {
    if (!this.attached || this.motion?.kind === 'drag') return false
    this.landNow()
    const last = this.history.pop()
    if (!last) return false
    const previous = this.isEmpty ? null : this.index
    if (this.handlers && !this.handlers.onUndo(previous, last.index, last.direction)) {
      this.history.push(last)
      return false
    }
    this.index = last.index
    this.settle({ kind: 'return', index: last.index, direction: last.direction })
    return true
  }

  /** Puts the card at `position` on top (kept inside the deck) and forgets the undo history. */
  moveTo(position: number): void {
    this.cancelTimer()
    this.motion = null
    this.history.length = 0
    this.index = this.cardCount === 0 ? 0 : Math.max(0, Math.min(position, this.cardCount - 1))
  }

  /** Stops the timers (the owner is going away). */
  dispose(): void {
    this.cancelTimer()
    this.handlers = null
  }

  /** Ends the running animation at once, with its report. */
  private landNow(): void {
    if (this.motion?.kind === 'fly') this.finishFly()
    else if (this.motion) this.finishSettle()
  }

  private startFly(direction: SwipeDirection, dx: number, dy: number): void {
    this.motion = { kind: 'fly', index: this.index, direction, dx, dy }
    this.cancelTimer()
    this.timer = setTimeout(this.finishFly, this.settings.animationMs)
  }

  private finishFly(): void {
    this.cancelTimer()
    const m = this.motion
    if (m?.kind !== 'fly') return
    this.motion = null
    const next = m.index + 1 < this.cardCount ? m.index + 1 : null
    if (this.handlers && !this.handlers.onSwipe(m.index, next, m.direction)) return
    this.history.push({ index: m.index, direction: m.direction })
    this.index = m.index + 1
    if (next === null) this.handlers?.onEnd()
  }

  private settle(motion: DeckMotion): void {
    this.motion = motion
    this.cancelTimer()
    this.timer = setTimeout(this.finishSettle, this.settings.animationMs)
  }

  private finishSettle(): void {
    this.cancelTimer()
    if (this.motion && this.motion.kind !== 'fly') this.motion = null
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  /** Where the top card flies to for `direction` on the current deck size. */
  flyTarget(direction: SwipeDirection): { dx: number; dy: number } {
    return flyOffset(direction, this.size.width, this.size.height)
  }
}
