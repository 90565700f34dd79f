import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { checkmarkCircle, closeCircle, pencil } from 'ionicons/icons'
import { ComparisonController } from '../../controllers/tools/ComparisonController'
import { useController } from '../base/useController'
import { argbToCss } from '../../utils/color'
import { tryParseDouble } from '../../utils/numberFormat'
import { useTapGestures } from '../../utils/tapGestures'
import './comparison.css'

export interface ComparisonEditableValueProps {
  /** First part of the edit key ("dish", "dish_nutrition"). */
  prefix: string
  /** The compared item's id (not its slot), so an edit follows the item. */
  itemId: number
  label: string
  /** The item's own value, shown while nothing is edited. */
  value: number
  unit: string
  min: number
  max: number
  color: number
  isDark: boolean
  textStyle?: CSSProperties
}

/** Focus waits for the field to be laid out, so the keyboard opens on it. */
const FOCUS_DELAY_MS = 50

/**
 * One compared number that a double tap turns into a small field. A confirmed number is clamped
 * and kept by the comparison controller; the records themselves never change.
 */
export const ComparisonEditableValue = observer(function ComparisonEditableValue(props: ComparisonEditableValueProps) {
  const { prefix, itemId, label, value, unit, min, max, color, isDark, textStyle } = props
  const controller = useController(ComparisonController)
  const [editing, setEditing] = useState(false)
  const [text, setText] = useState('')
  const field = useRef<HTMLInputElement>(null)
  const editingRef = useRef(false)
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useEffect(() => () => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current)
  }, [])

  const startEditing = () => {
    const effective = controller.getEffectiveValue(prefix, itemId, label, value)
    editingRef.current = true
    setText(effective.toFixed(1))
    setEditing(true)
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null
      field.current?.focus()
    }, FOCUS_DELAY_MS)
  }
  const row = useTapGestures({ onDoubleTap: startEditing }, 'comparison-edit')

  const cancel = () => {
    editingRef.current = false
    setEditing(false)
    setText('')
  }
  const confirm = () => {
    if (!editingRef.current) return
    const parsed = tryParseDouble(field.current?.value ?? text)
    if (parsed === null) {
      cancel()
      return
    }
    controller.setEditedValue(prefix, itemId, label, parsed, min, max)
    editingRef.current = false
    setEditing(false)
  }

  const accent = argbToCss(color)
  if (editing) {
    return (
      <span className="cmp-edit cmp-edit--editing" data-testid="comparison-edit-field">
        <input
          ref={field}
          className={`cmp-edit__input${isDark ? ' cmp-edit__input--dark' : ''}`}
          style={{ borderColor: accent }}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          aria-label={label}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm()
          }}
          onBlur={confirm}
        />
        {/* The buttons keep the focus in the field, so its blur does not confirm before them. */}
        <button type="button" className="cmp-edit__icon" style={{ color: accent }} aria-label="确认" onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()} onClick={confirm} data-testid="comparison-edit-confirm">
          <IonIcon icon={checkmarkCircle} />
        </button>
        <button type="button" className="cmp-edit__icon cmp-edit__icon--cancel" aria-label="取消" onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()} onClick={cancel} data-testid="comparison-edit-cancel">
          <IonIcon icon={closeCircle} />
        </button>
      </span>
    )
  }
  const edited = controller.isEdited(prefix, itemId, label)
  const stored = controller.getEditedValue(prefix, itemId, label)
  const shown = edited && stored !== null ? stored : value
  const style: CSSProperties = textStyle ?? { fontSize: 14, fontWeight: 500, color: isDark ? '#ffffff' : '#1c1c1e' }
  return (
    <span ref={row} className="cmp-edit" data-testid="comparison-edit-value" data-edited={edited ? 'true' : 'false'}>
      {edited && <span className="cmp-edit__dot" style={{ background: accent }} data-testid="comparison-edit-mark" />}
      <span className="cmp-edit__number" style={style}>
        {shown.toFixed(1)}
        {unit}
      </span>
      {edited && <IonIcon className="cmp-edit__pencil" icon={pencil} style={{ color: accent }} />}
    </span>
  )
})
