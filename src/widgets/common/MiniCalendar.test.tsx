// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { setClock } from '../../utils/clock'
import { MiniCalendar } from './MiniCalendar'

// Keeps a clock fixed by one test from carrying over into the next.
afterEach(() => setClock())

describe('MiniCalendar', () => {
  it('keeps the month on show when the caller later passes a selection in another month', () => {
    // `Date` counts months from zero, so 2 is March and the 5 below is June.
    setClock(() => new Date(2025, 2, 5, 10, 0))
    const marks = new Set<string>()
    const noop = () => {}
    const { rerender } = render(<MiniCalendar selectedDate={new Date(2025, 2, 12)} markedDates={marks} onDateSelected={noop} />)
    expect(screen.getByTestId('mini-calendar-title').textContent).toBe('2025年3月')

    // Rerendering keeps the same component instance, so the `useState` initialiser that picked
    // March does not run again.
    rerender(<MiniCalendar selectedDate={new Date(2025, 5, 1)} markedDates={marks} onDateSelected={noop} />)
    expect(screen.getByTestId('mini-calendar-title').textContent).toBe('2025年3月')
    // The highlight, unlike the month, is worked out from the current prop on each render, so the
    // 12th loses it at once.
    expect(screen.getByTestId('mini-calendar-day-2025-03-12').getAttribute('aria-pressed')).toBe('false')

    // Three steps lead from March to June, where the new selection becomes visible.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('mini-calendar-next'))
    expect(screen.getByTestId('mini-calendar-title').textContent).toBe('2025年6月')
    expect(screen.getByTestId('mini-calendar-day-2025-06-01').getAttribute('aria-pressed')).toBe('true')
  })

  it('reports a tap without selecting the day itself', () => {
    setClock(() => new Date(2025, 2, 5, 10, 0))
    const taps: Date[] = []
    render(<MiniCalendar selectedDate={new Date(2025, 2, 12)} markedDates={new Set()} onDateSelected={(d) => taps.push(d)} />)
    fireEvent.click(screen.getByTestId('mini-calendar-day-2025-03-20'))
    // Compared as timestamps, which also checks that the reported date is local midnight and
    // carries no time of day from the clock.
    expect(taps.map((d) => d.getTime())).toEqual([new Date(2025, 2, 20).getTime()])
    // The prop still says the 12th, and the calendar holds no selection of its own.
    expect(screen.getByTestId('mini-calendar-day-2025-03-20').getAttribute('aria-pressed')).toBe('false')
    // Today comes from the fixed clock; its 10:00 time does not stop the 5th from matching.
    expect(screen.getByTestId('mini-calendar-day-2025-03-05').getAttribute('aria-current')).toBe('date')
  })
})
