/*
 * Exercises the taste profile in two parts: loading, saving and clearing against an in-memory
 * backend, then the scores for recipe texts. The `service` helper gives each case its own backend
 * and a service that has finished loading. The refusal tests make the backend fail for chosen keys
 * and check that the shown value returns to what is stored. The score tests set levels through the
 * ordinary save methods, then compare exact results worked out from the keyword lists and
 * thresholds.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPreferencesBackend } from '../../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../../platform/preferences/TypedPreferences'
import { CookingLevel, DietType, HealthGoal, ServingSize, SpiceLevel, TasteKeys, TastePreferenceService } from './TastePreferenceService'

/**
 * Awaits `_loadAll` directly because `onInit` starts the load without returning its promise. The
 * backend is returned too, so tests can inspect the raw entries or make writes fail.
 */
async function service(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  const prefs = await TypedPreferences.load(backend)
  const taste = new TastePreferenceService(async () => prefs)
  await taste._loadAll()
  return { taste, backend }
}

/**
 * Seeds and expected entries are JSON text, so the name keto is stored with its quotes.
 */
const json = (v: unknown) => JSON.stringify(v)

describe('TastePreferenceService loading and saving', () => {
  it('loads the defaults on a fresh install', async () => {
    const { taste } = await service()
    expect([taste.dietType, taste.spiceLevel, taste.sweetness, taste.saltiness, taste.sourness, taste.cookingLevel, taste.servingSize]).toEqual([
      DietType.normal,
      SpiceLevel.mild,
      0.5,
      0.5,
      0.3,
      CookingLevel.beginner,
      ServingSize.solo,
    ])
    expect(taste.summary).toBe('🍽️ 普通饮食  🌶️ 微辣  👶 厨房小白  👫 1-2人')
  })

  it('falls back to the defaults for names it does not know', async () => {
    // An unknown goal is not dropped: "flying" becomes `maintain`, while "insane" gives the
    // default spice level.
    const { taste } = await service({ [TasteKeys.spiceLevel]: json('insane'), [TasteKeys.healthGoals]: json(['immunity', 'flying']), [TasteKeys.dietType]: json('keto') })
    expect(taste.spiceLevel).toBe(SpiceLevel.mild)
    expect(taste.dietType).toBe(DietType.keto)
    expect([...taste.healthGoals]).toEqual([HealthGoal.immunity, HealthGoal.maintain])
  })

  it('stores every change at once under its key, by name', async () => {
    const { taste, backend } = await service()
    await taste.saveSpiceLevel(SpiceLevel.hot)
    await taste.saveSweetness(0.8)
    await taste.saveHealthGoals(new Set([HealthGoal.loseFat, HealthGoal.gutHealth]))
    expect(backend.entries.get(TasteKeys.spiceLevel)).toBe(json('hot'))
    expect(backend.entries.get(TasteKeys.sweetness)).toBe('0.8')
    expect(backend.entries.get(TasteKeys.healthGoals)).toBe(json(['loseFat', 'gutHealth']))
    expect(taste.summary.endsWith('  🎯 2个目标')).toBe(true)
    // Loading new preferences from the same backend shows that the values were really written, not
    // just remembered by the first service.
    const again = await TypedPreferences.load(backend)
    const reloaded = new TastePreferenceService(async () => again)
    await reloaded._loadAll()
    expect([reloaded.spiceLevel, reloaded.sweetness, reloaded.healthGoals.size]).toEqual([SpiceLevel.hot, 0.8, 2])
  })

  it('clearAll removes the eight keys and shows the defaults', async () => {
    const { taste, backend } = await service()
    await taste.saveDietType(DietType.vegan)
    await taste.saveServingSize(ServingSize.party)
    await taste.saveHealthGoals(new Set([HealthGoal.immunity]))
    await taste.clearAll()
    expect(Object.values(TasteKeys).filter((k) => backend.entries.has(k))).toEqual([])
    expect([taste.dietType, taste.servingSize, taste.healthGoals.size]).toEqual([DietType.normal, ServingSize.solo, 0])
  })

  // `stored` is what the service must show after the refusal. Diet, sweetness and goals are seeded
  // in the test body; spice level and serving size are not, so their expected values are the
  // defaults.
  it.each([
    { what: 'a diet', key: TasteKeys.dietType, save: (t: TastePreferenceService) => t.saveDietType(DietType.vegan), shown: (t: TastePreferenceService) => t.dietType, stored: DietType.keto },
    { what: 'a spice level', key: TasteKeys.spiceLevel, save: (t: TastePreferenceService) => t.saveSpiceLevel(SpiceLevel.hot), shown: (t: TastePreferenceService) => t.spiceLevel, stored: SpiceLevel.mild },
    { what: 'a sweetness', key: TasteKeys.sweetness, save: (t: TastePreferenceService) => t.saveSweetness(0.9), shown: (t: TastePreferenceService) => t.sweetness, stored: 0.2 },
    { what: 'a serving size', key: TasteKeys.servingSize, save: (t: TastePreferenceService) => t.saveServingSize(ServingSize.party), shown: (t: TastePreferenceService) => t.servingSize, stored: ServingSize.solo },
    { what: 'the health goals', key: TasteKeys.healthGoals, save: (t: TastePreferenceService) => t.saveHealthGoals(new Set([HealthGoal.loseFat])), shown: (t: TastePreferenceService) => [...t.healthGoals], stored: [HealthGoal.immunity] },
  ])('shows the stored value again when $what is refused, and passes the refusal on', async ({ key, save, shown, stored }) => {
    const { taste, backend } = await service({ [TasteKeys.dietType]: json('keto'), [TasteKeys.sweetness]: '0.2', [TasteKeys.healthGoals]: json(['immunity']) })
    backend.failingKeys.add(key)
    // The rejection must mention the refused key, which shows that the backend's own error reaches
    // the caller.
    await expect(save(taste)).rejects.toThrow(key)
    expect(shown(taste)).toEqual(stored)
  })

  it('keeps a value chosen while a refused one was being stored', async () => {
    const { taste, backend } = await service()
    // Keeps the original method, bound to its backend, since the property is replaced next and the
    // replacement still delegates to it.
    const write = backend.write.bind(backend)
    let refused = false
    backend.write = (key, raw) => {
      // Only the first sweetness write is refused; later ones and other keys go through.
      if (key !== TasteKeys.sweetness || refused) return write(key, raw)
      refused = true
      return Promise.reject(new Error('disk busy'))
    }
    // Both saves start before either settles, so the field already holds 0.9 when the write of 0.7
    // fails. The rollback sees that its own value is no longer shown and leaves the field alone.
    const [first, second] = await Promise.allSettled([taste.saveSweetness(0.7), taste.saveSweetness(0.9)])
    expect([first.status, second.status]).toEqual(['rejected', 'fulfilled'])
    expect(taste.sweetness).toBe(0.9)
    expect(backend.entries.get(TasteKeys.sweetness)).toBe('0.9')
  })

  it('shows what is still stored when clearing is refused', async () => {
    const { taste, backend } = await service({ [TasteKeys.dietType]: json('vegan'), [TasteKeys.spiceLevel]: json('hot') })
    // Only the diet's removal fails. The spice level's key is still removed, so the reload after
    // the refusal shows the stored vegan next to the default mild.
    backend.failingRemovals.add(TasteKeys.dietType)
    await expect(taste.clearAll()).rejects.toThrow()
    expect([taste.dietType, taste.spiceLevel]).toEqual([DietType.vegan, SpiceLevel.mild])
  })

  it('names its members as "<Enum>.<member>"', () => {
    expect(String(DietType.normal)).toBe('DietType.normal')
    expect(String(HealthGoal.boneHealth)).toBe('HealthGoal.boneHealth')
  })
})

