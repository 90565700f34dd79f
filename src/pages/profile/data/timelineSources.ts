import { BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import { RatingRecordsController } from '../../../controllers/browse/RatingRecordsController'
import { createBrowseHistoryController, createFavoritesController, createRatingRecordsController } from '../../../controllers/browse/recordDeps'
import { CookingNoteController, createCookingNoteController } from '../../../controllers/data/CookingNoteController'
import { registry, type DependencyKey } from '../../../services/core/di'
import { TastePreferenceService } from '../../../services/data/storage/TastePreferenceService'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { EMPTY_TIMELINE_SOURCES, type TimelineSources } from './foodTimelineFigures'

/**
 * The registered store, registered now when missing (as the root binding would), so its stored
 * records are read also when nothing else has asked for it since the start. Undefined when that
 * fails.
 */
function findOrRegister<T>(key: DependencyKey<T>, create: () => T): T | undefined {
  try {
    if (!registry.isRegistered(key)) registry.lazyPut(key, create)
    return registry.find(key)
  } catch (e) {
    debugPrint(`FoodTimelinePage: lookup failed: ${errorText(e)}`)
    return undefined
  }
}

/** Reads one source; a failing read gives its empty value and never stops the page. */
function guarded<T>(read: () => T, empty: T): T {
  try {
    return read()
  } catch (e) {
    debugPrint(`FoodTimelinePage: a source failed: ${errorText(e)}`)
    return empty
  }
}

/**
 * Everything the figures need, read inside the observer so that the page follows each source.
 * WARNING: all favourites and ratings count, not the favourites tab's filtered view.
 */
export function readTimelineSources(): TimelineSources {
  const history = findOrRegister(BrowseHistoryController, createBrowseHistoryController)
  const favorites = findOrRegister(FavoritesController, createFavoritesController)
  const notes = findOrRegister(CookingNoteController, createCookingNoteController)
  const ratings = findOrRegister(RatingRecordsController, createRatingRecordsController)
  const taste = findOrRegister(TastePreferenceService, () => new TastePreferenceService())
  const e = EMPTY_TIMELINE_SOURCES
  return {
    history: history ? guarded(() => history.history.slice(), e.history) : e.history,
    favorites: favorites ? guarded(() => favorites.allFavorites, e.favorites) : e.favorites,
    favoritesCount: favorites ? guarded(() => favorites.count, 0) : 0,
    notes: notes ? guarded(() => notes.notes.slice(), e.notes) : e.notes,
    ratings: ratings ? guarded(() => [...ratings.records.values()], e.ratings) : e.ratings,
    ratingCount: ratings ? guarded(() => ratings.count, 0) : 0,
    taste: taste ? guarded(() => ({ spiceLevel: taste.spiceLevel.name, sweetness: taste.sweetness, saltiness: taste.saltiness, sourness: taste.sourness }), null) : null,
  }
}
