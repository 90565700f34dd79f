import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import { BrowseHistoryModel } from '../../models/user/BrowseHistoryModel'
import { CookingNoteModel } from '../../models/data/record/CookingNoteModel'
import { MealRecordModel } from '../../models/data/record/MealRecordModel'
import { ShoppingItemModel } from '../../models/data/plan/ShoppingItemModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { MemoryExportFiles } from '../../platform/files/MemoryExportFiles'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { DataExportService } from '../../services/data/business/dataExport/DataExportService'
import { DATA_SOURCES, DataSource, ExportFormat, sourceKey } from '../../services/data/business/dataExport/DataSource'
import { HiveService } from '../../services/data/storage/HiveService'
import { LoggerService } from '../../services/log/LoggerService'
import { setClock } from '../../utils/clock'
import { BrowseHistoryController } from '../browse/BrowseHistoryController'
import { FavoritesController } from '../browse/FavoritesController'
import { FakeTextPrefs, FakeToaster } from '../browse/recordFakes'
import { favoriteBox } from '../browse/recordDeps'
import { CookingNoteController } from './CookingNoteController'
import { MealRecordController } from './MealRecordController'
import { ShoppingListController } from './ShoppingListController'
import { WeeklyMenuController, weeklyMenuBox } from './WeeklyMenuController'
import { browseHistoryOwner, cookingNotesOwner, favoritesOwner, mealRecordsOwner, shoppingListOwner, weeklyMenuOwner } from './dataSourceOwners'

// Wednesday 12 March 2025: the planned week runs from Monday the 10th.
const MON = '2025-03-10'
const WED = '2025-03-12'

/** One device: the real box store on its own empty IndexedDB, its own preferences, all six owners. */
async function device() {
  HiveService.resetForTests()
  const factory = new IDBFactory()
  setPlatformForTests({ boxStore: new IdbBoxStore(() => factory) })
  const hive = HiveService._instance
  await hive.init()
  const prefs = new FakeTextPrefs()
  const quiet = () => {}
  const favorites = new FavoritesController({ box: favoriteBox(hive), toast: new FakeToaster() })
  favorites.onInit()
  const history = new BrowseHistoryController({ prefs: async () => prefs })
  history.onInit()
  const notes = new CookingNoteController({ store: hive, prefs: () => prefs })
  notes.onInit()
  const shopping = new ShoppingListController({ store: hive, toast: quiet })
  shopping.onInit()
  const meals = new MealRecordController({ store: () => hive, toast: quiet })
  meals.onInit()
  const week = new WeeklyMenuController({ box: weeklyMenuBox(hive), toast: quiet })
  week.onInit()
  await week.whenLoaded()
  const owners = {
    favorites: favoritesOwner(favorites),
    browseHistory: browseHistoryOwner(history),
    cookingNotes: cookingNotesOwner(notes),
    shoppingList: shoppingListOwner(shopping),
    mealRecords: mealRecordsOwner(meals),
    weeklyMenu: weeklyMenuOwner(week),
  }
  const files = new MemoryExportFiles()
  const service = new DataExportService({ owners: (s) => owners[s], files })
  return { favorites, history, notes, shopping, meals, week, owners, files, service }
}
type Device = Awaited<ReturnType<typeof device>>

