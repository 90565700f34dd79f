/*
 * Runs PreferenceController against a real PreferenceRepository and TypedPreferences over an
 * in-memory backend, so a test can check both the controller's state and the raw text that reaches
 * storage. A shared helper builds that chain and waits for start-up; the last test builds it by
 * hand because it needs a controller that has not started. Toast texts land in one array that is
 * emptied before each test, and comparing the whole array also proves that no extra toast
 * appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { BLOCKABLE_ALLERGENS, PreferenceKeys, PreferenceRepository } from '../../repositories/PreferenceRepository'
import { AllergenItem, PreferenceCategory } from '../../models/app/UserPreferenceModel'
import { ToastService } from '../../services/ui/ToastService'
import { setClock } from '../../utils/clock'
import { PreferenceController } from './PreferenceController'

/**
 * The seed holds raw stored text, so a string value needs its own JSON quotes, as in '"user_42"'.
 * The tweak runs before onInit, so that spies on the repository are in place when start-up asks
 * for the options.
 */
async function started(seed: Record<string, string> = {}, tweak?: (r: PreferenceRepository, b: MemoryPreferencesBackend) => void) {
  const backend = new MemoryPreferencesBackend(seed)
  const prefs = await TypedPreferences.load(backend)
  const repo = new PreferenceRepository(async () => prefs)
  tweak?.(repo, backend)
  const c = new PreferenceController(repo)
  c.onInit()
  // Toggles made before start-up has finished may find no user yet, so the controller is handed
  // out only after this.
  await c.started
  return { c, backend, repo }
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(ToastService, 'show').mockImplementation(async (t: string) => void toasts.push(t))
})
afterEach(() => {
  // Called without a function so that the fixed time of the id test does not reach later tests.
  setClock()
  vi.restoreAllMocks()
})

describe('PreferenceController start-up', () => {
  it.each([
    { why: 'no id stored', seed: {} as Record<string, string>, id: 'default_user_1766800000000', stores: true },
    { why: 'an empty id stored', seed: { [PreferenceKeys.userId]: '""' }, id: 'default_user_1766800000000', stores: true },
    { why: 'an id stored by the user service', seed: { [PreferenceKeys.userId]: '"user_42"' }, id: 'user_42', stores: false },
  ])('$why gives $id', async ({ seed, id, stores }) => {
    // The generated id ends in the clock's milliseconds, so a fixed time makes it predictable.
    setClock(() => new Date(1766800000000))
    const { c, backend } = await started(seed)
    expect(c.userId).toBe(id)
    // A generated id must be written so that the next start finds it, while an id already stored
    // must not be written again.
    expect(backend.writes.some((w) => w.key === PreferenceKeys.userId)).toBe(stores)
  })

  it('offers the twelve allergen types and no categories with the local repository', async () => {
    const { c } = await started()
    expect(c.availableAllergens.map((a) => a.type)).toEqual(BLOCKABLE_ALLERGENS.map((a) => a.type))
    expect(c.availableCategories).toEqual([])
  })

  it.each([
    { why: 'the options fail', tweak: (r: PreferenceRepository) => vi.spyOn(r, 'fetchAllergens').mockRejectedValue(new Error('x')) },
    { why: 'no allergen options', tweak: (r: PreferenceRepository) => vi.spyOn(r, 'fetchAllergens').mockResolvedValue([]) },
  ])('falls back to the built-in list when $why', async ({ tweak }) => {
    // A rejected call and an empty answer end the same way: the twelve built-in allergens stay on
    // offer.
    const { c } = await started({}, tweak)
    expect(c.availableAllergens).toHaveLength(12)
  })

  it('takes category and allergen options when the repository has some', async () => {
    const { c } = await started({}, (r) => {
      vi.spyOn(r, 'fetchCategories').mockResolvedValue([new PreferenceCategory(5, '川菜')])
      vi.spyOn(r, 'fetchAllergens').mockResolvedValue([new AllergenItem('nuts', '坚果', '🥜')])
    })
    // The repository's answer replaces the built-in list and is not merged with it: one allergen
    // remains, not thirteen.
    expect([c.availableCategories.map((x) => x.name), c.availableAllergens.map((x) => x.type)]).toEqual([['川菜'], ['nuts']])
  })
})

