/*
 * Checks the swipe deck's controller without a view: drags and requests go in, and the tests read
 * back its position, its motion and the calls made to the owner's handlers. Fake timers stand in
 * for the animations, so a test can look at a card in mid-flight and then advance 300 ms to land
 * it. The handlers log into one shared list, which lets a test check the order of swipe, undo and
 * end reports as well as their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SwipeDeckController, dragAngle, releaseDirection, type SwipeDeckHandlers, type SwipeDirection } from './SwipeDeckController'

/**
 * For a swipe the numbers are the card that left and the next one, null after the last card. For
 * an undo they are the card on top before, null past the end, and the card that came back.
 */
type Report = ['swipe', number, number | null, SwipeDirection] | ['undo', number | null, number, SwipeDirection] | ['end']

/**
 * Builds an attached deck whose handlers log each call and then give the chosen answer, true
 * unless a test says otherwise. A false answer plays an owner who refuses.
 */
function deck(count: number, start = 0, answers: { swipe?: boolean; undo?: boolean } = {}) {
  const reports: Report[] = []
  const handlers: SwipeDeckHandlers = {
    onSwipe: (p, n, d) => (reports.push(['swipe', p, n, d]), answers.swipe ?? true),
    onUndo: (p, r, d) => (reports.push(['undo', p, r, d]), answers.undo ?? true),
    onEnd: () => void reports.push(['end']),
  }
  const c = new SwipeDeckController()
  c.setHandlers(handlers)
  c.configure(count, start)
  c.attach()
  return { c, reports }
}

// Installed before each deck is built, so that its timers are fake ones; real time is restored
// afterwards so nothing leaks into other tests.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('release rules', () => {
  // The threshold of 80 must be exceeded: 80 gives null and 81 swipes. Sideways travel wins over
  // vertical, so (-81, 200) goes left. The axes are judged apart: (-40, 60) is about 72 px long,
  // but neither axis passes 80.
  it.each([
    { dx: 81, dy: 0, dir: 'right' },
    { dx: -81, dy: 200, dir: 'left' },
    { dx: 80, dy: 0, dir: null },
    { dx: 10, dy: -81, dir: 'top' },
    { dx: 10, dy: 81, dir: 'bottom' },
    { dx: -40, dy: 60, dir: null },
  ])('a drag of ($dx, $dy) swipes $dir', ({ dx, dy, dir }) => {
    expect(releaseDirection(dx, dy, 80)).toBe(dir)
  })

  // The full 20 degrees is reached at half the deck's width, 195 of 390 px, and is capped beyond
  // that. A quarter of the width to the left gives -10.
  it.each([
    { dx: 0, angle: 0 },
    { dx: 195, angle: 20 },
    { dx: -97.5, angle: -10 },
    { dx: 1000, angle: 20 },
  ])('a card dragged $dx px on a 390 px deck turns $angle degrees', ({ dx, angle }) => {
    expect(dragAngle(dx, 390, 20)).toBeCloseTo(angle)
  })
})