/** Two entries of every source, each made by its owner's own operation. */
async function fill(d: Device) {
  d.favorites.addFavorite(new FeedItemModel({ id: 101, title: '番茄炒蛋', categoryName: '家常菜', createdAt: '2025-03-01 10:00:00' }))
  d.favorites.addFavorite(new FeedItemModel({ id: 102, title: '宫保鸡丁', favoriteType: 'recipe' }))
  await d.history.addHistory(new BrowseHistoryModel({ id: '7_1741600000000', recipeId: '7', title: '鱼香肉丝', category: '川菜', viewedAt: '2025-03-10T08:00:00.000', viewCount: 3 }))
  await d.history.addHistory(new BrowseHistoryModel({ id: '8_1741700000000', recipeId: '8', title: '麻婆豆腐', viewedAt: '2025-03-11T08:00:00.000' }))
  await d.notes.addNote(new CookingNoteModel({ id: 'n1', recipeId: '42', title: '番茄炒蛋', content: '少放糖', createdAt: '2025-03-02T18:00:00.000', tags: ['家常'] }))
  await d.notes.addNote(new CookingNoteModel({ id: 'n2', recipeId: '43', content: '火候要大' }))
  await d.shopping.addItem(new ShoppingItemModel({ name: '鸡蛋', amount: '6', unit: '个', category: 'egg', recipeId: 42, createdAt: '2025-03-11T09:00:00.000' }))
  await d.shopping.addItem(new ShoppingItemModel({ name: '葱', isChecked: true, createdAt: '2025-03-11T09:05:00.000' }))
  await d.meals.addRecord(new MealRecordModel({ date: '2025-03-11', mealType: 'lunch', recipeId: 42, recipeTitle: '番茄炒蛋', calories: 230, protein: 12.5, createdAt: '2025-03-11T12:00:00.000' }))
  await d.meals.addRecord(new MealRecordModel({ date: '2025-03-11', mealType: 'dinner', recipeTitle: '清蒸鲈鱼', calories: 180, note: '少油', createdAt: '2025-03-11T19:00:00.000' }))
  await d.week.addMealToDay(MON, 'lunch', RecipeModel.fromJson({ id: 3, title: '鱼香肉丝', ingredients: [{ name: '猪肉', amount: '200', unit: 'g' }] }))
  await d.week.addMealToDay(WED, 'dinner', RecipeModel.fromJson({ id: 4, title: '清蒸鲈鱼' }))
}

/** The entries of one source as its owner exports them now. */
const exported = (d: Device, source: DataSource): unknown => JSON.parse(d.owners[source].exportToJson())

beforeEach(() => {
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setClock(() => new Date(2025, 2, 12, 9, 30))
})
afterEach(() => {
  vi.restoreAllMocks()
  setClock()
  resetPlatformForTests()
  HiveService.resetForTests()
})

describe('importing one export file twice', () => {
  // The week is one entry of the file: its filled slots.
  it.each(DATA_SOURCES.map((source) => ({ source, added: source === DataSource.weeklyMenu ? 1 : 2 })))(
    '$source: the first import adds $added, the second adds nothing and leaves the entries as exported',
    async ({ source, added }) => {
      const origin = await device()
      await fill(origin)
      const text = new TextDecoder().decode(origin.files.files.get(await origin.service.exportAll(ExportFormat.json)))
      const entries = exported(origin, source)
      expect(JSON.parse(text)[sourceKey(source)]).toEqual(entries)
      const count = origin.owners[source].count()

      const other = await device()
      const preview = other.service.previewImport(text)
      expect(preview.sources.has(source)).toBe(true)
      expect(await other.service.importFromJson(text, [source])).toBe(added)
      expect(await other.service.importFromJson(text, [source])).toBe(0)
      expect(other.owners[source].count()).toBe(count)
      expect(exported(other, source)).toEqual(entries)

      // Back into the device the file came from: everything is there already.
      expect(await origin.service.importFromJson(text, [source])).toBe(0)
      expect(exported(origin, source)).toEqual(entries)
    },
  )

  it('a full import into the device it came from adds nothing', async () => {
    const origin = await device()
    await fill(origin)
    const text = new TextDecoder().decode(origin.files.files.get(await origin.service.exportAll(ExportFormat.json)))
    const before = DATA_SOURCES.map((s) => exported(origin, s))
    const preview = origin.service.previewImport(text)
    expect([...preview.sources]).toEqual(DATA_SOURCES)
    expect(await origin.service.importFromJson(preview.content, preview.sources)).toBe(0)
    expect(DATA_SOURCES.map((s) => exported(origin, s))).toEqual(before)
  })
})
