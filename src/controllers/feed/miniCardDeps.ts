/*
 * Builds the deck page's controller from the app's services. Pictures and share sheet are taken
 * from the platform at creation, while preferences, favourites and lifecycle are wrapped in
 * functions and looked up when called.
 */
import { registry } from '../../services/core/di'
import { ApiService } from '../../services/api/ApiService'
import { ToastService } from '../../services/ui/ToastService'
import { getPlatform, getPreferences } from '../../platform'
import { MINI_CARD_FILE_PATH } from '../../models/feed/miniCardDocument'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { FavoritesController } from '../browse/FavoritesController'
import { MiniCardController } from './MiniCardController'

/** The deck page's controller over the app's client, preferences, favourites, pictures and share sheet. */
export function createMiniCardController(initialRecipeId: number | null): MiniCardController {
  return new MiniCardController(initialRecipeId, {
    fetchFile: async () => (await ApiService._instance.get(MINI_CARD_FILE_PATH)).data,
    prefs: () => getPreferences(),
    // Gives null as long as no favourites controller is registered; asking per call lets one
    // registered later be found.
    favorites: () => (registry.isRegistered(FavoritesController) ? registry.find(FavoritesController) : null),
    pictures: getPlatform().imageCache,
    share: getPlatform().share,
    // Reduces the lifecycle to a boolean: 'resumed' is visible, any other state is not.
    watchAppVisible: (listener) => getPlatform().lifecycle.onChange((state) => listener(state === 'resumed')),
    toast: (text) => {
      ToastService.show(text).catch((e: unknown) => debugPrint(`MiniCardPage: toast failed: ${errorText(e)}`))
    },
  })
}
