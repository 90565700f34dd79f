/*
 * Shows the takeout remarks of one category at a time and lets the user combine them into a single
 * text to copy. Notes, selection and history live in TakeoutNoteStore, while the page itself keeps
 * just which dialog is open. A tap on a chip toggles it and a tap on a history card copies it; a
 * long press on either opens a dialog holding its index and text. Deleting a note and clearing the
 * history go through an alert first, and the dialogs hand their edited text to the store.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner, useIonAlert } from '@ionic/react'
import { add, checkmark, close, copyOutline, timeOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { getPlatform, getPreferences } from '../../../platform'
import { ToastService } from '../../../services/ui/ToastService'
import { argbToCss, withOpacity } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { GlassSegmentedControl } from '../../../widgets/glass/GlassSegmentedControl'
import { useLongPress } from '../../../widgets/discover/useLongPress'
import { TakeoutNoteStore } from '../../../controllers/tools/TakeoutNoteStore'
import { TAKEOUT_NOTE_CATEGORIES, TAKEOUT_NOTE_CATEGORY_INFO, isDefaultNote } from '../../../controllers/tools/takeoutNotes'
import { ToolDialog } from './ToolDialog'
import './TakeoutNote.css'

/**
 * The preferences getter is passed uncalled, leaving it to the store when to ask for them, whereas
 * the clipboard is looked up at once, when the store is made.
 */
const makeStore = () =>
  new TakeoutNoteStore({
    prefs: getPreferences,
    clipboard: getPlatform().clipboard,
    // A message without a type is shown as 'info'.
    toast: (text, type) => void ToastService.show(text, { type: type ?? 'info' }),
  })

/**
 * Built once from TAKEOUT_NOTE_CATEGORIES and in its order. The segmented control depends on that:
 * indexOf(category) gives the selected segment, and segment i is turned back into
 * TAKEOUT_NOTE_CATEGORIES[i]. Sorting or filtering one list alone would make a tab select another
 * category.
 */
const SEGMENTS = TAKEOUT_NOTE_CATEGORIES.map((c) => ({ label: `${TAKEOUT_NOTE_CATEGORY_INFO[c].emoji} ${TAKEOUT_NOTE_CATEGORY_INFO[c].label}` }))

/**
 * One value for all dialogs, so two can't be open together; null means none. The edit and history
 * kinds carry the index and the text as they were when the dialog opened, and `kind` decides which
 * fields exist.
 */
type Dialog = { kind: 'add' } | { kind: 'edit'; index: number; text: string } | { kind: 'history'; index: number; text: string } | null

