/*
 * Wires the cache page's controller to the shared service instances, the platform's picture cache,
 * and two small adapters for picture addresses and toasts.
 */
import { getPlatform } from '../../platform'
import { miniCardImageUrl } from '../../models/feed/MiniCardRecipe'
import { apiBaseUrl } from '../../services/api/apiConfig'
import { IngredientCacheService } from '../../services/data/business/IngredientCacheService'
import { CacheService } from '../../services/data/storage/CacheService'
import { StorageService } from '../../services/data/storage/StorageService'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { CacheManageController } from './CacheManageController'

/** The cache page's controller over the app's own caches, preferences and picture cache. */
export function createCacheManageController(): CacheManageController {
  return new CacheManageController({
    cache: CacheService._instance,
    ingredients: IngredientCacheService._instance,
    prefs: StorageService._instance,
    images: getPlatform().imageCache,
    // The base address is read on each call, not once at creation; 7 asks for `mpic/7.jpeg`.
    pictureAddress: (n) => miniCardImageUrl(`mpic/${n}.jpeg`, apiBaseUrl()),
    toast: (text) => {
      // The toast is not awaited; the catch logs a failure that would otherwise be an unhandled
      // rejection.
      ToastService.show(text).catch((e: unknown) => debugPrint(`CacheManagePage: toast failed: ${errorText(e)}`))
    },
  })
}
