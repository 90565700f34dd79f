import { registry } from '../../services/core/di'
import { DataSource, type DataSourceOwner, type DataSourceOwners } from '../../services/data/business/dataExport/DataSource'
import { BrowseHistoryController } from '../browse/BrowseHistoryController'
import { FavoritesController } from '../browse/FavoritesController'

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

/**
 * The owner of each source, looked up in the registry only when registered. The shopping list,
 * meal records, cooking notes and weekly menu give no owner until their controllers export and
 * import entries: the export then treats them as not registered.
 */
export const registryDataSourceOwners: DataSourceOwners = (source) => {
  switch (source) {
    case DataSource.favorites:
      return registry.isRegistered(FavoritesController) ? favoritesOwner(registry.find(FavoritesController)) : null
    case DataSource.browseHistory:
      return registry.isRegistered(BrowseHistoryController) ? browseHistoryOwner(registry.find(BrowseHistoryController)) : null
    case DataSource.shoppingList:
    case DataSource.mealRecords:
    case DataSource.cookingNotes:
    case DataSource.weeklyMenu:
      return null
  }
}
