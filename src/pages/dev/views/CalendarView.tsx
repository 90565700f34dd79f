/*
 * Shows a month calendar whose selected day lives in this component's state. A pick replaces the
 * selection and appends an entry to a running list, and both are printed below the calendar.
 */
import { useState } from 'react'
import { MiniCalendar } from '../../../widgets/common/MiniCalendar'
import { dateKey } from '../../../widgets/common/monthGrid'

const MARKED = new Set(['2025-03-03', '2025-03-05', '2025-03-12', '2025-03-20', '2025-04-02'])

/** The calendar on March 2025 with marks; the page owns the selection, as callers do. */
export function CalendarView({ initial }: { initial: Date }) {
  const [selected, setSelected] = useState(initial)
  const [taps, setTaps] = useState<string[]>([])
  return (
    <div className="harness-stack">
      <MiniCalendar
        selectedDate={selected}
        markedDates={MARKED}
        onDateSelected={(d) => {
          setSelected(d)
          // The hour and minute are logged beside the day, unpadded: 09:05 appears as 9:5.
          setTaps((t) => [...t, `${dateKey(d)} ${d.getHours()}:${d.getMinutes()}`])
        }}
      />
      <p className="harness-note" data-testid="calendar-selected">
        已选：{dateKey(selected)}
      </p>
      <p className="harness-note" data-testid="calendar-taps">
        {taps.join(', ')}
      </p>
    </div>
  )
}
