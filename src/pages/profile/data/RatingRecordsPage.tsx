import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner, useIonActionSheet } from '@ionic/react'
import { close, closeCircle, compass, createOutline, searchOutline, shareOutline, starOutline } from 'ionicons/icons'
import { RatingRecordsController } from '../../../controllers/browse/RatingRecordsController'
import { createRatingRecordsController } from '../../../controllers/browse/recordDeps'
import { registry } from '../../../services/core/di'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { useRouteScope } from '../../../widgets/base/routeScope'
import { PageShell } from '../../../widgets/base/PageShell'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { debugPrint } from '../../../utils/debugPrint'
import { EditSideBar } from './parts/EditSideBar'
import { ScrollEndIndicator } from './parts/ScrollEndIndicator'
import { RatingRecordCard } from './parts/RatingRecordCard'
import { RatingFilterRow } from './parts/RatingFilterRow'
import { showRecordToast } from './parts/recordToast'
import './parts/recordParts.css'
import './RatingRecordsPage.css'

/** The registered store, or a new one registered permanently when there is none. */
function useRatingRecords(): RatingRecordsController | null {
  const { token } = useRouteScope()
  const [store] = useState(() => {
    try {
      if (registry.isRegistered(RatingRecordsController)) return registry.find(RatingRecordsController, { route: token })
      return registry.put(RatingRecordsController, createRatingRecordsController(), { permanent: true })
    } catch (e) {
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
  const [presentSheet] = useIonActionSheet()
  if (!store) {
    return (
      <PageShell id="rating-records-page" title="⭐ 评分记录" largeTitle={false}>
        <div className="record-loading">
          <IonSpinner />
        </div>
      </PageShell>
    )
  }

  const count = store.count
  const stats = store.statistics
  const list = store.sortedRecords
  const editing = store.isEditMode

  const exportSheet = () =>
    void presentSheet({
      header: '导出评分记录',
      subHeader: `共 ${count} 条评分记录`,
      cssClass: 'record-sheet',
      buttons: [
        { text: '导出为 JSON', handler: () => showRecordToast('JSON 导出功能开发中') },
        { text: '导出为 CSV', handler: () => showRecordToast('CSV 导出功能开发中') },
        { text: '取消', role: 'cancel', cssClass: 'record-sheet__cancel' },
      ],
    })

  const deleteSelected = async () => {
    const outcome = await store.deleteSelected()
    if (outcome.failed === 0) showRecordToast('已删除评分记录')
  }

  const manage =
    count > 0 ? (
      <button type="button" className={editing ? 'record-pill-button rating-manage--on' : 'record-pill-button'} onClick={store.toggleEditMode} data-testid="rating-manage">
        <IonIcon icon={editing ? close : createOutline} aria-hidden="true" />
        {editing ? '取消' : '管理'}
      </button>
    ) : undefined

  return (
    <PageShell
      id="rating-records-page"
      title="⭐ 评分记录"
      largeTitle={false}
      endButtons={manage}
      overlay={
        editing ? (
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
      <div className="ratings">
        {count > 0 ? (
          <div className="ratings-summary">
            <span className="ratings-summary__count">{count}</span>
            <span className="ratings-summary__text" data-testid="rating-total">{`${count} 条评分记录`}</span>
          </div>
        ) : null}
        <GlassContainer className="ratings-search" borderRadius={12} inset={{ horizontal: 12, vertical: 0 }}>
          <IonIcon icon={searchOutline} className="ratings-search__icon" aria-hidden="true" />
          <input
            className="ratings-search__input"
            type="text"
            placeholder="搜索评分记录..."
            aria-label="搜索评分记录"
            value={store.searchQuery}
            onChange={(e) => store.setSearchQuery(e.target.value)}
            data-testid="rating-search"
          />
          {store.isSearching ? (
            <button type="button" className="ratings-search__clear" aria-label="清除搜索" onClick={store.clearSearch}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </GlassContainer>
        {stats.total !== 0 ? (
          <div className="ratings-stats" data-testid="rating-stats">
            <div className="ratings-stats__chips">
              <span className="record-chip">📋 {`共 ${stats.total} 条`}</span>
              <span className="record-chip">⭐ {`均分 ${stats.avgScore}`}</span>
              {Number(stats['5']) > 0 ? <span className="record-chip">🌟 {stats['5']}</span> : null}
              {Number(stats['4']) > 0 ? <span className="record-chip">⭐ {stats['4']}</span> : null}
            </div>
            <button type="button" className="ratings-stats__export" onClick={exportSheet} data-testid="rating-export">
              <IonIcon icon={shareOutline} aria-hidden="true" />
              导出
            </button>
          </div>
        ) : null}
        <RatingFilterRow store={store} />
        {list.length > 0 ? (
          <div className="ratings-list" data-testid="rating-list">
            {list.map((record) => (
              <RatingRecordCard key={record.recipeId} record={record} store={store} onOpen={() => nav.push('/recipe-detail', String(record.recipeId))} />
            ))}
          </div>
        ) : (
          <div className="record-empty" data-testid="rating-empty">
            <div className="record-empty__tile">
              <IonIcon icon={starOutline} aria-hidden="true" />
            </div>
            <div className="record-empty__title">暂无评分记录</div>
            <div className="record-empty__hint">浏览菜谱时点击⭐即可评分</div>
            <button type="button" className="record-empty__button" onClick={() => nav.push('/discover')}>
              <IonIcon icon={compass} aria-hidden="true" />
              去发现
            </button>
          </div>
        )}
        <ScrollEndIndicator message="⭐ 已展示全部评分记录" />
        {editing ? <div className="ratings-edit-spacer" /> : null}
      </div>
    </PageShell>
  )
})
