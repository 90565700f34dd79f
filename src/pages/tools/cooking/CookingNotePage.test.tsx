// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { CookingNoteController, type CookingNoteStore } from '../../../controllers/data/CookingNoteController'
import { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { registry } from '../../../services/core/di'
import { LIST_SLICE_ROWS } from '../../../widgets/base/useListSlice'
import { CookingNotePage } from './CookingNotePage'

/**
 * A store in memory whose writes resolve without changing the list. Notes 0, 4, 8 and so on have a
 * photo, so the first r cards show r / 4 photo marks, rounded up: ten cards show three.
 */
function storeOf(count: number): CookingNoteStore {
  const notes = Array.from(
    { length: count },
    (_, i) => new CookingNoteModel({ id: String(1_700_000_000_000 + i), recipeId: '7', title: '番茄炒蛋', content: `笔记 ${i}`, photoPath: i % 4 === 0 ? 'note.png' : null, createdAt: '2025-03-01T12:00:00.000' }),
  )
  return { isInitialized: true, getCookingNotes: () => notes, addCookingNote: async () => '', updateCookingNote: async () => {}, deleteCookingNote: async () => {} }
}

/**
 * Frame callbacks wait here until a test runs them, which lets it look at the page before and
 * after the first frame.
 */
let frames: FrameRequestCallback[] = []
/** Every element some IntersectionObserver watches, with the observer's callback. */
let watched: Map<Element, (entries: Array<{ target: Element; isIntersecting: boolean }>) => void>

/** Tells the observers that the cards with these ids came into their margins. */
function cardsCameNear(ids: string[]) {
  // Reports reach React state outside an event handler, so `act` is needed to have the resulting
  // updates handled before the test goes on.
  act(() => {
    for (const id of ids) {
      const card = screen.getByTestId(`note-card-${id}`)
      // A card that nobody watches has no entry here and is passed over without an error.
      watched.get(card)?.([{ target: card, isIntersecting: true }])
    }
  })
}

/**
 * Must count from the same base as `storeOf`, since the cards' test ids are built from the note
 * ids.
 */
const noteId = (i: number) => String(1_700_000_000_000 + i)

beforeEach(() => {
  frames = []
  watched = new Map()
  // `push` returns the new length, which serves as the frame handle. Cancelling does nothing, so a
  // cancelled callback would still stand in `frames`.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  // The list builds its first slice and waits for the end to come near; the cards wait to be told.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * Cards and the end of the list may be watched by different observers, so each instance
       * keeps its own callback and `observe` files it under the element.
       */
      constructor(private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {}
      observe(el: Element) {
        watched.set(el, this.report)
      }
      unobserve(el: Element) {
        watched.delete(el)
      }
      disconnect() {}
    },
  )
})
// The registry outlives a test, so it is reset here to keep one test's controller and notes from
// the next.
afterEach(() => {
  registry.reset()
  vi.unstubAllGlobals()
})

/**
 * The empty recipe id makes the page list all notes, although they belong to recipe 7, and keeps
 * the add dialog from opening by itself.
 */
function showPage(count: number) {
  const notes = new CookingNoteController({ store: storeOf(count), prefs: () => null })
  notes.onInit()
  // Registered before the render, because the page looks its controller up while rendering.
  registry.put(CookingNoteController, notes)
  render(
    <MemoryRouter>
      <CookingNotePage recipeId="" recipeTitle="" recipeInfo={null} />
    </MemoryRouter>,
  )
  return screen.getByTestId('note-list')
}

