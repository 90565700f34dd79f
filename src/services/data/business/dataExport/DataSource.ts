/** The exportable record kinds. WARNING: the member order is the order of every loop over them. */
export const DataSource = {
  favorites: 'favorites',
  shoppingList: 'shoppingList',
  mealRecords: 'mealRecords',
  cookingNotes: 'cookingNotes',
  weeklyMenu: 'weeklyMenu',
  browseHistory: 'browseHistory',
} as const
export type DataSource = (typeof DataSource)[keyof typeof DataSource]

export const DATA_SOURCES: readonly DataSource[] = Object.values(DataSource)

/** The label shown to the user and the key naming the source in JSON documents and file names. */
export const DATA_SOURCE_INFO: Readonly<Record<DataSource, { label: string; key: string }>> = {
  favorites: { label: '❤️ 收藏', key: 'favorites' },
  shoppingList: { label: '🛒 购物清单', key: 'shopping_list' },
  mealRecords: { label: '🍽️ 饮食记录', key: 'meal_records' },
  cookingNotes: { label: '📝 烹饪笔记', key: 'cooking_notes' },
  weeklyMenu: { label: '📅 每周菜单', key: 'weekly_menu' },
  browseHistory: { label: '👀 浏览记录', key: 'browse_history' },
}

export const sourceLabel = (source: DataSource): string => DATA_SOURCE_INFO[source].label
export const sourceKey = (source: DataSource): string => DATA_SOURCE_INFO[source].key
/** The name the log lines use ("DataSource.favorites"). */
export const sourceEnumName = (source: DataSource): string => `DataSource.${source}`

export const ExportFormat = { json: 'json', csv: 'csv', markdown: 'markdown' } as const
export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat]

export const EXPORT_FORMATS: readonly ExportFormat[] = Object.values(ExportFormat)

export const EXPORT_FORMAT_INFO: Readonly<Record<ExportFormat, { extension: string; label: string }>> = {
  json: { extension: '.json', label: 'JSON' },
  csv: { extension: '.csv', label: 'CSV' },
  markdown: { extension: '.md', label: 'Markdown' },
}

/** One row of the browse history as its Markdown export needs it. */
export interface HistoryMarkdownRow {
  title: string
  category?: string | null
  viewCount: number
  viewedAt: string
}

/**
 * What the export needs of the controller that owns a source's records. The owner's texts are
 * produced synchronously; `prepare` lets an owner that loads its list asynchronously finish first.
 */
export interface DataSourceOwner {
  prepare?(): Promise<void>
  exportToJson(): string
  exportToCsv(): string
  /** Absent for the browse history, whose Markdown the service writes from `historyRows`. */
  exportToMarkdown?(): string
  historyRows?(): readonly HistoryMarkdownRow[]
  /** The number shown beside the source on the data page. */
  count(): number
  /** Stores one imported entry; resolves true only when it was stored (a duplicate gives false). */
  importEntry(entry: Record<string, unknown>): Promise<boolean>
  /**
   * Stores all entries of one source of a file as one batch, with one reload and no message per
   * entry; used instead of `importEntry` where present. Never rejects.
   */
  importEntries?(entries: readonly Record<string, unknown>[]): Promise<ImportOutcome>
}

/**
 * What an import kept: the entries really stored, and whether a write was refused because the
 * device's storage is full (the entries after it were not tried).
 */
export interface ImportOutcome {
  stored: number
  storageFull: boolean
}

/** The registered owner of a source, or null when none is registered. */
export type DataSourceOwners = (source: DataSource) => DataSourceOwner | null
