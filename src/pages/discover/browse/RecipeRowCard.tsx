import { memo, type ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeImage } from '../../../widgets/recipe/RecipeImage'

export interface RecipeRowCardProps {
  recipe: RecipeModel
  /** Picture box in px. */
  imageWidth: number
  imageHeight: number
  /** Whether the picture may fall back on the recipe's picture id. */
  usePicId?: boolean
  /** Lines under the title. */
  children?: ReactNode
  /** Title lines shown before it is cut. */
  titleLines?: 1 | 2
  chevron?: boolean
  onOpen: (recipe: RecipeModel) => void
}

/** A recipe row of the browse lists: picture at the left, title and details at the right. */
export const RecipeRowCard = memo(function RecipeRowCard({ recipe, imageWidth, imageHeight, usePicId = true, children, titleLines = 1, chevron = true, onOpen }: RecipeRowCardProps) {
  return (
    <button type="button" className="browse-recipe" onClick={() => onOpen(recipe)} data-testid="browse-recipe">
      <RecipeImage recipeId={recipe.id} picId={usePicId ? recipe.picId : undefined} coverUrl={recipe.cover} width={imageWidth} height={imageHeight} fit="cover" mode="thumbnail" className="browse-recipe__image" />
      <span className="browse-recipe__body">
        <span className={titleLines === 2 ? 'browse-recipe__title browse-recipe__title--two' : 'browse-recipe__title'}>{recipe.title}</span>
        {children}
      </span>
      {chevron && <IonIcon icon={chevronForward} className="browse-recipe__chevron" aria-hidden="true" />}
    </button>
  )
})
