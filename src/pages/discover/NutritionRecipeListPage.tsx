/*
 * Lists the recipes holding one nutrient, under a header tinted with the app's primary colour, and
 * asks for more as the end comes near. The outer component has useVisit supply the controller and
 * start its first load; the inner observer draws from it. Spinner and error take the whole body
 * only while there are no rows. Otherwise the header and the rows stay, and the foot of the list
 * tells how the paging stands.
 */
import { useCallback, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { flame } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { nutritionRecipeListArgs, type NutritionRecipeListProps } from '../../config/routes/routeArgs'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { NutritionRecipeListController } from '../../controllers/discover/NutritionRecipeListController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { argbToCss } from '../../utils/color'
import { PageShell } from '../../widgets/base/PageShell'
import { RecipeRowCard } from './browse/RecipeRowCard'
import { LoadMoreFailed } from '../../widgets/base/LoadMoreFailed'
import { useNearEnd, useRecheckAfterLoad } from '../../widgets/base/useNearEnd'
import { useVisit } from '../../widgets/base/useVisit'
import { withAlpha } from './widgets/panelColors'
import './browse/browsePages.css'

const LOAD_MORE_DISTANCE_PX = 100

/** "/nutrition-recipe-list": the recipes holding one nutrient, 20 more at each scroll end. */
export function NutritionRecipeListPage(props: NutritionRecipeListProps) {
  // The props go to the controller whole, as its query; the second factory rebuilds the same shape
  // from a route argument.
  const list = useVisit(
    () => new NutritionRecipeListController(props),
    (argument) => new NutritionRecipeListController(nutritionRecipeListArgs(argument)),
    (c) => void c.load(),
  )
  return <NutritionRecipeList list={list} />
}

const NutritionRecipeList = observer(function NutritionRecipeList({ list }: { list: NutritionRecipeListController }) {
  const nav = useAppNavigation()
  const open = useCallback((recipe: RecipeModel) => nav.push('/recipe-detail', String(recipe.id)), [nav])
  const { anchor, recheck } = useNearEnd(LOAD_MORE_DISTANCE_PX, () => void list.loadMore())
  const count = list.recipes.length
  // Settled means that neither kind of load is running, so the end of the list is not judged while
  // rows are still on their way.
  useRecheckAfterLoad(recheck, { settled: !list.isLoading && !list.isLoadingMore, rows: count, moreFailed: list.moreFailed })
  // Taken from the controller's query and not from a prop, so the title and the header name what
  // the rows were asked for.
  const name = list.query.nutritionName
  const accent = DesignTokens.dynamicPrimary
  // Hands the accent to the stylesheet as custom properties, set on the page's wrapper so that
  // everything inside inherits them. The tint is the same accent at 0.12 fading to 0.04. The cast
  // is needed because CSSProperties has no entry for names starting with two dashes.
  const look = {
    '--nutrition-accent': argbToCss(accent),
    '--nutrition-tint': `linear-gradient(135deg, ${argbToCss(withAlpha(accent, 0.12))}, ${argbToCss(withAlpha(accent, 0.04))})`,
  } as CSSProperties

  let body
  // The count check keeps rows on screen during a refresh: with 20 rows held, isLoading alone does
  // not bring back the spinner.
  if (list.isLoading && count === 0) {
    body = (
      <div className="browse-center">
        <IonSpinner name="lines-small" />
      </div>
    )
  } else if (list.errorMessage !== '' && count === 0) {
    // An error with rows already held falls through to the list. The retry passes refresh, unlike
    // the first load.
    body = (
      <div className="browse-center browse-empty">
        <span className="browse-empty__emoji">😅</span>
        <strong className="browse-empty__text">加载失败</strong>
        <button type="button" className="browse-button browse-button--filled" onClick={() => void list.load({ refresh: true })}>
          重试
        </button>
      </div>
    )
  } else {
    // Also reached with no rows, no load and no error: the header then shows a count of 0, and the
    // end marker is held back by its own count check. The number is that of the rows held, so it
    // grows with each page. At the foot, loading comes before a failure and a failure before the
    // end marker, so at most one of them shows.
    body = (
      <div className="browse-list" data-testid="nutrition-recipe-list">
        <div className="nutrition-header">
          <div className="nutrition-header__text">
            <span className="nutrition-header__badge">营养</span>
            <strong className="nutrition-header__name">{name}</strong>
            <span className="nutrition-header__count">{`共 ${count} 道菜品`}</span>
          </div>
          <IonIcon icon={flame} className="nutrition-header__flame" aria-hidden="true" />
        </div>
        {list.recipes.map((recipe) => (
          <RecipeRowCard key={recipe.id} recipe={recipe} imageWidth={110} imageHeight={95} titleLines={2} onOpen={open}>
            {recipe.categoryName && <span className="browse-recipe__intro">{recipe.categoryName}</span>}
          </RecipeRowCard>
        ))}
        {list.isLoadingMore ? (
          <div className="browse-list__more" data-testid="list-loading-more">
            <IonSpinner name="lines-small" />
          </div>
        ) : list.moreFailed ? (
          <LoadMoreFailed onRetry={() => void list.loadMore()} />
        ) : (
          !list.hasMore && count > 0 && <div className="browse-list__end">— 已经到底了 —</div>
        )}
        <div className="browse-list__tail" />
      </div>
    )
  }
  // The accent properties sit on the same element as the anchor, outside the body, so they hold
  // for the spinner and the error as well.
  return (
    <PageShell id="nutrition-recipe-list-page" title={`含${name}的菜品`} largeTitle={false}>
      <div ref={anchor} className="browse-page" style={look}>
        {body}
      </div>
    </PageShell>
  )
})
