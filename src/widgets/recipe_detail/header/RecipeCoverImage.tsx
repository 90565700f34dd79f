/*
 * Draws the recipe's cover with overlays for the AI notice, the counts and a badge. The counts
 * come straight from the props, while the badge is chosen by coverBadge in headerRules from the
 * effective rating and those same counts. The only state is whether the notice is still open.
 */
import { useState } from 'react'
import { close, eyeOutline, heartOutline, informationCircleOutline, star } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { RecipeRating } from '../../../models/recipe/RecipeRating'
import { RecipeImage } from '../../recipe/RecipeImage'
import { toneColor } from '../detailColors'
import { coverBadge, effectiveRating } from './headerRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './header.css'

export interface RecipeCoverImageProps {
  recipe: RecipeModel
  /** The rating to badge; the one inside the statistics when absent. */
  rating?: RecipeRating
  /**
   * Printed as given and also weighed for the hot badge, so the number and the badge can't
   * disagree.
   */
  viewCount: number
  likeCount: number
}

/**
 * The cover picture with the AI-picture notice (closable while the page stays), the view and
 * like counts and at most one badge.
 */
export function RecipeCoverImage({ recipe, rating, viewCount, likeCount }: RecipeCoverImageProps) {
  // Lives only as long as this component stays mounted: closing the notice is not stored, so a
  // fresh mount shows it again.
  const [showAiBanner, setShowAiBanner] = useState(true)
  // A rating passed as a prop wins over the one in the statistics, and a valid rating wins over
  // the hot badge. A 4.5 rating at 9000 views gives "4.5"; with no rating, 1200 views and 10 likes
  // give "📈 热门".
  const badge = coverBadge(effectiveRating(rating, recipe.statistics), viewCount, likeCount)
  // A null badge matches neither kind below, so no badge element is rendered. Checking kind also
  // tells TypeScript which fields exist: score and tone for a rating, text for a hot badge.
  return (
    <div className="rd-cover" data-testid="recipe-cover">
      <RecipeImage recipeId={recipe.id} picId={recipe.picId} coverUrl={recipe.cover} height={250} fit="cover" mode="full" className="rd-cover__image" testId="recipe-cover-image" />
      {showAiBanner ? (
        <div className="rd-cover__ai" data-testid="ai-banner">
          <InlineIcon aria-hidden="true" icon={informationCircleOutline} />
          <span className="rd-cover__ai-text">图片可能为 AI 生成</span>
          <button type="button" className="rd-cover__ai-close" aria-label="关闭提示" onClick={() => setShowAiBanner(false)}>
            <InlineIcon aria-hidden="true" icon={close} />
          </button>
        </div>
      ) : null}
      <div className="rd-cover__stats">
        <span className="rd-cover__stat">
          <InlineIcon aria-hidden="true" icon={eyeOutline} />
          <span data-testid="cover-views">{viewCount}</span>
        </span>
        <span className="rd-cover__stat">
          <InlineIcon aria-hidden="true" icon={heartOutline} />
          <span data-testid="cover-likes">{likeCount}</span>
        </span>
        {badge?.kind === 'rating' ? (
          <span className="rd-cover__badge" style={{ background: toneColor(badge.tone, 0.9) }} data-testid="cover-badge">
            <InlineIcon aria-hidden="true" icon={star} />
            {badge.score}
          </span>
        ) : badge?.kind === 'hot' ? (
          <span className="rd-cover__badge" style={{ background: toneColor('orange', 0.9) }} data-testid="cover-badge">
            {badge.text}
          </span>
        ) : null}
      </div>
    </div>
  )
}
