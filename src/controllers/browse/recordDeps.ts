import { registry } from '../../services/core/di'
import { HiveService } from '../../services/data/storage/HiveService'
import { ToastService } from '../../services/ui/ToastService'
import { getPreferences } from '../../platform'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { BrowseHistoryController } from './BrowseHistoryController'
import { FavoritesController } from './FavoritesController'
import { RatingRecordsController, RatingSource } from './RatingRecordsController'
import type { RecordBox, RecordToaster } from './recordPorts'

/** The favourites box of the app's box store. */
export function favoriteBox(hive: HiveService = HiveService._instance): RecordBox {
  return {
    get isInitialized() {
      return hive.isInitialized
    },
    put: (id, record) => hive.addFavorite(id, record),
    putAll: (records) => hive.addFavorites(records),
    remove: (id) => hive.removeFavorite(id),
    all: () => hive.getAllFavorites(),
  }
}

/** The rating records box of the app's box store. */
export function ratingRecordBox(hive: HiveService = HiveService._instance): RecordBox {
  return {
    get isInitialized() {
      return hive.isInitialized
    },
    put: (id, record) => hive.addRatingRecord(id, record),
    remove: (id) => hive.removeRatingRecord(id),
    all: () => hive.getAllRatingRecords(),
  }
}

/** The app's toasts; a toast that cannot be shown is logged, never thrown at the store. */
export const appToaster: RecordToaster = {
  show(text, kind) {
    ToastService.show(text, kind ? { type: kind } : {}).catch((e: unknown) => debugPrint(`RecordToaster: toast failed: ${errorText(e)}`))
  },
}

/** The ratings of the recipe actions controller, when one is registered under `RatingSource`. */
export function registeredRatingSource(): RatingSource | null {
  return registry.isRegistered(RatingSource) ? registry.find(RatingSource) : null
}

export function createFavoritesController(): FavoritesController {
  return new FavoritesController({ box: favoriteBox(), toast: appToaster })
}

export function createBrowseHistoryController(): BrowseHistoryController {
  return new BrowseHistoryController({ prefs: () => getPreferences(), toast: appToaster })
}

export function createRatingRecordsController(): RatingRecordsController {
  return new RatingRecordsController({ box: ratingRecordBox(), toast: appToaster, ratingSource: registeredRatingSource })
}