describe('CookingNotePage', () => {
  it('builds a screenful of plain cards with inline glyphs first, and the swipe of the cards within reach in an idle moment after that frame', async () => {
    // Idle callbacks are collected and not run, so the test itself decides when the page counts as
    // idle.
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => {})
    const list = showPage(40)
    expect(list.querySelectorAll('.cooking-note-card')).toHaveLength(LIST_SLICE_ROWS)
    // A chevron on every card, a picture mark on every card with a photo, and no Ionic element.
    expect(list.querySelectorAll('.cooking-note-card svg.inline-icon')).toHaveLength(LIST_SLICE_ROWS + Math.ceil(LIST_SLICE_ROWS / 4))
    expect(list.querySelectorAll('ion-icon, ion-item, ion-item-sliding')).toHaveLength(0)
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for a later round.
    act(() => frames.splice(0).forEach((f) => f(0)))
    // Past the frame, the swipes still wait for the page to be idle.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(list.querySelectorAll('ion-item-sliding')).toHaveLength(0)
    expect(idle).toHaveLength(1)
    act(() => idle.splice(0).forEach((run) => run()))
    // At least, and not exactly, this many: the end of the list is watched through the same stub
    // as the cards.
    await waitFor(() => expect(watched.size).toBeGreaterThanOrEqual(LIST_SLICE_ROWS))
    // Being watched changes nothing yet; a card turns into a sliding item when it is reported
    // near.
    expect(list.querySelectorAll('ion-item-sliding')).toHaveLength(0)

    // The cards within reach become sliding items with their delete option, in their places.
    const near = [0, 1, 2, 3, 4, 5, 6, 7].map(noteId)
    cardsCameNear(near)
    // The change is made in a transition, which may finish after `act` returns, hence the wait.
    await waitFor(() => expect(list.querySelectorAll('ion-item-sliding')).toHaveLength(near.length))
    expect(list.querySelectorAll('ion-item-sliding ion-item-option [slot="icon-only"] svg.inline-icon')).toHaveLength(near.length)
    // Order is checked over both kinds of card together, so a card that moved while changing its
    // element would show up here.
    const order = [...list.querySelectorAll('.cooking-note-card')].map((c) => c.getAttribute('data-testid'))
    expect(order).toEqual(Array.from({ length: LIST_SLICE_ROWS }, (_, i) => `note-card-${noteId(i)}`))
    expect([...list.querySelectorAll('ion-item-sliding')].map((c) => c.getAttribute('data-testid'))).toEqual(near.map((id) => `note-card-${id}`))
    // Each keeps its content; the others stay plain and unwatched ones are not asked again.
    expect(screen.getByTestId(`note-card-${noteId(4)}`).textContent).toContain('笔记 4')
    expect(list.querySelectorAll('.cooking-note-card--plain')).toHaveLength(LIST_SLICE_ROWS - near.length)
    // The lookup finds the new sliding element, which was never observed. The plain element it
    // replaced left the map through `unobserve`.
    for (const id of near) expect(watched.has(screen.getByTestId(`note-card-${id}`))).toBe(false)
    expect(list.querySelectorAll('ion-icon')).toHaveLength(0)
  })

  it.each([
    ['a plain card', false],
    ['a sliding card', true],
  ])('a tap on %s opens its note for editing', async (_name, swiped) => {
    // Here the idle moment comes by itself through a timer, as this test is about taps and not
    // about timing.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
    vi.stubGlobal('cancelIdleCallback', () => {})
    showPage(3)
    act(() => frames.splice(0).forEach((f) => f(0)))
    await waitFor(() => expect(watched.size).toBeGreaterThanOrEqual(3))
    if (swiped) {
      // Near is reported for the middle card alone, and the wait makes sure that the tap lands on
      // the sliding form.
      cardsCameNear([noteId(1)])
      await waitFor(() => expect(screen.getByTestId(`note-card-${noteId(1)}`).tagName).toBe('ION-ITEM-SLIDING'))
    }
    expect(screen.queryByTestId('note-edit-dialog')).toBeNull()
    // Both forms carry this class on the part that takes the tap, so one selector serves both
    // cases.
    fireEvent.click(screen.getByTestId(`note-card-${noteId(1)}`).querySelector('.cooking-note-card__item')!)
    await waitFor(() => screen.getByTestId('note-edit-dialog'))
  })
})