describe('SwipeDeckController', () => {
  it('keeps the start position inside the deck', () => {
    expect(deck(5, 9).c.index).toBe(4)
    expect(deck(5, -2).c.index).toBe(0)
    expect(deck(0, 3).c.isEmpty).toBe(true)
  })

  it('reports a dragged swipe after the fly-out and puts the next card on top', () => {
    const { c, reports } = deck(3)
    c.dragStart()
    c.dragMove(120, 10)
    c.dragEnd()
    expect(c.motion?.kind).toBe('fly')
    // The owner hears nothing while the card is still flying; the report and the new index come
    // with the landing.
    expect(reports).toEqual([])
    vi.advanceTimersByTime(300)
    expect(reports).toEqual([['swipe', 0, 1, 'right']])
    expect(c.index).toBe(1)
    expect(c.motion).toBeNull()
  })

  it('springs a short drag back without a report', () => {
    const { c, reports } = deck(3)
    c.dragStart()
    c.dragMove(50, -30)
    c.dragEnd()
    expect(c.motion?.kind).toBe('spring')
    vi.advanceTimersByTime(300)
    expect(c.motion).toBeNull()
    expect(reports).toEqual([])
    expect(c.index).toBe(0)
  })

  // No timer is advanced here. The swipe is accepted during the spring, and the undo first lands
  // the flying card, which is why the swipe is reported before the undo.
  it('lands a spring at once for a request, and lands a flying card before an undo', () => {
    const { c, reports } = deck(3)
    c.dragStart()
    c.dragMove(50, 0)
    c.dragEnd()
    expect(c.swipe('left')).toBe(true)
    c.undo()
    expect(reports).toEqual([['swipe', 0, 1, 'left'], ['undo', 1, 0, 'left']])
    expect(c.index).toBe(0)
  })

  it('takes no request while a finger holds the card', () => {
    const { c, reports } = deck(3)
    // This first swipe gives the deck something to undo, so the refused undo below is due to the
    // held card and not to an empty history.
    c.swipe('right')
    vi.advanceTimersByTime(300)
    c.dragStart()
    c.dragMove(20, 0)
    expect(c.swipe('left')).toBe(false)
    expect(c.undo()).toBe(false)
    expect(reports).toHaveLength(1)
  })

  it('swipes on request, ignoring a second request while the first card flies', () => {
    const { c, reports } = deck(3)
    expect(c.swipe('top')).toBe(true)
    expect(c.swipe('left')).toBe(false)
    vi.advanceTimersByTime(300)
    expect(reports).toEqual([['swipe', 0, 1, 'top']])
  })

  it('reports the end after the last card, with no next card, and then does nothing', () => {
    const { c, reports } = deck(2, 1)
    c.swipe('left')
    vi.advanceTimersByTime(300)
    expect(reports).toEqual([['swipe', 1, null, 'left'], ['end']])
    expect(c.isEmpty).toBe(true)
    expect(c.swipe('left')).toBe(false)
    c.dragStart()
    expect(c.motion).toBeNull()
  })

  // The index moves back as soon as undo is called, before its animation has run. The slice skips
  // the first three reports: two swipes and the end.
  it('undoes swipes last first, with the card on top before (none after the end)', () => {
    const { c, reports } = deck(2)
    c.swipe('right')
    vi.advanceTimersByTime(300)
    c.swipe('left')
    vi.advanceTimersByTime(300)
    expect(c.undo()).toBe(true)
    expect(c.index).toBe(1)
    vi.advanceTimersByTime(300)
    expect(c.undo()).toBe(true)
    expect(c.index).toBe(0)
    vi.advanceTimersByTime(300)
    expect(c.undo()).toBe(false)
    expect(reports.slice(3)).toEqual([
      ['undo', null, 1, 'left'],
      ['undo', 1, 0, 'right'],
    ])
  })

  // The owner is asked after the fly-out. A refusal leaves the index at 0 and records nothing to
  // undo.
  it('keeps the card and the history when the owner refuses', () => {
    const { c, reports } = deck(3, 0, { swipe: false })
    c.swipe('right')
    vi.advanceTimersByTime(300)
    expect(reports).toEqual([['swipe', 0, 1, 'right']])
    expect(c.index).toBe(0)
    expect(c.undo()).toBe(false)
  })

  it('moves to a position and forgets what could be undone', () => {
    const { c } = deck(5)
    c.swipe('right')
    vi.advanceTimersByTime(300)
    c.moveTo(3)
    expect(c.index).toBe(3)
    expect(c.undo()).toBe(false)
    c.moveTo(99)
    expect(c.index).toBe(4)
  })

  // Detaching reports the swipe at once, and the later 1000 ms must not report it a second time.
  // Attaching again makes the same controller usable.
  it('does nothing while hidden, and lands a flying card when the view goes', () => {
    const { c, reports } = deck(3)
    c.swipe('right')
    c.detach()
    expect(reports).toEqual([['swipe', 0, 1, 'right']])
    expect(c.swipe('right')).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(reports).toHaveLength(1)
    c.attach()
    expect(c.swipe('left')).toBe(true)
  })
})
