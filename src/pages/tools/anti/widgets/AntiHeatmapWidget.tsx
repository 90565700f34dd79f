/*
 * Draws a date range as a grid of tappable days coloured by body status. The range and the status
 * map go through prepareWeeks, whose rows feed both monthLabels and the cells, so label and row
 * share one index. Tapping a cell hands its day back to the parent, including days with no record.
 */
import { useMemo } from 'react'
import { BodyStatus } from '../../../../models/tools/anti/AntiModels'
import { monthLabels, prepareWeeks } from './heatmapWeeks'

const CELL: Readonly<Record<BodyStatus, { bg: string; border?: string }>> = {
  [BodyStatus.normal]: { bg: '#4caf50' },
  [BodyStatus.mild]: { bg: '#ff9800' },
  [BodyStatus.severe]: { bg: '#f44336', border: 'rgba(244, 67, 54, 0.5)' },
  [BodyStatus.none]: { bg: 'color-mix(in srgb, var(--anti-divider) 20%, transparent)' },
}
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']
const LEGEND: readonly [string, string][] = [
  ['#e8f5e9', '正常'],
  ['#fff3e0', '轻微'],
  ['#ffebee', '明显过敏'],
  ['color-mix(in srgb, var(--anti-divider) 20%, transparent)', '未记录'],
]

export interface AntiHeatmapWidgetProps {
  /** Local midnight (epoch ms) to the day's status. */
  statusByDay: ReadonlyMap<number, BodyStatus>
  rangeStart: Date
  rangeEnd: Date
  onDayTapped: (day: Date) => void
}

/** Week rows of day cells, Monday first, with month labels; scrolls sideways when narrow. */
export function AntiHeatmapWidget({ statusByDay, rangeStart, rangeEnd, onDayTapped }: AntiHeatmapWidgetProps) {
  const startMs = rangeStart.getTime()
  const endMs = rangeEnd.getTime()
  // The memo depends on the times in milliseconds because a parent may pass new Date objects for
  // the same moment on each render. The map is compared by identity, so a changed status needs a
  // new map to show up.
  const weeks = useMemo(() => prepareWeeks(statusByDay, new Date(startMs), new Date(endMs)), [statusByDay, startMs, endMs])
  const labels = monthLabels(weeks)
  // A row is eight grid items, the month label and seven days; the empty span first in the grid
  // fills the corner above the labels.
  return (
    <div className="anti-heatmap">
      <div className="anti-heatmap__scroll">
        <div className="anti-heatmap__grid">
          <span />
          {WEEKDAYS.map((d) => (
            <span key={d} className="anti-heatmap__weekday">
              {d}
            </span>
          ))}
          {weeks.map((w, row) => [
            <span key={`m${row}`} className="anti-heatmap__month">
              {labels[row]}
            </span>,
            ...w.days.map((d, i) => {
              // A day outside the range still takes up a grid item; without it the later days
              // would slide under the wrong weekday.
              if (!d) return <span key={`${row}-${i}`} />
              const look = CELL[d.status]
              return (
                <button
                  type="button"
                  key={`${row}-${i}`}
                  className="anti-heatmap__cell"
                  data-day={`${d.day.getMonth() + 1}-${d.day.getDate()}`}
                  data-status={d.status}
                  style={{ background: look.bg, border: look.border ? `1.5px solid ${look.border}` : undefined, color: d.status === BodyStatus.none ? '#bdbdbd' : '#fff' }}
                  onClick={() => onDayTapped(d.day)}
                >
                  {d.day.getDate()}
                </button>
              )
            }),
          ])}
        </div>
      </div>
      <div className="anti-heatmap__legend">
        <span>少</span>
        {LEGEND.map(([bg, name]) => (
          <span key={name} title={name} className="anti-heatmap__swatch" style={{ background: bg }} />
        ))}
        <span>多</span>
      </div>
    </div>
  )
}