/** "/tools/takeout-note": three remark lists to pick from, the composed remark copied, the last five kept. */
export const TakeoutNotePage = observer(function TakeoutNotePage() {
  // Loading runs unawaited; store.isLoading keeps the spinner up and the lists away until it is
  // over.
  const store = useVisit(makeStore, makeStore, (s) => void s.load())
  const [dialog, setDialog] = useState<Dialog>(null)
  // Confirmations use Ionic's imperative alert and so need no entry in the Dialog state.
  const [presentAlert] = useIonAlert()
  const accent = DesignTokens.dynamicPrimary
  const style = { '--tn-accent': argbToCss(accent), '--tn-accent-light': argbToCss(withOpacity(accent, 0.12)) } as CSSProperties
  // The category drives the rest of the render: heading, note list, badge and the add dialog's
  // title are all derived from it, so switching tabs needs no further state.
  const category = store.selectedCategory
  const info = TAKEOUT_NOTE_CATEGORY_INFO[category]
  const notes = store.notesOf(category)
  // Counts the selection within this category only, unlike store.selected.length, which the copy
  // button uses for the whole selection. With 2 selected here and 1 elsewhere, the badge says 2
  // and the button 3.
  const badge = store.selectedCountIn(category)

  // Takes the text along with the index: the message quotes it, and deleteNote receives both, so
  // the store is told which note was meant as well as where it stood. A tap on the backdrop
  // doesn't close the alert. The handler's `void` makes it return undefined, which lets Ionic
  // dismiss the alert; returning false would keep it open.
  const confirmDelete = (index: number, text: string) =>
    void presentAlert({
      header: '删除备注',
      message: `确定要删除「${text}」吗？`,
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => void store.deleteNote(index, text) },
      ],
    })
  // Same pattern as confirmDelete, but for the whole history, so there is no index or text to pass
  // on.
  const confirmClearHistory = () =>
    void presentAlert({
      header: '清空历史记录',
      message: '确定要清空所有历史备注记录吗？',
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '清空', role: 'destructive', handler: () => void store.clearHistory() },
      ],
    })

  return (
    <PageShell
      id="takeout-note-page"
      title="🛵 外卖备注"
      largeTitle={false}
      scrollY={false}
      endButtons={
        <IonButton aria-label="添加备注" onClick={() => setDialog({ kind: 'add' })}>
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      }
    >
      <div className="takeout" style={style}>
        {store.isLoading ? (
          <div className="takeout__loading">
            <IonSpinner />
          </div>
        ) : (
          <>
            <div className="takeout__head">
              <GlassSegmentedControl
                segments={SEGMENTS}
                selectedIndex={TAKEOUT_NOTE_CATEGORIES.indexOf(category)}
                onChanged={(i) => store.selectCategory(TAKEOUT_NOTE_CATEGORIES[i])}
                testId="takeout-tabs"
              />
              <div className="takeout__count-row">
                <span className="takeout__count-title">{`${info.emoji} ${info.label}备注`}</span>
                {badge >= 1 && <span className="takeout__badge" data-testid="takeout-badge">{`已选 ${badge}`}</span>}
                <span className="takeout__count">{`共 ${notes.length} 条`}</span>
              </div>
            </div>
            <div className="takeout__scroll">
              {notes.length === 0 ? (
                <div className="takeout__empty">
                  <span className="takeout__empty-emoji">{info.emoji}</span>
                  <span>{`暂无${info.label}备注`}</span>
                  <span className="takeout__hint">点击右上角 + 添加备注</span>
                </div>
              ) : (
                <>
                  <div className="takeout__chips" data-testid="takeout-chips">
                    {notes.map((text, i) => (
                      <NoteChip
                        key={`${i}-${text}`}
                        text={text}
                        selected={store.isSelected(text)}
                        onTap={() => void store.toggleNote(text)}
                        onLongPress={() => setDialog({ kind: 'edit', index: i, text })}
                        onDelete={() => confirmDelete(i, text)}
                      />
                    ))}
                  </div>
                  {store.history.length > 0 && (
                    <div className="takeout__history" data-testid="takeout-history">
                      <div className="takeout__history-head">
                        <IonIcon icon={timeOutline} aria-hidden="true" />
                        <span>上次备注</span>
                        <button type="button" className="takeout__clear" onClick={confirmClearHistory}>
                          清空
                        </button>
                      </div>
                      {store.history.map((entry, i) => (
                        <HistoryCard
                          key={`${i}-${entry}`}
                          index={i}
                          text={entry}
                          onTap={() => void store.copyHistoryEntry(i)}
                          onLongPress={() => setDialog({ kind: 'history', index: i, text: entry })}
                        />
                      ))}
                    </div>
                  )}
                </>
              )}
            </div>
            <div className="takeout__bottom">
              {store.selected.length > 0 && (
                <div className="takeout__preview" data-testid="takeout-preview">
                  {store.composed}
                </div>
              )}
              <button type="button" className="takeout__copy" disabled={store.selected.length === 0} onClick={() => void store.copyComposed()} data-testid="takeout-copy">
                <IonIcon icon={copyOutline} aria-hidden="true" />
                {store.selected.length > 0 ? `复制备注 (${store.selected.length})` : '请选择备注项'}
              </button>
              {store.selected.length > 0 && (
                <button type="button" className="takeout__clear-selection" onClick={() => void store.clearSelection()}>
                  清空选择
                </button>
              )}
            </div>
          </>
        )}
      </div>
      {dialog?.kind === 'add' && (
        <TextDialog
          title={`${info.emoji} 添加${info.label}备注`}
          placeholder="输入备注内容..."
          initial=""
          confirm="添加"
          onCancel={() => setDialog(null)}
          onConfirm={(text) => {
            // The dialog closes at once without waiting for the store. The text is passed as
            // typed, with no trimming or blank check at this point, and no category goes with it.
            void store.addNote(text)
            setDialog(null)
          }}
        />
      )}
      {dialog?.kind === 'edit' && (
        <TextDialog
          title="✏️ 编辑备注"
          initial={dialog.text}
          confirm="保存"
          onCancel={() => setDialog(null)}
          onConfirm={(text) => {
            // Passes the position, the text from when the dialog opened and the new text, in that
            // order. The two strings have the same type, so swapping them would compile without
            // complaint.
            void store.editNote(dialog.index, dialog.text, text)
            setDialog(null)
          }}
        />
      )}
      {dialog?.kind === 'history' && <HistoryDialog store={store} index={dialog.index} initial={dialog.text} onClose={() => setDialog(null)} />}
    </PageShell>
  )
})

