import { useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { IonIcon, IonModal } from '@ionic/react'
import { close } from 'ionicons/icons'
import './InfoSheet.css'

export interface InfoSheetFrameProps {
  /** The emoji before the title. */
  emoji: string
  title: string
  /** The sheet's share of the screen height, in percent. */
  maxHeightPercent: number
  /** Closes the sheet. */
  onClose: () => void
  /** The fixed part above the list (a hint box). */
  top?: ReactNode
  /** The scrolling list. */
  children: ReactNode
  /** The fixed part under the list (a button, a note). */
  bottom?: ReactNode
  testId?: string
}

/** The frame of the information pages' bottom sheets: grabber, title row with a close button, a scrolling middle. */
export function InfoSheetFrame({ emoji, title, maxHeightPercent, onClose, top, children, bottom, testId }: InfoSheetFrameProps) {
  return (
    <div className="info-sheet" style={{ maxHeight: `${maxHeightPercent}vh` }} data-testid={testId}>
      <div className="info-sheet__grabber" aria-hidden="true" />
      <div className="info-sheet__header">
        <span className="info-sheet__emoji" aria-hidden="true">
          {emoji}
        </span>
        <h2 className="info-sheet__title">{title}</h2>
        <button type="button" className="info-sheet__close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {top}
      <div className="info-sheet__list">{children}</div>
      {bottom}
      <div className="info-sheet__safe" aria-hidden="true" />
    </div>
  )
}

function SheetPopup({ render, onDismissed }: { render: (close: () => void) => ReactNode; onDismissed: () => void }) {
  const [isOpen, setOpen] = useState(true)
  return (
    <IonModal isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className="info-sheet-modal" onDidDismiss={onDismissed}>
      {render(() => setOpen(false))}
    </IonModal>
  )
}

/**
 * Opens a bottom sheet over the current page; `render` gets the function that closes it. A tap
 * outside, the back key and that function all close it. Resolves once it is gone.
 */
export function showInfoSheet(render: (close: () => void) => ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div')
    host.className = 'info-sheet-host'
    ;(document.querySelector('ion-app') ?? document.body).appendChild(host)
    const root = createRoot(host)
    const dismissed = () => {
      resolve()
      // After the dismiss event has run through React.
      window.setTimeout(() => {
        root.unmount()
        host.remove()
      }, 0)
    }
    root.render(<SheetPopup render={render} onDismissed={dismissed} />)
  })
}
