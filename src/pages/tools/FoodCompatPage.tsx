/*
 * Lists food pairing entries, narrowed by a category or a search, and loads further pages as the
 * user nears the end. A visit creates the list controller and starts it, with a search as well
 * when the route brought a keyword. The search field, category chips and hot strip sit in the
 * header and call the controller; the body redraws from its state as a spinner, an error, an empty
 * notice or the rows. Tapping a row or a hot tag pushes the detail page.
 */
import type { CSSProperties, FormEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronForward, closeCircle, refreshOutline, search as searchIcon } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { foodCompatArgs, type FoodCompatProps } from '../../config/routes/routeArgs'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { FoodCompatListController } from '../../controllers/tools/FoodCompatListController'
import type { FoodItem } from '../../models/food/FoodCompatModels'
import { argbToCss } from '../../utils/color'
import { PageShell } from '../../widgets/base/PageShell'
import { LoadMoreFailed } from '../../widgets/base/LoadMoreFailed'
import { useNearEnd, useRecheckAfterLoad } from '../../widgets/base/useNearEnd'
import { useVisit } from '../../widgets/base/useVisit'
import { categoryEmojiOf, foodKindLook } from './foodCompatLook'
import './FoodCompat.css'

/**
 * Distance from the end, in pixels, at which the next page is requested.
 */
const LOAD_MORE_DISTANCE_PX = 200

/**
 * Starts the general load and then, for a non-empty keyword, a search. Neither is awaited, so the
 * search does not wait for the first load to finish, and the controller has to cope with both
 * being under way.
 */
function start(list: FoodCompatListController, keyword: string | null): void {
  void list.loadInitialData()
  if (keyword !== null && keyword !== '') {
    // Puts the keyword in the field too, so the user sees what is being searched and can edit it.
    list.setFieldText(keyword)
    void list.performSearch(keyword)
  }
}

/** "/tools/food-compatibility": pairing entries by page, by category or by search, with a hot strip. */
export function FoodCompatPage({ keyword }: FoodCompatProps) {
  // The controller is wrapped together with its keyword so that the start callback gets both. The
  // wrapper therefore needs its own close, which forwards to the list. It reads this.list, so it
  // must be called as a method of the wrapper and not as a detached function.
  const visit = useVisit(
    () => ({ list: new FoodCompatListController(), keyword, close() { this.list.close() } }),
    (arg) => ({ list: new FoodCompatListController(), keyword: foodCompatArgs(arg).keyword, close() { this.list.close() } }),
    (v) => start(v.list, v.keyword),
  )
  return <FoodCompatView list={visit.list} />
}

/**
 * Passes on just the hashId, as id, and the name. The parameter asks for no more than these two
 * fields, so list rows and hot tags can share the function.
 */
function useOpenFoodDetail() {
  const nav = useAppNavigation()
  return (item: { hashId: string; name: string }) => nav.push('/tools/food-compatibility/detail', { id: item.hashId, name: item.name })
}

