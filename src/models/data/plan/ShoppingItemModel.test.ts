/*
 * Pins the shopping groups and the list items that point to them by text. An item keeps its
 * category text as given and looks the group up through `ShoppingCategory.fromString` on each
 * read, so unknown text changes what is shown but not what is stored. Expected labels, emoji and
 * amounts are written out in full, so any edit to the group table has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { SHOPPING_CATEGORIES, ShoppingCategory } from './ShoppingCategory'
import { ShoppingItemModel } from './ShoppingItemModel'

describe('ShoppingCategory', () => {
  it('lists the eight groups in chip order with their labels and emoji', () => {
    // The index is compared along with the position, so moving a group in the array without
    // renumbering it fails.
    expect(SHOPPING_CATEGORIES.map((c) => [c.index, c.id, c.label, c.emoji])).toEqual([
      [0, 'vegetable', '蔬菜', '🥬'],
      [1, 'meat', '肉类', '🥩'],
      [2, 'seafood', '海鲜', '🦐'],
      [3, 'grain', '谷物', '🌾'],
      [4, 'dairy', '乳制品', '🥛'],
      [5, 'seasoning', '调味品', '🧂'],
      [6, 'fruit', '水果', '🍎'],
      [7, 'other', '其他', '📦'],
    ])
  })

  it.each([
    { text: null, id: 'other', why: 'no category' },
    { text: undefined, id: 'other', why: 'no category' },
    { text: '', id: 'other', why: 'the empty text' },
    { text: '蔬菜', id: 'other', why: 'a label is not an identifier' },
    { text: 'Seafood', id: 'other', why: 'the match is exact' },
    { text: ' meat ', id: 'other', why: 'blanks are not trimmed' },
    { text: 'toString', id: 'other', why: 'an object member name is no identifier' },
    { text: 'seafood', id: 'seafood', why: 'an identifier' },
    { text: 'fruit', id: 'fruit', why: 'an identifier' },
    { text: 'other', id: 'other', why: 'an identifier' },
  ])('reads $text as $id ($why)', ({ text, id }) => {
    // The lookup compares ids within the array and does not index the object, so 'toString' finds
    // no group and falls back to `other`.
    expect(ShoppingCategory.fromString(text).id).toBe(id)
  })
})

describe('ShoppingItemModel', () => {
  it.each([
    { amount: null, unit: 'g', shown: '', why: 'a unit without an amount shows nothing' },
    { amount: '', unit: 'g', shown: '', why: 'an empty amount shows nothing' },
    { amount: '', unit: null, shown: '', why: 'nothing at all' },
    { amount: '2', unit: null, shown: '2', why: 'no unit' },
    { amount: '2', unit: '', shown: '2', why: 'an empty unit' },
    { amount: '500', unit: 'g', shown: '500g', why: 'amount and unit run together' },
    { amount: '适量', unit: '勺', shown: '适量勺', why: 'amounts are never parsed' },
  ])('shows amount $amount with unit $unit as "$shown" ($why)', ({ amount, unit, shown }) => {
    expect(new ShoppingItemModel({ name: '盐', amount, unit }).displayAmount).toBe(shown)
  })

  it.each([
    { category: 'meat', emoji: '🥩', label: '肉类' },
    { category: null, emoji: '📦', label: '其他' },
    { category: '肉', emoji: '📦', label: '其他' },
  ])('files category $category under $label', ({ category, emoji, label }) => {
    const item = new ShoppingItemModel({ name: '牛肉', category })
    // The unknown text '肉' is still in `category` after the group has fallen back to `other`.
    expect([item.categoryEnum.label, item.categoryEmoji, item.category]).toEqual([label, emoji, category])
  })

  it('copies with only the bought mark changed, keeping the recipe and the time', () => {
    const item = new ShoppingItemModel({ name: '葱', amount: '1', unit: '根', category: 'vegetable', recipeId: 7, createdAt: '2026-03-05T08:07:09.042' })
    const copy = item.copyWith({ isChecked: true })
    // Spreading copies only own fields, so the getters stay out of the comparison and `isChecked`
    // is the one permitted difference.
    expect({ ...copy }).toEqual({ ...item, isChecked: true })
    // The getter lives on the prototype, so this also shows that the copy is a real
    // `ShoppingItemModel`.
    expect(copy.displayAmount).toBe('1根')
  })
})
