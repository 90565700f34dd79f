import { useState } from 'react'
import { IonContent, IonModal } from '@ionic/react'
import './HealthCards.css'

export interface InfoButtonProps {
  /** Dark palette for the sheet's texts. */
  isDark: boolean
  /** Bold heading of the sheet. */
  title: string
  /** The explanation; line breaks are kept. */
  content: string
}

/** A small round "!" that opens a bottom sheet explaining a figure. */
export function InfoButton({ isDark, title, content }: InfoButtonProps) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <button type="button" className="health-info-button" aria-label={`${title} 说明`} onClick={() => setOpen(true)} data-testid="info-button">
        !
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 0.65]}
        initialBreakpoint={0.65}
        handle
        className={isDark ? 'health-info-sheet is-dark' : 'health-info-sheet'}
      >
        <IonContent className="health-info-sheet__content">
          <div className="health-info-sheet__body" data-testid="info-sheet">
            <h3 className="health-info-sheet__title">{title}</h3>
            <p className="health-info-sheet__text">{content}</p>
          </div>
        </IonContent>
      </IonModal>
    </>
  )
}
