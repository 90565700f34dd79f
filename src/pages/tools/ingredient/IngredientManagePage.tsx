/*
 * Shows the bottles of the shelf controller as a grid under type tabs, and turns what the user
 * types into controller calls. Tapping a card opens a sheet for that bottle, and the sheet hands
 * edit and delete back to this page, which asks through an alert before it calls the controller.
 * Bottle data lives in the controller; the page keeps only what is open and whether the entrance
 * is running. Being an observer, it renders again when the observable shelf state it reads
 * changes.
 */
import { useEffect, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner, useIonAlert } from '@ionic/react'
import { add } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { IngredientManageController } from '../../../controllers/tools/IngredientManageController'
import { BOTTLE_TYPES, BOTTLE_TYPE_INFO, BottleModel, clampAmount, sanitizeCapacity, type BottleType } from '../../../models/tools/BottleModel'
import { registry } from '../../../services/core/di'
import { SnackbarService } from '../../../services/ui/SnackbarService'
import { now } from '../../../utils/clock'
import { argbToRgbTriplet } from '../../../utils/color'
import { doubleToString, tryParseDouble } from '../../../utils/numberFormat'
import { PageShell } from '../../../widgets/base/PageShell'
import { AddBottleDialog } from './parts/AddBottleDialog'
import { BottleCard } from './parts/BottleCard'
import { BottleSheet } from './parts/BottleSheet'
import './IngredientManagePage.css'

/**
 * How long the cards carry the entrance class after the page mounts.
 */
const ENTRANCE_MS = 600

/** The shelf's controller: the one registered, or a new one put in the registry. */
function useShelf(): IngredientManageController {
  // The initializer runs for the first render only, so later renders keep the same instance
  // without asking the registry again. Looking before putting lets a shelf that is already
  // registered keep its state.
  const [shelf] = useState(() =>
    registry.isRegistered(IngredientManageController) ? registry.find(IngredientManageController) : registry.put(IngredientManageController, new IngredientManageController()),
  )
  return shelf
}

const askForName = () => SnackbarService.show('提示', '请输入瓶子名称')

/** "/tools/ingredient-manage": the shelf of seasoning and ingredient bottles and how full each is. */
export const IngredientManagePage = observer(function IngredientManagePage() {
  const shelf = useShelf()
  const [entering, setEntering] = useState(true)
  const [adding, setAdding] = useState(false)
  // The sheet uses this object for its id and as a fallback, and looks up the current bottle in
  // the controller, so this copy may lag behind the amounts on screen.
  const [sheetBottle, setSheetBottle] = useState<BottleModel | null>(null)
  const [presentAlert] = useIonAlert()
  // Runs once per mount; the cleanup stops the timer from setting state after the page has gone.
  useEffect(() => {
    const t = setTimeout(() => setEntering(false), ENTRANCE_MS)
    return () => clearTimeout(t)
  }, [])

  // The result tells the dialog whether to close. A name of only spaces is trimmed to '' and
  // refused with a message, while an unreadable capacity is not refused but left to
  // sanitizeCapacity. True means the bottle was handed to the shelf, not that saving has finished.
  const addBottle = (name: string, capacityText: string, type: BottleType): boolean => {
    const trimmed = name.trim()
    if (trimmed === '') {
      askForName()
      return false
    }
    void shelf.addBottle(BottleModel.createDefault(trimmed, type, sanitizeCapacity(tryParseDouble(capacityText))))
    return true
  }

  // The sheet is closed first so that the alert does not open on top of it. The fields start from
  // the bottle the sheet passed in.
  const edit = (bottle: BottleModel) => {
    setSheetBottle(null)
    void presentAlert({
      header: '编辑瓶子',
      inputs: [
        { name: 'name', placeholder: '瓶子名称', value: bottle.name },
        { name: 'capacity', placeholder: '容量', value: doubleToString(bottle.capacity), attributes: { inputmode: 'decimal' } },
        { name: 'current', placeholder: '当前容量', value: doubleToString(bottle.currentAmount), attributes: { inputmode: 'decimal' } },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '保存',
          // Returning false keeps an Ionic alert open, so after an empty name the user can correct
          // it without retyping the other fields.
          handler: (values: { name?: string; capacity?: string; current?: string }) => {
            const name = (values.name ?? '').trim()
            if (name === '') {
              askForName()
              return false
            }
            // Capacity is settled first because the amount is clamped against the new value:
            // lowering 100 to 50 while the amount still says 80 calls clampAmount(80, 50). An
            // amount that does not parse counts as 0.
            const capacity = sanitizeCapacity(tryParseDouble(values.capacity))
            const current = clampAmount(tryParseDouble(values.current) ?? 0, capacity)
            void shelf.updateBottle(bottle.copyWith({ name, capacity, currentAmount: current, updatedAt: now() }))
            return true
          },
        },
      ],
    })
  }

  // Nothing is deleted until the destructive button is pressed; the bottle is then addressed by
  // its id.
  const confirmDelete = (bottle: BottleModel) => {
    setSheetBottle(null)
    void presentAlert({
      header: '确认删除',
      message: `确定要删除「${bottle.name}」吗？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => void shelf.deleteBottle(bottle.id) },
      ],
    })
  }

  // Set on both the add button's disc and the body, because the button sits in the header and
  // cannot inherit a custom property from the body.
  const vars = { '--bm-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) } as CSSProperties
  // Read during render so that the observer tracks it. Below, loading is tested before the empty
  // case, so a shelf still being loaded shows the spinner and not the "no bottles" notice.
  const shown = shelf.getFilteredBottles()
  return (
    <PageShell
      id="ingredient-manage-page"
      title="用料管理"
      largeTitle={false}
      endButtons={
        <IonButton className="bm-add" onClick={() => setAdding(true)} aria-label="添加瓶子" data-testid="bottle-add">
          <span className="bm-add__disc" style={vars} aria-hidden="true">
            <IonIcon icon={add} />
          </span>
        </IonButton>
      }
      overlay={
        <>
          <AddBottleDialog isOpen={adding} initialType={shelf.selectedType} onAdd={addBottle} onClose={() => setAdding(false)} />
          <BottleSheet bottle={sheetBottle} controller={shelf} onClose={() => setSheetBottle(null)} onEdit={edit} onDelete={confirmDelete} />
        </>
      }
    >
      <div className="bm-body" style={vars}>
        <p className="bm-subtitle">管理厨房调味料和食材</p>
        <div className="bm-tabs" role="tablist">
          {BOTTLE_TYPES.map((type) => (
            <button type="button" role="tab" key={type} aria-selected={shelf.selectedType === type} className={shelf.selectedType === type ? 'bm-tab bm-tab--on' : 'bm-tab'} onClick={() => shelf.setSelectedType(type)}>
              <span aria-hidden="true">{BOTTLE_TYPE_INFO[type].emoji}</span> {BOTTLE_TYPE_INFO[type].label}
            </button>
          ))}
        </div>
        {shelf.isLoading ? (
          <div className="bm-loading">
            <IonSpinner />
          </div>
        ) : shown.length === 0 ? (
          <div className="bm-empty" data-testid="bottle-empty">
            <span className="bm-empty__tile" aria-hidden="true">
              🧴
            </span>
            <p className="bm-empty__title">暂无瓶子</p>
            <p className="bm-empty__hint">点击右上角 + 添加新瓶子</p>
          </div>
        ) : (
          <div className="bm-grid">
            {shown.map((bottle, i) => (
              <BottleCard key={bottle.id} bottle={bottle} index={i} entering={entering} onOpen={setSheetBottle} />
            ))}
          </div>
        )}
      </div>
    </PageShell>
  )
})
