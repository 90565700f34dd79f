/*
 * Renders the favourites screen from the favourites store: header, search, shortcuts, count bar,
 * type tabs and a grid that grows by slices. The component is a MobX observer, so store values
 * read during its render bring it up to date when they change. Taps on cards come back here to be
 * turned into navigation, while the cards and toolbar call the store themselves for selection,
 * removal, filtering and sorting. Without a store it shows a spinner, yet its hooks still run.
 */
import { useEffect } from 'react'
import { observer } from 'mobx-react-lite'
import { IonSpinner } from '@ionic/react'
import { heart } from 'ionicons/icons'
import { FavoritesController } from '../../controllers/browse/FavoritesController'
import { ShoppingListController } from '../../controllers/data/ShoppingListController'
import type { FeedItemModel } from '../../models/feed/FeedItemModel'
import { FavoriteType } from '../../models/feed/FavoriteType'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { useOptionalController } from '../../widgets/base/useController'
import { PageShell } from '../../widgets/base/PageShell'
import { ListSliceEnd, useListSlice } from '../../widgets/base/useListSlice'
import { ScrollEndIndicator } from '../../widgets/records/ScrollEndIndicator'
import { RecordEditSideBar } from '../../widgets/records/EditSideBar'
import { EditModeToggle, RecordEmptyState, RecordSearchField, useRecordExportSheet } from '../../widgets/records/RecordListParts'
import { RecordPageHeader } from '../../widgets/records/RecordPageHeader'
import { showRecordToast } from '../../widgets/records/recordToast'
import { FavoriteCard } from './parts/FavoriteCards'
import { QuickActions } from './parts/QuickActions'
import { FavoritesCountBar, FavoritesTypeTabs } from './parts/FavoritesToolbar'
import { debugPrint } from '../../utils/debugPrint'
import '../../widgets/records/recordParts.css'
import './FavoritesPage.css'

export interface FavoritesPageProps {
  /** True when shown as the main screen's favourites tab (no back button). */
  asTab?: boolean
}

/** The favourites screen: a grid of cards by type with search, sort, quick actions and bulk deletion. */
export const FavoritesPage = observer(function FavoritesPage({ asTab = false }: FavoritesPageProps) {
  // Both stores may be absent. Without this one the page falls back to the spinner and zero values
  // below, so reads outside the store branch need optional access.
  const store = useOptionalController(FavoritesController)
  // Used just for the badge on the shopping tile; when it is absent the count is undefined and the
  // tile shows no badge.
  const shopping = useOptionalController(ShoppingListController)
  const nav = useAppNavigation()
  const presentExport = useRecordExportSheet()
  // Logging in an effect keeps the render free of side effects and reports once per change of the
  // store, not on each render.
  useEffect(() => {
    if (!store) debugPrint('FavoritesPage: Controller init error: FavoritesController is not initialized')
  }, [store])

  // The argument's shape differs by type: a recipe passes its id as text, an ingredient or tag an
  // object, a mini card its raw id. Keep each in step with what the target page reads.
  const open = (item: FeedItemModel) => {
    switch (item.favoriteType) {
      case FavoriteType.recipe:
        return nav.push('/recipe-detail', String(item.id))
      case FavoriteType.ingredient:
        // The ingredient page reads "id" and "name" from its argument.
        return nav.push('/tools/ingredient', { id: item.id, name: item.title })
      // Tags are opened by title, not by id.
      case FavoriteType.tag:
        return nav.push('/tag-recipe-list', { tagName: item.title, tagType: 'taste' })
      case FavoriteType.miniCard:
        return nav.push('/mini-card', item.id)
    }
  }

  const exportSheet = () =>
    presentExport({ header: '导出收藏', subHeader: `共 ${store?.count ?? 0} 项收藏内容`, jsonToast: '请前往 数据导出 页面', csvToast: '请前往 数据导出 页面' })

  // The success toast appears when nothing failed; if some deletions fail, this function shows no
  // message.
  const deleteSelected = async () => {
    if (!store) return
    const outcome = await store.deleteSelected()
    if (outcome.failed === 0) showRecordToast(`已删除 ${outcome.deleted} 项收藏`)
  }

  // These fallbacks let the code down to the return run without a store. useListSlice has to be
  // called on each render, as React requires hooks in a constant order, so it cannot move into the
  // store branch.
  const count = store?.count ?? 0
  const editing = store?.isEditMode ?? false
  // This is the list the grid draws, while the header and the edit toggle go by store.count. The
  // empty state follows this list's length, so it can be shown with a count above zero if the list
  // is empty.
  const list = store ? store.sortedFavorites : []
  // Tens of thousands of favourites would take the tab seconds to build: cards come a slice at a
  // time as the grid's end comes near, from the top again when the filter, search or order changes.
  const slice = useListSlice(list.length, { resetKey: store ? `${store.selectedType ?? ''}|${store.sortMode}|${store.searchQuery}` : '' })
  // Hidden at a count of zero. toggleEditMode is handed over detached from the store, so it must
  // work without a receiver.
  const editToggle = store && count > 0 ? <EditModeToggle editing={editing} label="编辑" onToggle={store.toggleEditMode} testId="favorites-edit" /> : undefined

  // No navigation bar: the title row is the first part of the scrolling content, as on the other tabs.
  return (
    <PageShell
      id="favorites-page"
      title="❤️ 收藏"
      bar={false}
      contentClassName="record-content"
      overlay={store && editing ? <RecordEditSideBar store={store} onDelete={() => void deleteSelected()} /> : null}
    >
      {!store ? (
        <div className="record-loading">
          <IonSpinner />
        </div>
      ) : (
        <div className="record-body">
          <RecordPageHeader title="❤️ 收藏" count={count} countText={`${count} 项收藏内容`} showBack={!asTab} trailing={editToggle} />
          <RecordSearchField store={store} label="搜索收藏" className="favorites-search" testId="favorites-search" clearTestId="favorites-search-clear" />
          <QuickActions onOpen={(route) => nav.push(route)} shoppingCount={shopping?.uncheckedCount} />
          <FavoritesCountBar store={store} onExport={exportSheet} />
          <FavoritesTypeTabs store={store} />
          {list.length > 0 ? (
            <>
              <div className="favorites-grid" data-testid="favorites-grid">
                {list.slice(0, slice.count).map((item) => (
                  <FavoriteCard key={item.id} item={item} store={store} onOpen={open} />
                ))}
              </div>
              <ListSliceEnd slice={slice} />
            </>
          ) : (
            <RecordEmptyState icon={heart} title="暂无收藏" hint="浏览菜谱时点击❤️即可收藏" testId="favorites-empty" onDiscover={() => nav.push('/discover')} />
          )}
          {slice.more ? null : <ScrollEndIndicator message="❤️ 已展示全部收藏" />}
          {editing ? <div className="record-edit-spacer" /> : null}
        </div>
      )}
    </PageShell>
  )
})
