/*
 * Adapts the controllers of six kinds of data to the one DataSourceOwner shape through which
 * exports and imports reach them. Each adapter wraps a controller it is given and holds no data
 * itself: its members are closures that call the controller when used, so counts and texts reflect
 * its current state. registryDataSourceOwners picks the adapter for a source and gets the
 * controller from the shared registry, creating it there if needed.
 */
import { registry, type DependencyKey } from '../../services/core/di'
import { DataSource, type DataSourceOwner, type DataSourceOwners } from '../../services/data/business/dataExport/DataSource'
import { BrowseHistoryController } from '../browse/BrowseHistoryController'
import { FavoritesController } from '../browse/FavoritesController'
import { createBrowseHistoryController, createFavoritesController } from '../browse/recordDeps'
import { ShoppingListController } from './ShoppingListController'
import { CookingNoteController, createCookingNoteController } from './CookingNoteController'
import { WeeklyMenuController } from './WeeklyMenuController'
import { MealRecordController } from './MealRecordController'

/**
 * Has no prepare step, unlike browse history, cooking notes and the weekly menu, so a caller is
 * given nothing to wait for before reading.
 */
export function favoritesOwner(c: FavoritesController): DataSourceOwner {
  return {
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    exportToMarkdown: () => c.exportToMarkdown(),
    count: () => c.count,
    importEntry: (entry) => c.addFavoriteFromJson(entry),
    importEntries: (entries) => c.importEntries(entries),
  }
}

/**
 * Gives historyRows in place of exportToMarkdown: the Markdown for this source is written from the
 * list of visits, as the owner tests check with a line that contains 浏览2次.
 */
export function browseHistoryOwner(c: BrowseHistoryController): DataSourceOwner {
  return {
    // The history loads asynchronously, so a count or text read before this settles could miss
    // stored visits.
    prepare: () => c._ensureReady(),
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    historyRows: () => c.history,
    count: () => c.history.length,
    importEntry: (entry) => c.importFromJson(entry),
    importEntries: (entries) => c.importEntries(entries),
  }
}

export function cookingNotesOwner(c: CookingNoteController): DataSourceOwner {
  return {
    prepare: () => c._ensureReady(),
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    exportToMarkdown: () => c.exportToMarkdown(),
    count: () => c.notes.length,
    importEntry: (entry) => c.importFromJson(entry),
    importEntries: (entries) => c.importEntries(entries),
  }
}

export function shoppingListOwner(c: ShoppingListController): DataSourceOwner {
  return {
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    exportToMarkdown: () => c.exportToMarkdown(),
    count: () => c.totalCount,
    importEntry: (entry) => c.importFromJson(entry),
    importEntries: (entries) => c.importEntries(entries),
  }
}

/**
 * Offers importEntry alone, with no importEntries, so a weekly menu has no batch path through its
 * owner.
 */
export function weeklyMenuOwner(c: WeeklyMenuController): DataSourceOwner {
  return {
    // A controller made by this lookup loads its week on a later turn; the texts wait for it.
    prepare: () => c.whenLoaded(),
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    exportToMarkdown: () => c.exportToMarkdown(),
    count: () => c.completedMeals,
    importEntry: (entry) => c.importFromJson(entry),
  }
}

export function mealRecordsOwner(c: MealRecordController): DataSourceOwner {
  return {
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    exportToMarkdown: () => c.exportToMarkdown(),
    count: () => c.recordCount,
    importEntry: (entry) => c.importFromJson(entry),
    importEntries: (entries) => c.importEntries(entries),
  }
}

/**
 * The registered controller, registered now (permanently) when nothing has registered it yet, so
 * an export or import reads the stored records of a source whose page has not been opened.
 */
function foundOrRegistered<T>(key: DependencyKey<T>, make: () => T): T {
  // Only an absent key is filled, so a controller that a page registered earlier is the one found;
  // a second instance would split the state between page and export.
  registry.putIfAbsent(key, make)
  return registry.find(key)
}

/** The owner of each source: its controller, found in the registry or registered there first. */
export const registryDataSourceOwners: DataSourceOwners = (source) => {
  // Each call wraps the controller in a new owner object, but the owners of one source share its
  // registered controller, so an import through one shows in the count of another.
  switch (source) {
    case DataSource.favorites:
      return favoritesOwner(foundOrRegistered(FavoritesController, createFavoritesController))
    case DataSource.browseHistory:
      return browseHistoryOwner(foundOrRegistered(BrowseHistoryController, createBrowseHistoryController))
    case DataSource.cookingNotes:
      return cookingNotesOwner(foundOrRegistered(CookingNoteController, createCookingNoteController))
    case DataSource.shoppingList:
      return shoppingListOwner(foundOrRegistered(ShoppingListController, () => new ShoppingListController()))
    case DataSource.weeklyMenu:
      return weeklyMenuOwner(foundOrRegistered(WeeklyMenuController, () => new WeeklyMenuController()))
    case DataSource.mealRecords:
      return mealRecordsOwner(foundOrRegistered(MealRecordController, () => new MealRecordController()))
  }
}
