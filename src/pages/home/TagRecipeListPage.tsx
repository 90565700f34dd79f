/*
 * Shows the recipes of one tag and loads further ones as the user scrolls. The outer component
 * ties a list controller to the current history entry, starts it after mounting and disposes it
 * when it is replaced or the page goes away. The inner component observes that controller and
 * draws a spinner, an error with a retry button, or the header and cards. A scroll that ends near
 * the bottom asks the controller for more, and its changes come back through the observer.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { useLocation } from 'react-router-dom'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { flameOutline, pricetagOutline } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { tagRecipeListArgs, type TagRecipeListProps } from '../../config/routes/routeArgs'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { isNearListEnd, TagRecipeListController } from '../../controllers/browse/TagRecipeListController'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import { argbToCss, argbToRgbTriplet } from '../../utils/color'
import { PageShell } from '../../widgets/base/PageShell'
import { useRouteArgument } from '../../widgets/base/routeScope'
import { TagRecipeCard } from './tag_list/TagRecipeCard'
import { useScrollEnd } from './tag_list/useScrollEnd'
import './tag_list/TagRecipeListPage.css'

/**
 * "/tag-recipe-list": the recipes of one tag, 20 a page, the next page when a scroll ends near
 * the bottom. The page owns its list state; a new opening of the same address gets a new one.
 */
export function TagRecipeListPage(props: Partial<TagRecipeListProps>) {
  // Without props (opened by address alone) the route's own rule reads the argument here.
  const argument = useRouteArgument()
  const location = useLocation()
  // The initializer runs on the first render only. A defined `tagName` prop wins, with a missing
  // id becoming null and a missing type 'taste'; otherwise the route argument is parsed.
  const [entry, setEntry] = useState(() => ({
    key: location.key,
    path: location.pathname,
    list: new TagRecipeListController(props.tagName !== undefined ? { tagName: props.tagName, tagId: props.tagId ?? null, tagType: props.tagType ?? 'taste' } : tagRecipeListArgs(argument)),
  }))
  // WARNING: the router shows a page it still holds when its address is opened anew (back, then
  // another tag); a new history entry for this address is a new tag with a fresh list.
  if (location.pathname === entry.path && location.key !== entry.key) {
    // Setting state during render makes React drop this pass and render again at once, and the
    // stored key then matches, so it doesn't loop. Opening a recipe changes the pathname, which
    // leaves the list alone, and going back to the same history entry brings its old key, so the
    // loaded cards stay. The arguments come from `location.state` because the props may still be
    // those of the earlier opening.
    setEntry({ key: location.key, path: location.pathname, list: new TagRecipeListController(tagRecipeListArgs(location.state)) })
  }
  const { list } = entry
  // Keyed on the list, so swapping the entry disposes the old controller before the new one
  // starts.
  useEffect(() => {
    void list.start()
    return () => list.dispose()
  }, [list])
  return <TagRecipeListScreen list={list} />
}

/**
 * The observer wrapper sits here because this component reads the controller's changing fields;
 * the parent only passes the object on.
 */
const TagRecipeListScreen = observer(function TagRecipeListScreen({ list }: { list: TagRecipeListController }) {
  const nav = useAppNavigation()
  const anchor = useRef<HTMLDivElement>(null)
  useScrollEnd(anchor, (scroller) => {
    if (isNearListEnd(scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight)) void list.loadMore()
  })
  const open = useCallback((recipe: RecipeModel) => nav.push('/recipe-detail', String(recipe.id)), [nav])
  const accent = DesignTokens.dynamicPrimary
  const look = { '--tag-list-accent': argbToCss(accent), '--tag-list-accent-rgb': argbToRgbTriplet(accent) } as CSSProperties
  const { tag, recipes } = list

  let body
  // The spinner takes the whole page only while there is nothing to show; loading with cards
  // present leaves them in place.
  if (list.isLoading && recipes.length === 0) {
    body = (
      <div className="tag-list__center" data-testid="tag-list-loading">
        <IonSpinner name="lines" className="tag-list__spinner" />
      </div>
    )
  } else if (list.errorMessage !== '' && recipes.length === 0) {
    // An error after some recipes have loaded falls through to the last branch, so the cards stay
    // visible.
    body = (
      <div className="tag-list__center" data-testid="tag-list-error">
        <span className="tag-list__error-emoji" aria-hidden="true">
          😅
        </span>
        <p className="tag-list__error-title">加载失败</p>
        <button type="button" className="tag-list__retry" onClick={() => void list.retry()}>
          重试
        </button>
      </div>
    )
  } else {
    // Also reached by a finished, empty list, which shows a count of 0 and no end marker. The
    // count is of the recipes loaded so far, so it grows with each page. The index in the card key
    // keeps repeats apart: id 7 at positions 0 and 20 gives "7-0" and "7-20".
    body = (
      <div className="tag-list__content">
        <header className="tag-list__header" data-testid="tag-list-header">
          <div className="tag-list__header-text">
            <span className="tag-list__badge">{list.isProcess ? '工艺' : '口味'}</span>
            <h2 className="tag-list__name">{tag.tagName}</h2>
            <p className="tag-list__count" data-testid="tag-list-count">
              共 {recipes.length} 道菜品
            </p>
          </div>
          <IonIcon aria-hidden="true" className="tag-list__header-icon" icon={list.isProcess ? flameOutline : pricetagOutline} data-icon={list.isProcess ? 'flame' : 'tag'} />
        </header>
        <div className="tag-list__cards">
          {recipes.map((recipe, i) => (
            <TagRecipeCard key={`${recipe.id}-${i}`} recipe={recipe} onTap={open} />
          ))}
        </div>
        {list.isLoadingMore ? (
          <div className="tag-list__more" data-testid="tag-list-more">
            <IonSpinner name="lines" className="tag-list__spinner" />
          </div>
        ) : (
          !list.hasMore &&
          recipes.length > 0 && (
            <div className="tag-list__end" data-testid="tag-list-end">
              <span className="tag-list__end-bar" />
              <span>- 到底了 -</span>
            </div>
          )
        )}
        <div className="tag-list__gap" />
      </div>
    )
  }

  // The anchor wraps all three bodies, so the scroll hook's element stays the same when loading
  // gives way to cards.
  return (
    <PageShell id="tag-recipe-list-page" title={tag.tagName} largeTitle={false}>
      <div ref={anchor} className="tag-list" style={look}>
        {body}
      </div>
    </PageShell>
  )
})
