// Runs inside Chromium: the data-layer figures on the real IndexedDB and JS engine of the app.
import { RecipeModel } from '../../src/models/recipe/RecipeModel'
import { MealRecordModel } from '../../src/models/data/record/MealRecordModel'
import { HiveService } from '../../src/services/data/storage/HiveService'
import { setPlatformForTests } from '../../src/platform'
import { BOX_DB, IdbBoxStore } from '../../src/platform/boxStore/IdbBoxStore'
import { DiscoverData } from '../../src/models/feed/DiscoverData'
import { ToolRegistry } from '../../src/models/tools/ToolRegistry'
import { placeMasonry } from '../../src/widgets/discover/masonryLayout'
import { buildMergedItems, itemKeys } from '../../src/widgets/discover/waterfallItems'

type JsonMap = Record<string, unknown>

/** Milliseconds to read `count` recipe answers, cycling through the given samples. */
function parseRecipes(samples: JsonMap[], count: number): number {
  const start = performance.now()
  let keep = 0
  for (let i = 0; i < count; i++) keep += RecipeModel.fromJson(samples[i % samples.length]).id
  const ms = performance.now() - start
  if (keep < 0) console.log(keep)
  return ms
}

/** Fills the meal-record box with `count` records spread over 100 days, when it holds fewer. */
async function seedMealRecords(count: number): Promise<void> {
  const hive = HiveService._instance
  await hive.init()
  const have = hive.getAllMealRecords().length
  const types = ['早餐', '午餐', '晚餐', '加餐']
  for (let i = have; i < count; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0')
    const month = String(1 + (Math.floor(i / 28) % 4)).padStart(2, '0')
    await hive.addMealRecord(new MealRecordModel({ date: `2026-${month}-${day}`, mealType: types[i % 4], recipeTitle: `菜 ${i}`, calories: 300 + (i % 50), protein: 10, fat: 8, carbs: 40 }))
  }
  await hive.flush()
}

/** Milliseconds from opening the box store (a fresh service) to the sum of one day. */
async function openAndSumOneDay(dateKey: string): Promise<{ ms: number; records: number; calories: number }> {
  // A new service over a new store, so every box is really read back from IndexedDB.
  HiveService.resetForTests()
  setPlatformForTests({ boxStore: new IdbBoxStore() })
  // The services of the earlier passes, each with every record, are garbage now: collected first
  // (where the bench's browser allows it), so that a pass does not pay for the one before it, as
  // an app starting afresh does not.
  ;(globalThis as { gc?: () => void }).gc?.()
  const start = performance.now()
  const hive = HiveService._instance
  await hive.init()
  const sums = hive.getDailyNutrition(dateKey)
  const ms = performance.now() - start
  return { ms, records: hive.getAllMealRecords().length, calories: sums.calories }
}

const MEAL_RECORDS = 'mealRecordBox'

/**
 * The floor under the box's opening: milliseconds of IndexedDB alone handing over the meal-record
 * box's keys, its values, and both in one transaction, with no decoding.
 */
async function rawMealRecordReads(): Promise<{ open: number; keys: number; values: number; both: number; records: number }> {
  const t0 = performance.now()
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(BOX_DB)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  const t1 = performance.now()
  const read = (what: Array<'keys' | 'values'>) =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now()
      const store = db.transaction(MEAL_RECORDS, 'readonly').objectStore(MEAL_RECORDS)
      let left = what.length
      for (const w of what) {
        const req = w === 'keys' ? store.getAllKeys() : store.getAll()
        req.onsuccess = () => (--left === 0 ? resolve(performance.now() - start) : undefined)
        req.onerror = () => reject(req.error)
      }
    })
  const keys = await read(['keys'])
  const values = await read(['values'])
  const both = await read(['keys', 'values'])
  // Keys and values in one answer, where the browser has it (getAllRecords); -1 where it has not.
  const records = await new Promise<number>((resolve, reject) => {
    const store = db.transaction(MEAL_RECORDS, 'readonly').objectStore(MEAL_RECORDS) as IDBObjectStore & { getAllRecords?: () => IDBRequest<unknown[]> }
    if (typeof store.getAllRecords !== 'function') return resolve(-1)
    const start = performance.now()
    const req = store.getAllRecords()
    req.onsuccess = () => resolve(performance.now() - start)
    req.onerror = () => reject(req.error)
  })
  db.close()
  return { open: t1 - t0, keys, values, both, records }
}

/** Milliseconds of the waterfall's data steps over `held` entries: flat list, merge of a batch, merged list with keys, placement. */
function discoverFigures(held: JsonMap, batch: JsonMap): { flat: number; merge: number; items: number; place: number; count: number } {
  const data = DiscoverData.fromJson(held)
  const t0 = performance.now()
  const flat = data.flattenedItems
  const t1 = performance.now()
  const merged = data.merge(DiscoverData.fromJson(batch))
  const mergedFlat = merged.flattenedItems
  const t2 = performance.now()
  const items = buildMergedItems(mergedFlat, new Set([100_002, 100_004]), [], ToolRegistry.homeCardTools)
  const keys = itemKeys(items)
  const t3 = performance.now()
  const layout = placeMasonry(keys.map((_, i) => 150 + (i % 7) * 20), 12)
  const t4 = performance.now()
  if (layout.height < 0 || flat.length < 0) console.log(layout.height)
  return { flat: t1 - t0, merge: t2 - t1, items: t3 - t2, place: t4 - t3, count: items.length }
}

Object.assign(window, { __bench: { parseRecipes, seedMealRecords, openAndSumOneDay, rawMealRecordReads, discoverFigures } })
