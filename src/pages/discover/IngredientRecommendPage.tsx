/*
 * Shows ingredients as a grid of emoji cells that grows as its end comes near. The outer component
 * obtains the controller for the visit, and the inner observer turns its loading flags and rows
 * into a spinner, an empty text or the grid. Tapping a cell opens the ingredient's own page.
 */
import { observer } from 'mobx-react-lite'
import { IonSpinner } from '@ionic/react'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { IngredientRecommendController, ingredientEmoji } from '../../controllers/discover/IngredientRecommendController'
import { PageShell } from '../../widgets/base/PageShell'
import { LoadMoreFailed } from '../../widgets/base/LoadMoreFailed'
import { useNearEnd, useRecheckAfterLoad } from '../../widgets/base/useNearEnd'
import { useVisit } from '../../widgets/base/useVisit'
import './browse/browsePages.css'

/** Less than this much grid below the screen loads the next page. */
const LOAD_MORE_DISTANCE_PX = 200

/** "/tools/ingredient-recommend": the server's ingredients as a grid, 20 more at each scroll end. */
export function IngredientRecommendPage() {
  // Both factories build the same controller, because this page takes no argument; the last
  // callback starts its first load.
  const grid = useVisit(
    () => new IngredientRecommendController(),
    () => new IngredientRecommendController(),
    (c) => void c.load(),
  )
  return <IngredientGrid grid={grid} />
}

const IngredientGrid = observer(function IngredientGrid({ grid }: { grid: IngredientRecommendController }) {
  const nav = useAppNavigation()
  const { anchor, recheck } = useNearEnd(LOAD_MORE_DISTANCE_PX, () => void grid.loadMore())
  // The number of cells held. It tells the recheck whether rows were added and tells the body
  // whether there is a grid to draw.
  const count = grid.ingredients.length
  // A page that does not fill the screen cannot be scrolled to its end: ask for the next one.
  useRecheckAfterLoad(recheck, { settled: !grid.isLoading && !grid.isLoadingMore, rows: count, moreFailed: grid.moreFailed })

  let body
  // The first load hides everything else. The empty text needs that flag to be false, so it does
  // not flash up while the first answer is awaited.
  if (grid.isLoading) {
    body = (
      <div className="browse-center">
        <IonSpinner name="lines-small" />
      </div>
    )
  } else if (count === 0) {
    body = (
      <div className="browse-center browse-empty">
        <span className="browse-empty__emoji">🥬</span>
        <span className="browse-empty__text">暂无食材数据</span>
      </div>
    )
  } else {
    // The loading cell sits inside the grid, after the last ingredient, while the retry row sits
    // outside it as a sibling; the fragment holds the two together. They exclude each other
    // through isLoadingMore.
    body = (
      <>
        <div className="ingredient-grid" data-testid="ingredient-grid">
          {grid.ingredients.map((item) => (
            <button key={item.id} type="button" className="ingredient-grid__cell" data-testid="ingredient-cell" onClick={() => nav.push('/tools/ingredient', { name: item.name, id: item.id })}>
              <span className="ingredient-grid__emoji" aria-hidden="true">
                {ingredientEmoji(item.name)}
              </span>
              <span className="ingredient-grid__name">{item.name}</span>
            </button>
          ))}
          {grid.isLoadingMore && (
            <div className="ingredient-grid__cell ingredient-grid__cell--loading" data-testid="ingredient-loading-more">
              <IonSpinner name="lines-small" />
            </div>
          )}
        </div>
        {grid.moreFailed && !grid.isLoadingMore && <LoadMoreFailed onRetry={() => void grid.loadMore()} />}
      </>
    )
  }
  // The anchor is on the wrapper and not on the grid, which does not exist until ingredients have
  // arrived.
  return (
    <PageShell id="ingredient-recommend-page" title="🥬 食材推荐" largeTitle={false}>
      <div ref={anchor} className="browse-page">
        {body}
      </div>
    </PageShell>
  )
})
