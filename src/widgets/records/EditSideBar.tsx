import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { checkbox, closeCircle, square, trash } from 'ionicons/icons'
import './recordParts.css'

export interface EditSideBarProps {
  /** Number of selected entries. */
  selectedCount: number
  /** True when every entry the user sees is selected ("取消全选" then). */
  allSelected: boolean
  onCancel: () => void
  onSelectAll: () => void
  onDeselectAll: () => void
  /** Only called with at least one entry selected. */
  onDelete: () => void
}

/** The floating column of edit-mode buttons at the right edge: cancel, select all, delete. */
export function EditSideBar({ selectedCount, allSelected, onCancel, onSelectAll, onDeselectAll, onDelete }: EditSideBarProps) {
  const canDelete = selectedCount > 0
  return (
    <div className="edit-side-bar" data-testid="edit-side-bar">
      <button type="button" className="edit-side-bar__button" onClick={onCancel} data-testid="edit-cancel">
        <IonIcon icon={closeCircle} aria-hidden="true" />
        <span>取消</span>
      </button>
      <button
        type="button"
        className="edit-side-bar__button edit-side-bar__button--accent"
        onClick={allSelected ? onDeselectAll : onSelectAll}
        data-testid="edit-select-all"
      >
        <IonIcon icon={allSelected ? checkbox : square} aria-hidden="true" />
        <span>{allSelected ? '取消全选' : '全选'}</span>
      </button>
      <button
        type="button"
        className={canDelete ? 'edit-side-bar__button edit-side-bar__button--danger' : 'edit-side-bar__button'}
        aria-disabled={!canDelete}
        onClick={canDelete ? onDelete : undefined}
        data-testid="edit-delete"
      >
        <IonIcon icon={trash} aria-hidden="true" />
        <span>{`删除(${selectedCount})`}</span>
      </button>
    </div>
  )
}

/** The edit-mode state the record stores share. */
export interface EditableRecords {
  readonly selectedIds: { readonly size: number }
  readonly allVisibleSelected: boolean
  toggleEditMode(): void
  selectAll(): void
  deselectAll(): void
}

/** The side bar wired to a record store; cancelling leaves edit mode. */
export const RecordEditSideBar = observer(function RecordEditSideBar({ store, onDelete }: { store: EditableRecords; onDelete: () => void }) {
  return (
    <EditSideBar
      selectedCount={store.selectedIds.size}
      allSelected={store.allVisibleSelected}
      onCancel={store.toggleEditMode}
      onSelectAll={store.selectAll}
      onDeselectAll={store.deselectAll}
      onDelete={onDelete}
    />
  )
})
