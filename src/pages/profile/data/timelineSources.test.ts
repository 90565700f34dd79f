import { afterEach, describe, expect, it } from 'vitest'
import { BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import { RatingRecordsController } from '../../../controllers/browse/RatingRecordsController'
import { CookingNoteController } from '../../../controllers/data/CookingNoteController'
import { registry } from '../../../services/core/di'
import { TastePreferenceService } from '../../../services/data/storage/TastePreferenceService'
import { EMPTY_TIMELINE_SOURCES } from './foodTimelineFigures'
import { readTimelineSources } from './timelineSources'

afterEach(() => registry.reset())

describe('readTimelineSources', () => {
  it('gives the empty figures when nothing is registered', () => {
    expect(readTimelineSources()).toEqual(EMPTY_TIMELINE_SOURCES)
  })

  it('reads the sources that are there; one that fails, or whose lookup fails, gives its empty value', () => {
    registry.put(BrowseHistoryController, { history: [{ title: '汤', category: null, viewedAt: '2025-03-01T10:00:00' }] } as unknown as BrowseHistoryController)
    registry.put(FavoritesController, {
      get allFavorites(): never {
        throw new Error('store broke')
      },
      count: 4,
    } as unknown as FavoritesController)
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
    expect(s.taste).toEqual({ spiceLevel: 'hot', sweetness: 0.2, saltiness: 0.3, sourness: 0.4 })
  })
})
