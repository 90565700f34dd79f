/*
 * Collects a new shopping item in a bottom sheet and hands it to the caller; nothing is stored
 * here. The outer component presents the modal, and the inner one holds the field texts for a
 * single opening. Saving passes the texts through itemFromSheet, then calls onAdd and onClose in
 * that order; with a blank name it calls neither, and the sheet stays open.
 */
import { useState, type CSSProperties } from 'react'
import { IonModal } from '@ionic/react'
import { SHOPPING_CATEGORIES, ShoppingCategory, type ShoppingCategoryMember } from '../../../../models/data/plan/ShoppingCategory'
import { ShoppingItemModel } from '../../../../models/data/plan/ShoppingItemModel'
import { now } from '../../../../utils/clock'
import { formatLocalIso } from '../../../../utils/dateTime'

/** The sheet's height in CSS pixels. */
const SHEET_HEIGHT = 480

/**
 * The caller owns isOpen: the buttons only call onClose, and the sheet closes once isOpen comes
 * back as false.
 */
export interface AddShoppingItemSheetProps {
  isOpen: boolean
  /** Called when the sheet has gone, saved or not. */
  onClose: () => void
  /** Receives the new item on "保存". */
  onAdd: (item: ShoppingItemModel) => void
  /** The page's accent variables (the sheet is drawn outside the page). */
  style?: CSSProperties
}

/** The item the sheet's fields describe; null while the trimmed name is empty. */
export function itemFromSheet(name: string, amount: string, unit: string, category: ShoppingCategoryMember, at: Date): ShoppingItemModel | null {
  const trimmed = name.trim()
  if (trimmed === '') return null
  // Blanks alone become null, and " g " becomes "g". The amount stays text and is not checked as a
  // number.
  const optional = (text: string) => (text.trim() === '' ? null : text.trim())
  return new ShoppingItemModel({ name: trimmed, amount: optional(amount), unit: optional(unit), category: category.id, isChecked: false, recipeId: null, createdAt: formatLocalIso(at) })
}

/** "添加食材": name, amount and unit fields and the eight category tiles. */
export function AddShoppingItemSheet({ isOpen, onClose, onAdd, style }: AddShoppingItemSheetProps) {
  // The share of the window that gives the wanted height: 480 of 800 is 0.6, and a window 400 high
  // is capped at 1. The inner maximum avoids dividing by zero. The same value serves as
  // initialBreakpoint, which must be one of the breakpoints.
  const breakpoint = Math.min(1, SHEET_HEIGHT / Math.max(1, window.innerHeight))
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, breakpoint]} initialBreakpoint={breakpoint} className="shop-sheet" style={style}>
      {/* Mounted only while open, so every opening starts with empty fields. */}
      {isOpen && <SheetContent onClose={onClose} onAdd={onAdd} />}
    </IonModal>
  )
}

function SheetContent({ onClose, onAdd }: { onClose: () => void; onAdd: (item: ShoppingItemModel) => void }) {
  const [name, setName] = useState('')
  const [amount, setAmount] = useState('')
  const [unit, setUnit] = useState('')
  // Starting with a category means an item can be saved without choosing one. Tiles compare by
  // identity, so this must be the same object as in SHOPPING_CATEGORIES to show as selected.
  const [category, setCategory] = useState<ShoppingCategoryMember>(ShoppingCategory.other)
  const save = () => {
    const item = itemFromSheet(name, amount, unit, category, now())
    if (!item) return
    onAdd(item)
    onClose()
  }
  return (
    <div className="shop-sheet__body" data-testid="shopping-add-sheet">
      <div className="shop-sheet__header">
        <button type="button" className="shop-sheet__action" onClick={onClose}>
          取消
        </button>
        <span className="shop-sheet__title">添加食材</span>
        <button type="button" className="shop-sheet__action shop-sheet__action--save" onClick={save}>
          保存
        </button>
      </div>
      <input className="shop-sheet__field" placeholder="食材名称（必填）" value={name} onChange={(e) => setName(e.target.value)} enterKeyHint="done" />
      <div className="shop-sheet__pair">
        <input className="shop-sheet__field shop-sheet__field--amount" placeholder="数量" inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} />
        <input className="shop-sheet__field shop-sheet__field--unit" placeholder="单位" value={unit} onChange={(e) => setUnit(e.target.value)} />
      </div>
      <span className="shop-sheet__label">选择分类</span>
      <div className="shop-sheet__tiles" role="radiogroup" aria-label="选择分类">
        {SHOPPING_CATEGORIES.map((c) => (
          <button key={c.id} type="button" role="radio" aria-checked={c === category} className={c === category ? 'shop-tile shop-tile--selected' : 'shop-tile'} onClick={() => setCategory(c)}>
            <span className="shop-tile__emoji">{c.emoji}</span>
            <span className="shop-tile__label">{c.label}</span>
          </button>
        ))}
      </div>
    </div>
  )
}
