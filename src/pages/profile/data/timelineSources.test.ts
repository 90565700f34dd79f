/*
 * Checks that the timeline's sources can be gathered whatever state the stores are in. One test
 * starts from an empty registry with real stores over in-memory preferences; the other registers
 * fakes, some of which throw. Both share the global registry and so depend on the reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BROWSE_HISTORY_KEY, BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import { RatingRecordsController } from '../../../controllers/browse/RatingRecordsController'
import { CookingNoteController } from '../../../controllers/data/CookingNoteController'
import { registry } from '../../../services/core/di'
import { TasteKeys, TastePreferenceService } from '../../../services/data/storage/TastePreferenceService'
import { resetPlatformForTests, setPlatformForTests } from '../../../platform'
import { MemoryPreferencesBackend } from '../../../platform/preferences/MemoryPreferencesBackend'
import { readTimelineSources } from './timelineSources'

afterEach(() => {
  // Without this, stores registered by one test would be found by the next, which would then not
  // read its own preferences.
  registry.reset()
  resetPlatformForTests()
})

describe('readTimelineSources', () => {
  it('registers the stores nothing has asked for since the start, and reads what they hold', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const visit = { id: '7_1', recipeId: '7', title: '鱼香肉丝', coverImage: null, category: '川菜', viewedAt: '2025-03-01T10:00:00.000', viewCount: 2 }
    // Encodes twice: the history is stored as a JSON string that itself holds JSON text, while the
    // spice level below is encoded once.
    const json = (v: unknown) => JSON.stringify(JSON.stringify(v))
    // Set before the first read, because that read creates the stores and they load from these
    // preferences.
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({ [BROWSE_HISTORY_KEY]: json([visit]), [TasteKeys.spiceLevel]: JSON.stringify('hot') }) })
    // The result is ignored here; the call is made for its side effect of registering the five
    // stores.
    readTimelineSources()
    for (const store of [BrowseHistoryController, FavoritesController, CookingNoteController, RatingRecordsController, TastePreferenceService]) {
      expect(registry.isRegistered(store)).toBe(true)
    }
    // The stored records may arrive after the stores are created, so the check is retried. It
    // reads the sources anew on each try, as an earlier result holds a copied history list.
    await vi.waitFor(() => {
      const s = readTimelineSources()
      expect(s.history.map((h) => h.title)).toEqual(['鱼香肉丝'])
      expect(s.taste?.spiceLevel).toBe('hot')
    })
    vi.restoreAllMocks()
  })

  it('reads the sources that are there; one that fails, or whose lookup fails, gives its empty value', () => {
    registry.put(BrowseHistoryController, { history: [{ title: '汤', category: null, viewedAt: '2025-03-01T10:00:00' }] } as unknown as BrowseHistoryController)
    // The list throws but the count works. They are guarded separately, so the result keeps the
    // count of 4 beside an empty list.
    registry.put(FavoritesController, {
      get allFavorites(): never {
        throw new Error('store broke')
      },
      count: 4,
    } as unknown as FavoritesController)
    // Fails while the store is being built, before there is anything to read, so the lookup's own
    // catch has to handle it.
    registry.lazyPut(CookingNoteController, () => {
      throw new Error('cannot build')
    })
    registry.put(RatingRecordsController, { records: new Map([[1, { ratedAt: '2025-03-02T10:00:00' }]]), count: 1 } as unknown as RatingRecordsController)
    registry.put(TastePreferenceService, { spiceLevel: { name: 'hot' }, sweetness: 0.2, saltiness: 0.3, sourness: 0.4 } as unknown as TastePreferenceService)
    const s = readTimelineSources()
    expect(s.history).toHaveLength(1)
    expect([s.favorites, s.favoritesCount]).toEqual([[], 4])
    expect(s.notes).toEqual([])
    expect([s.ratings.length, s.ratingCount]).toEqual([1, 1])
    // The spice level is flattened from an object to its name; the other three values pass through
    // unchanged.
    expect(s.taste).toEqual({ spiceLevel: 'hot', sweetness: 0.2, saltiness: 0.3, sourness: 0.4 })
  })
})
