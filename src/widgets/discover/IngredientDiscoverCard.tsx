/*
 * Shows one ingredient as a small glass card whose whole inner area acts as a button. A click, or
 * Enter or Space through the shared key handler, runs the same closure, which pushes the search
 * route with the ingredient's name as keyword. The allergen row and the introduction are left out
 * when their data is empty, so the card's height varies with the entry.
 */
import { observer } from 'mobx-react-lite'
import { warning } from 'ionicons/icons'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { DiscoverIngredient } from '../../models/feed/DiscoverIngredient'
import { GlassContainer } from '../glass/GlassContainer'
import { InlineIcon } from '../base/InlineIcon'
import { allergenText } from './discoverCardRules'
import { onActivateKey } from './RecipeDiscoverCard'
import './discoverCards.css'

export interface IngredientDiscoverCardProps {
  /** The entry shown. */
  ingredient: DiscoverIngredient
}

/** An ingredient of the home waterfall with its first allergens and introduction; a tap searches for it. */
export const IngredientDiscoverCard = observer(function IngredientDiscoverCard({ ingredient }: IngredientDiscoverCardProps) {
  const nav = useAppNavigation()
  // Both the click and the key handler use this one closure, so pointer and keyboard users reach
  // the same search.
  const open = () => nav.push('/search', { keyword: ingredient.name })
  // The inner div takes the button role and a tab stop; a div gets no click from Enter or Space by
  // itself, hence the separate key handler.
  return (
    <GlassContainer blur={20} opacity={0.45} borderRadius={20} inset={12} borderWidth={0.5} className="discover-small-card discover-ingredient-card" data-testid="ingredient-discover-card">
      <div role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)}>
        <div className="discover-ingredient-card__head">
          <span className="discover-ingredient-card__badge" aria-hidden="true">
            🥬
          </span>
          <span className="discover-ingredient-card__texts">
            <span className="discover-ingredient-card__name">{ingredient.name}</span>
            <span className="discover-ingredient-card__category">{ingredient.category.name}</span>
          </span>
        </div>
        {ingredient.allergen.length > 0 && (
          <div className="discover-ingredient-card__allergen" data-testid="ingredient-discover-card-allergen">
            <InlineIcon icon={warning} aria-hidden="true" />
            <span>{allergenText(ingredient.allergen)}</span>
          </div>
        )}
        {ingredient.intro !== '' && <p className="discover-ingredient-card__intro">{ingredient.intro}</p>}
      </div>
    </GlassContainer>
  )
})
