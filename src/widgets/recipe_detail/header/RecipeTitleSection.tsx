/*
 * Shows the recipe's heading block and passes taps on the two round buttons to the parent. The
 * buttons hold no state: their icon, colour class, spoken label and pressed flag all follow
 * isLiked and isFavorited, so nothing changes on screen until the parent passes new flags.
 */
import { heart, heartOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './header.css'

export interface RecipeTitleSectionProps {
  recipe: RecipeModel
  /** The recipe is among the favourites. */
  isFavorited: boolean
  /** The user liked it in this run. */
  isLiked: boolean
  onFavorite: () => void
  /**
   * Called for liking and for taking the like back alike, with no argument; the owner of isLiked
   * has to decide the direction. onFavorite works the same way.
   */
  onLike: () => void
}

/** The title with the like and favourite buttons, the introduction and the share code. */
export function RecipeTitleSection({ recipe, isFavorited, isLiked, onFavorite, onLike }: RecipeTitleSectionProps) {
  // The introduction is left out when empty, and the code line depends on the model's hasCode
  // rather than on the code text.
  return (
    <section className="rd-title" data-testid="recipe-title-section">
      <div className="rd-title__row">
        <h2 className="rd-title__text">{recipe.title}</h2>
        <button
          type="button"
          className={`rd-round-button${isLiked ? ' rd-round-button--liked' : ''}`}
          onClick={onLike}
          aria-label={isLiked ? '取消点赞' : '点赞'}
          aria-pressed={isLiked}
          data-testid="like-button"
        >
          <InlineIcon aria-hidden="true" icon={isLiked ? thumbsUp : thumbsUpOutline} />
        </button>
        <button
          type="button"
          className={`rd-round-button${isFavorited ? ' rd-round-button--favorited' : ''}`}
          onClick={onFavorite}
          aria-label={isFavorited ? '取消收藏' : '收藏'}
          aria-pressed={isFavorited}
          data-testid="favorite-button"
        >
          <InlineIcon aria-hidden="true" icon={isFavorited ? heart : heartOutline} />
        </button>
      </div>
      {recipe.intro ? <p className="rd-title__intro">{recipe.intro}</p> : null}
      {recipe.hasCode ? <p className="rd-title__code">🔢 {recipe.code}</p> : null}
    </section>
  )
}
