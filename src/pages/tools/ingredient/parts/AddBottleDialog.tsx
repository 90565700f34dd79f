/*
 * Collects a name, a capacity and a type for a new bottle and passes them up as typed. The modal
 * wrapper decides whether the form exists, the form holds the field values, and the parent's onAdd
 * judges them and decides whether the dialog may close.
 */
import { useState } from 'react'
import { IonModal } from '@ionic/react'
import { BOTTLE_TYPES, BOTTLE_TYPE_INFO, type BottleType } from '../../../../models/tools/BottleModel'
import { GlassSegmentedControl } from '../../../../widgets/glass/GlassSegmentedControl'

export interface AddBottleDialogProps {
  isOpen: boolean
  /** The type chosen when the dialog opens (the highlighted tab's). */
  initialType: BottleType
  /**
   * Called with the typed name, capacity text and chosen type; answers false to keep the dialog
   * open (an empty name).
   */
  onAdd: (name: string, capacityText: string, type: BottleType) => boolean
  /**
   * Can run twice for one closing: the cancel button calls it, and the modal calls it again once
   * dismissed. It must therefore be harmless to repeat.
   */
  onClose: () => void
}

/** "添加新瓶子": name, capacity and kind, in an alert-like dialog. */
export function AddBottleDialog({ isOpen, initialType, onAdd, onClose }: AddBottleDialogProps) {
  // The form is mounted only while open, so each opening starts with fresh fields. onDidDismiss
  // also reports closings the parent did not start, such as a backdrop tap, which keeps isOpen in
  // step.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="bm-dialog-modal">
      {isOpen ? <AddBottleForm initialType={initialType} onAdd={onAdd} onClose={onClose} /> : null}
    </IonModal>
  )
}

function AddBottleForm({ initialType, onAdd, onClose }: Omit<AddBottleDialogProps, 'isOpen'>) {
  const [name, setName] = useState('')
  const [capacity, setCapacity] = useState('100')
  // initialType is read only when the form mounts; later changes to the prop do not move the
  // choice.
  const [type, setType] = useState<BottleType>(initialType)
  const add = () => {
    if (onAdd(name, capacity, type)) onClose()
  }
  return (
    <div className="bm-dialog" role="dialog" aria-labelledby="bm-add-title" data-testid="bottle-add-dialog">
      <h2 id="bm-add-title">添加新瓶子</h2>
      <input className="bm-dialog__field" placeholder="瓶子名称" aria-label="瓶子名称" value={name} onChange={(e) => setName(e.target.value)} />
      <input className="bm-dialog__field" placeholder="容量" aria-label="容量" inputMode="decimal" value={capacity} onChange={(e) => setCapacity(e.target.value)} />
      <GlassSegmentedControl
        segments={BOTTLE_TYPES.map((t) => ({ label: `${BOTTLE_TYPE_INFO[t].emoji} ${BOTTLE_TYPE_INFO[t].label}` }))}
        selectedIndex={BOTTLE_TYPES.indexOf(type)}
        onChanged={(i) => setType(BOTTLE_TYPES[i])}
        testId="bottle-add-type"
      />
      <div className="bm-dialog__actions">
        <button type="button" onClick={onClose}>
          取消
        </button>
        <button type="button" className="bm-dialog__default" onClick={add}>
          添加
        </button>
      </div>
    </div>
  )
}
