import { useState } from 'react'
import { IonIcon } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { RecipeImage } from '../recipe/RecipeImage'
import { SheetError, SheetMessage, SheetSpinner } from './DiscoverSheet'
import { onActivateKey } from './RecipeDiscoverCard'
import { useSheetLoad } from './useSheetLoad'

/** How many recipes of a category the sheet lists: one page, never more. */
export const CATEGORY_SHEET_LIMIT = 30

export interface CategorySheetContentProps {
  categoryId: number
  /** Called with a recipe's id after its row was tapped (the sheet closes first). */
  onOpenRecipe: (id: number) => void
  /** The sheet's own repository; a fresh one over the shared client by default. */
  repository?: Pick<RecipeRepository, 'fetchList'>
}

/**
 * The body of the category sheet: up to 30 recipes of the category, "暂无菜品" without any, and
 * "加载失败" with "重试" when the request fails.
 */
export function CategorySheetContent({ categoryId, onOpenRecipe, repository }: CategorySheetContentProps) {
  const [repo] = useState(() => repository ?? new RecipeRepository())
  const { state, retry } = useSheetLoad(async () => (await repo.fetchList({ categoryId, page: 1, limit: CATEGORY_SHEET_LIMIT })).items)
  if (state.phase === 'loading') return <SheetSpinner />
  if (state.phase === 'error') return <SheetError onRetry={retry} />
  if (state.value.length === 0) return <SheetMessage emoji="🍽️" emojiSize={48} text="暂无菜品" testId="discover-sheet-empty" />
  return (
    <ul className="category-sheet__list" data-testid="category-sheet-list">
      {state.value.map((recipe, i) => (
        <RecipeListItem key={`${recipe.id}_${i}`} recipe={recipe} onTap={() => onOpenRecipe(recipe.id)} />
      ))}
    </ul>
  )
}

/** One recipe row: picture, title, category pill and a chevron. */
function RecipeListItem({ recipe, onTap }: { recipe: RecipeModel; onTap: () => void }) {
  return (
    <li className="category-sheet__item" role="button" tabIndex={0} onClick={onTap} onKeyDown={onActivateKey(onTap)} data-testid="category-sheet-recipe" data-recipe-id={recipe.id}>
      <RecipeImage recipeId={recipe.id} coverUrl={recipe.cover} width={80} height={80} borderRadius="12px 0 0 12px" fit="cover" mode="thumbnail" />
      <div className="category-sheet__item-info">
        <span className="category-sheet__item-title">{recipe.title}</span>
        {recipe.categoryName ? <span className="category-sheet__item-pill">{recipe.categoryName}</span> : null}
      </div>
      <IonIcon icon={chevronForward} className="category-sheet__chevron" aria-hidden="true" />
    </li>
  )
}
