/**
 * The boxes of the local box store, in the order they are opened at start-up.
 * WARNING: the names are the stored format; renaming one loses its data.
 */
export const BoxNames = {
  hiveVersion: 'hiveVersionBox',
  mealRecord: 'mealRecordBox',
  shoppingItem: 'shoppingItemBox',
  userGoal: 'userGoalBox',
  cookingNote: 'cookingNoteBox',
  favorite: 'favoriteBox',
  searchHistory: 'searchHistoryBox',
  ratingRecord: 'ratingRecordBox',
  farmPlayer: 'farmPlayerBox',
  farmLands: 'farmLandsBox',
  farmInventory: 'farmInventoryBox',
  bedtimeReminder: 'bedtime_reminder',
  weeklyMenu: 'weekly_menu',
  weightRecord: 'weightRecordBox',
} as const

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames]

/**
 * Boxes other services open when they first need them (the time-limited cache, the ingredient
 * cache). Their stores are made together with those of the start-up boxes, so a first start
 * changes the database once. WARNING: the names are the stored format of those caches.
 */
export const LaterBoxNames = {
  apiCache: 'apiCacheBox',
  ingredientCache: 'ingredientCacheBox',
} as const

/** Every box `HiveService` opens at start-up, in its opening order. */
export const START_BOXES: readonly BoxName[] = Object.values(BoxNames)

/** The untyped boxes that `HiveService.get` and `put` serve. */
export const DYNAMIC_BOXES = [BoxNames.bedtimeReminder, BoxNames.weeklyMenu, BoxNames.weightRecord] as const

/** Key of the schema version in `hiveVersionBox`. */
export const SCHEMA_VERSION_KEY = 'schemaVersion'
export const CURRENT_SCHEMA_VERSION = 1
/** Key of the search history list in `searchHistoryBox`. */
export const SEARCH_HISTORY_KEY = 'history'
