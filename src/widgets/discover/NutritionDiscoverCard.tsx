/*
 * Shows one nutrient as a tinted glass card with an icon, its name and, when it has one, its unit.
 * The look derived from the name colours the border and the accent variables. Activating the card
 * passes the name to the nutrition recipe list instead of the keyword search.
 */
import { observer } from 'mobx-react-lite'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { DiscoverNutrition } from '../../models/feed/DiscoverNutrition'
import { withOpacity } from '../../utils/color'
import { GlassContainer } from '../glass/GlassContainer'
import { InlineIcon } from '../base/InlineIcon'
import { accentVars } from './accentVars'
import { nutritionLook } from './discoverCardRules'
import { onActivateKey } from './RecipeDiscoverCard'
import './discoverCards.css'

export interface NutritionDiscoverCardProps {
  /** The entry shown. */
  nutrition: DiscoverNutrition
}

/** A nutrient of the home waterfall; a tap lists the recipes rich in it. */
export const NutritionDiscoverCard = observer(function NutritionDiscoverCard({ nutrition }: NutritionDiscoverCardProps) {
  const nav = useAppNavigation()
  const look = nutritionLook(nutrition.name)
  // The list page receives the nutrient by name, under the key nutritionName; renaming that key
  // here would break the contract with the route.
  const open = () => nav.push('/nutrition-recipe-list', { nutritionName: nutrition.name })
  // An empty unit drops the note element altogether, so no blank line is left below the name.
  return (
    <GlassContainer
      blur={20}
      opacity={0.45}
      borderRadius={20}
      inset={16}
      borderWidth={0.5}
      borderColor={withOpacity(look.color, 0.15)}
      className="discover-small-card discover-tinted"
      style={accentVars(look.color)}
      data-testid="nutrition-discover-card"
    >
      <div className="discover-small-card__column" role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)}>
        <span className="discover-small-card__circle">
          <InlineIcon icon={look.icon} aria-hidden="true" />
        </span>
        <span className="discover-small-card__name discover-small-card__name--two-lines">{nutrition.name}</span>
        {nutrition.unit !== '' && <span className="discover-small-card__note">{nutrition.unit}</span>}
      </div>
    </GlassContainer>
  )
})
