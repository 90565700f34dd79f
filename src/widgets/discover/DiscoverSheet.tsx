import { useState, type CSSProperties, type ReactNode } from 'react'
import { IonIcon, IonModal, IonSpinner } from '@ionic/react'
import { close as closeIcon } from 'ionicons/icons'
import './DiscoverSheet.css'

export interface DiscoverSheetProps {
  isOpen: boolean
  /** Called once the sheet has gone (close button, a tap outside, the back key). */
  onDidDismiss: () => void
  /** At most this high (px); as high as its content otherwise. */
  maxHeight: number
  /** The header's title and optional second line. */
  title: ReactNode
  subtitle?: ReactNode
  /** The accent variables of the card that opened it (see `accentVars`). */
  accent: CSSProperties
  /** The body; given `close`, which closes the sheet and runs `after` once it is gone. */
  children: (close: (after?: () => void) => void) => ReactNode
  testId: string
}

/**
 * The bottom sheet of the category and tag cards: a handle, a header with a close button, a
 * divider and a body that scrolls inside the sheet. The body is mounted while the sheet is open,
 * so each opening loads afresh.
 */
export function DiscoverSheet({ isOpen, onDidDismiss, maxHeight, title, subtitle, accent, children, testId }: DiscoverSheetProps) {
  // A close asked for by the content: the sheet goes first, then the content's next step runs.
  const [closing, setClosing] = useState<{ after?: () => void } | null>(null)
  const close = (after?: () => void) => setClosing({ after })
  const didDismiss = () => {
    const after = closing?.after
    setClosing(null)
    onDidDismiss()
    after?.()
  }
  return (
    <IonModal isOpen={isOpen && closing === null} onDidDismiss={didDismiss} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className="discover-sheet">
      <div className="discover-sheet__frame" style={{ ...accent, maxHeight }} data-testid={testId}>
        <div className="discover-sheet__handle" aria-hidden="true" />
        <div className="discover-sheet__header">
          <div className="discover-sheet__titles">
            <h2 className="discover-sheet__title">{title}</h2>
            {subtitle ? <p className="discover-sheet__subtitle">{subtitle}</p> : null}
          </div>
          <button type="button" className="discover-sheet__close" aria-label="关闭" onClick={() => close()} data-testid={`${testId}-close`}>
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        <div className="discover-sheet__divider" />
        <div className="discover-sheet__body">{children(close)}</div>
      </div>
    </IonModal>
  )
}

/** The sheet's loading view. */
export function SheetSpinner() {
  return (
    <div className="discover-sheet__center discover-sheet__center--spinner" data-testid="discover-sheet-loading">
      <IonSpinner name="lines" className="discover-sheet__spinner" />
    </div>
  )
}

/** An emoji above a grey line, centred. */
export function SheetMessage({ emoji, emojiSize, text, children, testId }: { emoji: string; emojiSize: number; text: string; children?: ReactNode; testId: string }) {
  return (
    <div className="discover-sheet__center" data-testid={testId}>
      <span style={{ fontSize: emojiSize }} aria-hidden="true">
        {emoji}
      </span>
      <p className="discover-sheet__message">{text}</p>
      {children}
    </div>
  )
}

/** "⚠️ 加载失败" with the retry button. The failure's own text is not shown. */
export function SheetError({ onRetry }: { onRetry: () => void }) {
  return (
    <SheetMessage emoji="⚠️" emojiSize={40} text="加载失败" testId="discover-sheet-error">
      <button type="button" className="discover-sheet__retry" onClick={onRetry} data-testid="discover-sheet-retry">
        重试
      </button>
    </SheetMessage>
  )
}
