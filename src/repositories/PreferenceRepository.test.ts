/*
 * Runs the preference repository over an in-memory backend and checks three things: what a call
 * answers, which raw text is stored, and what is printed. `repo` builds a new backend from seed
 * texts, loads the typed preferences from it and gives them to the repository; tests then look
 * into the shared `backend`, so `repo` has to be called first. Console output is caught in
 * `lines`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPreferencesBackend } from '../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../platform/preferences/TypedPreferences'
import { BLOCKABLE_ALLERGENS, PreferenceKeys as K, PreferenceRepository } from './PreferenceRepository'

let backend: MemoryPreferencesBackend
let lines: string[]

/**
 * Seeds are the raw stored texts, which are JSON: a list is `["eggs"]`, and a single text carries
 * its own quotes, as in `"u-1"`.
 */
async function repo(seed: Record<string, string> = {}) {
  backend = new MemoryPreferencesBackend(seed)
  const prefs = await TypedPreferences.load(backend)
  return new PreferenceRepository(async () => prefs)
}

beforeEach(() => {
  lines = []
  // The spy also silences the console; `lines` receives the first argument of each call as text.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)))
})
afterEach(() => vi.restoreAllMocks())

describe('PreferenceRepository', () => {
  it('adds an allergen once and answers success both times', async () => {
    const r = await repo()
    await expect(r.addAllergen('nuts')).resolves.toEqual({ success: true, allergen_type: 'nuts' })
    await expect(r.addAllergen('nuts')).resolves.toEqual({ success: true, allergen_type: 'nuts' })
    expect(backend.entries.get(K.blockedAllergens)).toBe('["nuts"]')
    // Two adds make one write, because the second finds "nuts" in the list and returns early.
    // Success means that the value is in the list, not that something was written.
    expect(backend.writes).toHaveLength(1)
  })

  it('rewrites the list when removing something that is not there', async () => {
    const r = await repo({ [K.blockedAllergens]: '["eggs"]' })
    await expect(r.removeAllergen('nuts')).resolves.toEqual({ success: true, allergen_type: 'nuts' })
    // For "nuts" `indexOf` gives -1 and the splice is skipped; `splice(-1, 1)` would have taken
    // out "eggs", the last entry.
    expect(backend.writes).toEqual([{ key: K.blockedAllergens, raw: '["eggs"]' }])
  })

  it('keeps category ids as decimal texts and reads them back', async () => {
    const r = await repo()
    await expect(r.addCategory(12)).resolves.toEqual({ success: true, category_id: 12 })
    await r.addCategory(3)
    await r.removeCategory(12)
    await r.addAllergen('dairy')
    const model = await r.getPreference()
    // The stored list goes from ["12"] to ["12","3"] to ["3"], and the text is read back as the
    // number 3. Just ids and types are stored, so a category comes back without a name and an
    // allergen has its type for a name.
    expect(model.preferredCategories.map((c) => [c.id, c.name, c.children])).toEqual([[3, '', []]])
    expect(model.blockedAllergens.map((a) => [a.type, a.name, a.emoji])).toEqual([['dairy', 'dairy', undefined]])
  })

  // A bad id costs itself and nothing else. "2.5" is dropped, not cut down to 2, which would be a
  // different category.
  it.each([
    { why: 'a word', stored: '["3","abc","7"]', ids: [3, 7] },
    { why: 'a fraction', stored: '["2.5","4"]', ids: [4] },
    { why: 'only bad ids', stored: '["x"]', ids: [] },
  ])('skips a stored category id that is not a number ($why) and keeps the blocked allergens', async ({ stored, ids }) => {
    const r = await repo({ [K.preferredCategories]: stored, [K.blockedAllergens]: '["nuts"]' })
    const model = await r.getPreference()
    expect([model.preferredCategories.map((c) => c.id), model.blockedAllergens.map((a) => a.type)]).toEqual([ids, ['nuts']])
    expect(lines.some((l) => l.startsWith('PreferenceRepository.getPreference: skipped '))).toBe(true)
  })

  it('an unreadable category list loses only the categories', async () => {
    // Reading `{oops` fails inside the inner `try` of `getPreference`, so the allergens are still
    // read afterwards. With the outer `catch` alone the blocked "nuts" would be lost as well.
    const r = await repo({ [K.preferredCategories]: '{oops', [K.blockedAllergens]: '["nuts"]' })
    const model = await r.getPreference()
    expect([model.preferredCategories, model.blockedAllergens.map((a) => a.type)]).toEqual([[], ['nuts']])
    expect(lines.some((l) => l.startsWith('PreferenceRepository.getPreference error: '))).toBe(true)
  })

  it('clears the three lists and leaves the user id alone', async () => {
    const r = await repo({ [K.preferredCategories]: '["3"]', [K.blockedAllergens]: '["nuts"]', [K.preferredTags]: '["x"]', [K.userId]: '"u-1"' })
    await expect(r.clearPreference()).resolves.toEqual({ success: true })
    const model = await r.getPreference()
    expect([model.preferredCategories, model.blockedAllergens]).toEqual([[], []])
    // Clearing removes the keys instead of storing empty lists, so the user id is the one key
    // left.
    expect([...backend.entries.keys()]).toEqual([K.userId])
    await expect(r.getStoredUserId()).resolves.toBe('u-1')
  })

  it('prints and rethrows a failing write', async () => {
    const r = await repo()
    // A write to this key now fails. The error has to reach the caller, who would otherwise be
    // told `success: true` for an allergen that is not blocked.
    backend.failingKeys.add(K.blockedAllergens)
    await expect(r.addAllergen('nuts')).rejects.toThrow()
    expect(lines.some((l) => l.startsWith('PreferenceRepository.addAllergen error: '))).toBe(true)
  })

  it('offers the twelve blockable allergens and no tag or category source', async () => {
    const r = await repo()
    const all = await r.fetchAllergens()
    expect(all.map((a) => a.type)).toEqual(['nuts', 'seafood', 'dairy', 'eggs', 'grains', 'beans', 'meat', 'fruits', 'vegetables', 'mushrooms', 'seasonings', 'other'])
    expect(all[11]).toMatchObject({ name: '其他', emoji: '⚠️' })
    // A new array is handed out, so a caller that sorts or shortens it leaves the shared list
    // alone; the items themselves are the same objects.
    expect(all).not.toBe(BLOCKABLE_ALLERGENS)
    await expect(r.fetchTags()).resolves.toBeNull()
    await expect(r.fetchCategories()).resolves.toBeNull()
  })

  it('stores a user id and says so', async () => {
    const r = await repo()
    await r.storeUserId('default_user_1700000000000')
    await expect(r.getStoredUserId()).resolves.toBe('default_user_1700000000000')
    expect(lines).toContain('PreferenceRepository: Stored user ID: default_user_1700000000000')
  })

  it('keeps the user id out of release logs', async () => {
    const r = await repo()
    // Undone in `finally`, since `restoreAllMocks` does not take back stubbed variables and later
    // tests would run as a release build.
    vi.stubEnv('PROD', true)
    try {
      await r.storeUserId('default_user_42')
    } finally {
      vi.unstubAllEnvs()
    }
    expect(lines.some((l) => l.includes('default_user_42'))).toBe(false)
  })
})
