/*
 * Draws the slides of a feature carousel: a general one built wholly from its props, and a
 * nutrition one fed by the meal-record controller. Neither keeps state; taps go straight to the
 * callbacks the caller passes. The general slide is a tap target as a whole, but only when it has
 * a callback, while the nutrition slide reacts through its detail button alone. The nutrition
 * slide is a MobX observer, so observable sums it reads while rendering redraw it when they
 * change.
 */
import { IonSpinner } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { chevronForward } from 'ionicons/icons'
import type { MealRecordController } from '../../controllers/data/MealRecordController'
import { InlineIcon } from '../base/InlineIcon'

/** One feature slide: emoji square, title with an optional badge, subtitle and an arrow. */
export function FeatureCarouselItem({
  emoji,
  title,
  subtitle,
  badge,
  from,
  to,
  onTap,
  testId,
}: {
  emoji: string
  title: string
  subtitle: string
  /**
   * An empty text counts as absent, because the badge is drawn only for a truthy value.
   */
  badge?: string
  /** The gradient's colours, left to right (CSS). */
  from: string
  to: string
  /** Absent: the slide takes no taps and shows no arrow. */
  onTap?: () => void
  testId: string
}) {
  // Role, tab stop, key handler and arrow all depend on `onTap`, so a slide without it stays a
  // plain div outside the tab order. A div has no keyboard activation of its own, hence the
  // handling of Enter and Space; `preventDefault` keeps Space from also scrolling the page.
  return (
    <div
      className={`feature-slide${onTap ? ' feature-slide--tappable' : ''}`}
      style={{ background: `linear-gradient(90deg, ${from}, ${to})` }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), onTap()) : undefined}
      data-testid={testId}
    >
      <span className="feature-slide__emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="feature-slide__texts">
        <span className="feature-slide__title">
          {title}
          {badge ? <span className="feature-slide__badge">{badge}</span> : null}
        </span>
        <span className="feature-slide__subtitle">{subtitle}</span>
      </span>
      {onTap ? <InlineIcon icon={chevronForward} className="feature-slide__arrow" aria-hidden="true" /> : null}
    </div>
  )
}

/**
 * The order here is the order on screen. Each `key` is both the lookup name in `dailyNutrition`
 * and the React key, so it has to be unique and match the controller's naming; a name missing
 * there shows as 0.
 */
const FIGURES = [
  { key: 'calories', label: '热量(kcal)' },
  { key: 'protein', label: '蛋白质(g)' },
  { key: 'fat', label: '脂肪(g)' },
  { key: 'carbs', label: '碳水(g)' },
] as const

/** Today's four nutrient sums, each cut to a whole number; "详情" opens the nutrition centre. */
export const NutritionCarouselItem = observer(function NutritionCarouselItem({ meals, onDetail }: { meals: MealRecordController | undefined; onDetail: () => void }) {
  // Only the middle part depends on `meals`: the detail button sits outside the condition and
  // works while the placeholder is showing. `Math.trunc` drops the fraction, so 50.9 is shown as
  // 50, and `?? 0` covers a missing sum but would let NaN through.
  return (
    <div className="feature-slide feature-slide--nutrition" style={{ background: 'linear-gradient(90deg, #007aff, #5ac8fa)' }} data-testid="carousel-slide-0">
      <span className="feature-slide__emoji" aria-hidden="true">
        📊
      </span>
      {meals ? (
        <span className="feature-slide__figures" data-testid="carousel-nutrition">
          {FIGURES.map(({ key, label }) => (
            <span key={key} className="feature-slide__figure">
              <span className="feature-slide__figure-value">{Math.trunc(meals.dailyNutrition[key] ?? 0)}</span>
              <span className="feature-slide__figure-label">{label}</span>
            </span>
          ))}
        </span>
      ) : (
        <span className="feature-slide__placeholder" data-testid="carousel-nutrition-placeholder">
          <IonSpinner name="crescent" className="feature-slide__spinner" />
          加载中…
        </span>
      )}
      <button type="button" className="feature-slide__detail" onClick={onDetail} data-testid="carousel-nutrition-detail">
        详情
        <InlineIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  )
})
