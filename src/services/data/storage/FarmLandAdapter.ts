/*
 * Turns a farm plot into a record of numbered fields for the box store and back, with `write` and
 * `read` agreeing on one order.
 */
import type { TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { FarmLand } from '../../../models/farm/FarmLand'
import { numberedFields, TypeAdapterFields } from './TypeAdapterFields'

/** WARNING: type id 101 and the field numbers 0–9 are the stored format of farm plots. */
export const FarmLandAdapter = {
  typeId: 101,
  isInstance: (v: unknown): v is FarmLand => v instanceof FarmLand,
  // The position is the field number. A value inserted after `cropId` would move `plantedAt` from
  // 3 to 4, where `read` expects the stage.
  write: (l: FarmLand) =>
    numberedFields([l.index, l.isUnlocked, l.cropId, l.plantedAt, l.stage, l.needsWater, l.spareFlag, l.lastWateredAt, l.isWithered, l.isReady]),
  read(fields: Record<string, unknown>) {
    const f = new TypeAdapterFields(fields, 'FarmLand')
    return new FarmLand({
      index: f.int(0),
      isUnlocked: f.bool(1),
      cropId: f.optText(2),
      plantedAt: f.optDate(3),
      stage: f.int(4),
      needsWater: f.bool(5),
      spareFlag: f.bool(6),
      lastWateredAt: f.optDate(7),
      isWithered: f.bool(8),
      isReady: f.bool(9),
    })
  },
} satisfies TypeAdapter<FarmLand>