describe('TastePreferenceService scores', () => {
  // A keyword of the chosen level gives 1.0, and "香辣" belongs to both mild and medium. Otherwise
  // `none` gets 0.8 for a text without "辣", levels above mild get 0.6 for one with it, and the
  // rest get 0.3. So hot with "微辣" scores 0.6, but mild with "麻辣" only 0.3.
  it.each([
    { level: SpiceLevel.mild, text: '香辣', score: 1.0 },
    { level: SpiceLevel.medium, text: '香辣', score: 1.0 },
    { level: SpiceLevel.none, text: '麻辣', score: 0.3 },
    { level: SpiceLevel.none, text: '酱香', score: 0.8 },
    { level: SpiceLevel.hot, text: '微辣', score: 0.6 },
    { level: SpiceLevel.mild, text: '麻辣', score: 0.3 },
    { level: SpiceLevel.mild, text: '', score: -1 },
  ])('spice level $level.name scores "$text" as $score', async ({ level, text, score }) => {
    const { taste } = await service()
    await taste.saveSpiceLevel(level)
    expect(taste.matchSpiceLevel(text)).toBe(score)
  })

  // Keywords match as substrings, so "专业级" fits master through "专业". A missing text gives -1,
  // which keeps it apart from the 0.4 of a poor fit.
  it.each([
    { level: CookingLevel.beginner, text: '简单快手', score: 1.0 },
    { level: CookingLevel.beginner, text: '较难', score: 0.4 },
    { level: CookingLevel.master, text: '专业级', score: 1.0 },
    { level: CookingLevel.entry, text: null, score: -1 },
  ])('cooking level $level.name scores "$text" as $score', async ({ level, text, score }) => {
    const { taste } = await service()
    await taste.saveCookingLevel(level)
    expect(taste.matchDifficulty(text)).toBe(score)
  })

  // A level above 0.6 adds 1 when its word is present, one below 0.3 adds 0.5 when it is absent,
  // and the sum is divided by the number of levels that counted. Sweet 0.9 and salt 0.1 with "甜"
  // give (1 + 0.5) / 2 = 0.75. In the last row sweetness does not count, while "酱" satisfies
  // saltiness, giving 1 / 1. With nothing counted the result is 0.5.
  it.each([
    { why: 'middling preferences count for nothing', sweet: 0.5, salt: 0.4, sour: 0.59, text: '酸甜', score: 0.5 },
    { why: 'two strong preferences met', sweet: 0.8, salt: 0.5, sour: 0.8, text: '酸甜可口', score: 1.0 },
    { why: 'exactly 0.6 and 0.3 are neither', sweet: 0.6, salt: 0.3, sour: 0.6, text: '甜', score: 0.5 },
    { why: 'a weak preference whose word is absent', sweet: 0.1, salt: 0.5, sour: 0.5, text: '咸鲜', score: 0.5 },
    { why: 'a strong met and a weak unmet-word', sweet: 0.9, salt: 0.1, sour: 0.5, text: '甜', score: 0.75 },
    { why: 'a strong preference whose word is missing adds nothing', sweet: 0.9, salt: 0.9, sour: 0.5, text: '酱香', score: 1.0 },
  ])('taste: $why', async ({ sweet, salt, sour, text, score }) => {
    const { taste } = await service()
    await taste.saveSweetness(sweet)
    await taste.saveSaltiness(salt)
    await taste.saveSourness(sour)
    expect(taste.matchTaste(text)).toBe(score)
  })
})
