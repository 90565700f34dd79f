import { useEffect, useState } from 'react'
import { IonSpinner } from '@ionic/react'
import { arrowForward, star } from 'ionicons/icons'
import type { PaginatedData } from '../../../models/app/PaginatedData'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeRepository, type AdvancedFilterOptions } from '../../../repositories/RecipeRepository'
import { useDetailNavigation } from '../detailNavigation'
import { similarShown } from './tasteRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './interaction.css'

/** The one query the section makes. */
export interface SimilarRecipeSource {
  advancedFilterRecipes(limit: number, options: AdvancedFilterOptions): Promise<PaginatedData<RecipeModel>>
}

export interface RecipeSimilarSectionProps {
  /** The recipe shown on the page (left out of the list); 0 when the route's id is not a number. */
  recipeId: number
  /** The recipe's category; without one the section shows nothing and asks nothing. */
  categoryId?: number
  /** Where the recipes come from; a repository of its own by default. */
  source?: SimilarRecipeSource
}

export const SIMILAR_LIMIT = 6

/** The argument of "/category-browse" behind "查看更多 →". */
export function similarMoreArg(categoryId: number) {
  return { category: { id: categoryId, name: '相似菜品' }, title: '相似菜品', loadRecipesDirectly: true }
}

/**
 * Up to four recipes of the same category, each opening its own detail page. Loads once when
 * it first shows; a failed request hides the section.
 */
export function RecipeSimilarSection({ recipeId, categoryId, source }: RecipeSimilarSectionProps) {
  if (categoryId === undefined) return null
  return <SimilarList recipeId={recipeId} categoryId={categoryId} source={source} />
}

function SimilarList({ recipeId, categoryId, source }: Required<Pick<RecipeSimilarSectionProps, 'recipeId' | 'categoryId'>> & { source?: SimilarRecipeSource }) {
  const push = useDetailNavigation()
  const [state, setState] = useState<{ loading: boolean; recipes: RecipeModel[] }>({ loading: true, recipes: [] })
  const [repository] = useState<SimilarRecipeSource>(() => source ?? new RecipeRepository())

  useEffect(() => {
    let mounted = true
    repository.advancedFilterRecipes(SIMILAR_LIMIT, { mainCategory: categoryId }).then(
      (page) => {
        if (mounted) setState({ loading: false, recipes: similarShown(page.items, recipeId) })
      },
      () => {
        if (mounted) setState({ loading: false, recipes: [] })
      },
    )
    return () => {
      mounted = false
    }
    // Loads once per section: a later rebuild of the page keeps the list it has.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  if (state.loading) {
    return (
      <div className="rd-similar rd-similar--loading" data-testid="similar-loading">
        <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
      </div>
    )
  }
  if (state.recipes.length === 0) return null
  return (
    <section className="rd-similar" data-testid="recipe-similar">
      <div className="rd-similar__header">
        <span aria-hidden="true">🔗</span>
        <h3 className="rd-similar__title">相似菜品</h3>
        <button type="button" className="rd-link-button" onClick={() => push('/category-browse', similarMoreArg(categoryId))}>
          查看更多 →
        </button>
      </div>
      {state.recipes.map((r) => (
        <SimilarRow key={r.id} recipe={r} onOpen={() => push('/recipe-detail', String(r.id))} />
      ))}
    </section>
  )
}

function SimilarRow({ recipe, onOpen }: { recipe: RecipeModel; onOpen: () => void }) {
  const score = recipe.rating && recipe.rating.score > 0 ? recipe.rating.score : null
  const calories = recipe.nutrition?.calories
  return (
    <button type="button" className="rd-similar-row" onClick={onOpen} data-testid="similar-row">
      <span className="rd-similar-row__icon" aria-hidden="true">
        <InlineIcon icon={star} />
      </span>
      <span className="rd-similar-row__texts">
        <span className="rd-similar-row__title">{recipe.title}</span>
        {score !== null || calories !== undefined ? (
          <span className="rd-similar-row__facts">
            {score !== null ? <span>⭐ {score.toFixed(1)}</span> : null}
            {calories !== undefined ? <span>🔥{Math.trunc(calories)}千卡</span> : null}
          </span>
        ) : null}
      </span>
      <InlineIcon aria-hidden="true" icon={arrowForward} className="rd-similar-row__arrow" />
    </button>
  )
}
