/*
 * Shows the user's recipe ratings with search, filtering, sorting and an edit mode for deleting
 * several at once. The controller holds all of that state: the search field, filter row, cards and
 * edit side bar each receive the same store and act on it, and the observer page redraws from what
 * it reads. The page itself adds only navigation, the export sheet and the toast after a deletion.
 * The store must be found or created before anything else, since without one there is only a
 * spinner.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonSpinner } from '@ionic/react'
import { starOutline } from 'ionicons/icons'
import { RatingRecordsController } from '../../../controllers/browse/RatingRecordsController'
import { createRatingRecordsController } from '../../../controllers/browse/recordDeps'
import { registry } from '../../../services/core/di'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { useRouteScope } from '../../../widgets/base/routeScope'
import { PageShell } from '../../../widgets/base/PageShell'
import { ListSliceEnd, useListSlice } from '../../../widgets/base/useListSlice'
import { debugPrint } from '../../../utils/debugPrint'
import { RecordEditSideBar } from '../../../widgets/records/EditSideBar'
import { EditModeToggle, RecordEmptyState, RecordSearchField, RecordStatsBar, useRecordExportSheet } from '../../../widgets/records/RecordListParts'
import { RecordPageHeader } from '../../../widgets/records/RecordPageHeader'
import { ScrollEndIndicator } from '../../../widgets/records/ScrollEndIndicator'
import { RatingRecordCard } from './parts/RatingRecordCard'
import { RatingFilterRow } from './parts/RatingFilterRow'
import { showRecordToast } from '../../../widgets/records/recordToast'
import '../../../widgets/records/recordParts.css'
import './RatingRecordsPage.css'

/** The registered store, or a new one registered permanently when there is none. */
function useRatingRecords(): RatingRecordsController | null {
  // The route's token goes along with the lookup, so the registry knows which route is asking for
  // the store.
  const { token } = useRouteScope()
  // As a lazy state initialiser this is not run again on later renders, so the page keeps one
  // store for as long as it is mounted, even if the registry changes meanwhile.
  const [store] = useState(() => {
    try {
      if (registry.isRegistered(RatingRecordsController)) return registry.find(RatingRecordsController, { route: token })
      return registry.put(RatingRecordsController, createRatingRecordsController(), { permanent: true })
    } catch (e) {
      // A failure while finding or creating the store is logged and becomes null, which leaves the
      // page on its spinner. Nothing tries again until the page is mounted anew.
      debugPrint(`RatingRecordsPage: Controller init error: ${String(e)}`)
      return null
    }
  })
  return store
}

/** The rating records: one card per rated recipe, with search, score filter, sort and bulk deletion. */
export const RatingRecordsPage = observer(function RatingRecordsPage() {
  const store = useRatingRecords()
  const nav = useAppNavigation()
  const presentExport = useRecordExportSheet()
  // A long list of ratings is built a slice at a time as its end comes near, from the top again
  // when the search, score filter or order changes.
  const slice = useListSlice(store?.sortedRecords.length ?? 0, { resetKey: store ? `${store.filterScore}|${store.sortMode}|${store.searchQuery}` : '' })
  // This early return has to stay below the hooks above it. React needs the same hooks in the same
  // order on each render, which is also why the slice length falls back to 0 and the reset key to
  // an empty string.
  if (!store) {
    return (
      <PageShell id="rating-records-page" title="⭐ 评分记录" bar={false} contentClassName="record-content">
        <div className="record-loading">
          <IonSpinner />
        </div>
      </PageShell>
    )
  }

  // Feeds the header, the export sheet and the choice to show the manage button. The rows come
  // from sortedRecords instead, and the empty state looks at that list, not at this number.
  const count = store.count
  // The chips for 5 and 4 stars go through Number() before the test: a missing entry becomes NaN,
  // which is not above 0, so its chip is left out just as for a zero.
  const stats = store.statistics
  const list = store.sortedRecords
  const editing = store.isEditMode

  const exportSheet = () =>
    presentExport({ header: '导出评分记录', subHeader: `共 ${count} 条评分记录`, jsonToast: 'JSON 导出功能开发中', csvToast: 'CSV 导出功能开发中' })

  // The success toast needs a clean sweep: if even one of the selected records failed,
  // outcome.failed is above 0 and this page stays silent.
  const deleteSelected = async () => {
    const outcome = await store.deleteSelected()
    if (outcome.failed === 0) showRecordToast('已删除评分记录')
  }

  // With no ratings there is nothing to manage, so the header gets undefined and draws no toggle.
  // The same editing flag also brings in the side bar and a spacer at the end of the content.
  const manage = count > 0 ? <EditModeToggle editing={editing} label="管理" onToggle={store.toggleEditMode} testId="rating-manage" /> : undefined

  // No navigation bar: the header row scrolls with the list. The back chevron in it stands in for
  // the phone's back key where there is none (a browser).
  return (
    <PageShell
      id="rating-records-page"
      title="⭐ 评分记录"
      bar={false}
      contentClassName="record-content"
      overlay={editing ? <RecordEditSideBar store={store} onDelete={() => void deleteSelected()} /> : null}
    >
      <div className="record-body">
        <RecordPageHeader title="⭐ 评分记录" count={count} countText={`${count} 条评分记录`} countTextTestId="rating-total" showBack trailing={manage} />
        <RecordSearchField store={store} label="搜索评分记录" testId="rating-search" />
        {stats.total !== 0 ? (
          <RecordStatsBar testId="rating-stats" exportTestId="rating-export" onExport={exportSheet}>
            <span className="record-chip">📋 {`共 ${stats.total} 条`}</span>
            <span className="record-chip">⭐ {`均分 ${stats.avgScore}`}</span>
            {Number(stats['5']) > 0 ? <span className="record-chip">🌟 {stats['5']}</span> : null}
            {Number(stats['4']) > 0 ? <span className="record-chip">⭐ {stats['4']}</span> : null}
          </RecordStatsBar>
        ) : null}
        <RatingFilterRow store={store} />
        {list.length > 0 ? (
          <div className="ratings-list" data-testid="rating-list">
            {list.slice(0, slice.count).map((record) => (
              <RatingRecordCard key={record.recipeId} record={record} store={store} onOpen={() => nav.push('/recipe-detail', String(record.recipeId))} />
            ))}
          </div>
        ) : (
          <RecordEmptyState icon={starOutline} title="暂无评分记录" hint="浏览菜谱时点击⭐即可评分" testId="rating-empty" onDiscover={() => nav.push('/discover')} />
        )}
        <ListSliceEnd slice={slice} />
        {slice.more ? null : <ScrollEndIndicator message="⭐ 已展示全部评分记录" />}
        {editing ? <div className="record-edit-spacer" /> : null}
      </div>
    </PageShell>
  )
})
