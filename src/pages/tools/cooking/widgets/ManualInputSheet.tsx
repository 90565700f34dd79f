/*
 * Shows a form for typing a dish by hand and turns it into an OrderItem. The fields live as raw
 * text in the component's state; the price is checked on every render, and the whole form is
 * converted only on saving. Saving passes the new item to onAdd and then calls onClose, while a
 * refused price or a blank name leaves the sheet open with its text intact. The checking and
 * building are plain functions outside the component, so they work without rendering.
 */
import { useState } from 'react'
import { IonIcon } from '@ionic/react'
import { addCircle, closeCircle, removeCircle } from 'ionicons/icons'
import { ORDER_LIMITS, OrderItem, isPriceAccepted, type OrderItemSource } from '../../../../models/app/Order'
import { randomUuidV4 } from '../../../../services/data/UserService'
import { tryParseDouble } from '../../../../utils/numberFormat'
import { orderItemSourceLabel } from './orderItemSourceLabel'
import './orderWidgets.css'

export interface ManualInputSheetProps {
  /** The source new items get (manual, or the merchant's recommendation). */
  source: OrderItemSource
  /** Receives the new item; the sheet is closed by the caller right after. */
  onAdd: (item: OrderItem) => void
  /**
   * Called by the close button, and by a successful save after onAdd.
   */
  onClose: () => void
}

/**
 * Optional texts are stored trimmed or as null, never as blank strings: " 少盐 " becomes "少盐", and
 * three spaces become null.
 */
const blankToNull = (s: string) => (s.trim() === '' ? null : s.trim())

/** Why the typed unit price cannot be sent, or null; text that is not a number means no price. */
export function priceProblem(text: string): string | null {
  // An empty or half-typed price parses to null and raises no problem, so the price stays
  // optional.
  const price = tryParseDouble(text)
  return price === null || isPriceAccepted(price) ? null : `单价不能超过 ${ORDER_LIMITS.maxPrice}`
}

/** Builds the typed dish, or null while the name is blank. */
export function manualItem(source: OrderItemSource, f: { name: string; ingredients: string; note: string; price: string; quantity: number }, uuid: () => string = randomUuidV4): OrderItem | null {
  // Trimming comes before the check, so a name of spaces counts as blank and the stored name has
  // no outer spaces.
  const name = f.name.trim()
  if (name === '') return null
  // The id is drawn only once the name has passed. The price text is parsed again here without the
  // limit check, so callers must consult priceProblem first, as save does.
  return new OrderItem({ id: uuid(), name, source, quantity: f.quantity, price: tryParseDouble(f.price), ingredients: blankToNull(f.ingredients), note: blankToNull(f.note) })
}

/** The dish typed in: name, ingredients, note, unit price and a quantity from 1 to 99. */
export function ManualInputSheet({ source, onAdd, onClose }: ManualInputSheetProps) {
  const [name, setName] = useState('')
  const [ingredients, setIngredients] = useState('')
  const [note, setNote] = useState('')
  // Kept as text, not a number, so that an unfinished entry such as "12." stays in the field as
  // typed.
  const [price, setPrice] = useState('')
  // Starts at 1, and the two buttons clamp each step, so the value stays within 1 to 99 without a
  // check on saving.
  const [quantity, setQuantity] = useState(1)
  // Worked out from the text on each render rather than stored, so the message and the disabled
  // button cannot lag behind the field.
  const problem = priceProblem(price)
  const save = () => {
    // The add button is disabled in this case too; the check keeps save correct however it is
    // called.
    if (problem) return
    const item = manualItem(source, { name, ingredients, note, price, quantity })
    // A blank name ends the save silently: no message, and the sheet stays open.
    if (!item) return
    onAdd(item)
    onClose()
  }
  return (
    <div className="order-sheet" data-testid="manual-input-sheet">
      <div className="order-sheet__head">
        <span className="order-sheet__title">{orderItemSourceLabel(source)}</span>
        <button type="button" aria-label="关闭" className="order-sheet__close" onClick={onClose}>
          <IonIcon icon={closeCircle} />
        </button>
      </div>
      <div className="order-sheet__body">
        <Field label="菜品名称" placeholder="如：红烧肉" value={name} onChange={setName} maxLength={ORDER_LIMITS.nameLength} testId="manual-name" />
        <Field label="食材" placeholder="如：五花肉、酱油、冰糖" value={ingredients} onChange={setIngredients} maxLength={ORDER_LIMITS.textLength} testId="manual-ingredients" />
        <Field label="备注" placeholder="如：少盐、不要辣" value={note} onChange={setNote} maxLength={ORDER_LIMITS.textLength} testId="manual-note" />
        <div className="order-sheet__row">
          <div className="order-sheet__qty">
            <span className="order-sheet__label">数量</span>
            <span className="order-item-card__stepper">
              <button type="button" aria-label="减少" onClick={() => setQuantity((q) => Math.max(1, q - 1))} data-testid="manual-minus">
                <IonIcon icon={removeCircle} />
              </button>
              <span className="order-item-card__qty" data-testid="manual-quantity">
                {quantity}
              </span>
              <button type="button" aria-label="增加" className="order-item-card__plus" onClick={() => setQuantity((q) => Math.min(99, q + 1))} data-testid="manual-plus">
                <IonIcon icon={addCircle} />
              </button>
            </span>
          </div>
          <Field label="单价" placeholder="0.0" value={price} onChange={setPrice} inputMode="decimal" testId="manual-price" />
        </div>
        {problem && (
          <div className="order-sheet__problem" role="alert" data-testid="manual-problem">
            {problem}
          </div>
        )}
      </div>
      <button type="button" className="order-sheet__primary" onClick={save} disabled={problem !== null} data-testid="manual-add">
        ✅ 添加
      </button>
    </div>
  )
}

/**
 * A labelled text input that holds no state of its own: it shows `value` and reports each edit as
 * a plain string. inputMode only suggests a keyboard and does not filter characters, so the price
 * field can still deliver text that is no number. Without a maxLength, as for the price, the
 * length is not limited.
 */
function Field({ label, placeholder, value, onChange, inputMode, maxLength, testId }: { label: string; placeholder: string; value: string; onChange: (v: string) => void; inputMode?: 'decimal'; maxLength?: number; testId: string }) {
  return (
    <label className="order-sheet__field">
      <span className="order-sheet__label">{label}</span>
      <input className="order-sheet__input" placeholder={placeholder} value={value} inputMode={inputMode} maxLength={maxLength} onChange={(e) => onChange(e.target.value)} data-testid={testId} />
    </label>
  )
}
