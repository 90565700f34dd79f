/*
 * Turns an InventoryItem into numbered fields for the box store and rebuilds it from them under a
 * fixed type id.
 */
import type { TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { InventoryItem } from '../../../models/farm/InventoryItem'
import { numberedFields, TypeAdapterFields } from './TypeAdapterFields'

/** WARNING: type id 102 and the field numbers 0–5 are the stored format of inventory entries. */
export const InventoryItemAdapter = {
  typeId: 102,
  isInstance: (v: unknown): v is InventoryItem => v instanceof InventoryItem,
  // Array order has to match the indexes in read: count sits fourth here and comes back through
  // int(3).
  write: (i: InventoryItem) => numberedFields([i.id, i.name, i.type, i.count, i.emoji, i.value]),
  read(fields: Record<string, unknown>) {
    const f = new TypeAdapterFields(fields, 'InventoryItem')
    return new InventoryItem({ id: f.text(0), name: f.text(1), type: f.text(2), count: f.int(3), emoji: f.text(4), value: f.int(5) })
  },
} satisfies TypeAdapter<InventoryItem>