describe('PreferenceController changes', () => {
  it('toggling twice blocks then unblocks, with both toasts in turn', async () => {
    const { c } = await started()
    await c.toggleAllergen('nuts')
    expect(c.isAllergenBlocked('nuts')).toBe(true)
    await c.toggleAllergen('nuts')
    expect(c.blockedAllergenTypes).toEqual([])
    expect(toasts).toEqual(['已添加过敏原屏蔽 ⚠️', '已移除过敏原屏蔽 🛡️'])
  })

  it('keeps the order of adding and stores nothing twice', async () => {
    const { c, backend } = await started({ [PreferenceKeys.blockedAllergens]: '["dairy"]' })
    await c.toggleAllergen('seafood')
    await c.toggleAllergen('eggs')
    expect(c.blockedAllergenTypes).toEqual(['dairy', 'seafood', 'eggs'])
    // New types go to the end, and the stored text follows the same order as the list in memory.
    expect(backend.entries.get(PreferenceKeys.blockedAllergens)).toBe('["dairy","seafood","eggs"]')
  })

  it('toggles categories by id', async () => {
    const { c } = await started()
    await c.toggleCategory(3)
    await c.toggleCategory(8)
    await c.toggleCategory(3)
    // 3 is added, 8 is added, then the second toggle of 3 removes it, which leaves [8].
    expect(c.preferredCategoryIds).toEqual([8])
    expect(toasts).toEqual(['已添加偏好分类 ✅', '已添加偏好分类 ✅', '已移除偏好分类 📂'])
  })

  it('clears everything and says so', async () => {
    // Category ids are stored as JSON strings, although the controller takes and returns them as
    // numbers.
    const { c } = await started({ [PreferenceKeys.blockedAllergens]: '["dairy","nuts"]', [PreferenceKeys.preferredCategories]: '["2"]' })
    await c.clearAll()
    expect([c.blockedAllergenTypes, c.preferredCategoryIds]).toEqual([[], []])
    expect(toasts).toEqual(['已清除所有偏好 🗑️'])
  })

  it('a refused write reports the failure and the stored state stays on screen', async () => {
    const { c, backend } = await started({ [PreferenceKeys.blockedAllergens]: '["dairy"]' })
    // Set after start-up, so only the write made by the toggle fails.
    backend.failingKeys.add(PreferenceKeys.blockedAllergens)
    await c.toggleAllergen('nuts')
    expect(toasts).toEqual([expect.stringMatching(/^操作失败: .*user_blocked_allergens failed/)])
    expect(c.blockedAllergenTypes).toEqual(['dairy'])
  })

  it('a failed reload keeps the blocked allergens in force', async () => {
    const { c, repo } = await started({ [PreferenceKeys.blockedAllergens]: '["dairy"]' })
    // The first load has already succeeded here; only the reload fails. Emptying the list on a
    // failed read would show blocked allergens as allowed.
    vi.spyOn(repo, 'getPreference').mockRejectedValue(new Error('gone'))
    await c.loadPreference()
    expect(c.blockedAllergenTypes).toEqual(['dairy'])
  })

  it('before the user is known: toggles say so and change nothing, the clear stays quiet', async () => {
    // onInit is left out on purpose, so the controller has no user id.
    const backend = new MemoryPreferencesBackend()
    const prefs = await TypedPreferences.load(backend)
    const c = new PreferenceController(new PreferenceRepository(async () => prefs))
    await c.toggleAllergen('nuts')
    await c.toggleCategory(1)
    await c.clearAll()
    // Three calls give two toasts: one for each toggle and none for the clear.
    expect(toasts).toEqual(['用户未初始化，请稍后重试 🔄', '用户未初始化，请稍后重试 🔄'])
    expect(backend.writes).toEqual([])
  })
})