const FoodCompatView = observer(function FoodCompatView({ list }: { list: FoodCompatListController }) {
  const accent = { '--food-accent': argbToCss(DesignTokens.dynamicPrimary), '--food-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight) } as CSSProperties
  const open = useOpenFoodDetail()
  // The anchor goes on the div around the body, which stays mounted while spinner, error and rows
  // replace one another inside it.
  const { anchor, recheck } = useNearEnd(LOAD_MORE_DISTANCE_PX, () => void list.loadMore())
  const count = list.foods.length
  // Settled means that neither the first load nor a further page is running. The row count and the
  // failure flag let the hook tell how the last load ended.
  useRecheckAfterLoad(recheck, { settled: !list.isLoading && !list.isLoadingMore, rows: count, moreFailed: list.moreFailed })

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault()
    void list.performSearch(list.fieldText)
  }
  // The accent is set here as well as on the body, because custom properties are inherited only by
  // descendants and the header is not inside the body's div. The round button follows
  // searchKeyword, not the typed text: during a search it clears, and otherwise it submits. Enter
  // keeps working in both cases, since a form with a single text field submits without a submit
  // button. The hot strip is hidden during a search and when it has no items.
  const bars = (
    <div className="food-bars" style={accent}>
      <form className="food-search" role="search" onSubmit={submit}>
        <IonIcon icon={searchIcon} className="food-search__icon" aria-hidden="true" />
        <input
          className="food-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="搜索食物，如：螃蟹、柿子..."
          value={list.fieldText}
          onChange={(e) => list.setFieldText(e.target.value)}
          aria-label="搜索食物"
        />
        {list.searchKeyword !== '' ? (
          <button type="button" className="food-search__clear" aria-label="清除搜索" onClick={() => void list.clearSearch()}>
            <IonIcon icon={closeCircle} />
          </button>
        ) : (
          <button type="submit" className="food-search__go" aria-label="搜索">
            <IonIcon icon={searchIcon} />
          </button>
        )}
      </form>
      <CategoryBar list={list} />
      {!list.searchMode && list.hotFoods.length > 0 && (
        <div className="food-hot" data-testid="food-hot">
          <div className="food-hot__header">
            <span className="food-hot__title">🔥 热门食物</span>
            <button type="button" className="food-hot__refresh" onClick={() => void list.loadRandomFoods()}>
              <IonIcon icon={refreshOutline} aria-hidden="true" />
              换一批
            </button>
          </div>
          <div className="food-hot__tags">
            {list.hotFoods.map((item, i) => (
              <button key={`${i}-${item.hashId}`} type="button" className="food-hot__tag" onClick={() => open(item)}>
                {item.name}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  )

  let body
  // The order matters: a running load hides an old error, and an error hides the empty notice,
  // which would otherwise claim that nothing was found.
  if (list.isLoading) {
    body = (
      <div className="food-center">
        <IonSpinner name="lines-small" />
      </div>
    )
  } else if (list.errorMessage !== null) {
    body = (
      <div className="food-center">
        <span className="food-center__emoji">😕</span>
        <span className="food-center__text">{list.errorMessage}</span>
        <button type="button" className="food-button" onClick={() => void list.retry()}>
          重试
        </button>
      </div>
    )
  } else if (count === 0) {
    body = (
      <div className="food-center">
        <span className="food-center__emoji">🔍</span>
        <span className="food-center__text">{list.searchMode ? '未找到相关食物' : '暂无数据'}</span>
      </div>
    )
  } else {
    // A failed further page keeps the rows and adds a retry at their foot. That retry gives way to
    // the spinner while a new attempt runs. The index in the key keeps repeated hashIds apart.
    body = (
      <div className="food-list" data-testid="food-list">
        {list.foods.map((item, i) => (
          <FoodCard key={`${i}-${item.hashId}`} item={item} onOpen={open} />
        ))}
        {list.isLoadingMore && (
          <div className="food-list__more" data-testid="food-loading-more">
            <IonSpinner name="lines-small" />
          </div>
        )}
        {list.moreFailed && !list.isLoadingMore && <LoadMoreFailed onRetry={() => void list.loadMore()} />}
      </div>
    )
  }
  return (
    <PageShell id="food-compat-page" title="🍎 食物相生相克" largeTitle={false} headerExtra={bars}>
      <div ref={anchor} className="food-page" style={accent}>
        {body}
      </div>
    </PageShell>
  )
})

const CategoryBar = observer(function CategoryBar({ list }: { list: FoodCompatListController }) {
  // Without categories the whole bar is left out, including the chip for all entries.
  if (list.categories.length === 0) return null
  // Undefined when no category is selected, and that is what highlights the first chip; tapping it
  // sends null to get back to that state. The others are matched by id, not by object.
  const selectedId = list.selectedCategory?.id
  return (
    <div className="food-categories" data-testid="food-categories">
      <button type="button" className={selectedId === undefined ? 'food-chip food-chip--selected' : 'food-chip'} onClick={() => void list.selectCategory(null)}>
        📋 全部
      </button>
      {list.categories.map((c, i) => (
        <button key={`${i}-${c.id}`} type="button" className={c.id === selectedId ? 'food-chip food-chip--selected' : 'food-chip'} onClick={() => void list.selectCategory(c)}>
          {`${categoryEmojiOf(c.name)} ${c.name}`}
        </button>
      ))}
    </div>
  )
})

/** A list row: kind badge, title with its category, and up to two lines of explanation. */
function FoodCard({ item, onOpen }: { item: FoodItem; onOpen: (item: FoodItem) => void }) {
  // The category name alone decides the row's emoji and its colour class.
  const look = foodKindLook(item.categoryName)
  return (
    <button type="button" className={`food-card food-kind--${look.kind}`} onClick={() => onOpen(item)} data-testid="food-card">
      <span className="food-card__badge" aria-hidden="true">
        {look.emoji}
      </span>
      <span className="food-card__body">
        <span className="food-card__head">
          <span className="food-card__name">{item.name}</span>
          {item.categoryName !== null && <span className="food-card__label">{item.categoryName}</span>}
        </span>
        {item.explanation && <span className="food-card__text">{item.explanation}</span>}
      </span>
      <IonIcon icon={chevronForward} className="food-card__chevron" aria-hidden="true" />
    </button>
  )
}
