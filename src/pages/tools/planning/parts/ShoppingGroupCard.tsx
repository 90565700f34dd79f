import { memo } from 'react'
import type { KeyedShoppingItem } from '../../../../controllers/data/ShoppingListController'
import type { ShoppingCategoryMember } from '../../../../models/data/plan/ShoppingCategory'
import type { ShoppingItemModel } from '../../../../models/data/plan/ShoppingItemModel'

export interface ShoppingGroupCardProps {
  /** The group shown in the header. */
  category: ShoppingCategoryMember
  /** The group's items with their keys, in list order. */
  pairs: readonly KeyedShoppingItem[]
  /** How many of the first items get their row now (the list builds its rows a slice at a time). */
  rows: number
  /** Flips an item's bought mark. */
  onToggle: (key: string, item: ShoppingItemModel) => void
  /** Asks before deleting an item. */
  onDelete: (key: string, item: ShoppingItemModel) => void
}

/** One category of the shopping list: a header with the count of all its items, then a row for each of the first `rows`. */
export const ShoppingGroupCard = memo(function ShoppingGroupCard({ category, pairs, rows, onToggle, onDelete }: ShoppingGroupCardProps) {
  return (
    <section className="shop-card shop-group" data-testid={`shopping-group-${category.id}`} aria-label={category.label}>
      <header className="shop-group__header">
        <span aria-hidden="true">{category.emoji}</span>
        <span className="shop-group__label">{category.label}</span>
        <span className="shop-group__count">{pairs.length}</span>
      </header>
      {pairs.slice(0, rows).map(([key, item]) => (
        <ShoppingItemRow key={key} itemKey={key} item={item} onToggle={onToggle} onDelete={onDelete} />
      ))}
    </section>
  )
})

interface RowProps {
  itemKey: string
  item: ShoppingItemModel
  onToggle: (key: string, item: ShoppingItemModel) => void
  onDelete: (key: string, item: ShoppingItemModel) => void
}

// Plain SVG rather than icon elements: a long list would otherwise build hundreds of shadow roots.
const TICK = (
  <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
    <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
)
const BIN = (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path
      d="M4 6.5h16M9.5 6.5V4.8c0-.7.5-1.3 1.2-1.3h2.6c.7 0 1.2.6 1.2 1.3v1.7M6.3 6.5l.9 12.6c.1 1 .9 1.9 2 1.9h5.6c1.1 0 1.9-.9 2-1.9l.9-12.6M10 10.5v6.5M14 10.5v6.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
)

// Rows re-render only when their own item changes: a tick replaces one item object, the rest keep theirs.
const ShoppingItemRow = memo(function ShoppingItemRow({ itemKey, item, onToggle, onDelete }: RowProps) {
  const amount = item.displayAmount
  return (
    <div className={item.isChecked ? 'shop-row shop-row--checked' : 'shop-row'} data-testid="shopping-item">
      <button type="button" className="shop-row__check" role="checkbox" aria-checked={item.isChecked} aria-label={`已购 ${item.name}`} onClick={() => onToggle(itemKey, item)}>
        <span className="shop-row__mark">{item.isChecked && TICK}</span>
      </button>
      <div className="shop-row__body">
        <span className="shop-row__name">{item.name}</span>
        {amount !== '' && <span className="shop-row__amount">{amount}</span>}
      </div>
      <button type="button" className="shop-row__delete" aria-label={`删除 ${item.name}`} onClick={() => onDelete(itemKey, item)}>
        {BIN}
      </button>
    </div>
  )
})
