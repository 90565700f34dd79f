/*
 * Shows one meal time as a tinted glass card with an icon, its name and its recipe count. The name
 * alone picks the look, whose colour feeds both the border and the accent variables, and the same
 * name becomes the search keyword when the card is activated by click or key.
 */
import { observer } from 'mobx-react-lite'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { DiscoverMealTime } from '../../models/feed/DiscoverMealTime'
import { withOpacity } from '../../utils/color'
import { GlassContainer } from '../glass/GlassContainer'
import { InlineIcon } from '../base/InlineIcon'
import { accentVars } from './accentVars'
import { mealTimeLook } from './discoverCardRules'
import { onActivateKey } from './RecipeDiscoverCard'
import './discoverCards.css'

export interface MealTimeDiscoverCardProps {
  /** The entry shown. */
  mealTime: DiscoverMealTime
}

/** A meal time of the home waterfall with its recipe count; a tap searches for it. */
export const MealTimeDiscoverCard = observer(function MealTimeDiscoverCard({ mealTime }: MealTimeDiscoverCardProps) {
  const nav = useAppNavigation()
  // Looked up by the displayed name, so a renamed meal time can change its icon and colour as well
  // as its search.
  const look = mealTimeLook(mealTime.name)
  const open = () => nav.push('/search', { keyword: mealTime.name })
  // The tint is written after the spread accent variables, so it wins over an entry of the same
  // name there. The cast is needed because React's style type has no custom properties.
  return (
    <GlassContainer
      blur={20}
      opacity={0.45}
      borderRadius={20}
      inset={16}
      borderWidth={0.5}
      borderColor={withOpacity(look.color, 0.2)}
      className="discover-small-card discover-tinted"
      style={{ ...accentVars(look.color), '--discover-tint': '0.08' } as React.CSSProperties}
      data-testid="meal-time-discover-card"
    >
      <div className="discover-small-card__column" role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)}>
        <span className="discover-small-card__circle discover-small-card__circle--strong">
          <InlineIcon icon={look.icon} aria-hidden="true" />
        </span>
        <span className="discover-small-card__name">{mealTime.name}</span>
        <span className="discover-small-card__note">{mealTime.count}道</span>
      </div>
    </GlassContainer>
  )
})
