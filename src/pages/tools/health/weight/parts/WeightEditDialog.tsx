/*
 * Edits one weight record in a modal and reports the result in kilograms. The outer component only
 * opens and closes the modal; the body holds a draft of the weight text, unit, timing and note, so
 * nothing reaches the record before saving. Saving passes the draft weight through editedWeight,
 * which gives either kilograms for onSave or a reason for onRefused, and then closes. Cancelling
 * just closes and drops the draft.
 */
import { useState } from 'react'
import { IonModal } from '@ionic/react'
import { timingInfo, WEIGHT_TIMINGS, type WeightRecord } from '../../../../../models/user/WeightRecord'
import type { WeightUnit } from '../../../../../controllers/tools/WeightController'
import { tryParseDouble } from '../../../../../utils/numberFormat'
import { GlassSegmentedControl } from '../../../../../widgets/glass/GlassSegmentedControl'
import { convertDialogText, dialogWeightText, editedWeight } from '../weightFigures'

/**
 * Same order as WEIGHT_TIMINGS, because the control reports an index that is looked up in that
 * list.
 */
const SEGMENTS = WEIGHT_TIMINGS.map((t) => ({ label: t.segment }))

export interface WeightEditResult {
  weightKg: number
  timing: string
  note: string | undefined
}

export interface WeightEditDialogProps {
  /** The record being edited; the dialog is open while one is given. */
  record: WeightRecord | null
  /** The page's unit when the dialog opened; the dialog's own chip never changes the page's. */
  unit: WeightUnit
  /**
   * Set on the modal itself, since Ionic moves an open modal out of the page's own element and the
   * page's dark class does not reach it.
   */
  isDark: boolean
  onSave: (record: WeightRecord, result: WeightEditResult) => void
  /** A weight the dialog refused, with the reason. */
  onRefused: (why: string) => void
  /**
   * Can run twice for one closing, from a button and again from the modal's dismissal, so it must
   * bear repeating.
   */
  onClose: () => void
}

/** "✏️ 编辑记录": weight with its own unit chip, timing and note. Only its buttons close it. */
export function WeightEditDialog({ record, unit, isDark, onSave, onRefused, onClose }: WeightEditDialogProps) {
  return (
    <IonModal isOpen={record !== null} backdropDismiss={false} onDidDismiss={onClose} className={isDark ? 'weight-edit-dialog is-dark' : 'weight-edit-dialog'}>
      {record ? <EditBody key={record.id} record={record} unit={unit} onSave={onSave} onRefused={onRefused} onClose={onClose} /> : null}
    </IonModal>
  )
}

/**
 * The props seed the state only on mount. Closing unmounts this body and the key differs per
 * record, so each opening starts from the stored values.
 */
function EditBody({ record, unit: openUnit, onSave, onRefused, onClose }: Omit<WeightEditDialogProps, 'record' | 'isDark'> & { record: WeightRecord }) {
  const [unit, setUnit] = useState<WeightUnit>(openUnit)
  const [weight, setWeight] = useState(() => dialogWeightText(record.weightKg, openUnit))
  // Only a typed weight replaces the stored one; the unit chip merely shows it in the other unit.
  const [typed, setTyped] = useState(false)
  const [note, setNote] = useState(record.note ?? '')
  const [timing, setTiming] = useState(record.timing)

  const save = () => {
    // `typed` decides whether the text counts at all: 65.65 kg is shown rounded as 65.7, and
    // parsing that text after a note-only edit would alter the stored weight.
    const parsed = editedWeight(weight, unit, record.weightKg, typed)
    if ('error' in parsed) onRefused(parsed.error)
    else {
      // A note of nothing but spaces is saved as undefined, the same as an empty one.
      const trimmed = note.trim()
      onSave(record, { weightKg: parsed.kg, timing, note: trimmed === '' ? undefined : trimmed })
    }
    // Reached after a refusal as well: the reason is reported, onSave is not called, and the
    // dialog closes.
    onClose()
  }

  // A record's timing may be missing from the list, giving -1. Then no segment is selected, the
  // hint shows its mark, and saving keeps it unless a segment is picked.
  const timingIndex = WEIGHT_TIMINGS.findIndex((t) => t.value === timing)
  return (
    <div className="weight-edit" role="alertdialog" aria-labelledby="weight-edit-title" data-testid="weight-edit-dialog">
      <h2 className="weight-edit__title" id="weight-edit-title">
        ✏️ 编辑记录
      </h2>
      <div className="weight-edit__content">
        <div className="weight-edit__row">
          <input
            className="weight-input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={weight}
            onChange={(e) => {
              setWeight(e.target.value)
              setTyped(true)
            }}
            aria-label="体重"
            data-testid="weight-edit-input"
          />
          <button
            type="button"
            className="weight-edit__chip"
            onClick={() => {
              // Converts the text on display, so a half-finished edit carries over to the other
              // unit. `typed` stays as it was: pressing the chip twice on 65.65 kg still saves
              // 65.65.
              const next = convertDialogText(weight, unit, tryParseDouble)
              setWeight(next.text)
              setUnit(next.unit)
            }}
            data-testid="weight-edit-unit"
          >
            {unit.toUpperCase()}
          </button>
        </div>
        <GlassSegmentedControl segments={SEGMENTS} selectedIndex={timingIndex} onChanged={(i) => setTiming(WEIGHT_TIMINGS[i].value)} testId="weight-edit-timing" />
        <input className="weight-input" type="text" autoComplete="off" placeholder="备注（可选）" value={note} onChange={(e) => setNote(e.target.value)} aria-label="备注" data-testid="weight-edit-note" />
        {timingIndex < 0 ? <div className="weight-edit__hint">当前时段：{timingInfo(timing).mark}</div> : null}
      </div>
      <div className="weight-edit__actions">
        <button type="button" onClick={onClose} data-testid="weight-edit-cancel">
          取消
        </button>
        <button type="button" className="is-default" onClick={save} data-testid="weight-edit-save">
          保存
        </button>
      </div>
    </div>
  )
}
