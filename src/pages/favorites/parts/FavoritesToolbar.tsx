/*
 * Provides the two bars above the favourites grid: count chips with an export button, and type
 * tabs with a sort button. Both are observers that draw straight from the store. Tabs and sort
 * choices write back to the store, whereas export is left to the caller.
 */
import { observer } from 'mobx-react-lite'
import { FavoritesSortMode, type FavoritesController } from '../../../controllers/browse/FavoritesController'
import { FavoriteType } from '../../../models/feed/FavoriteType'
import { RecordSortButton, RecordStatsBar } from '../../../widgets/records/RecordListParts'

/**
 * Typed as a Record over the sort modes, so a new mode does not compile until it has a short
 * label. SORT_ACTIONS has no such check and must be extended by hand.
 */
const SORT_SHORT: Record<FavoritesSortMode, string> = { newest: '最新', oldest: '最早', nameAsc: 'A-Z', nameDesc: 'Z-A' }
const SORT_ACTIONS: readonly [FavoritesSortMode, string][] = [
  [FavoritesSortMode.newest, '🕐 最新收藏'],
  [FavoritesSortMode.oldest, '⏳ 最早收藏'],
  [FavoritesSortMode.nameAsc, '🔤 名称 A-Z'],
  [FavoritesSortMode.nameDesc, '🔤 名称 Z-A'],
]
const TYPE_TABS: Record<FavoriteType, { emoji: string; label: string }> = {
  recipe: { emoji: '🍳', label: '菜谱' },
  ingredient: { emoji: '🥬', label: '食材' },
  tag: { emoji: '🏷️', label: '标签' },
  miniCard: { emoji: '🃏', label: '迷你卡片' },
}

/** The count chips and the export button; nothing while there are no favourites. */
export const FavoritesCountBar = observer(function FavoritesCountBar({ store, onExport }: { store: FavoritesController; onExport: () => void }) {
  const stats = store.statistics
  if (stats.total === 0) return null
  // The emoji doubles as the React key below, so each chip needs a different one.
  const chips: [string, string][] = [['📋', `共 ${stats.total} 项`]]
  // Types with no favourites get no chip: 3 recipes and 1 tag give the total 4, then 3 and 1.
  if (stats.recipe > 0) chips.push(['🍳', String(stats.recipe)])
  if (stats.miniCard > 0) chips.push(['🃏', String(stats.miniCard)])
  if (stats.ingredient > 0) chips.push(['🥬', String(stats.ingredient)])
  if (stats.tag > 0) chips.push(['🏷️', String(stats.tag)])
  return (
    <RecordStatsBar testId="favorites-count" exportTestId="favorites-export" onExport={onExport}>
      {chips.map(([emoji, text]) => (
        <span key={emoji} className="record-chip">
          {emoji} {text}
        </span>
      ))}
    </RecordStatsBar>
  )
})

/** The type tabs (only the types present) with the sort button and its sheet. */
export const FavoritesTypeTabs = observer(function FavoritesTypeTabs({ store }: { store: FavoritesController }) {
  const selected = store.selectedType
  // The key also forms the test id, so "all" must not become the name of a favourite type.
  const tab = (key: string, emoji: string, label: string, active: boolean, onTap: () => void) => (
    <button
      key={key}
      type="button"
      role="tab"
      aria-selected={active}
      className={active ? 'record-filter-chip record-filter-chip--on favorites-tab' : 'record-filter-chip favorites-tab'}
      onClick={onTap}
      data-testid={`favorites-tab-${key}`}
    >
      <span>{emoji}</span>
      <span>{label}</span>
    </button>
  )
  // A null or undefined selectedType marks the "all" tab as active, and tapping that tab sets
  // null. setSortMode is passed without its store, so it must not depend on a receiver.
  return (
    <div className="record-filter favorites-tabs">
      <div className="record-filter__strip" role="tablist">
        {tab('all', '📋', '全部', selected == null, () => store.setFavoriteType(null))}
        {store.favoriteTypes.map((t) => tab(t, TYPE_TABS[t].emoji, TYPE_TABS[t].label, selected === t, () => store.setFavoriteType(t)))}
      </div>
      <RecordSortButton mode={store.sortMode} actions={SORT_ACTIONS} short={SORT_SHORT} onSelect={store.setSortMode} testId="favorites-sort" />
    </div>
  )
})
