/*
 * Shows a modal after an export has been saved, with a share button and a close button. The parent
 * owns the state: a non-null saved opens the dialog, and onClose is expected to set it back to
 * null.
 */
import { IonModal } from '@ionic/react'
import { useOpenedOnce } from '../useOpenedOnce'

export interface ExportSavedDialogProps {
  /** The saved file and its share action; null keeps the dialog closed. */
  saved: { path: string; share: () => void } | null
  /**
   * Can run twice for one dialog, from a button and again from onDidDismiss, so repeating it must
   * be harmless.
   */
  onClose: () => void
}

/** "✅ 导出成功": where to find the file, a share button and "关闭". */
export function ExportSavedDialog({ saved, onClose }: ExportSavedDialogProps) {
  if (!useOpenedOnce(saved !== null)) return null
  return (
    <IonModal isOpen={saved !== null} onDidDismiss={onClose} className="rx-saved-dialog" data-testid="export-saved-dialog">
      <div className="rx-saved" role="alertdialog" aria-labelledby="rx-saved-title">
        <div className="rx-saved__body">
          <h2 id="rx-saved-title" className="rx-saved__title">
            ✅ 导出成功
          </h2>
          <p className="rx-saved__text">📁 可前往对应文件夹管理文档</p>
          <button
            type="button"
            className="rx-saved__share"
            onClick={() => {
              // Taken from this render's saved before closing, so the parent clearing its state
              // cannot lose the action.
              const share = saved?.share
              onClose()
              share?.()
            }}
          >
            📤 分享给朋友
          </button>
        </div>
        <button type="button" className="rx-saved__close" onClick={onClose}>
          关闭
        </button>
      </div>
    </IonModal>
  )
}
