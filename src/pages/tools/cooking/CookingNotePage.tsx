/*
 * Shows the notes of one recipe, or of all when the recipe id is empty, and runs their adding,
 * editing and deleting. A visit supplies the recipe, the controller supplies and stores the notes,
 * and one `dialog` state decides which form is up. The form's answer goes through `saveNew` or
 * `saveEdit`, whose boolean tells the dialog whether to close. Cards are drawn plain and in slices
 * first; `reach` stays null until an idle moment, after which cards near the visible part gain
 * their swipe.
 */
import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, useIonAlert } from '@ionic/react'
import { add } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { cookingNoteArgs, type CookingNoteProps } from '../../../config/routes/routeArgs'
import { CookingNoteController } from '../../../controllers/data/CookingNoteController'
import type { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { ToastService, type ToastType } from '../../../services/ui/ToastService'
import { now, nowMs } from '../../../utils/clock'
import { argbToCss } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { idleAfterFrame } from '../../../widgets/base/idleAfterFrame'
import { ListSliceEnd, useListSlice } from '../../../widgets/base/useListSlice'
import { useVisit } from '../../../widgets/base/useVisit'
import { NoteCard, useCardReach } from './CookingNoteCard'
import { CookingNoteDialog, type NoteDialogResult } from './CookingNoteDialog'
import { makeNote, parseTags, quickFields } from './CookingNoteFields'
import './CookingNotePage.css'

/**
 * A failed toast is logged and goes no further, so callers need not await it and a save cannot
 * fail because of its message.
 */
function toast(text: string, type?: ToastType): void {
  ToastService.show(text, type ? { type } : {}).catch((e: unknown) => debugPrint(`CookingNotePage: toast failed: ${errorText(e)}`))
}

/**
 * False until an idle moment after the frame that shows the cards, then true, in a render that
 * yields to the frames of the page's push.
 */
function useIdleAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false)
  // What `idleAfterFrame` returns becomes the effect's cleanup, so leaving the page early drops
  // the wait. Once `ready` is true there is nothing more to schedule.
  useEffect(() => (ready ? undefined : idleAfterFrame(() => startTransition(() => setReady(true)))), [ready])
  return ready
}

/**
 * `autoShow` marks the form that came up by itself for a recipe: it names the recipe in its
 * heading and has a name field. The + button opens the form without either.
 */
type OpenDialog = { kind: 'add'; autoShow: boolean } | { kind: 'edit'; note: CookingNoteModel } | null

/** Asks "删除笔记"; only "删除" answers true. */
function useConfirmDelete(): () => Promise<boolean> {
  const [presentAlert] = useIonAlert()
  return () =>
    new Promise((resolve) => {
      // A promise settles once, so the first `resolve` counts. After "删除" the dismissal's false
      // has no effect; a dismissal without a button still settles the promise, and `remove` is not
      // left waiting.
      void presentAlert({
        header: '删除笔记',
        message: '确定要删除这条笔记吗？此操作不可撤销。',
        buttons: [
          { text: '取消', role: 'cancel', handler: () => resolve(false) },
          { text: '删除', role: 'destructive', handler: () => resolve(true) },
        ],
        onDidDismiss: () => resolve(false),
      })
    })
}

interface NoteVisit extends CookingNoteProps {
  close(): void
}

/** "/cooking-note": the notes of one recipe (or of all), with add, edit and swipe-delete. */
export function CookingNotePage(props: CookingNoteProps) {
  const visit = useVisit<NoteVisit>(
    () => ({ ...props, close() {} }),
    (arg) => ({ ...cookingNoteArgs(arg), close() {} }),
    () => {},
  )
  return <CookingNoteView visit={visit} />
}

