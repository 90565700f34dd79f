import { memo } from 'react'
import { argbToCss } from '../../../utils/color'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { InfoButton } from './InfoButton'
import './HealthCards.css'

export interface MetricCardProps {
  isDark: boolean
  /** A large emoji at the start of the header. */
  icon: string
  title: string
  /** The figure, already formatted; cut with an ellipsis when too long. */
  value: string
  /** Small grey text on the value's baseline; nothing when empty. */
  subtitle: string
  /** ARGB colour of the value. */
  valueColor: number
  infoTitle: string
  infoContent: string
  testId?: string
}

/** One figure on a glass card: header with an info button, then the value and its unit or class. */
export const MetricCard = memo(function MetricCard({ isDark, icon, title, value, subtitle, valueColor, infoTitle, infoContent, testId }: MetricCardProps) {
  return (
    <GlassContainer borderRadius={20} opacity={0.45} className={isDark ? 'health-card is-dark' : 'health-card'} data-testid={testId ?? 'metric-card'}>
      <HealthCardHeader isDark={isDark} icon={icon} title={title} infoTitle={infoTitle} infoContent={infoContent} />
      <div className="health-metric__line">
        <span className="health-metric__value" style={{ color: argbToCss(valueColor) }} data-testid="metric-value">
          {value}
        </span>
        {subtitle ? (
          <span className="health-metric__subtitle" data-testid="metric-subtitle">
            {subtitle}
          </span>
        ) : null}
      </div>
    </GlassContainer>
  )
})

export interface HealthCardHeaderProps {
  isDark: boolean
  icon: string
  title: string
  infoTitle: string
  infoContent: string
}

/** The header row every health card shares: emoji, semi-bold title, info button at the end. */
export function HealthCardHeader({ isDark, icon, title, infoTitle, infoContent }: HealthCardHeaderProps) {
  return (
    <div className="health-card__header">
      <span className="health-card__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="health-card__title">{title}</span>
      <InfoButton isDark={isDark} title={infoTitle} content={infoContent} />
    </div>
  )
}
