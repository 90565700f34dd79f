/*
 * Fills the dependency registry with what the app looks up by class. Registrations come in two
 * kinds: `put` takes an object built on the spot, while `lazyPut` keeps a builder that runs at the
 * first lookup. Lazy core services read from the service holder, whereas lazy controllers are
 * built anew whenever their registration is re-created. Two keys depend on others: the rating
 * source shares the action controller, and the blocked-allergen source looks up the preference
 * controller.
 */
import type { Binding, DependencyRegistry } from '../services/core/di'
import { AppService } from '../services/core/AppService'
import { AppInfoService } from '../services/core/AppInfoService'
import { ApiService } from '../services/api/ApiService'
import { StorageService } from '../services/data/storage/StorageService'
import { PermissionService } from '../services/system/PermissionService'
import { LoggerService } from '../services/log/LoggerService'
import { AnimationService } from '../services/ui/AnimationService'
import { ToastService } from '../services/ui/ToastService'
import { ThemeService } from '../services/ui/ThemeService'
import { OfflineService } from '../services/data/OfflineService'
import { TastePreferenceService } from '../services/data/storage/TastePreferenceService'
import { ScreenUtilConfig } from '../config/ScreenUtilConfig'
import { MainNavigationController } from '../controllers/MainNavigationController'
import { FeedController } from '../controllers/feed/FeedController'
import { MealRecordController } from '../controllers/data/MealRecordController'
import { FavoritesController } from '../controllers/browse/FavoritesController'
import { BrowseHistoryController } from '../controllers/browse/BrowseHistoryController'
import { RatingRecordsController, RatingSource } from '../controllers/browse/RatingRecordsController'
import { ActionController } from '../controllers/feed/ActionController'
import { HomeController } from '../controllers/browse/HomeController'
import { ShoppingListController } from '../controllers/data/ShoppingListController'
import { WeeklyMenuController } from '../controllers/data/WeeklyMenuController'
import { CookingNoteController, createCookingNoteController } from '../controllers/data/CookingNoteController'
import { createBrowseHistoryController, createFavoritesController, createRatingRecordsController } from '../controllers/browse/recordDeps'
import { ToolsController } from '../controllers/tools/ToolsController'
import { ComparisonController, IngredientComparisonEntry } from '../controllers/tools/ComparisonController'
import { IngredientComparisonPort } from '../controllers/tools/IngredientDetailController'
import { WhatToEatController } from '../controllers/feed/WhatToEatController'
import { HotController } from '../controllers/feed/HotController'
import { DataExportService } from '../services/data/business/dataExport/DataExportService'
import { registryDataSourceOwners } from '../controllers/data/dataSourceOwners'
import { ProfileController } from '../controllers/user/ProfileController'
import { PreferenceController, RegisteredPreferenceSource } from '../controllers/user/PreferenceController'
import { BlockedAllergenSource } from '../services/system/AllergenChecker'
import { PersonalizationController } from '../controllers/user/PersonalizationController'
import { BedtimeReminderController } from '../controllers/user/BedtimeReminderController'

/**
 * The root binding: the app-wide services and controllers, registered once before the first
 * route is built. Core services are lazy and hand out the service holder's singletons, so a
 * re-created registration yields the same object; app-wide state controllers are permanent.
 * WARNING: the order matters; a failing permanent registration stops the ones after it.
 * Rows of features that are not built yet are added with those features, in table order.
 */
export class AppBinding implements Binding {
  /**
   * Runs from top to bottom with no error handling, so an exception from a constructor leaves the
   * caller with a partly filled registry: earlier keys work and later ones are absent.
   */
  dependencies(registry: DependencyRegistry): void {
    // A function rather than a stored instance, so the lazy builders below read
    // AppService._instance at lookup time and see a holder that was replaced after registration.
    const holder = () => AppService._instance
    // The builder returns the holder's object instead of making one. Deleting the key and finding
    // it again therefore cannot produce a second API client beside the one the holder keeps.
    registry.lazyPut(ApiService, () => holder().api)
    registry.lazyPut(StorageService, () => holder().storage)
    // Tested now, while the other holder services are first read at lookup. Without a permission
    // service the key stays unregistered, and one that the holder gains later is not picked up.
    // The assertion is needed because the check does not carry over into the closure.
    if (holder().permission) registry.lazyPut(PermissionService, () => holder().permission!)
    registry.lazyPut(LoggerService, () => holder().logger)
    registry.lazyPut(AnimationService, () => holder().animation)
    registry.lazyPut(ScreenUtilConfig, () => holder().screenUtil)
    registry.lazyPut(AppInfoService, () => holder().appInfo)
    registry.lazyPut(ToastService, () => holder().toast)
    // From here `put` receives finished objects, so these constructors run during start-up, in the
    // order written, whether or not anything looks them up.
    registry.put(OfflineService, new OfflineService())
    registry.put(TastePreferenceService, new TastePreferenceService())
    // Keeps a theme service registered before this binding ran; a plain put would not state that
    // the earlier one wins.
    registry.putIfAbsent(ThemeService, () => ThemeService.instance)
    registry.put(PersonalizationController, new PersonalizationController())
    registry.put(MainNavigationController, new MainNavigationController())
    // If this constructor threw, the navigation controller above would be registered, but the
    // action controller and everything below it would not.
    registry.put(HomeController, new HomeController())
    // The instance returned by `put` is kept so that the second key can share it. Building another
    // controller for that key would split the state between two objects.
    const actions = registry.put(ActionController, new ActionController())
    // WARNING: the rating records find the same instance under `RatingSource`.
    registry.put(RatingSource, actions)
    // The controllers from here on are made at first lookup and can be disposed of with the route
    // that was open then. State that must outlast a route has to be stored elsewhere or held by a
    // permanent registration.
    registry.lazyPut(FeedController, () => new FeedController())
    // The factory is passed uncalled; adding parentheses would build the controller during
    // start-up.
    registry.lazyPut(FavoritesController, createFavoritesController)
    registry.lazyPut(BrowseHistoryController, createBrowseHistoryController)
    registry.lazyPut(ShoppingListController, () => new ShoppingListController())
    registry.lazyPut(MealRecordController, () => new MealRecordController())
    registry.lazyPut(WeeklyMenuController, () => new WeeklyMenuController())
    registry.lazyPut(CookingNoteController, createCookingNoteController)
    registry.lazyPut(RatingRecordsController, createRatingRecordsController)
    registry.lazyPut(ToolsController, () => new ToolsController())
    registry.lazyPut(WhatToEatController, () => new WhatToEatController())
    registry.lazyPut(HotController, () => new HotController())
    registry.lazyPut(ComparisonController, () => new ComparisonController())
    // The key is the port class and the value a different class, so lookups must ask for
    // IngredientComparisonPort; IngredientComparisonEntry itself is not registered as a key here.
    registry.lazyPut(IngredientComparisonPort, () => new IngredientComparisonEntry())
    registry.lazyPut(ProfileController, () => new ProfileController())
    // Keep this key registered: the closure given to the blocked-allergen source below finds the
    // controller through it.
    registry.lazyPut(PreferenceController, () => new PreferenceController())
    registry.lazyPut(BedtimeReminderController, () => new BedtimeReminderController())
    // WARNING: the allergen checker reads the blocked types under this key; it follows re-creation.
    registry.put(BlockedAllergenSource, new RegisteredPreferenceSource(() => registry.find(PreferenceController)))
    // Comes last, so every key above is already registered when this constructor runs.
    registry.put(DataExportService, new DataExportService({ owners: registryDataSourceOwners }))
  }
}