/**
 * The delete button is a sibling of the text button and not its child, so pressing it starts
 * neither a toggle nor a long press. It is left out for default notes, though a long press still
 * opens those for editing. The parent's key joins index and text, which keeps two notes with equal
 * text apart and remounts the chip when its text changes.
 */
function NoteChip({ text, selected, onTap, onLongPress, onDelete }: { text: string; selected: boolean; onTap: () => void; onLongPress: () => void; onDelete: () => void }) {
  // A long press can be followed by an ordinary click when the finger lifts. The click handler
  // therefore asks consumeClick() first and calls onTap only if that returns false; without the
  // check, opening the edit dialog could also toggle the note.
  const press = useLongPress(onLongPress)
  return (
    <span className={selected ? 'takeout__chip takeout__chip--selected' : 'takeout__chip'}>
      <button type="button" className="takeout__chip-text" aria-pressed={selected} {...press.handlers} onClick={() => !press.consumeClick() && onTap()}>
        {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
        {text}
      </button>
      {!isDefaultNote(text) && (
        <button type="button" className="takeout__chip-delete" aria-label={`删除 ${text}`} onClick={onDelete}>
          <IonIcon icon={close} />
        </button>
      )}
    </span>
  )
}

/**
 * The number shown is one-based: index 0 reads "#1". The callbacks already contain the index, so
 * it is used here for the badge alone.
 */
function HistoryCard({ index, text, onTap, onLongPress }: { index: number; text: string; onTap: () => void; onLongPress: () => void }) {
  // Same click guard as in NoteChip: here it keeps a long press from copying the entry as well as
  // opening its dialog.
  const press = useLongPress(onLongPress)
  return (
    <button type="button" className="takeout__history-card" {...press.handlers} onClick={() => !press.consumeClick() && onTap()} data-testid="takeout-history-card">
      <span className="takeout__history-badge">{`#${index + 1}`}</span>
      <span className="takeout__history-text">{text}</span>
      <IonIcon icon={copyOutline} aria-hidden="true" />
    </button>
  )
}

/**
 * Serves both adding and editing; the differences come in through the props. It neither validates
 * the text nor closes itself: the caller's onConfirm and onCancel have to reset the dialog state.
 */
function TextDialog(props: { title: string; placeholder?: string; initial: string; confirm: string; onCancel: () => void; onConfirm: (text: string) => void }) {
  // `initial` is read on mount only. That is enough because the page unmounts the dialog when it
  // closes, so each opening starts from the given text and a cancelled edit leaves nothing behind.
  const [text, setText] = useState(props.initial)
  return (
    <ToolDialog
      title={props.title}
      testId="takeout-dialog"
      actions={[
        { text: '取消', onTap: props.onCancel },
        { text: props.confirm, isDefault: true, onTap: () => props.onConfirm(text) },
      ]}
    >
      <textarea autoFocus rows={3} value={text} placeholder={props.placeholder} onChange={(e) => setText(e.target.value)} aria-label="备注内容" />
    </ToolDialog>
  )
}

/**
 * Copy and save wait for the store and close the dialog only if it answers with a truthy result;
 * otherwise the dialog stays open with the typed text intact. Copy passes just the index, so it
 * concerns the stored entry, while save passes the text from the field.
 */
function HistoryDialog({ store, index, initial, onClose }: { store: TakeoutNoteStore; index: number; initial: string; onClose: () => void }) {
  // A draft separate from the store: typing changes nothing in the history until save is pressed.
  const [text, setText] = useState(initial)
  return (
    <ToolDialog title="📝 历史备注" testId="takeout-history-dialog" actions={[{ text: '关闭', onTap: onClose }]}>
      <textarea rows={3} value={text} onChange={(e) => setText(e.target.value)} aria-label="历史备注" />
      <div className="takeout__dialog-chips">
        <button type="button" onClick={() => void store.copyHistoryEntry(index).then((ok) => ok && onClose())}>
          复制
        </button>
        <button type="button" onClick={() => void store.saveHistoryEntry(index, text).then((ok) => ok && onClose())}>
          保存
        </button>
        <button
          type="button"
          className="is-destructive"
          onClick={() => {
            // Unlike copy and save, deletion doesn't wait for an answer: the dialog closes right
            // away, and no confirmation is asked.
            void store.deleteHistoryEntry(index)
            onClose()
          }}
        >
          删除
        </button>
      </div>
    </ToolDialog>
  )
}
