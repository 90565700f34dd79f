/*
 * Converts meal records to and from the numbered fields that the box store keeps. Writing numbers
 * the values by their position in a list, and reading asks for the same numbers, so both sides
 * have to stay in step.
 */
import type { TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { numberedFields, TypeAdapterFields } from './TypeAdapterFields'

/** WARNING: type id 0 and the field numbers 0–10 are the stored format of meal records. */
export const MealRecordAdapter = {
  typeId: 0,
  isInstance: (v: unknown): v is MealRecordModel => v instanceof MealRecordModel,
  // The position in this array is the field number: `note` is the tenth entry and is read back as
  // field 9. Inserting or reordering entries would make stored records load into the wrong
  // properties.
  write: (r: MealRecordModel) =>
    numberedFields([r.date, r.mealType, r.recipeId, r.recipeTitle, r.calories, r.protein, r.fat, r.carbs, r.fiber, r.note, r.createdAt]),
  read(fields: Record<string, unknown>) {
    const f = new TypeAdapterFields(fields, 'MealRecordModel')
    // `date` and `mealType` have no fallback here; the other fields are read as optional or get 0
    // or an empty text.
    return new MealRecordModel({
      date: f.text(0),
      mealType: f.text(1),
      recipeId: f.optInt(2),
      recipeTitle: f.textOr(3, ''),
      calories: f.doubleOr(4, 0),
      protein: f.doubleOr(5, 0),
      fat: f.doubleOr(6, 0),
      carbs: f.doubleOr(7, 0),
      fiber: f.doubleOr(8, 0),
      note: f.optText(9),
      createdAt: f.textOr(10, ''),
    })
  },
} satisfies TypeAdapter<MealRecordModel>
