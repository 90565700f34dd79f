import { CropRegistry } from './CropRegistry'

/** One achievement with its once-only rewards. */
export interface AchievementConfig {
  readonly id: string
  readonly title: string
  readonly description: string
  readonly emoji: string
  readonly rewardCoins: number
  readonly rewardExp: number
  readonly rewardDiamonds: number
  /** The player figure measured: "totalHarvest", "level" or "unlockedCrops". */
  readonly conditionKey: string
  readonly target: number
}

const a = (id: string, title: string, description: string, emoji: string, rewardCoins: number, rewardExp: number, rewardDiamonds: number, conditionKey: string, target: number): AchievementConfig =>
  Object.freeze({ id, title, description, emoji, rewardCoins, rewardExp, rewardDiamonds, conditionKey, target })

/** In checking, granting and display order. "unlock_all" asks for every crop of the table. */
const ACHIEVEMENTS: readonly AchievementConfig[] = Object.freeze([
  a('first_harvest', '初次收获', '完成第一次收获', '🌾', 50, 20, 0, 'totalHarvest', 1),
  a('harvest_10', '小有成就', '收获 10 次', '🏅', 100, 50, 0, 'totalHarvest', 10),
  a('harvest_50', '丰收达人', '收获 50 次', '🏆', 300, 100, 10, 'totalHarvest', 50),
  a('level_5', '初出茅庐', '达到 5 级', '⭐', 200, 0, 0, 'level', 5),
  a('level_10', '农场老手', '达到 10 级', '🌟', 500, 0, 20, 'level', 10),
  a('unlock_all', '丰收大师', '解锁所有作物', '👑', 1000, 0, 50, 'unlockedCrops', CropRegistry.count),
])

export const AchievementRegistry = {
  /** Every achievement in table order. */
  get all(): readonly AchievementConfig[] {
    return ACHIEVEMENTS
  },
  /** The rows not yet granted whose condition is met by the value, in table order. */
  checkNewAchievements(granted: readonly string[], conditionKey: string, value: number): AchievementConfig[] {
    return ACHIEVEMENTS.filter((r) => !granted.includes(r.id) && r.conditionKey === conditionKey && r.target <= value)
  },
}
