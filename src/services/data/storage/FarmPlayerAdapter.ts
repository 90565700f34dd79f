/*
 * Turns the farm player into a record of numbered fields for the box store and back, copying both
 * lists on the way out.
 */
import type { TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { FarmPlayer } from '../../../models/farm/FarmPlayer'
import { numberedFields, TypeAdapterFields } from './TypeAdapterFields'

/** WARNING: type id 100 and the field numbers 0–10 are the stored format of the farm player. */
export const FarmPlayerAdapter = {
  typeId: 100,
  isInstance: (v: unknown): v is FarmPlayer => v instanceof FarmPlayer,
  write: (p: FarmPlayer) =>
    numberedFields([p.id, p.nickname, p.level, p.exp, p.coins, p.diamonds, p.createdAt, p.totalHarvest, p.totalPlanted, [...p.unlockedCrops], [...p.achievements]]),
  // Field 6 has to come back as a date-time. A record holding a text there does not decode, and
  // the start-up then treats the player as unreadable, not as absent.
  read(fields: Record<string, unknown>) {
    const f = new TypeAdapterFields(fields, 'FarmPlayer')
    return new FarmPlayer({
      id: f.text(0),
      nickname: f.text(1),
      level: f.int(2),
      exp: f.int(3),
      coins: f.int(4),
      diamonds: f.int(5),
      createdAt: f.date(6),
      totalHarvest: f.int(7),
      totalPlanted: f.int(8),
      unlockedCrops: f.textList(9),
      achievements: f.textList(10),
    })
  },
} satisfies TypeAdapter<FarmPlayer>
