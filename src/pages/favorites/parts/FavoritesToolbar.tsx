import { observer } from 'mobx-react-lite'
import { IonIcon, useIonActionSheet } from '@ionic/react'
import { shareOutline, swapVertical } from 'ionicons/icons'
import { FavoritesSortMode, type FavoritesController } from '../../../controllers/browse/FavoritesController'
import { FavoriteType } from '../../../models/feed/FavoriteType'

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
  const chips: [string, string][] = [['📋', `共 ${stats.total} 项`]]
  if (stats.recipe > 0) chips.push(['🍳', String(stats.recipe)])
  if (stats.miniCard > 0) chips.push(['🃏', String(stats.miniCard)])
  if (stats.ingredient > 0) chips.push(['🥬', String(stats.ingredient)])
  if (stats.tag > 0) chips.push(['🏷️', String(stats.tag)])
  return (
    <div className="favorites-count" data-testid="favorites-count">
      <div className="favorites-count__chips">
        {chips.map(([emoji, text]) => (
          <span key={emoji} className="record-chip">
            {emoji} {text}
          </span>
        ))}
      </div>
      <button type="button" className="favorites-count__export" onClick={onExport} data-testid="favorites-export">
        <IonIcon icon={shareOutline} aria-hidden="true" />
        导出
      </button>
    </div>
  )
})

/** The type tabs (only the types present) with the sort button and its sheet. */
export const FavoritesTypeTabs = observer(function FavoritesTypeTabs({ store }: { store: FavoritesController }) {
  const [presentSheet] = useIonActionSheet()
  const selected = store.selectedType
  const openSort = () => {
    const current = store.sortMode
    void presentSheet({
      header: '排序方式',
      cssClass: 'record-sheet',
      buttons: [
        ...SORT_ACTIONS.map(([mode, text]) => ({
          text: mode === current ? `${text}  ✓` : text,
          cssClass: mode === current ? 'record-sheet__current' : undefined,
          handler: () => {
            // The sheet closes first; the list re-sorts after.
            setTimeout(() => store.setSortMode(mode), 0)
          },
        })),
        { text: '取消', role: 'cancel', cssClass: 'record-sheet__cancel' },
      ],
    })
  }
  const tab = (key: string, emoji: string, label: string, active: boolean, onTap: () => void) => (
    <button key={key} type="button" role="tab" aria-selected={active} className={active ? 'favorites-tab favorites-tab--on' : 'favorites-tab'} onClick={onTap} data-testid={`favorites-tab-${key}`}>
      <span>{emoji}</span>
      <span>{label}</span>
    </button>
  )
  return (
    <div className="favorites-tabs">
      <div className="favorites-tabs__strip" role="tablist">
        {tab('all', '📋', '全部', selected == null, () => store.setFavoriteType(null))}
        {store.favoriteTypes.map((t) => tab(t, TYPE_TABS[t].emoji, TYPE_TABS[t].label, selected === t, () => store.setFavoriteType(t)))}
      </div>
      <button type="button" className="record-pill-button" onClick={openSort} data-testid="favorites-sort">
        <IonIcon icon={swapVertical} aria-hidden="true" />
        {SORT_SHORT[store.sortMode]}
      </button>
    </div>
  )
})
