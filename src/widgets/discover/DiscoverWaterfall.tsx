import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonSpinner } from '@ionic/react'
import { arrowDown, arrowUp, layersOutline } from 'ionicons/icons'
import { preloadWhenIdle } from '../../config/routes/preloadWhenIdle'
import type { DiscoverData } from '../../models/feed/DiscoverData'
import type { DiscoverItem } from '../../models/feed/DiscoverItem'
import type { MiniCardMeta } from '../../models/feed/MiniCardMeta'
import { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import type { ToolItem } from '../../models/tools/ToolItem'
import { InlineIcon } from '../base/InlineIcon'
import { SkeletonLoader } from '../states/SkeletonLoader'
import { CategoryDiscoverCard } from './CategoryDiscoverCard'
import { IngredientDiscoverCard } from './IngredientDiscoverCard'
import { MasonryGrid } from './MasonryGrid'
import { MealTimeDiscoverCard } from './MealTimeDiscoverCard'
import { MiniCardDiscoverCard } from './MiniCardDiscoverCard'
import { NutritionDiscoverCard } from './NutritionDiscoverCard'
import { RecipeDiscoverCard } from './RecipeDiscoverCard'
import { TagDiscoverCard } from './TagDiscoverCard'
import { ToolCardDiscoverCard } from './ToolCardDiscoverCard'
import { placeMasonry } from './masonryLayout'
import { isWideAt, itemKeys, MergedItemsMemo } from './waterfallItems'
import './DiscoverWaterfall.css'

export interface DiscoverWaterfallProps {
  /** The held discover data (an empty one when none is held). */
  data: DiscoverData
  /** A discover load runs: the placeholder grid stands in for the entries. */
  isLoading: boolean
  /** A load more runs: the bottom bar shows its progress instead of its buttons. */
  isLoadingMore: boolean
  /** Run by "加载更多". */
  onLoadMore: () => void
  /** Run with a recipe's id when the user removes its card. */
  onDismiss: (recipeId: number) => void
  /** Recipes the user removed; every entry of such a recipe is left out. */
  dismissedIds: ReadonlySet<number>
  miniCards: readonly MiniCardRecipe[]
  miniCardMeta: MiniCardMeta | null
  /** The catalogue tools shown as tool cards. */
  tools: readonly ToolItem[]
  /** Run by the bottom bar's up arrow. */
  onScrollToTop: () => void
  /** The feed's scrolling element; cells are built only near its visible part. */
  scrollElement?: HTMLElement | null
}

const GAP = 12
const NO_ITEMS: DiscoverItem[] = []
/** Placeholder heights, cell by cell. */
const SKELETON_HEIGHTS = [200, 160, 240, 180, 140, 220, 170, 200] as const
const SKELETON_LAYOUT = placeMasonry(SKELETON_HEIGHTS, GAP)

/** A first guess of a card's height at 390 px wide (two columns of about 173 px). */
function estimateHeight(item: DiscoverItem | undefined, index: number): number {
  switch (item?.type) {
    case 'recipe':
      return isWideAt(index) ? 175 : 210
    case 'miniCard':
      return 230
    case 'toolCard':
      return 150
    case 'category':
    case 'tag':
      return 130
    default:
      return 110
  }
}

/**
 * The home feed's waterfall: the flat discover list without removed recipes, a mini card or a
 * tool card after every 20 entries, in a two-column masonry grid, and the bottom bar.
 */
export const DiscoverWaterfall = observer(function DiscoverWaterfall(props: DiscoverWaterfallProps) {
  const { data, isLoading, isLoadingMore, onLoadMore, onDismiss, dismissedIds, miniCards, miniCardMeta, tools, onScrollToTop, scrollElement } = props
  const [memo] = useState(() => new MergedItemsMemo())
  const [dismissers] = useState(() => new Map<number, () => void>())
  const onDismissRef = useRef(onDismiss)
  useEffect(() => {
    onDismissRef.current = onDismiss
  })

  const items = isLoading ? NO_ITEMS : memo.get(data.flattenedItems, dismissedIds, miniCards, tools)
  // Most taps on the feed open a recipe: its page code is fetched at the first idle moment after
  // the entries show, so that tap does not wait for it.
  const showsEntries = items.length > 0
  useEffect(() => {
    if (showsEntries) return preloadWhenIdle('/recipe-detail')
  }, [showsEntries])
  const keys = useMemo(() => itemKeys(items), [items])
  const estimate = useCallback((i: number) => estimateHeight(items[i], i), [items])

  // One stable callback per recipe, so a card does not re-render for a new closure.
  const dismisserOf = useCallback(
    (id: number) => {
      let f = dismissers.get(id)
      if (!f) {
        f = () => onDismissRef.current(id)
        dismissers.set(id, f)
      }
      return f
    },
    [dismissers],
  )
  const [miniCardModels] = useState(() => new WeakMap<MiniCardItem, MiniCardRecipe>())
  const miniCardOf = useCallback(
    (card: MiniCardItem) => {
      let model = miniCardModels.get(card)
      if (!model) {
        model = new MiniCardRecipe(card)
        miniCardModels.set(card, model)
      }
      return model
    },
    [miniCardModels],
  )

  // The grid renders again whenever a cell's height or its window changes: a cell whose entry,
  // place and mini-card details stay is handed the element it got before, so it is not rebuilt.
  // Where the placeholder stands below the top of the visible part, read in a frame while it
  // shows (the layout that frame needs anyway): the grid that replaces it starts with what is on
  // screen there instead of a whole screen from its own top.
  const placeholderRef = useRef<HTMLDivElement | null>(null)
  const placeholderTop = useRef<number | undefined>(undefined)
  useEffect(() => {
    if (!isLoading || !scrollElement) return
    const frame = requestAnimationFrame(() => {
      const el = placeholderRef.current
      if (el) placeholderTop.current = el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top
    })
    return () => cancelAnimationFrame(frame)
  }, [isLoading, scrollElement])

  const [cellViews] = useState(() => new WeakMap<DiscoverItem, CellView>())
  const renderCell = useCallback(
    (index: number): ReactNode => {
      const item = items[index]
      const held = cellViews.get(item)
      if (held && held.index === index && held.meta === miniCardMeta) return held.node
      const node = (
        <div className="discover-waterfall__cell" data-kind={item.type}>
          {cardOf(item, index, dismisserOf, miniCardOf, miniCardMeta)}
        </div>
      )
      cellViews.set(item, { index, meta: miniCardMeta, node })
      return node
    },
    [items, miniCardMeta, cellViews, dismisserOf, miniCardOf],
  )

  if (isLoading) {
    return (
      <div ref={placeholderRef} className="discover-waterfall" data-testid="discover-waterfall-skeleton" aria-busy="true">
        <div className="masonry-grid" style={{ position: 'relative', height: `${SKELETON_LAYOUT.height}px` }}>
          {SKELETON_LAYOUT.cells.map((cell, i) => (
            <div
              key={i}
              className="masonry-grid__cell"
              style={{ position: 'absolute', top: `${cell.top}px`, left: cell.column === 0 ? 0 : `calc(50% + ${GAP / 2}px)`, width: `calc(50% - ${GAP / 2}px)` }}
            >
              <SkeletonLoader width={Infinity} height={SKELETON_HEIGHTS[i]} borderRadius={20} isDark={false} testId="discover-skeleton-cell" />
            </div>
          ))}
        </div>
      </div>
    )
  }
  if (items.length === 0) return null

  return (
    <div className="discover-waterfall" data-testid="discover-waterfall">
      <MasonryGrid keys={keys} renderCell={renderCell} estimateHeight={estimate} gap={GAP} scrollElement={scrollElement} firstOffset={placeholderTop.current} testId="discover-grid" />
      <WaterfallBottomBar count={items.length} isLoadingMore={isLoadingMore} onLoadMore={onLoadMore} onScrollToTop={onScrollToTop} />
    </div>
  )
})

type MiniCardItem = Extract<DiscoverItem, { type: 'miniCard' }>['miniCard']

/** A cell's element as last built, with what it was built from. */
interface CellView {
  index: number
  meta: MiniCardMeta | null
  node: ReactNode
}

function cardOf(
  item: DiscoverItem,
  index: number,
  dismisserOf: (id: number) => () => void,
  miniCardOf: (card: MiniCardItem) => MiniCardRecipe,
  meta: MiniCardMeta | null,
): ReactNode {
  switch (item.type) {
    case 'recipe':
      return <RecipeDiscoverCard recipe={item.recipe} isWide={isWideAt(index)} onDismiss={dismisserOf(item.recipe.id)} />
    case 'ingredient':
      return <IngredientDiscoverCard ingredient={item.ingredient} />
    case 'category':
      return <CategoryDiscoverCard category={item.category} />
    case 'tag':
      return <TagDiscoverCard tag={item.tag} />
    case 'mealTime':
      return <MealTimeDiscoverCard mealTime={item.mealTime} />
    case 'nutrition':
      return <NutritionDiscoverCard nutrition={item.nutrition} />
    case 'miniCard':
      return <MiniCardDiscoverCard recipe={miniCardOf(item.miniCard)} meta={meta ?? undefined} />
    case 'toolCard':
      return <ToolCardDiscoverCard tool={item.toolCard} />
  }
}

interface BottomBarProps {
  count: number
  isLoadingMore: boolean
  onLoadMore: () => void
  onScrollToTop: () => void
}

function WaterfallBottomBar({ count, isLoadingMore, onLoadMore, onScrollToTop }: BottomBarProps) {
  return (
    <div className="discover-waterfall__bottom" data-testid="discover-bottom-bar">
      <div className="discover-waterfall__loaded">
        <InlineIcon icon={layersOutline} aria-hidden="true" />
        <span>已加载 {count} 项</span>
      </div>
      {isLoadingMore ? (
        <div className="discover-waterfall__loading-more">
          <IonSpinner name="crescent" />
          <span>正在加载更多...</span>
        </div>
      ) : (
        <div className="discover-waterfall__buttons">
          <button type="button" className="discover-waterfall__more" onClick={onLoadMore}>
            <InlineIcon icon={arrowDown} aria-hidden="true" />
            加载更多
          </button>
          <button type="button" className="discover-waterfall__top" onClick={onScrollToTop} aria-label="回到顶部">
            <InlineIcon icon={arrowUp} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  )
}
