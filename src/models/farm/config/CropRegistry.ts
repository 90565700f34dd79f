/** One growth stage of a crop. */
export interface StageInfo {
  readonly index: number
  readonly emoji: string
  /** The stage's share of the crop's growth time. */
  readonly growthShare: number
  /** Whether entering the stage asks for water. */
  readonly needsWater: boolean
}

/** One crop of the fixed crop table. */
export interface CropConfig {
  readonly id: string
  readonly name: string
  /** Also the picture of the last stage and of the fruit. */
  readonly emoji: string
  readonly growthMinutes: number
  readonly seedPrice: number
  readonly harvestCoins: number
  readonly exp: number
  /** The level on reaching which the crop is unlocked. */
  readonly unlockLevel: number
  readonly stages: readonly StageInfo[]
}

// WARNING: the shares add up to 1 and the running sums of minutes × share land exactly on the
// stage thresholds of every crop, so a crop that has grown its full time is in its last stage.
const SHARES = [0.05, 0.25, 0.55, 0.15] as const
const WATER = [true, true, true, false] as const

function crop(id: string, name: string, emoji: string, growthMinutes: number, seedPrice: number, harvestCoins: number, exp: number, unlockLevel: number, stage2: string): CropConfig {
  const pictures = ['🌱', '🌿', stage2, emoji]
  const stages = SHARES.map((growthShare, index) => Object.freeze({ index, emoji: pictures[index], growthShare, needsWater: WATER[index] }))
  return Object.freeze({ id, name, emoji, growthMinutes, seedPrice, harvestCoins, exp, unlockLevel, stages: Object.freeze(stages) })
}

const CROPS: readonly CropConfig[] = Object.freeze([
  crop('radish', '萝卜', '🥕', 30, 10, 25, 15, 1, '☘️'),
  crop('potato', '土豆', '🥔', 45, 15, 40, 25, 1, '🪴'),
  crop('cabbage', '卷心菜', '🥬', 40, 12, 35, 20, 1, '☘️'),
  crop('tomato', '西红柿', '🍅', 60, 25, 60, 35, 2, '🪴'),
  crop('corn', '玉米', '🌽', 90, 40, 95, 55, 3, '🪴'),
  crop('pepper', '辣椒', '🌶️', 70, 30, 75, 45, 3, '🪴'),
  crop('eggplant', '茄子', '🍆', 80, 35, 85, 50, 4, '🪴'),
  crop('strawberry', '草莓', '🍓', 120, 60, 140, 80, 5, '🌸'),
  crop('pumpkin', '南瓜', '🎃', 150, 80, 180, 100, 6, '🪴'),
  crop('watermelon', '西瓜', '🍉', 180, 100, 220, 120, 8, '🪴'),
  crop('grape', '葡萄', '🍇', 200, 120, 260, 140, 10, '🌸'),
])

/** The fixed crop table, in its display order. */
export const CropRegistry = {
  /** The crop with that id, or null. */
  getById(id: string | null | undefined): CropConfig | null {
    return CROPS.find((c) => c.id === id) ?? null
  },
  /** A new list of every crop in table order. */
  getAll(): CropConfig[] {
    return [...CROPS]
  },
  /** The crops unlocked exactly at that level, in table order. */
  getAvailableForLevel(level: number): CropConfig[] {
    return CROPS.filter((c) => c.unlockLevel === level)
  },
  get count(): number {
    return CROPS.length
  },
}

/** The minutes after planting at which each stage is entered, summed in stage order. */
export function stageThresholds(crop: CropConfig): number[] {
  let sum = 0
  return crop.stages.map((s) => (sum += crop.growthMinutes * s.growthShare))
}
