import { ShoppingCategory, type ShoppingCategoryMember } from './ShoppingCategory'

export interface ShoppingItemFields {
  name: string
  amount?: string | null
  unit?: string | null
  category?: string | null
  isChecked?: boolean
  recipeId?: number | null
  createdAt?: string
}

/** One line of the shopping list. A changed item is a new copy stored over the old one. */
export class ShoppingItemModel {
  readonly name: string
  readonly amount: string | null
  readonly unit: string | null
  /** A shopping category identifier ("vegetable" … "other"), as its creator set it. */
  readonly category: string | null
  readonly isChecked: boolean
  readonly recipeId: number | null
  readonly createdAt: string

  constructor(f: ShoppingItemFields) {
    this.name = f.name
    this.amount = f.amount ?? null
    this.unit = f.unit ?? null
    this.category = f.category ?? null
    this.isChecked = f.isChecked ?? false
    this.recipeId = f.recipeId ?? null
    this.createdAt = f.createdAt ?? ''
    Object.freeze(this)
  }

  /** The item's group: `other` for a missing or unknown category text. */
  get categoryEnum(): ShoppingCategoryMember {
    return ShoppingCategory.fromString(this.category)
  }

  get categoryEmoji(): string {
    return this.categoryEnum.emoji
  }

  /** The amount with its unit run on ("500g"); empty without an amount, even when a unit is set. */
  get displayAmount(): string {
    if (this.amount === null || this.amount === '') return ''
    return this.unit !== null && this.unit !== '' ? `${this.amount}${this.unit}` : this.amount
  }

  /** A copy with some of the three changeable fields replaced. */
  copyWith(change: { isChecked?: boolean; recipeId?: number; createdAt?: string }): ShoppingItemModel {
    return new ShoppingItemModel({
      ...this,
      isChecked: change.isChecked ?? this.isChecked,
      recipeId: change.recipeId ?? this.recipeId,
      createdAt: change.createdAt ?? this.createdAt,
    })
  }
}
