import { BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import { RatingRecordsController } from '../../../controllers/browse/RatingRecordsController'
import { CookingNoteController } from '../../../controllers/data/CookingNoteController'
import { registry, type DependencyKey } from '../../../services/core/di'
import { TastePreferenceService } from '../../../services/data/storage/TastePreferenceService'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { EMPTY_TIMELINE_SOURCES, type TimelineSources } from './foodTimelineFigures'

/** The registered instance, or undefined when the type is not registered or its lookup fails. */
function lookUp<T>(key: DependencyKey<T>): T | undefined {
  try {
    return registry.isRegistered(key) ? registry.find(key) : undefined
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
  const history = lookUp(BrowseHistoryController)
  const favorites = lookUp(FavoritesController)
  const notes = lookUp(CookingNoteController)
  const ratings = lookUp(RatingRecordsController)
  const taste = lookUp(TastePreferenceService)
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
