import { memo } from 'react'
import { IonIcon } from '@ionic/react'
import { eyeOutline, heartOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeImage } from '../../../widgets/recipe/RecipeImage'

export interface TagRecipeCardProps {
  recipe: RecipeModel
  /** Opens the recipe. */
  onTap: (recipe: RecipeModel) => void
}

/**
 * One recipe of a tag list: the asset server's picture on the left (by recipe and picture id,
 * never the cover address), title, intro and the view and like counts on the right.
 */
export const TagRecipeCard = memo(function TagRecipeCard({ recipe, onTap }: TagRecipeCardProps) {
  const intro = recipe.intro ?? ''
  return (
    <button type="button" className="tag-list__card" onClick={() => onTap(recipe)} data-testid="tag-recipe-card" data-recipe-id={recipe.id}>
      <RecipeImage recipeId={recipe.id} picId={recipe.picId} mode="thumbnail" fit="cover" width={110} height={95} borderRadius="16px 0 0 16px" className="tag-list__picture" />
      <span className="tag-list__card-body">
        <span className="tag-list__card-title">{recipe.title}</span>
        {intro !== '' && <span className="tag-list__card-intro">{intro}</span>}
        <span className="tag-list__card-stats">
          <IonIcon aria-hidden="true" icon={eyeOutline} />
          <span>{recipe.statistics?.views ?? 0}</span>
          <IonIcon aria-hidden="true" icon={heartOutline} />
          <span>{recipe.statistics?.likes ?? 0}</span>
        </span>
      </span>
    </button>
  )
})
