/*
 * Converts shopping items to and from the numbered fields that the box store keeps, with the list
 * position on writing matched by the number asked for on reading.
 */
import type { TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { ShoppingItemModel } from '../../../models/data/plan/ShoppingItemModel'
import { numberedFields, TypeAdapterFields } from './TypeAdapterFields'

/** WARNING: type id 1 and the field numbers 0–6 are the stored format of shopping items. */
export const ShoppingItemAdapter = {
  typeId: 1,
  isInstance: (v: unknown): v is ShoppingItemModel => v instanceof ShoppingItemModel,
  // Order is the format: `isChecked` is the fifth entry and so field 4 in `read`. Moving an entry
  // here without its number there would mix up stored items.
  write: (i: ShoppingItemModel) => numberedFields([i.name, i.amount, i.unit, i.category, i.isChecked, i.recipeId, i.createdAt]),
  read(fields: Record<string, unknown>) {
    const f = new TypeAdapterFields(fields, 'ShoppingItemModel')
    // Only `name` is read without a default or optional form; a missing `isChecked` counts as not
    // checked.
    return new ShoppingItemModel({
      name: f.text(0),
      amount: f.optText(1),
      unit: f.optText(2),
      category: f.optText(3),
      isChecked: f.boolOr(4, false),
      recipeId: f.optInt(5),
      createdAt: f.textOr(6, ''),
    })
  },
} satisfies TypeAdapter<ShoppingItemModel>
