/*
 * Draws the modal form in which a note is written or changed, and leaves storing it to the caller.
 * The initial texts seed local state, the fields and chips change that state, and a submit hands
 * all three texts to `onSave`. A true answer dismisses the modal, as the cancel button does
 * directly. The modal's own dismissal event then calls `onClose`, so the parent drops the dialog
 * after it has gone and not before.
 */
import { useRef, useState } from 'react'
import type { CSSProperties } from 'react'
import { IonModal } from '@ionic/react'
import { DesignTokens } from '../../../config/DesignTokens'
import { argbToCss } from '../../../utils/color'
import { insertQuickValue, type QuickField } from './CookingNoteFields'

/**
 * The texts exactly as typed: trimming, splitting the tags and refusing empty content are left to
 * `onSave`.
 */
export interface NoteDialogResult {
  title: string
  content: string
  tags: string
}

export interface CookingNoteDialogProps {
  /** The dialog's heading. */
  heading: string
  /** The quick-insert chips; none hides the row. */
  quickFields: readonly QuickField[]
  /** Shows the name field, filled with this text; null hides it. */
  initialTitle: string | null
  /**
   * Like the other initial texts, read on the first render alone. Showing another note needs a new
   * mount, which a changed `key` gives.
   */
  initialTags: string
  initialContent: string
  /**
   * Called with the fields' texts on "保存"; answers whether the dialog closes. While it runs the
   * button is disabled, so one tap stores one note.
   */
  onSave: (result: NoteDialogResult) => Promise<boolean>
  /** Called when the dialog has gone, by any way out. */
  onClose: () => void
  testId: string
}

/** The add and edit dialog of the cooking notes: chips, name, tags and content fields. */
export function CookingNoteDialog({ heading, quickFields, initialTitle, initialTags, initialContent, onSave, onClose, testId }: CookingNoteDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null)
  const contentField = useRef<HTMLTextAreaElement>(null)
  // With a null `initialTitle` there is no field to change this, so `onSave` receives an empty
  // title.
  const [title, setTitle] = useState(initialTitle ?? '')
  const [tags, setTags] = useState(initialTags)
  // The chips change this through an updater function, so two quick taps both land: from "盐", the
  // values "糖" and "葱" give three lines.
  const [content, setContent] = useState(initialContent)
  const [saving, setSaving] = useState(false)
  // Stays true for the dialog's whole life. Closing goes through `dismiss()` on the element, so
  // that `onDidDismiss` is the one place that reports it to the parent.
  const [open] = useState(true)

  const save = async () => {
    if (saving) return
    setSaving(true)
    let close = false
    // The `finally` enables the button again even when `onSave` rejects. The rejection then leaves
    // `save`, the dismissal below is skipped and the typed texts remain.
    try {
      close = await onSave({ title, content, tags })
    } finally {
      setSaving(false)
    }
    // After a false answer the dialog stays up with its texts, ready for another try.
    if (close) void modal.current?.dismiss()
  }

  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className="cooking-note-dialog"
      onDidPresent={() => contentField.current?.focus()}
      onDidDismiss={onClose}
      data-testid={testId}
    >
      <form
        className="cooking-note-dialog__card"
        style={{ '--note-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page in place of the
          // app.
          e.preventDefault()
          void save()
        }}
      >
        <div className="cooking-note-dialog__title">{heading}</div>
        <div className="cooking-note-dialog__body">
          {quickFields.length > 0 ? (
            <>
              <div className="cooking-note-dialog__label">快捷输入</div>
              <div className="cooking-note-dialog__chips">
                {quickFields.map((f) => (
                  <button key={f.label} type="button" className="cooking-note-chip" onClick={() => setContent((c) => insertQuickValue(c, f.value))}>
                    {f.label}
                  </button>
                ))}
              </div>
            </>
          ) : null}
          {initialTitle != null ? (
            <label className="cooking-note-dialog__field">
              <span className="cooking-note-dialog__label">笔记名称</span>
              <input className="cooking-note-dialog__input" value={title} placeholder="输入笔记名称" onChange={(e) => setTitle(e.target.value)} aria-label="笔记名称" />
            </label>
          ) : null}
          <label className="cooking-note-dialog__field">
            <span className="cooking-note-dialog__label">标签关键字</span>
            <input className="cooking-note-dialog__input" value={tags} placeholder="用空格分隔多个标签" onChange={(e) => setTags(e.target.value)} aria-label="标签关键字" />
          </label>
          <label className="cooking-note-dialog__field">
            <span className="cooking-note-dialog__label">笔记内容</span>
            <textarea
              ref={contentField}
              className="cooking-note-dialog__input cooking-note-dialog__textarea"
              rows={5}
              value={content}
              placeholder="记录你的烹饪心得..."
              onChange={(e) => setContent(e.target.value)}
              aria-label="笔记内容"
            />
          </label>
        </div>
        <div className="cooking-note-dialog__actions">
          <button type="button" className="cooking-note-dialog__action" onClick={() => void modal.current?.dismiss()}>
            取消
          </button>
          <button type="submit" className="cooking-note-dialog__action cooking-note-dialog__action--default" disabled={saving}>
            保存
          </button>
        </div>
      </form>
    </IonModal>
  )
}
