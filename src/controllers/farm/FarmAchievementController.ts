/*
 * Matches the achievement table against the game's current player; completion depends on the ids
 * the player holds, not on the progress share, which is worked out separately from the player's
 * counters.
 */
import { computed, makeObservable } from 'mobx'
import { AchievementRegistry, type AchievementConfig } from '../../models/farm/config/AchievementRegistry'
import type { FarmGameController } from './FarmGameController'

/** The achievement list with each row's state for the player. */
export class FarmAchievementController {
  constructor(readonly game: FarmGameController) {
    makeObservable(this, { completedAchievements: computed })
  }

  get allAchievements(): readonly AchievementConfig[] {
    return AchievementRegistry.all
  }

  get completedAchievements(): AchievementConfig[] {
    return AchievementRegistry.all.filter((a) => this.isCompleted(a))
  }

  isCompleted(row: AchievementConfig): boolean {
    return this.game.player.achievements.includes(row.id)
  }

  /** The share of the row's target the player has reached, 0 to 1. */
  getProgress(row: AchievementConfig): number {
    // A reading of 25 towards a target of 100 gives 0.25, and 150 is capped at 1. An unknown
    // `conditionKey` or a target of 0 or less gives 0, which also avoids dividing by zero.
    const p = this.game.player
    const value = row.conditionKey === 'totalHarvest' ? p.totalHarvest : row.conditionKey === 'level' ? p.level : row.conditionKey === 'unlockedCrops' ? p.unlockedCrops.length : null
    if (value === null || row.target <= 0) return 0
    return Math.min(1, Math.max(0, value / row.target))
  }
}
