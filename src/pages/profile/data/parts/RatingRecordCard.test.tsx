// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { RatingRecordsController } from '../../../../controllers/browse/RatingRecordsController'
import { FakeRecordBox, FakeToaster } from '../../../../controllers/browse/recordFakes'
import { RatingRecordModel } from '../../../../models/user/RatingRecordModel'
import { RatingRecordCard } from './RatingRecordCard'

/**
 * Builds one stored rating for recipe 7 and renders its card. The box is keyed by the text '7',
 * while records and selectedIds use the number 7.
 */
function setUp() {
  const record = new RatingRecordModel({ id: 'rating_7_2025-03-01T08:00:00.000', recipeId: 7, recipeTitle: '红烧肉', score: 4, ratedAt: '2025-03-01T08:00:00.000' })
  const store = new RatingRecordsController({ box: new FakeRecordBox({ '7': record.toJson() }), toast: new FakeToaster() })
  // Must run before the render, which takes the record from store.records and not the object built
  // above.
  store.onInit()
  const view = render(<RatingRecordCard record={store.records.get(7)!} store={store} onOpen={() => {}} />)
  return { store, view, card: screen.getByTestId('rating-card-7') }
}

beforeEach(() => {
  // The clock is faked before the press, so the card's setTimeout obeys advanceTimersByTime.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('RatingRecordCard long press', () => {
  it('starts edit mode with the card selected after half a second', () => {
    const { store, card } = setUp()
    fireEvent.pointerDown(card)
    // 499 ms is one short of the 500 ms limit; the next single millisecond fires the timer.
    vi.advanceTimersByTime(499)
    expect(store.isEditMode).toBe(false)
    vi.advanceTimersByTime(1)
    expect(store.isEditMode).toBe(true)
    expect(store.selectedIds.has(7)).toBe(true)
  })

  // The two endings take different paths: lifting runs the pointer-up handler, unmounting runs the
  // effect's cleanup.
  it.each([
    ['the finger lifts', (card: HTMLElement) => fireEvent.pointerUp(card)],
    ['the card goes away', (_card: HTMLElement, unmount: () => void) => unmount()],
  ])('does nothing when %s before then', (_name, end) => {
    const { store, card, view } = setUp()
    fireEvent.pointerDown(card)
    vi.advanceTimersByTime(200)
    end(card, view.unmount)
    // 200 + 1000 = 1200 ms, well past the limit, so a timer left running would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(store.isEditMode).toBe(false)
    expect(store.selectedIds.size).toBe(0)
  })
})
