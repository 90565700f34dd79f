import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, useIonActionSheet } from '@ionic/react'
import { close, closeCircle, compass, createOutline, searchOutline, shareOutline, swapVertical } from 'ionicons/icons'
import { GlassContainer } from '../glass/GlassContainer'
import { showRecordToast } from './recordToast'
import './recordParts.css'

/* Views that the favourites and rating records pages draw alike; the texts stay each page's own. */

/** The search state the record stores share. */
export interface SearchableRecords {
  readonly searchQuery: string
  readonly isSearching: boolean
  setSearchQuery(query: string): void
  clearSearch(): void
}

/** The search row on glass; `label` names the field, and with "..." is its placeholder. */
export const RecordSearchField = observer(function RecordSearchField({
  store,
  label,
  className,
  testId,
  clearTestId,
}: {
  store: SearchableRecords
  label: string
  className?: string
  testId: string
  clearTestId?: string
}) {
  return (
    <GlassContainer className={className ? `record-search ${className}` : 'record-search'} borderRadius={12} inset={{ horizontal: 12, vertical: 0 }}>
      <IonIcon icon={searchOutline} className="record-search__icon" aria-hidden="true" />
      <input
        className="record-search__input"
        type="text"
        placeholder={`${label}...`}
        aria-label={label}
        value={store.searchQuery}
        onChange={(e) => store.setSearchQuery(e.target.value)}
        data-testid={testId}
      />
      {store.isSearching ? (
        <button type="button" className="record-search__clear" aria-label="清除搜索" onClick={store.clearSearch} data-testid={clearTestId}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </GlassContainer>
  )
})

/** The row of count chips with the export button at its end. */
export function RecordStatsBar({ testId, exportTestId, onExport, children }: { testId: string; exportTestId: string; onExport: () => void; children: ReactNode }) {
  return (
    <div className="record-stats" data-testid={testId}>
      <div className="record-stats__chips">{children}</div>
      <button type="button" className="record-stats__export" onClick={onExport} data-testid={exportTestId}>
        <IonIcon icon={shareOutline} aria-hidden="true" />
        导出
      </button>
    </div>
  )
}

/** The export sheet of a record page; each way out only shows its toast for now. */
export function useRecordExportSheet(): (sheet: { header: string; subHeader: string; jsonToast: string; csvToast: string }) => void {
  const [presentSheet] = useIonActionSheet()
  return ({ header, subHeader, jsonToast, csvToast }) =>
    void presentSheet({
      header,
      subHeader,
      cssClass: 'record-sheet',
      buttons: [
        { text: '导出为 JSON', handler: () => showRecordToast(jsonToast) },
        { text: '导出为 CSV', handler: () => showRecordToast(csvToast) },
        { text: '取消', role: 'cancel', cssClass: 'record-sheet__cancel' },
      ],
    })
}

/** The sort button showing the current order's short name; it opens the sheet of all orders. */
export function RecordSortButton<M extends string>({
  mode,
  actions,
  short,
  onSelect,
  testId,
}: {
  mode: M
  /** Each order with its line in the sheet, in sheet order. */
  actions: readonly (readonly [M, string])[]
  short: Record<M, string>
  onSelect: (mode: M) => void
  testId: string
}) {
  const [presentSheet] = useIonActionSheet()
  const openSort = () => {
    const current = mode
    void presentSheet({
      header: '排序方式',
      cssClass: 'record-sheet',
      buttons: [
        ...actions.map(([m, text]) => ({
          text: m === current ? `${text}  ✓` : text,
          cssClass: m === current ? 'record-sheet__current' : undefined,
          handler: () => {
            // The sheet closes first; the list re-sorts after.
            setTimeout(() => onSelect(m), 0)
          },
        })),
        { text: '取消', role: 'cancel', cssClass: 'record-sheet__cancel' },
      ],
    })
  }
  return (
    <button type="button" className="record-pill-button" onClick={openSort} data-testid={testId}>
      <IonIcon icon={swapVertical} aria-hidden="true" />
      {short[mode]}
    </button>
  )
}

/** The bar button that enters edit mode ("编辑", "管理") and, while in it, reads "取消". */
export function EditModeToggle({ editing, label, onToggle, testId }: { editing: boolean; label: string; onToggle: () => void; testId: string }) {
  return (
    <button type="button" className={editing ? 'record-pill-button record-pill-button--on' : 'record-pill-button'} onClick={onToggle} data-testid={testId}>
      <IonIcon icon={editing ? close : createOutline} aria-hidden="true" />
      {editing ? '取消' : label}
    </button>
  )
}

/** The empty list: icon tile, title, hint and the way to the discover page. */
export function RecordEmptyState({ icon, title, hint, testId, onDiscover }: { icon: string; title: string; hint: string; testId: string; onDiscover: () => void }) {
  return (
    <div className="record-empty" data-testid={testId}>
      <div className="record-empty__tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="record-empty__title">{title}</div>
      <div className="record-empty__hint">{hint}</div>
      <button type="button" className="record-empty__button" onClick={onDiscover}>
        <IonIcon icon={compass} aria-hidden="true" />
        去发现
      </button>
    </div>
  )
}
