import { useState, type CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { chevronBack, chevronForward } from 'ionicons/icons'
import { DesignTokens, boxShadowCss } from '../../config/DesignTokens'
import { now } from '../../utils/clock'
import { argbToCss } from '../../utils/color'
import { WEEKDAY_LABELS, buildMonthGrid, monthOf, monthTitle, shiftMonth, type CalendarMonth } from './monthGrid'
import './MiniCalendar.css'

export interface MiniCalendarProps {
  /** The highlighted day; the calendar opens on its month and never changes it itself. */
  selectedDate: Date
  /** Keys ("YYYY-MM-DD") of the days that get a dot. */
  markedDates: ReadonlySet<string>
  /** Called with the tapped day at local midnight; the caller decides whether it becomes the selection. */
  onDateSelected: (date: Date) => void
  /** Test id of the calendar; each day gets `<testId>-day-<key>`. */
  testId?: string
}

/**
 * A compact month calendar, Monday first, with today tinted, the selection filled in the accent
 * colour and marked days dotted. The month on show starts at the selection's month and afterwards
 * moves only with the two month buttons: a later `selectedDate` does not move it. An observer, so
 * a change of the theme's primary colour redraws the accent.
 */
export const MiniCalendar = observer(function MiniCalendar({ selectedDate, markedDates, onDateSelected, testId = 'mini-calendar' }: MiniCalendarProps) {
  const [displayMonth, setDisplayMonth] = useState<CalendarMonth>(() => monthOf(selectedDate))
  const cells = buildMonthGrid(displayMonth, now(), selectedDate, markedDates)
  const look = { '--mini-calendar-accent': argbToCss(DesignTokens.dynamicPrimary), boxShadow: boxShadowCss(DesignTokens.shadowsSm) } as CSSProperties

  return (
    <div className="mini-calendar" style={look} data-testid={testId}>
      <div className="mini-calendar__header">
        <button type="button" className="mini-calendar__nav" aria-label="上个月" onClick={() => setDisplayMonth((m) => shiftMonth(m, -1))} data-testid={`${testId}-prev`}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span className="mini-calendar__title" data-testid={`${testId}-title`}>
          {monthTitle(displayMonth)}
        </span>
        <button type="button" className="mini-calendar__nav" aria-label="下个月" onClick={() => setDisplayMonth((m) => shiftMonth(m, 1))} data-testid={`${testId}-next`}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="mini-calendar__weekdays" aria-hidden="true">
        {WEEKDAY_LABELS.map((label) => (
          <span key={label} className="mini-calendar__weekday">
            {label}
          </span>
        ))}
      </div>
      <div className="mini-calendar__grid">
        {cells.map((cell, i) => {
          if (cell.kind === 'blank') return <div key={`blank-${i}`} className="mini-calendar__cell" />
          const classes = ['mini-calendar__day', cell.isToday ? 'mini-calendar__day--today' : '', cell.isSelected ? 'mini-calendar__day--selected' : '']
          return (
            <div key={cell.key} className="mini-calendar__cell">
              <button
                type="button"
                className={classes.filter(Boolean).join(' ')}
                aria-label={cell.key}
                aria-pressed={cell.isSelected}
                aria-current={cell.isToday ? 'date' : undefined}
                onClick={() => onDateSelected(cell.date)}
                data-testid={`${testId}-day-${cell.key}`}
              >
                <span>{cell.day}</span>
                {cell.showMark ? <span className="mini-calendar__dot" data-testid={`${testId}-dot-${cell.key}`} /> : null}
              </button>
            </div>
          )
        })}
      </div>
    </div>
  )
})
