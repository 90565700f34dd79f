/*
 * Lists the recipes found for one ingredient and asks for further rows as the end comes near. The
 * outer component gets a controller through useVisit and has its first load started; the inner one
 * observes that controller and picks between spinner, error, empty text and rows. More rows are
 * requested by the near-end watch, which is rechecked after loads, or by the retry under the list.
 */
import { useCallback } from 'react'
import { observer } from 'mobx-react-lite'
import { IonSpinner } from '@ionic/react'
import { ingredientRecipeListArgs, type IngredientRecipeListProps } from '../../config/routes/routeArgs'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { IngredientRecipeListController } from '../../controllers/discover/IngredientRecipeListController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { PageShell } from '../../widgets/base/PageShell'
import { RecipeRowCard } from './browse/RecipeRowCard'
import { LoadMoreFailed } from '../../widgets/base/LoadMoreFailed'
import { useNearEnd, useRecheckAfterLoad } from '../../widgets/base/useNearEnd'
import { useVisit } from '../../widgets/base/useVisit'
import './browse/browsePages.css'

const LOAD_MORE_DISTANCE_PX = 200

/** "/tools/ingredient-recipes": the recipes found for an ingredient's name, 20 more at each scroll end. */
export function IngredientRecipeListPage({ ingredientName }: IngredientRecipeListProps) {
  // The factories differ in their input: the first takes the name from the props, the second from
  // a route argument read by ingredientRecipeListArgs. The last callback starts the first load
  // without awaiting it.
  const list = useVisit(
    () => new IngredientRecipeListController(ingredientName),
    (argument) => new IngredientRecipeListController(ingredientRecipeListArgs(argument).ingredientName),
    (c) => void c.load(),
  )
  return <IngredientRecipeList list={list} name={list.ingredientName} />
}

const IngredientRecipeList = observer(function IngredientRecipeList({ list, name }: { list: IngredientRecipeListController; name: string }) {
  const nav = useAppNavigation()
  // Stays the same function while nav does, so the row cards are not handed a new onOpen on every
  // redraw. The id travels as a string.
  const open = useCallback((recipe: RecipeModel) => nav.push('/recipe-detail', String(recipe.id)), [nav])
  const { anchor, recheck } = useNearEnd(LOAD_MORE_DISTANCE_PX, () => void list.loadMore())
  // Read during render, inside the observer, so this one number serves both the recheck and the
  // choice of body.
  const count = list.recipes.length
  // A short page leaves the list end in view: look again once a load has added rows.
  useRecheckAfterLoad(recheck, { settled: !list.isLoading && !list.isLoadingMore, rows: count, moreFailed: list.moreFailed })

  let body
  // isLoading replaces the whole body, while isLoadingMore only adds a spinner under the rows. The
  // error is tested before the empty case, so a failed load with no rows does not claim that there
  // are no recipes.
  if (list.isLoading) {
    body = (
      <div className="browse-center">
        <IonSpinner name="lines-small" />
      </div>
    )
  } else if (list.errorText !== null) {
    body = (
      <div className="browse-center browse-empty">
        <span className="browse-empty__emoji">❌</span>
        <span className="browse-empty__text">加载失败</span>
        <button type="button" className="browse-button" onClick={() => void list.load()}>
          重新加载
        </button>
      </div>
    )
  } else if (count === 0) {
    body = (
      <div className="browse-center browse-empty">
        <span className="browse-empty__emoji">🍽️</span>
        <span className="browse-empty__text">暂无相关菜品</span>
        <span className="browse-empty__hint">换个食材试试吧</span>
      </div>
    )
  } else {
    // The retry row waits until isLoadingMore is false, so a retry in progress shows the spinner
    // alone. Intro, category and views are each left out when the recipe lacks them.
    body = (
      <div className="browse-list" data-testid="ingredient-recipe-list">
        {list.recipes.map((recipe) => (
          <RecipeRowCard key={recipe.id} recipe={recipe} imageWidth={120} imageHeight={100} usePicId={false} titleLines={2} chevron={false} onOpen={open}>
            {recipe.intro && <span className="browse-recipe__intro">{recipe.intro}</span>}
            <span className="browse-recipe__chips">
              {recipe.categoryName && <span className="browse-chip">{recipe.categoryName}</span>}
              {recipe.statistics && <span className="browse-recipe__views">{`👁️${recipe.statistics.views}`}</span>}
            </span>
          </RecipeRowCard>
        ))}
        {list.isLoadingMore && (
          <div className="browse-list__more" data-testid="list-loading-more">
            <IonSpinner name="lines-small" />
          </div>
        )}
        {list.moreFailed && !list.isLoadingMore && <LoadMoreFailed onRetry={() => void list.loadMore()} />}
      </div>
    )
  }
  // The anchor wraps every kind of body, so its element stays mounted when the spinner gives way
  // to the rows.
  return (
    <PageShell id="ingredient-recipe-list-page" title={`🍳 ${name}`} largeTitle={false}>
      <div ref={anchor} className="browse-page">
        {body}
      </div>
    </PageShell>
  )
})
