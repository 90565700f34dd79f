/*
 * Shows one mini card as a picture with pills and a caption bar laid out around it, and opens the
 * mini-card route with the card's id on click, Enter or Space. The picture goes through the
 * caching image widget, which gets its own views for loading and failure. The category caption
 * depends on the separately passed meta, so the card also works without it.
 */
import { IonSpinner } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { image } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { MiniCardMeta } from '../../models/feed/MiniCardMeta'
import type { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import { CachedNetworkImage } from '../common/CachedNetworkImage'
import { InlineIcon } from '../base/InlineIcon'
import { accentVars } from './accentVars'
import { onActivateKey } from './RecipeDiscoverCard'
import './discoverCards.css'

export interface MiniCardDiscoverCardProps {
  /** The mini card shown. */
  recipe: MiniCardRecipe
  /** The loaded mini-card set's meta, for the category line; may be absent. */
  meta?: MiniCardMeta
}

/** Waterfall pictures are kept at most this size (px) in memory and on disk. */
const MINI_CARD_IMAGE_PX = 800

/** A tall picture card of one mini card; a tap opens the mini-card deck at it. */
export const MiniCardDiscoverCard = observer(function MiniCardDiscoverCard({ recipe, meta }: MiniCardDiscoverCardProps) {
  const nav = useAppNavigation()
  // Without meta the lookup is skipped and the result is undefined; the caption line is then left
  // out, while the name and the rest of the card still show. A later render with meta fills it in.
  const category = meta?.category(recipe.category)
  // The id is handed to the route, not the position in the waterfall, so the order of the cards
  // here does not matter to the target.
  const open = () => nav.push('/mini-card', recipe.id)
  // Here the outermost element is itself the button, so the pills and the caption bar are part of
  // the tap area. The accent colour is read during render, which lets the observer wrapper pick up
  // a change if the token is observable.
  return (
    <div className="discover-mini-card" style={accentVars(DesignTokens.dynamicPrimary)} role="button" tabIndex={0} onClick={open} onKeyDown={onActivateKey(open)} data-testid="mini-card-discover-card" data-mini-card-id={recipe.id}>
      <CachedNetworkImage
        url={recipe.fullImageUrl}
        cache={{ maxMemorySize: MINI_CARD_IMAGE_PX, maxDiskSize: MINI_CARD_IMAGE_PX }}
        fit="cover"
        className="discover-mini-card__picture"
        testId="mini-card-discover-card-picture"
        placeholder={
          <div className="discover-mini-card__loading">
            <IonSpinner name="lines-small" />
          </div>
        }
        errorView={
          <div className="discover-mini-card__error">
            <InlineIcon icon={image} aria-hidden="true" />
          </div>
        }
      />
      <div className="discover-mini-card__shade" aria-hidden="true" />
      <span className="discover-mini-card__pill discover-mini-card__pill--pick">
        <span aria-hidden="true">🃏</span>作者精选
      </span>
      <span className={`discover-mini-card__pill discover-mini-card__pill--diet${recipe.isVegetarian ? ' discover-mini-card__pill--veg' : ''}`}>{recipe.isVegetarian ? '🥬 素' : '🥩 荤'}</span>
      <div className="discover-mini-card__bar">
        <div className="discover-mini-card__texts">
          <span className="discover-mini-card__name">{recipe.name}</span>
          {category && (
            <span className="discover-mini-card__category" data-testid="mini-card-discover-card-category">
              {category.icon} {category.name}
            </span>
          )}
        </div>
        <span className="discover-mini-card__view">查看 →</span>
      </div>
      <div className="discover-mini-card__sheen" aria-hidden="true" />
    </div>
  )
})
