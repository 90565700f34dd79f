/*
 * Pins the fixed crop and achievement tables by exact values: stage times, unlock levels, emoji
 * code points and the achievements a player figure earns. Both tables are constant, so the tests
 * share no changing state and need no order. A new crop touches several numbers here: the row of
 * its unlock level, the list length 11 and the unlockedCrops rows at 10 and 11.
 */
import { describe, expect, it } from 'vitest'
import { CropRegistry, stageThresholds } from './CropRegistry'
import { AchievementRegistry } from './AchievementRegistry'

describe('CropRegistry', () => {
  it.each(CropRegistry.getAll().map((c) => ({ id: c.id, crop: c })))('$id: its stage sums end exactly on its growth time, so a full-grown crop is in its last stage', ({ crop }) => {
    const sums = stageThresholds(crop)
    // toBe allows no rounding difference, so a share or growth time whose running float sum misses
    // the full time by a tiny fraction fails here.
    expect(sums[sums.length - 1]).toBe(crop.growthMinutes)
    // Sorting a copy matters because sort works in place, and the comparator because the default
    // order compares as text, putting 25.5 before 9.
    expect(sums).toEqual([...sums].sort((a, b) => a - b))
    expect(crop.stages.map((s) => s.index)).toEqual([0, 1, 2, 3])
    expect(crop.stages[3].emoji).toBe(crop.emoji)
  })

  it('puts a radish into its stages at 1.5, 9, 25.5 and 30 minutes', () => {
    expect(stageThresholds(CropRegistry.getById('radish')!)).toEqual([1.5, 9, 25.5, 30])
  })

  it.each([
    { level: 1, ids: ['radish', 'potato', 'cabbage'] },
    { level: 2, ids: ['tomato'] },
    { level: 3, ids: ['corn', 'pepper'] },
    { level: 4, ids: ['eggplant'] },
    { level: 5, ids: ['strawberry'] },
    { level: 6, ids: ['pumpkin'] },
    { level: 7, ids: [] },
    { level: 8, ids: ['watermelon'] },
    { level: 9, ids: [] },
    { level: 10, ids: ['grape'] },
    { level: 11, ids: [] },
  ])('level $level unlocks exactly $ids', ({ level, ids }) => {
    expect(CropRegistry.getAvailableForLevel(level).map((c) => c.id)).toEqual(ids)
  })

  it('knows no crop by a text that is no crop id, and keeps the variation selectors', () => {
    expect(CropRegistry.getById('banana')).toBeNull()
    expect(CropRegistry.getById(null)).toBeNull()
    // The escapes spell out the selector U+FE0F, which is invisible in an emoji literal and easily
    // lost in editing.
    expect(CropRegistry.getById('pepper')!.emoji).toBe('\u{1F336}\uFE0F')
    expect(CropRegistry.getById('radish')!.stages[2].emoji).toBe('\u2618\uFE0F')
  })

  it('hands out a new list each time, so a caller cannot change the table', () => {
    const list = CropRegistry.getAll()
    list.pop()
    expect(CropRegistry.getAll()).toHaveLength(11)
  })
})

describe('AchievementRegistry.checkNewAchievements', () => {
  // A granted id removes only its own row: at 50 harvests with harvest_10 granted, first_harvest
  // is still returned beside harvest_50.
  it.each([
    { granted: [], key: 'totalHarvest', value: 10, ids: ['first_harvest', 'harvest_10'] },
    { granted: [], key: 'totalHarvest', value: 9, ids: ['first_harvest'] },
    { granted: ['harvest_10'], key: 'totalHarvest', value: 50, ids: ['first_harvest', 'harvest_50'] },
    { granted: [], key: 'level', value: 5, ids: ['level_5'] },
    { granted: ['level_5'], key: 'level', value: 5, ids: [] },
    { granted: [], key: 'unlockedCrops', value: 10, ids: [] },
    { granted: [], key: 'unlockedCrops', value: 11, ids: ['unlock_all'] },
    { granted: [], key: 'coins', value: 99999, ids: [] },
  ])('$key = $value with $granted granted gives $ids', ({ granted, key, value, ids }) => {
    expect(AchievementRegistry.checkNewAchievements(granted, key, value).map((a) => a.id)).toEqual(ids)
  })

  it('asks "unlock_all" for every crop of the table', () => {
    expect(AchievementRegistry.all.find((a) => a.id === 'unlock_all')!.target).toBe(CropRegistry.count)
  })
})
