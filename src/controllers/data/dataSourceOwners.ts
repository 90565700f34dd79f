import { registry } from '../../services/core/di'
import { DataSource, type DataSourceOwner, type DataSourceOwners } from '../../services/data/business/dataExport/DataSource'
import { BrowseHistoryController } from '../browse/BrowseHistoryController'
import { FavoritesController } from '../browse/FavoritesController'
import { ShoppingListController } from './ShoppingListController'
import { CookingNoteController } from './CookingNoteController'
import { WeeklyMenuController } from './WeeklyMenuController'
import { MealRecordController } from './MealRecordController'

export function favoritesOwner(c: FavoritesController): DataSourceOwner {
  return {
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    exportToMarkdown: () => c.exportToMarkdown(),
    count: () => c.count,
    importEntry: (entry) => c.addFavoriteFromJson(entry),
    // The favourite is in the list before its box write starts, and the box keeps writes in order.
    importsConcurrently: true,
  }
}

export function browseHistoryOwner(c: BrowseHistoryController): DataSourceOwner {
  return {
    prepare: () => c._ensureReady(),
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    historyRows: () => c.history,
    count: () => c.history.length,
    importEntry: (entry) => c.importFromJson(entry),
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
    // The note is in the list before its writes start, so a later entry's duplicate check sees it.
    importsConcurrently: true,
  }
}

export function shoppingListOwner(c: ShoppingListController): DataSourceOwner {
  return {
    exportToJson: () => c.exportToJson(),
    exportToCsv: () => c.exportToCsv(),
    exportToMarkdown: () => c.exportToMarkdown(),
    count: () => c.totalCount,
    importEntry: (entry) => c.importFromJson(entry),
  }
}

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
  }
}

/**
 * The owner of each source, looked up in the registry only when registered. A source whose
 * controller is not registered is treated as not registered by the export.
 */
export const registryDataSourceOwners: DataSourceOwners = (source) => {
  switch (source) {
    case DataSource.favorites:
      return registry.isRegistered(FavoritesController) ? favoritesOwner(registry.find(FavoritesController)) : null
    case DataSource.browseHistory:
      return registry.isRegistered(BrowseHistoryController) ? browseHistoryOwner(registry.find(BrowseHistoryController)) : null
    case DataSource.cookingNotes:
      return registry.isRegistered(CookingNoteController) ? cookingNotesOwner(registry.find(CookingNoteController)) : null
    case DataSource.shoppingList:
      return registry.isRegistered(ShoppingListController) ? shoppingListOwner(registry.find(ShoppingListController)) : null
    case DataSource.weeklyMenu:
      return registry.isRegistered(WeeklyMenuController) ? weeklyMenuOwner(registry.find(WeeklyMenuController)) : null
    case DataSource.mealRecords:
      return registry.isRegistered(MealRecordController) ? mealRecordsOwner(registry.find(MealRecordController)) : null
  }
}