const CookingNoteView = observer(function CookingNoteView({ visit }: { visit: NoteVisit }) {
  const controller = useController(CookingNoteController)
  const confirmDelete = useConfirmDelete()
  const [dialog, setDialog] = useState<OpenDialog>(null)
  const { recipeId, recipeTitle, recipeInfo } = visit
  // Set on the page's div and again on the + button, which is handed to PageShell outside that div
  // and so would not inherit the variable from it.
  const accent = { '--note-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties

  // Opened for a recipe, the add dialog comes up once, after the first frame.
  useEffect(() => {
    // A new visit starts without the dialog of the one before, whose note or recipe may be
    // another.
    setDialog(null)
    if (visit.recipeId === '') return
    const frame = requestAnimationFrame(() => setDialog({ kind: 'add', autoShow: true }))
    // Leaving or changing the visit before the frame must not open a dialog for the old recipe.
    return () => cancelAnimationFrame(frame)
  }, [visit])

  const shown = recipeId === '' ? controller.notes.slice() : controller.notes.filter((n) => n.recipeId === recipeId)
  // Cards are built a slice at a time: a thousand sliding items at once would keep the page
  // from opening for seconds on a slow phone.
  const slice = useListSlice(shown.length, { resetKey: recipeId })
  // The cards' swipes come in an idle moment after the frame that shows the cards, out of the way
  // of the push that brings the page in, and then only for the cards within reach of the finger.
  const page = useRef<HTMLDivElement>(null)
  // The ref has to sit on an element inside the page's content, because the hook climbs from it to
  // find the scrolling element.
  const reach = useCardReach(useIdleAfterFirstFrame(), page)

  // Answers whether the dialog may close: false for empty content or a failed store, which keeps
  // the typed text on screen. With `recipeForm`, a typed " 番茄 " becomes the title "番茄", while a
  // blank name falls back to the recipe's title.
  const saveNew = async (form: NoteDialogResult, recipeForm: boolean): Promise<boolean> => {
    const name = form.title.trim()
    const content = form.content.trim()
    if (content === '') {
      toast('请输入笔记内容')
      return false
    }
    // Ids are checked against all notes, not just the shown ones, since the controller deletes by
    // id alone.
    const note = makeNote(
      { nowMs: nowMs(), now: now(), recipeId, title: recipeForm && name !== '' ? name : recipeTitle, content, tags: form.tags },
      (id) => controller.notes.some((n) => n.id === id),
    )
    if (!(await controller.addNote(note))) {
      toast('保存失败，请重试', 'error')
      return false
    }
    toast('笔记已保存 ✅')
    return true
  }

  const saveEdit = async (note: CookingNoteModel, form: NoteDialogResult): Promise<boolean> => {
    const content = form.content.trim()
    // Unlike in `saveNew`, empty content is no error here: the dialog closes, nothing is stored
    // and the note keeps its old text.
    if (content === '') return true
    // Just content and tags are handed over, matching the edit form, which has no name field. The
    // note itself is not assigned to here, so a failed update is reported with the dialog still
    // open.
    if (!(await controller.updateNote(note.copyWith(content, parseTags(form.tags))))) {
      toast('更新失败，请重试', 'error')
      return false
    }
    toast('笔记已更新 ✅')
    return true
  }

  // `close` slides the card back and is called when the user declines or the deletion fails. After
  // a success it is not called, as the card is expected to go with its note.
  const remove = async (note: CookingNoteModel, close: () => void) => {
    if (!(await confirmDelete())) return close()
    if (await controller.deleteNote(note.id)) toast('笔记已删除 🗑️')
    else {
      close()
      toast('删除失败，请重试', 'error')
    }
  }

  // Opens the form without a name field, so even on a recipe's page the new note takes the
  // recipe's title.
  const plus = (
    <IonButton onClick={() => setDialog({ kind: 'add', autoShow: false })} aria-label="添加笔记" data-testid="note-add" style={{ color: 'var(--note-accent)', ...accent }}>
      <IonIcon slot="icon-only" icon={add} />
    </IonButton>
  )

  return (
    <PageShell id="cooking-note-page" title="📝 烹饪笔记" largeTitle={false} endButtons={plus}>
      <div ref={page} className="cooking-note" style={accent}>
        {shown.length > 0 ? (
          <>
            {recipeTitle !== '' ? (
              <div className="cooking-note-header" data-testid="note-header">
                <span>📖</span>
                <span className="cooking-note-header__title">{recipeTitle}</span>
                <span className="cooking-note-header__count">{`${controller.getNotesByRecipeId(recipeId).length} 条笔记`}</span>
              </div>
            ) : null}
            <div className="cooking-note-list" data-testid="note-list">
              {shown.slice(0, slice.count).map((n) => (
                <NoteCard key={n.id} note={n} reach={reach} onOpen={() => setDialog({ kind: 'edit', note: n })} onDelete={(close) => void remove(n, close)} />
              ))}
            </div>
            <ListSliceEnd slice={slice} />
          </>
        ) : (
          <div className="cooking-note-empty" data-testid="note-empty">
            <div className="cooking-note-empty__icon">📝</div>
            <div className="cooking-note-empty__title">还没有笔记</div>
            <div className="cooking-note-empty__hint">点击右上角 + 记录烹饪心得</div>
            {recipeTitle !== '' ? <div className="cooking-note-empty__recipe">{`📖 ${recipeTitle}`}</div> : null}
          </div>
        )}
      </div>
      {dialog?.kind === 'add' ? (
        <CookingNoteDialog
          heading={dialog.autoShow ? `📝 为「${recipeTitle}」创建笔记` : '📝 添加笔记'}
          quickFields={quickFields(recipeTitle, recipeInfo)}
          initialTitle={dialog.autoShow ? recipeTitle : null}
          initialTags=""
          initialContent=""
          onSave={(form) => saveNew(form, dialog.autoShow)}
          onClose={() => setDialog(null)}
          testId="note-add-dialog"
        />
      ) : dialog?.kind === 'edit' ? (
        <CookingNoteDialog
          key={dialog.note.id}
          heading="✏️ 编辑笔记"
          quickFields={[]}
          initialTitle={null}
          initialTags={dialog.note.tags.join(' ')}
          initialContent={dialog.note.content}
          onSave={(form) => saveEdit(dialog.note, form)}
          onClose={() => setDialog(null)}
          testId="note-edit-dialog"
        />
      ) : null}
    </PageShell>
  )
})
