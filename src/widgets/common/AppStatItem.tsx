import './AppStatItem.css'

export interface AppStatItemProps {
  /** A short symbol above the number, usually an emoji. */
  icon: string
  /** The number, already formatted as text. */
  value: string
  /** The unit after the number, on the number's baseline. */
  unit: string
  /** The caption below. */
  label: string
  /** Test id of the tile. */
  testId?: string
}

/** A statistic tile: symbol, big number with its unit, caption. Light or dark by the app's palette. */
export function AppStatItem({ icon, value, unit, label, testId }: AppStatItemProps) {
  return (
    <div className="app-stat-item" data-testid={testId}>
      <span className="app-stat-item__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="app-stat-item__figure">
        <span className="app-stat-item__value">{value}</span>
        <span className="app-stat-item__unit">{unit}</span>
      </span>
      <span className="app-stat-item__label">{label}</span>
    </div>
  )
}
