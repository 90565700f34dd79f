// Runs inside Chromium: the data-layer figures on the real IndexedDB and JS engine of the app.
import { RecipeModel } from '../../src/models/recipe/RecipeModel'
import { MealRecordModel } from '../../src/models/data/record/MealRecordModel'
import { HiveService } from '../../src/services/data/storage/HiveService'
import { setPlatformForTests } from '../../src/platform'
import { IdbBoxStore } from '../../src/platform/boxStore/IdbBoxStore'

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
  const start = performance.now()
  const hive = HiveService._instance
  await hive.init()
  const sums = hive.getDailyNutrition(dateKey)
  const ms = performance.now() - start
  return { ms, records: hive.getAllMealRecords().length, calories: sums.calories }
}

Object.assign(window, { __bench: { parseRecipes, seedMealRecords, openAndSumOneDay } })
