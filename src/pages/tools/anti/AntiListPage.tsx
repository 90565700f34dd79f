/*
 * Lists elimination projects, narrowed by a search text and a status filter, and opens the detail
 * page for the one tapped. Both conditions live in local state, and filterEliminations applies
 * them to the controller's list on every render, so no filtered copy has to be kept in step. The
 * status filter is set from an action sheet, where null stands for all statuses.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, useIonActionSheet } from '@ionic/react'
import { calendar, closeCircle, documentTextOutline, options, search } from 'ionicons/icons'
import { AntiController } from '../../../controllers/tools/AntiController'
import { EliminationStatus, type AllergenElimination } from '../../../models/tools/anti/AntiModels'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { alpha, argbCss, formatDateShort, getEliminationStatusColor } from './AntiUtils'
import { AntiStatusBadge } from './widgets/AntiStatusBadge'
import './Anti.css'

/**
 * The order here is the order of the buttons in the sheet. The choice for all statuses is not in
 * the list because it is a null filter, added separately by showFilterSheet.
 */
const FILTERS: readonly [EliminationStatus, string][] = [
  [EliminationStatus.ongoing, '进行中'],
  [EliminationStatus.completed, '已完成'],
  [EliminationStatus.failed, '失败'],
  [EliminationStatus.paused, '已暂停'],
]

/** The projects whose allergen or baby name holds the query (any case) and whose status is the filter's. */
export function filterEliminations(list: readonly AllergenElimination[], query: string, filter: EliminationStatus | null): AllergenElimination[] {
  // Trimmed here as well as in the page, so other callers may pass raw input. " Milk " becomes
  // "milk".
  const q = query.trim().toLowerCase()
  // Both conditions must hold, and an empty query or a null filter lets everything through. With
  // "milk" and paused, a paused "Milk powder" stays, an ongoing one goes. The name match is on
  // substrings, the list order is kept, and the input array is not changed.
  return list.filter((e) => (q === '' || e.name.toLowerCase().includes(q) || e.babyName.toLowerCase().includes(q)) && (filter === null || e.status === filter))
}

/** "/tools/anti/list": every project with a search box and a status filter. */
export const AntiListPage = observer(function AntiListPage() {
  const c = useController(AntiController)
  const nav = useAppNavigation()
  const [presentSheet] = useIonActionSheet()
  // Keeps the raw text, spaces included, since it feeds the input; trimming it here would swallow
  // a space typed between two words.
  const [text, setText] = useState('')
  const [filter, setFilter] = useState<EliminationStatus | null>(null)
  // Subscribes the observer to the counter, so the list renders again when the controller changes
  // it.
  void c.updateCount
  // Blank input such as two spaces counts as no query: the clear button stays hidden and the empty
  // list keeps its plain wording.
  const query = text.trim()
  const shown = filterEliminations(c.eliminations, query, filter)

  // The sheet is built at the tap, so the highlighted button reflects the filter at that moment.
  // The cancel button has no handler and leaves the filter alone. Tapping the backdrop does not
  // close the sheet, so the user has to pick a button.
  const showFilterSheet = () =>
    void presentSheet({
      header: '筛选状态',
      backdropDismiss: false,
      buttons: [
        { text: '全部', cssClass: filter === null ? 'alert-button-default' : undefined, handler: () => setFilter(null) },
        ...FILTERS.map(([status, label]) => ({ text: label, cssClass: filter === status ? 'alert-button-default' : undefined, handler: () => setFilter(status) })),
        { text: '取消', role: 'destructive' },
      ],
    })

  // An empty result has two wordings: no match when a query or filter is active, no records when
  // neither is. The bar width is the progress fraction times 100, so 0.25 gives 25%.
  return (
    <PageShell
      id="anti-list"
      title="📋 排敏记录"
      largeTitle={false}
      defaultBackHref="/tools/anti"
      endButtons={
        <IonButton aria-label="筛选" onClick={showFilterSheet}>
          <IonIcon slot="icon-only" icon={options} />
        </IonButton>
      }
    >
      <div className="anti-page">
        <div className="anti-search">
          <IonIcon icon={search} />
          <input placeholder="搜索排敏项目..." value={text} onChange={(e) => setText(e.target.value)} />
          {query !== '' && (
            <button type="button" aria-label="清除" onClick={() => setText('')}>
              <IonIcon icon={closeCircle} />
            </button>
          )}
        </div>
        <div style={{ padding: '0 16px 24px' }}>
          {shown.length === 0 ? (
            <div className="anti-none">
              <IonIcon icon={documentTextOutline} />
              {query !== '' || filter !== null ? '没有找到匹配的结果' : '暂无排敏记录'}
            </div>
          ) : (
            shown.map((e) => (
              <div key={e.id} className="anti-card" role="button" data-testid="anti-list-item" onClick={() => nav.push('/tools/anti/detail', e.id)}>
                <div className="anti-row" style={{ gap: 10 }}>
                  <span style={{ fontSize: 28 }}>{e.emoji}</span>
                  <div className="anti-grow anti-min0">
                    <div className="anti-title anti-ellipsis">{e.name}</div>
                    <div className="anti-sub">
                      {e.babyEmoji} {e.babyName}
                    </div>
                  </div>
                  <AntiStatusBadge status={e.status} />
                </div>
                <div className="anti-row anti-between anti-sub" style={{ marginTop: 12 }}>
                  <span className="anti-row" style={{ gap: 4 }}>
                    <IonIcon icon={calendar} />
                    {formatDateShort(e.startDate)} 开始
                  </span>
                  <span style={{ fontWeight: 600, color: 'var(--ion-color-primary)' }}>
                    第 {e.currentDay}/{e.plannedDays} 天
                  </span>
                </div>
                <div className="anti-bar anti-bar--thin" style={{ margin: '10px 0 0' }}>
                  <div style={{ width: `${e.progress * 100}%`, background: getEliminationStatusColor(e.status) }} />
                </div>
                {e.tags.length > 0 && (
                  <div className="anti-chips" style={{ marginTop: 10, gap: '4px 6px' }}>
                    {e.tags.slice(0, 3).map((t) => {
                      // Only the first three tags of a project get this far, which keeps the cards
                      // short; the detail page shows them all.
                      const color = argbCss(t.color)
                      return (
                        <span key={t.id} className="anti-small-chip" style={{ color, background: alpha(color, 10) }}>
                          {t.name}
                        </span>
                      )
                    })}
                  </div>
                )}
              </div>
            ))
          )}
        </div>
      </div>
    </PageShell>
  )
})
