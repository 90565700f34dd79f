import { IonModal } from '@ionic/react'
import { star } from 'ionicons/icons'
import { InlineIcon } from '../../base/InlineIcon'
import { useOpenedOnce } from '../useOpenedOnce'
import '../detail.css'
import './header.css'

export interface RatingPickerProps {
  isOpen: boolean
  /** Closes the popup (cancel, a tap outside, the back key). */
  onClose: () => void
  /** Called with the score after the popup was asked to close. */
  onPick: (score: number) => void
}

/**
 * Five score tiles in a short bottom popup. It neither shows nor checks the day's remaining
 * ratings; the action controller enforces the limit and the range.
 */
export function RatingPicker({ isOpen, onClose, onPick }: RatingPickerProps) {
  if (!useOpenedOnce(isOpen)) return null
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="rd-sheet rd-picker" data-testid="rating-picker">
      <div className="rd-picker__header">
        <button type="button" className="rd-picker__cancel" onClick={onClose}>
          取消
        </button>
        <h3 className="rd-picker__title">评分</h3>
        <span className="rd-picker__spacer" aria-hidden="true" />
      </div>
      <div className="rd-picker__tiles">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className="rd-picker__tile"
            aria-label={`${n}分`}
            data-testid={`rating-tile-${n}`}
            onClick={() => {
              onClose()
              onPick(n)
            }}
          >
            <InlineIcon aria-hidden="true" icon={star} />
            <span>{n}</span>
          </button>
        ))}
      </div>
    </IonModal>
  )
}
