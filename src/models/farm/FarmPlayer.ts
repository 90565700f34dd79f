import { now } from '../../utils/clock'

export interface FarmPlayerFields {
  id?: string
  nickname?: string
  level?: number
  exp?: number
  coins?: number
  diamonds?: number
  createdAt?: Date
  totalHarvest?: number
  totalPlanted?: number
  unlockedCrops?: readonly string[]
  achievements?: readonly string[]
}

/** The one player of the farm game. */
export class FarmPlayer {
  readonly id: string
  readonly nickname: string
  readonly level: number
  readonly exp: number
  readonly coins: number
  readonly diamonds: number
  readonly createdAt: Date
  readonly totalHarvest: number
  readonly totalPlanted: number
  /** Crop ids, in the order they were unlocked. */
  readonly unlockedCrops: readonly string[]
  /** Achievement ids, in the order granted. */
  readonly achievements: readonly string[]

  constructor(f: FarmPlayerFields = {}) {
    this.id = f.id ?? ''
    this.nickname = f.nickname ?? '小厨神'
    this.level = f.level ?? 1
    this.exp = f.exp ?? 0
    this.coins = f.coins ?? 100
    this.diamonds = f.diamonds ?? 10
    this.createdAt = f.createdAt ?? now()
    this.totalHarvest = f.totalHarvest ?? 0
    this.totalPlanted = f.totalPlanted ?? 0
    this.unlockedCrops = [...(f.unlockedCrops ?? [])]
    this.achievements = [...(f.achievements ?? [])]
  }

  /** A new player with the first-run crops unlocked. */
  static createDefault(id: string): FarmPlayer {
    return new FarmPlayer({ id, unlockedCrops: ['radish', 'potato', 'cabbage'], achievements: [], createdAt: now() })
  }

  /** A changed copy; records are never changed in place. */
  copyWith(changes: FarmPlayerFields): FarmPlayer {
    return new FarmPlayer({ ...this, ...changes })
  }

  /** Experience toward the next level, as a share of its threshold (not limited to 1). */
  get expProgress(): number {
    return this.level < 1 ? 0 : this.exp / (this.level * 100)
  }
}
