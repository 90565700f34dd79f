/*
 * Lays out legend items in the order given, each a dot in the item's colour with its label above
 * or beside a ready-made value text.
 */
import { cssColor } from '../glass/glassColor'
import type { LegendItem } from './pieChartOptions'

/** One evenly spaced row of colour dots, labels and values under a pie. */
export function PieLegend({ items, isDark, testId }: { items: readonly LegendItem[]; isDark: boolean; testId?: string }) {
  // The label is the React key, so labels must be unique within `items`.
  return (
    <div className="pie-legend" data-testid={testId}>
      {items.map((item) => (
        <div key={item.label} className={isDark ? 'pie-legend__item pie-legend__item--dark' : 'pie-legend__item'}>
          <span className="pie-legend__head">
            <span className="pie-legend__dot" style={{ background: cssColor(item.color) }} aria-hidden="true" />
            <span>{item.label}</span>
          </span>
          <span className="pie-legend__value">{item.valueText}</span>
        </div>
      ))}
    </div>
  )
}
