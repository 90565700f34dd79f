/*
 * Checks that the presenter treats its hosts as a stack: the last attached view gets the dialog,
 * and detaching it hands the dialog to the one below.
 */
import { describe, expect, it } from 'vitest'
import { SavedDialogPresenter } from './SavedDialogPresenter'

describe('SavedDialogPresenter', () => {
  it('shows in the newest mounted view, falls back to the one below, and says when none is left', () => {
    const presenter = new SavedDialogPresenter()
    const shown: string[] = []
    const detachLower = presenter.attach((p) => shown.push(`lower ${p}`))
    const detachUpper = presenter.attach((p) => shown.push(`upper ${p}`))
    expect(presenter.present('/a.pdf', () => undefined)).toBe(true)
    detachUpper()
    // A repeated detach must find nothing to remove and leave the lower view attached.
    detachUpper()
    expect(presenter.present('/b.pdf', () => undefined)).toBe(true)
    detachLower()
    expect(presenter.present('/c.pdf', () => undefined)).toBe(false)
    expect(shown).toEqual(['upper /a.pdf', 'lower /b.pdf'])
  })
})
