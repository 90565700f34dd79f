import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal } from '@ionic/react'
import { add, createOutline, remove, trashOutline } from 'ionicons/icons'
import type { IngredientManageController } from '../../../../controllers/tools/IngredientManageController'
import { BOTTLE_TYPE_INFO, type BottleModel } from '../../../../models/tools/BottleModel'
import { BottlePicture } from './BottleCard'
import { percentText } from './bottleLook'

/** The sheet's height in px, as a share of the window for Ionic's breakpoint. */
const SHEET_HEIGHT_PX = 500

export interface BottleSheetProps {
  /** The bottle tapped, or null while the sheet is closed. */
  bottle: BottleModel | null
  controller: IngredientManageController
  onClose: () => void
  onEdit: (bottle: BottleModel) => void
  onDelete: (bottle: BottleModel) => void
}

/** The bottom sheet of one bottle: its level, a minus and a plus of a tenth each, edit and delete. */
export function BottleSheet({ bottle, controller, onClose, onEdit, onDelete }: BottleSheetProps) {
  const share = typeof window === 'undefined' ? 0.6 : Math.min(1, SHEET_HEIGHT_PX / window.innerHeight)
  return (
    <IonModal isOpen={bottle !== null} onDidDismiss={onClose} breakpoints={[0, share]} initialBreakpoint={share} handle className="bm-sheet-modal">
      {bottle ? <SheetBody id={bottle.id} fallback={bottle} controller={controller} onEdit={onEdit} onDelete={onDelete} /> : null}
    </IonModal>
  )
}

interface SheetBodyProps {
  id: string
  /** Shown when the shelf no longer holds the id. */
  fallback: BottleModel
  controller: IngredientManageController
  onEdit: (bottle: BottleModel) => void
  onDelete: (bottle: BottleModel) => void
}

const SheetBody = observer(function SheetBody({ id, fallback, controller, onEdit, onDelete }: SheetBodyProps) {
  // Follows the shelf, so a step shows at once; the step itself is saved by the controller.
  const bottle = controller.bottles.find((b) => b.id === id) ?? fallback
  const step = bottle.capacity / 10
  return (
    <div className="bm-sheet" data-testid="bottle-sheet">
      <BottlePicture bottle={bottle} large />
      <h2 className="bm-sheet__name">{bottle.name}</h2>
      <p className="bm-sheet__meta" data-testid="bottle-sheet-meta">{`${BOTTLE_TYPE_INFO[bottle.type].label} · ${percentText(bottle)}`}</p>
      <div className="bm-sheet__amounts">
        <button type="button" className="bm-sheet__step" aria-label="减少" onClick={() => void controller.decreaseAmount(bottle.id, step)}>
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <div className="bm-sheet__box" data-testid="bottle-sheet-amount">
          <b>{bottle.currentAmount.toFixed(1)}</b>
          <span>{`/ ${bottle.capacity.toFixed(1)}`}</span>
        </div>
        <button type="button" className="bm-sheet__step" aria-label="增加" onClick={() => void controller.increaseAmount(bottle.id, step)}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <div className="bm-sheet__actions">
        <button type="button" className="bm-sheet__edit" onClick={() => onEdit(bottle)}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          编辑
        </button>
        <button type="button" className="bm-sheet__delete" onClick={() => onDelete(bottle)}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          删除
        </button>
      </div>
    </div>
  )
})
