/*
 * Builds the home tab's controller and makes sure the shared meal-record controller is registered.
 * The first function passes repositories, services and platform parts in as one dependency object,
 * wrapping pictures, toasts and haptics in small functions. The second goes through the registry,
 * and neither calls the other.
 */
import { getPlatform } from '../../platform'
import { DiscoverRepository } from '../../repositories/DiscoverRepository'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { registry } from '../../services/core/di'
import { MiniCardService } from '../../services/data/business/MiniCardService'
import { CacheService } from '../../services/data/storage/CacheService'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { MealRecordController } from '../data/MealRecordController'
import { HomeFeedController } from './HomeFeedController'

/** The home tab's controller over the app's own client, cache, picture cache and lifecycle. */
export function createHomeFeedController(): HomeFeedController {
  const platform = getPlatform()
  return new HomeFeedController({
    discover: new DiscoverRepository(),
    recipes: new RecipeRepository(),
    miniCards: MiniCardService.instance,
    cache: CacheService._instance,
    precacheImage: (url) => platform.imageCache.precache(url),
    toast: (text) => {
      // Nothing awaits the toast, so this catch turns a failed one into a log line instead of an
      // unhandled rejection.
      ToastService.show(text, { type: 'info', duration: 2000 }).catch((e: unknown) => debugPrint(`HomePage: toast failed: ${errorText(e)}`))
    },
    tapLight: () => {
      // A failed tap is dropped without even a log line.
      platform.haptics.impact('light').catch(() => undefined)
    },
    lifecycle: platform.lifecycle,
  })
}

/** Makes sure the app-wide meal-record service exists before the home tab's first frame. */
export function initNutritionController(): void {
  try {
    registry.putIfAbsent(MealRecordController, () => new MealRecordController())
  } catch (e) {
    // The error is not rethrown, so start-up goes on without the service.
    debugPrint(`Init nutrition controller error: ${errorText(e)}`)
  }
}
