/*
 * Shows one recipe as a card with two separate actions: opening it and removing it. The long-press
 * hook supplies pointer handlers for the card body and is asked on each click whether that click
 * is already used up; otherwise the recipe page is pushed and its data requested at once. The long
 * press only reveals the remove button, and the removal itself is left to the caller. The key
 * handler exported here also serves the other cards and the tag chips.
 */
import { useState, type KeyboardEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { close, eye, image, star } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { RecipeDetailController } from '../../controllers/browse/RecipeDetailController'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { DiscoverRecipe } from '../../models/feed/DiscoverRecipe'
import { InlineIcon } from '../base/InlineIcon'
import { GlassContainer } from '../glass/GlassContainer'
import { RecipeImage } from '../recipe/RecipeImage'
import { accentVars } from './accentVars'
import { formatScore, formatViewCount, truncateName } from './discoverCardRules'
import { useLongPress } from './useLongPress'
import './discoverCards.css'

export interface RecipeDiscoverCardProps {
  /** The entry shown. */
  recipe: DiscoverRecipe
  /** A 16:9 picture when true (every fifth waterfall item), 4:3 otherwise. */
  isWide: boolean
  /** Run by the remove button that a long press reveals. */
  onDismiss: () => void
}

/** Enter and Space act as a tap for keyboard users. */
export function onActivateKey(action: () => void) {
  // Returns a new handler for each call, bound to the given action. Other keys pass through
  // untouched, so Tab still moves the focus.
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the page while the focused card reacts to it.
      e.preventDefault()
      action()
    }
  }
}

/**
 * A recipe of the home waterfall: picture, title, category pill, rating, views and the taste and
 * method chips. A tap opens the recipe; a long press reveals a remove button that stays for the
 * life of the card.
 */
export const RecipeDiscoverCard = observer(function RecipeDiscoverCard({ recipe, isWide, onDismiss }: RecipeDiscoverCardProps) {
  const nav = useAppNavigation()
  // Nothing here sets this back to false; a card that is unmounted and built again starts with the
  // button hidden.
  const [showDismiss, setShowDismiss] = useState(false)
  const press = useLongPress(() => setShowDismiss(true))
  const accent = DesignTokens.dynamicPrimary
  // Either source is enough. With an empty cover and a picId of 12 the image widget is still used;
  // only when the cover is empty and picId is undefined does the placeholder appear. The test is
  // against undefined, so a picId of 0 counts as a source.
  const hasImageSource = recipe.cover !== '' || recipe.picId !== undefined
  // May be empty when only a picId exists; it is turned into undefined below, so the image widget
  // never gets an empty address.
  const coverUrl = recipe.resolvedCoverUrl

  const open = () => {
    // An id of 0 or less opens nothing: neither the navigation nor the early request happens,
    // though the card still looks the same.
    if (recipe.id <= 0) return
    // The route takes the id as a string, while the early request below takes the number.
    nav.push('/recipe-detail', String(recipe.id))
    // The recipe's request goes out now, while the page comes in, instead of after it has mounted.
    RecipeDetailController.fetchAhead(recipe.id)
  }
  const onClick = () => {
    // A true result ends the click here without opening the recipe. It must be asked before open
    // runs. The key handler calls open directly and does not pass this check.
    if (press.consumeClick()) return
    open()
  }

  // One of the two values is enough to show the row; each chip then checks its own value.
  const hasChipRow = recipe.taste !== undefined || recipe.cookingMethod !== undefined
  const look = accentVars(accent)

  // The remove button is a sibling of the clickable body, not a child. Its clicks and key presses
  // therefore do not bubble into the body, where they would open the recipe being removed.
  return (
    <GlassContainer blur={20} opacity={0.45} borderRadius={20} inset={0} borderWidth={0.5} className="discover-recipe-card" style={look} data-testid="recipe-discover-card" data-recipe-id={recipe.id}>
      <div role="button" tabIndex={0} className="discover-recipe-card__body" onClick={onClick} onKeyDown={onActivateKey(open)} {...press.handlers}>
        <div className={`discover-recipe-card__picture${isWide ? ' discover-recipe-card__picture--wide' : ''}`} data-testid="recipe-discover-card-picture">
          {hasImageSource ? (
            <RecipeImage recipeId={recipe.id} picId={recipe.picId} coverUrl={coverUrl !== '' ? coverUrl : undefined} fit="cover" mode="thumbnail" />
          ) : (
            <div className="discover-recipe-card__no-image" data-testid="recipe-discover-card-no-image">
              <InlineIcon icon={image} aria-hidden="true" className="discover-recipe-card__no-image-icon" />
              <span className="discover-recipe-card__no-image-text">暂无图片</span>
            </div>
          )}
        </div>
        <div className="discover-recipe-card__info">
          <h3 className="discover-recipe-card__title">{recipe.title}</h3>
          <div className="discover-recipe-card__row">
            <span className="discover-recipe-card__category">{truncateName(recipe.category.name)}</span>
            {recipe.rating.score > 0 && (
              <span className="discover-recipe-card__score" data-testid="recipe-discover-card-score">
                <InlineIcon icon={star} aria-hidden="true" />
                {formatScore(recipe.rating.score)}
              </span>
            )}
            <span className="discover-recipe-card__spacer" />
            <span className="discover-recipe-card__views" data-testid="recipe-discover-card-views">
              <InlineIcon icon={eye} aria-hidden="true" />
              {formatViewCount(recipe.views)}
            </span>
          </div>
          {hasChipRow && (
            <div className="discover-recipe-card__chips" data-testid="recipe-discover-card-chips">
              {recipe.taste ? <span className="discover-chip discover-chip--taste">👅{recipe.taste}</span> : null}
              {recipe.cookingMethod ? <span className="discover-chip discover-chip--method">🍳{recipe.cookingMethod}</span> : null}
            </div>
          )}
        </div>
      </div>
      {showDismiss && (
        <button type="button" className="discover-recipe-card__dismiss" aria-label="移除" data-testid="recipe-discover-card-dismiss" onClick={onDismiss}>
          <InlineIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </GlassContainer>
  )
})
