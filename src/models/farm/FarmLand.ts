import { CropRegistry } from './config/CropRegistry'

export interface FarmLandFields {
  index?: number
  isUnlocked?: boolean
  cropId?: string | null
  plantedAt?: Date | null
  stage?: number
  needsWater?: boolean
  spareFlag?: boolean
  lastWateredAt?: Date | null
  isWithered?: boolean
  isReady?: boolean
}

/** One of the twelve farm plots. */
export class FarmLand {
  /** Plot number 0 to 11. */
  readonly index: number
  readonly isUnlocked: boolean
  readonly cropId: string | null
  readonly plantedAt: Date | null
  readonly stage: number
  readonly needsWater: boolean
  /** Kept only so the stored record round-trips; nothing sets or reads it. */
  readonly spareFlag: boolean
  readonly lastWateredAt: Date | null
  readonly isWithered: boolean
  readonly isReady: boolean

  constructor(f: FarmLandFields = {}) {
    this.index = f.index ?? 0
    this.isUnlocked = f.isUnlocked ?? false
    this.cropId = f.cropId ?? null
    this.plantedAt = f.plantedAt ?? null
    this.stage = f.stage ?? 0
    this.needsWater = f.needsWater ?? false
    this.spareFlag = f.spareFlag ?? false
    this.lastWateredAt = f.lastWateredAt ?? null
    this.isWithered = f.isWithered ?? false
    this.isReady = f.isReady ?? false
  }

  /** An empty plot with this index, unlocked or not. */
  static initial(index: number, isUnlocked: boolean): FarmLand {
    return new FarmLand({ index, isUnlocked })
  }

  /** A changed copy; records are never changed in place. */
  copyWith(changes: FarmLandFields): FarmLand {
    return new FarmLand({ ...this, ...changes })
  }

  /** The same plot with no crop on it; the watering time is kept (the next planting clears it). */
  emptied(): FarmLand {
    return this.copyWith({ cropId: null, plantedAt: null, stage: 0, needsWater: false, isWithered: false, isReady: false })
  }

  /** The picture of the plot: its crop's current stage, "🥀" when withered, "🟫" without a known crop. */
  get currentDisplayEmoji(): string {
    const crop = this.cropId === null ? null : CropRegistry.getById(this.cropId)
    if (!crop) return '🟫'
    if (this.isWithered) return '🥀'
    const last = crop.stages.length - 1
    if (this.isReady) return crop.stages[last].emoji
    return crop.stages[Math.min(Math.max(this.stage, 0), last)].emoji
  }
}
