/*
 * Lists nutrients in a modal sheet and reports which one was tapped. The parent owns the open
 * state: the sheet never closes itself but asks through onClose, and the tapped name goes out
 * through onPick. An empty list still shows the header and the hint, with no rows below.
 */
import { IonModal } from '@ionic/react'
import { chevronForward, closeCircle } from 'ionicons/icons'
import type { NutritionItem } from '../../../models/recipe/NutritionItem'
import { nutritionEmoji } from './nutritionRules'
import { InlineIcon } from '../../base/InlineIcon'
import { useOpenedOnce } from '../useOpenedOnce'
import '../detail.css'
import './content.css'

export interface NutritionSheetProps {
  isOpen: boolean
  /**
   * Names may repeat: the row key joins the name with the position, so two entries of the same
   * name both render.
   */
  items: readonly NutritionItem[]
  /**
   * Wired to the close button, to a row tap and to the modal's own dismissal. One closing can
   * therefore call it twice, first as the request and again when the modal has gone, so it must
   * tolerate repeats.
   */
  onClose: () => void
  /** A nutrient was tapped; the sheet has been asked to close first. */
  onPick: (name: string) => void
}

/** All named nutrients; a tap opens the recipes rich in that nutrient. */
export function NutritionSheet({ isOpen, items, onClose, onPick }: NutritionSheetProps) {
  // The hook sits inside the condition but still runs on every render, which React's hook order
  // needs. While it answers false, no modal is mounted at all.
  if (!useOpenedOnce(isOpen)) return null
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="rd-sheet rd-nutrient-sheet" data-testid="nutrition-sheet">
      <div className="rd-sheet__handle" aria-hidden="true" />
      <div className="rd-sheet__header">
        <h3 className="rd-sheet__title">🧬 详细营养成分</h3>
        <button type="button" className="rd-sheet__close" aria-label="关闭" onClick={onClose}>
          <InlineIcon aria-hidden="true" icon={closeCircle} />
        </button>
      </div>
      <p className="rd-sheet__hint">点击营养成分可查看含该成分的菜品</p>
      <div className="rd-sheet__divider" />
      <div className="rd-sheet__scroll">
        {items.map((item, i) => (
          <button
            key={`${item.name}-${i}`}
            type="button"
            className="rd-sheet-item"
            onClick={() => {
              // Closing is requested before the pick is reported, so whatever onPick opens does
              // not start with the sheet still marked as open. Swapping the two breaks the order
              // promised on onPick.
              onClose()
              onPick(item.name)
            }}
          >
            <span className="rd-sheet-item__emoji" aria-hidden="true">
              {nutritionEmoji(item.name)}
            </span>
            <span className="rd-sheet-item__texts">
              <span className="rd-sheet-item__name">{item.name}</span>
              <span className="rd-sheet-item__more">查看含{item.name}的菜品 →</span>
            </span>
            <span className="rd-sheet-item__chip">{item.displayValue}</span>
            <InlineIcon aria-hidden="true" icon={chevronForward} className="rd-sheet-item__chevron" />
          </button>
        ))}
      </div>
      <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 8px)' }} />
    </IonModal>
  )
}
