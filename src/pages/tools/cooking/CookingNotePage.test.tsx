// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { CookingNoteController, type CookingNoteStore } from '../../../controllers/data/CookingNoteController'
import { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { registry } from '../../../services/core/di'
import { LIST_SLICE_ROWS } from '../../../widgets/base/useListSlice'
import { CookingNotePage } from './CookingNotePage'

function storeOf(count: number): CookingNoteStore {
  const notes = Array.from(
    { length: count },
    (_, i) => new CookingNoteModel({ id: String(1_700_000_000_000 + i), recipeId: '7', title: '番茄炒蛋', content: `笔记 ${i}`, photoPath: i % 4 === 0 ? 'note.png' : null, createdAt: '2025-03-01T12:00:00.000' }),
  )
  return { isInitialized: true, getCookingNotes: () => notes, addCookingNote: async () => '', updateCookingNote: async () => {}, deleteCookingNote: async () => {} }
}

let frames: FrameRequestCallback[] = []

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  // The list builds its first slice and waits for the end to come near.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => {
  registry.reset()
  vi.unstubAllGlobals()
})

describe('CookingNotePage', () => {
  it('builds a screenful of cards with inline glyphs first, and their swipe options in an idle moment after that frame', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => {})
    const notes = new CookingNoteController({ store: storeOf(40), prefs: () => null })
    notes.onInit()
    registry.put(CookingNoteController, notes)
    render(
      <MemoryRouter>
        <CookingNotePage recipeId="" recipeTitle="" recipeInfo={null} />
      </MemoryRouter>,
    )
    const list = screen.getByTestId('note-list')
    expect(list.querySelectorAll('ion-item-sliding')).toHaveLength(LIST_SLICE_ROWS)
    // A chevron on every card, a picture mark on every card with a photo, and no icon element.
    expect(list.querySelectorAll('ion-item svg.inline-icon')).toHaveLength(LIST_SLICE_ROWS + Math.ceil(LIST_SLICE_ROWS / 4))
    expect(list.querySelectorAll('ion-icon')).toHaveLength(0)
    expect(list.querySelectorAll('ion-item-options')).toHaveLength(0)
    act(() => frames.splice(0).forEach((f) => f(0)))
    // Past the frame, the options still wait for the page to be idle.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(list.querySelectorAll('ion-item-options')).toHaveLength(0)
    expect(idle).toHaveLength(1)
    act(() => idle.splice(0).forEach((run) => run()))
    await waitFor(() => expect(list.querySelectorAll('ion-item-options')).toHaveLength(LIST_SLICE_ROWS))
    expect(list.querySelectorAll('ion-item-option [slot="icon-only"] svg.inline-icon')).toHaveLength(LIST_SLICE_ROWS)
    expect(list.querySelectorAll('ion-icon')).toHaveLength(0)
  })
})
