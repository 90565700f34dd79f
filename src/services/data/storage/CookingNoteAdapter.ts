/*
 * Turns a cooking note into a record of numbered fields for the box store and back; a value's
 * place in the array built by `write` is the number `read` asks for.
 */
import type { TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { numberedFields, TypeAdapterFields } from './TypeAdapterFields'

/** WARNING: type id 3 and the field numbers 0–6 are the stored format of cooking notes. */
export const CookingNoteAdapter = {
  typeId: 3,
  isInstance: (v: unknown): v is CookingNoteModel => v instanceof CookingNoteModel,
  // The tags are copied, so the record handed to the store does not share its array with the live
  // note.
  write: (n: CookingNoteModel) => numberedFields([n.id, n.recipeId, n.title, n.content, n.photoPath, n.createdAt, [...n.tags]]),
  read(fields: Record<string, unknown>) {
    const f = new TypeAdapterFields(fields, 'CookingNoteModel')
    return new CookingNoteModel({
      id: f.text(0),
      recipeId: f.text(1),
      title: f.optText(2),
      content: f.text(3),
      photoPath: f.optText(4),
      createdAt: f.textOr(5, ''),
      tags: f.looseTextList(6),
    })
  },
} satisfies TypeAdapter<CookingNoteModel>
