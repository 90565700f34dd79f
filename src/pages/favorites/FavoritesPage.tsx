import { useEffect } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner, useIonActionSheet } from '@ionic/react'
import { close, closeCircle, compass, createOutline, heart, searchOutline } from 'ionicons/icons'
import { FavoritesController } from '../../controllers/browse/FavoritesController'
import type { FeedItemModel } from '../../models/feed/FeedItemModel'
import { FavoriteType } from '../../models/feed/FavoriteType'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { useOptionalController } from '../../widgets/base/useController'
import { PageShell } from '../../widgets/base/PageShell'
import { GlassContainer } from '../../widgets/glass/GlassContainer'
import { ScrollEndIndicator } from '../profile/data/parts/ScrollEndIndicator'
import { EditSideBar } from '../profile/data/parts/EditSideBar'
import { showRecordToast } from '../profile/data/parts/recordToast'
import { FavoriteCard } from './parts/FavoriteCards'
import { QuickActions } from './parts/QuickActions'
import { FavoritesCountBar, FavoritesTypeTabs } from './parts/FavoritesToolbar'
import { debugPrint } from '../../utils/debugPrint'
import '../profile/data/parts/recordParts.css'
import './FavoritesPage.css'

export interface FavoritesPageProps {
  /** True when shown as the main screen's favourites tab (no back button). */
  asTab?: boolean
}

/** The favourites screen: a grid of cards by type with search, sort, quick actions and bulk deletion. */
export const FavoritesPage = observer(function FavoritesPage({ asTab = false }: FavoritesPageProps) {
  const store = useOptionalController(FavoritesController)
  const nav = useAppNavigation()
  const [presentSheet] = useIonActionSheet()
  useEffect(() => {
    if (!store) debugPrint('FavoritesPage: Controller init error: FavoritesController is not initialized')
  }, [store])

  const open = (item: FeedItemModel) => {
    switch (item.favoriteType) {
      case FavoriteType.recipe:
        return nav.push('/recipe-detail', String(item.id))
      case FavoriteType.ingredient:
        // The ingredient page reads "id" and "name" from its argument.
        return nav.push('/tools/ingredient', { id: item.id, name: item.title })
      case FavoriteType.tag:
        return nav.push('/tag-recipe-list', { tagName: item.title, tagType: 'taste' })
      case FavoriteType.miniCard:
        return nav.push('/mini-card', item.id)
    }
  }

  const exportSheet = () =>
    void presentSheet({
      header: '导出收藏',
      subHeader: `共 ${store?.count ?? 0} 项收藏内容`,
      cssClass: 'record-sheet',
      buttons: [
        { text: '导出为 JSON', handler: () => showRecordToast('请前往 数据导出 页面') },
        { text: '导出为 CSV', handler: () => showRecordToast('请前往 数据导出 页面') },
        { text: '取消', role: 'cancel', cssClass: 'record-sheet__cancel' },
      ],
    })

  const deleteSelected = async () => {
    if (!store) return
    const n = store.selectedIds.size
    const outcome = await store.deleteSelected()
    if (outcome.failed === 0) showRecordToast(`已删除 ${n} 项收藏`)
  }

  const count = store?.count ?? 0
  const editing = store?.isEditMode ?? false
  const list = store ? store.sortedFavorites : []
  const editToggle =
    store && count > 0 ? (
      <button type="button" className={editing ? 'record-pill-button favorites-edit favorites-edit--on' : 'record-pill-button favorites-edit'} onClick={store.toggleEditMode} data-testid="favorites-edit">
        <IonIcon icon={editing ? close : createOutline} aria-hidden="true" />
        {editing ? '取消' : '编辑'}
      </button>
    ) : undefined

  return (
    <PageShell
      id="favorites-page"
      title="❤️ 收藏"
      showBack={!asTab}
      largeTitle={false}
      endButtons={editToggle}
      overlay={
        store && editing ? (
          <EditSideBar
            selectedCount={store.selectedIds.size}
            allSelected={store.allVisibleSelected}
            onCancel={store.toggleEditMode}
            onSelectAll={store.selectAll}
            onDeselectAll={store.deselectAll}
            onDelete={() => void deleteSelected()}
          />
        ) : null
      }
    >
      {!store ? (
        <div className="record-loading">
          <IonSpinner />
        </div>
      ) : (
        <div className="favorites">
          {count > 0 ? (
            <div className="favorites-summary">
              <span className="favorites-summary__count">{count}</span>
              <span className="favorites-summary__text">{`${count} 项收藏内容`}</span>
            </div>
          ) : null}
          <GlassContainer className="favorites-search" borderRadius={12} inset={{ horizontal: 12, vertical: 0 }}>
            <IonIcon icon={searchOutline} className="favorites-search__icon" aria-hidden="true" />
            <input
              className="favorites-search__input"
              type="text"
              placeholder="搜索收藏..."
              aria-label="搜索收藏"
              value={store.searchQuery}
              onChange={(e) => store.setSearchQuery(e.target.value)}
              data-testid="favorites-search"
            />
            {store.isSearching ? (
              <button type="button" className="favorites-search__clear" aria-label="清除搜索" onClick={store.clearSearch} data-testid="favorites-search-clear">
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : null}
          </GlassContainer>
          <QuickActions onOpen={(route) => nav.push(route)} />
          <FavoritesCountBar store={store} onExport={exportSheet} />
          <FavoritesTypeTabs store={store} />
          {list.length > 0 ? (
            <div className="favorites-grid" data-testid="favorites-grid">
              {list.map((item) => (
                <FavoriteCard key={item.id} item={item} store={store} onOpen={open} />
              ))}
            </div>
          ) : (
            <div className="record-empty" data-testid="favorites-empty">
              <div className="record-empty__tile">
                <IonIcon icon={heart} aria-hidden="true" />
              </div>
              <div className="record-empty__title">暂无收藏</div>
              <div className="record-empty__hint">浏览菜谱时点击❤️即可收藏</div>
              <button type="button" className="record-empty__button" onClick={() => nav.push('/discover')}>
                <IonIcon icon={compass} aria-hidden="true" />
                去发现
              </button>
            </div>
          )}
          <ScrollEndIndicator message="❤️ 已展示全部收藏" />
          {editing ? <div className="favorites-edit-spacer" /> : null}
        </div>
      )}
    </PageShell>
  )
})
