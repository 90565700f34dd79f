/*
 * Exercises MealRecordController against a real HiveService on an in-memory IndexedDB, so that
 * stored data, reloaded views and toasts are checked together. The usual path is to open a store
 * with hiveOnFakeDb, hand it to controllerOn, which loads the views and collects the toasts, then
 * act and compare the controller's state with what the store holds. Failures come from a proxy
 * that rejects chosen operations, from a box left unopenable, or from a service that was not
 * initialised. The service instance, the platform and the clock are shared by the whole process,
 * so the hooks set and reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { MealRecordModel, type MealRecordFields } from '../../models/data/record/MealRecordModel'
import { HiveService } from '../../services/data/storage/HiveService'
import { LoggerService } from '../../services/log/LoggerService'
import { BOX_DB_PREFIX, IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { setClock } from '../../utils/clock'
import { MealRecordController, type MealRecordStore, type MealToastKind } from './MealRecordController'
import { mealRecordsOwner } from './dataSourceOwners'
import { DataExportService } from '../../services/data/business/dataExport/DataExportService'
import { DataSource, ExportFormat } from '../../services/data/business/dataExport/DataSource'
import { MemoryExportFiles } from '../../platform/files/MemoryExportFiles'

/**
 * Local time, with month index 2 meaning March. One minute before midnight shows up a day key
 * taken from UTC: west of Greenwich that would already give 2026-03-06.
 */
const TODAY = new Date(2026, 2, 5, 23, 59, 0, 0)
let printed: string[] = []

/** Leaves the box's database at a version this build cannot open, as a newer build would. */
function leaveAtNewerVersion(factory: IDBFactory, box: string): Promise<void> {
  // Opening a missing database at version 2 creates it at that version. IndexedDB then refuses an
  // open that asks for a lower one, which is how the box becomes unopenable.
  return new Promise((resolve) => {
    const r = factory.open(BOX_DB_PREFIX + box, 2)
    r.onsuccess = () => {
      r.result.close()
      resolve()
    }
  })
}

/** A fresh device: the real box store service on an empty fake IndexedDB, with these boxes left unopenable. */
async function hiveOnFakeDb(...unopenable: string[]): Promise<HiveService> {
  // The order matters: the old instance is dropped first, the chosen databases are raised before
  // anything opens them, and the platform gets the new factory before init opens the boxes.
  HiveService.resetForTests()
  const factory = new IDBFactory()
  for (const box of unopenable) await leaveAtNewerVersion(factory, box)
  setPlatformForTests({ boxStore: new IdbBoxStore(() => factory) })
  const hive = HiveService._instance
  await hive.init()
  return hive
}

/** The service over a store; toasts are collected as "kind:text". */
function controllerOn(store: MealRecordStore) {
  // The store is passed as a closure, so this controller keeps its own service even when a later
  // hiveOnFakeDb call replaces the shared instance. The start loads run synchronously in onInit,
  // so the views are filled on return.
  const toasts: string[] = []
  const c = new MealRecordController({ store: () => store, toast: (t: string, k: MealToastKind) => void toasts.push(`${k}:${t}`) })
  c.onInit()
  return { c, toasts }
}

/** A store whose chosen operations fail, the rest answered by the real service. */
function failing(hive: HiveService, ...names: (keyof MealRecordStore)[]): MealRecordStore {
  // The named operations return a rejected promise, as a refused asynchronous write does. Other
  // methods are bound to the real service, so `this` inside them is the service and not the proxy;
  // plain values such as isInitialized pass through unchanged.
  return new Proxy(hive, {
    get(target, prop, receiver) {
      if ((names as (string | symbol)[]).includes(prop)) return () => Promise.reject(new Error('disk full'))
      const v: unknown = Reflect.get(target, prop, receiver)
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}

/**
 * The default amounts (300 kcal, 12, 8, 20 and 2 g) are the base of the sums expected below. The
 * recording time is fixed as well, so two calls with the same overrides give records alike in each
 * field.
 */
const meal = (f: Partial<MealRecordFields> = {}) =>
  new MealRecordModel({ date: '2026-03-05', mealType: 'lunch', recipeTitle: '番茄炒蛋', calories: 300, protein: 12, fat: 8, carbs: 20, fiber: 2, createdAt: '2026-03-05T12:00:00.000', ...f })

beforeEach(() => {
  printed = []
  LoggerService.resetForTests()
  // Keeps the test output quiet and collects the log lines, which the import tests search for the
  // reason an entry was skipped.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')))
  // The clock stands still during a test unless the test sets another, so today's key and the day
  // windows cannot move between two steps.
  setClock(() => TODAY)
})
afterEach(() => {
  resetPlatformForTests()
  HiveService.resetForTests()
  setClock()
  vi.restoreAllMocks()
})

describe('MealRecordController day, windows and goals', () => {
  it('sums the selected day, fills the 7- and 30-day maps oldest first and tracks recorded dates', async () => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    expect(await c.addRecord(meal())).toBe(true)
    expect(await c.addRecord(meal({ mealType: 'dinner', calories: 450.5, protein: 30 }))).toBe(true)
    expect(await c.addRecord(meal({ date: '2026-02-10', calories: 999 }))).toBe(true)
    expect(toasts).toEqual(['info:☀️ 番茄炒蛋 已记录', 'info:🌙 番茄炒蛋 已记录', 'info:☀️ 番茄炒蛋 已记录'])
    // Only the two records of the selected day count: 300 + 450.5 = 750.5 kcal and 12 + 30 = 42 g
    // protein, while the other three nutrients are twice the default. The February record stays
    // out.
    expect(c.dailyNutrition).toEqual({ calories: 750.5, protein: 42, fat: 16, carbs: 40, fiber: 4 })
    // The window ends on today and includes it, and days without records keep a key with 0.
    // February 2026 has 28 days, so 03-01 follows 02-28.
    expect([...c.weeklyCalories.keys()]).toEqual(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05'])
    expect([...c.weeklyCalories.values()]).toEqual([0, 0, 0, 0, 0, 0, 750.5])
    expect(c.monthlyCalories.size).toBe(30)
    // Thirty days including today reach back 29 days from 03-05, which is 02-04; the record of
    // 02-10 therefore falls inside this window but outside the weekly one.
    expect([...c.monthlyCalories.keys()][0]).toBe('2026-02-04')
    expect(c.monthlyCalories.get('2026-02-10')).toBe(999)
    expect(c.weeklyNutrition.get('2026-03-05')?.protein).toBe(42)
    // The day's sums plus the February record: 750.5 + 999 = 1749.5 kcal, 42 + 12 = 54 g protein,
    // 16 + 8 = 24 g fat, 40 + 20 = 60 g carbohydrate and 4 + 2 = 6 g fibre.
    expect(c.getMonthlyAggregatedNutrition()).toEqual({ calories: 1749.5, protein: 54, fat: 24, carbs: 60, fiber: 6 })
    expect(c.getMealTypeCalories()).toEqual(new Map([['breakfast', 0], ['lunch', 300], ['dinner', 450.5], ['snack', 0]]))
    expect(c.lunchRecords.map((r) => r.calories)).toEqual([300])
    expect(c.dinnerRecords).toHaveLength(1)
    expect(c.breakfastRecords).toEqual([])
    expect([...c.recordedDates].sort()).toEqual(['2026-02-10', '2026-03-05'])
    c.selectDate('2026-01-01')
    expect(c.dayRecords).toEqual([])
    // A day without records gives five explicit zeros, not an empty map.
    expect(c.dailyNutrition).toEqual({ calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0 })
  })

  it('keeps a record of an unknown meal type out of every meal list and the meal-type sums', async () => {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    // The meal type is not among the things addRecord refuses, so the record is stored and listed
    // for the day; it just matches none of the four filters and has no entry in the sums map.
    await c.addRecord(meal({ mealType: 'brunch' }))
    expect(c.dayRecords).toHaveLength(1)
    expect([c.breakfastRecords, c.lunchRecords, c.dinnerRecords, c.snackRecords].flat()).toEqual([])
    expect([...c.getMealTypeCalories().values()]).toEqual([0, 0, 0, 0])
  })

  // The divisor is the number of days above 0, not the length of the window: 500 + 1500 = 2000
  // over two such days gives 1000, where dividing by seven would give about 286.
  it.each([
    { why: 'empty days do not lower it', days: [0, 0, 500, 0, 1500, 0, 0], average: 1000 },
    { why: 'no day with calories gives 0', days: [0, 0, 0, 0, 0, 0, 0], average: 0 },
    { why: 'an empty window gives 0', days: [], average: 0 },
    { why: 'every day counts when all have calories', days: [100, 200, 300], average: 200 },
  ])('averages calories over days that have any: $why', ({ days, average }) => {
    // No store is needed: onInit is not called, the views are assigned by hand, and the default
    // store is looked up only when a method asks for it.
    const c = new MealRecordController({ toast: () => undefined })
    const map = new Map(days.map((v, i) => [`2026-03-0${i + 1}`, v]))
    c.weeklyCalories = map
    c.monthlyCalories = map
    expect(c.getWeeklyAverageCalories()).toBe(average)
    expect(c.getMonthlyAverageCalories()).toBe(average)
  })

  it('aggregates the five nutrients over day maps, a missing key counting 0 and other keys ignored', () => {
    const c = new MealRecordController({ toast: () => undefined })
    // The second day lacks protein and the first lacks fat, carbs and fiber; each gap adds 0
    // instead of turning the total into NaN. Sodium is no nutrient key and is dropped.
    const days = new Map<string, Record<string, number>>([
      ['a', { calories: 100, protein: 1, sodium: 500 }],
      ['b', { calories: 50.5, fat: 2, carbs: 3, fiber: 4 }],
    ])
    expect(c.getAggregatedNutrition(days)).toEqual({ calories: 150.5, protein: 1, fat: 2, carbs: 3, fiber: 4 })
    expect(Object.keys(c.getAggregatedNutrition(new Map()))).toEqual(['calories', 'protein', 'fat', 'carbs', 'fiber'])
  })

  // The share is clamped to 0..1 for drawing, while the text truncates toward zero and is not
  // clamped: 999 / 2000 is 49.95 %, shown as 49%, and -50 / 2000 is -2.5 %, shown as -2%.
  it.each([
    { why: 'over the goal clamps to 1, the text is not clamped', calories: 2500, goal: 2000, percent: 1, text: '125%' },
    { why: 'nothing eaten', calories: 0, goal: 2000, percent: 0, text: '0%' },
    { why: 'part of the goal', calories: 999, goal: 2000, percent: 0.4995, text: '49%' },
    { why: 'a goal of 0', calories: 500, goal: 0, percent: 0, text: '0%' },
    { why: 'a negative goal', calories: 500, goal: -100, percent: 0, text: '0%' },
    { why: 'negative calories clamp to 0', calories: -50, goal: 2000, percent: 0, text: '-2%' },
  ])('calories percent and ring text when $why', ({ calories, goal, percent, text }) => {
    const c = new MealRecordController({ toast: () => undefined })
    // The same goal and the same amount go under all four names, so one row checks the four
    // percent getters together.
    c.goals = { calories: goal, protein: goal, fat: goal, carbs: goal }
    c.dailyNutrition = { calories, protein: calories, fat: calories, carbs: calories }
    expect(c.caloriesPercent).toBeCloseTo(percent)
    expect([c.proteinPercent, c.fatPercent, c.carbsPercent].map((p) => Number(p.toFixed(4)))).toEqual([percent, percent, percent].map((p) => Number(p.toFixed(4))))
    expect(c.caloriesPercentText).toBe(text)
  })

  it('gives the default goals before any is stored, then the stored ones after updateGoal', async () => {
    const fresh = new MealRecordController({ toast: () => undefined })
    // Without onInit the goals map is empty, so these numbers come from the GoalType defaults;
    // further down the same numbers come through the store's getGoalValue.
    expect([fresh.caloriesGoal, fresh.proteinGoal, fresh.fatGoal, fresh.carbsGoal]).toEqual([2000, 60, 65, 300])
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    expect([c.caloriesGoal, c.proteinGoal, c.fatGoal, c.carbsGoal]).toEqual([2000, 60, 65, 300])
    expect(await c.updateGoal('calories', 2500)).toBe(true)
    expect(await c.updateGoal('protein', 100)).toBe(true)
    expect([c.caloriesGoal, c.proteinGoal]).toEqual([2500, 100])
    expect(hive.getGoalValue('calories')).toBe(2500)
    expect(toasts).toEqual(['info:目标已更新 🎯', 'info:目标已更新 🎯'])
  })

  it('selectToday returns to today and says so once', async () => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    await c.addRecord(meal())
    c.selectDate('2026-03-01')
    expect(c.dayRecords).toEqual([])
    c.selectToday()
    expect(c.selectedDate).toBe('2026-03-05')
    expect(c.dayRecords).toHaveLength(1)
    // Filtered by text because the add above has left its own toast in the list.
    expect(toasts.filter((t) => t === 'info:已跳转到今天 📅')).toHaveLength(1)
  })
})

describe('MealRecordController deleting', () => {
  it('deletes the very record confirmed: the second of two identical hand-typed lunches, keeping the first', async () => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    const typed = { recipeTitle: '', calories: 100, note: null }
    await c.addRecord(meal(typed))
    // Both records are alike in each field, so only the box key can tell them apart. The
    // controller finds that key through the record object itself, in the map it rebuilds with each
    // day load.
    await c.addRecord(meal({ ...typed, calories: 100 }))
    const [first, second] = c.lunchRecords
    expect(await c.removeRecord(second)).toBe(true)
    expect(c.lunchRecords).toEqual([first])
    // Identity has to be checked here: toEqual alone would also pass if the wrong twin had been
    // deleted.
    expect(c.lunchRecords[0]).toBe(first)
    expect(hive.getAllMealRecords()).toHaveLength(1)
    expect(toasts.at(-1)).toBe('info:记录已删除 🗑️')
  })

  it('drops a date from the recorded dates when its last record goes, and tells when a record is gone already', async () => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    await c.addRecord(meal())
    const [only] = c.dayRecords
    expect(await c.removeRecord(only)).toBe(true)
    expect(c.recordedDates.has('2026-03-05')).toBe(false)
    // The date leaves the recorded dates but keeps its place in the window, with 0.
    expect(c.weeklyCalories.get('2026-03-05')).toBe(0)
    // The reload after the first delete dropped this object from the key map, so the second
    // attempt falls back to findMealRecordKey, which finds nothing.
    expect(await c.removeRecord(only)).toBe(false)
    expect(toasts.at(-1)).toBe('error:找不到该记录 ❌')
  })

  it('reports a refused delete as the error text and an error toast, with the record still listed', async () => {
    const hive = await hiveOnFakeDb()
    const ok = controllerOn(hive)
    await ok.c.addRecord(meal())
    // A second controller over the same data: its start load reads the record stored above, and
    // only the delete is made to fail. The rejection is toasted, then rethrown so that it ends up
    // in errorMessage.
    const { c, toasts } = controllerOn(failing(hive, 'removeMealRecord'))
    expect(await c.removeRecord(c.dayRecords[0])).toBe(false)
    expect(c.errorMessage).toBe('Error: disk full')
    expect(c.dayRecords).toHaveLength(1)
    expect(toasts).toEqual(['error:删除失败，请重试 ❌'])
  })
})

describe('MealRecordController without a usable store', () => {
  it('stores nothing, shows no success and says why for add, delete and goals; exports are empty', async () => {
    HiveService.resetForTests()
    // The instance is taken without init, so the loaders return early and the views keep their
    // initial values.
    const hive = HiveService._instance
    expect(hive.isInitialized).toBe(false)
    const { c, toasts } = controllerOn(hive)
    expect(await c.addRecord(meal())).toBe(false)
    expect(c.errorMessage).toBe('Error: 记录未保存：本地存储不可用')
    expect(await c.removeRecord(meal())).toBe(false)
    expect(await c.updateGoal('calories', 1500)).toBe(false)
    // The refused add is missing from this list on purpose: addRecord leaves the message to its
    // caller and only sets errorMessage, while delete and goal show their own toast.
    expect(toasts).toEqual(['error:删除失败：本地存储不可用', 'error:目标未保存：本地存储不可用'])
    expect(c.caloriesGoal).toBe(2000)
    // The two text formats give an empty string, but JSON gives an empty list, which still parses.
    expect([c.exportToMarkdown(), c.exportToCsv(), c.exportToJson()]).toEqual(['', '', '[]'])
    expect(await c.importFromJson({ recipeTitle: '粥' })).toBe(false)
  })

  it.each([
    { op: 'addMealRecord' as const, act: (c: MealRecordController) => c.addRecord(meal()) },
    { op: 'setGoal' as const, act: (c: MealRecordController) => c.updateGoal('fat', 80) },
  ])('a refused $op shows no success toast and reloads nothing', async ({ op, act }) => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(failing(hive, op))
    // The two operations fail differently: addRecord catches the error and resolves false, while
    // updateGoal lets it reject. Both endings are turned into a plain value so one test body can
    // check them.
    const outcome = await act(c).then(
      (v) => v,
      (e: unknown) => String(e),
    )
    expect([false, 'Error: disk full']).toContain(outcome)
    expect(toasts).toEqual([])
    expect(c.dayRecords).toEqual([])
    expect(c.fatGoal).toBe(65)
  })
})

describe('MealRecordController refuses values no meal can have', () => {
  // One row per nutrient. NaN and Infinity need their own rows because a plain comparison with the
  // maximum would let NaN through.
  it.each([
    { why: 'a billion kcal', change: { calories: 1e12 }, text: '热量需在 0 到 100000 kcal 之间' },
    { why: 'negative protein', change: { protein: -1 }, text: '蛋白质需在 0 到 100000 g 之间' },
    { why: 'fat just above the bound', change: { fat: 100_000.5 }, text: '脂肪需在 0 到 100000 g 之间' },
    { why: 'carbohydrate that is no number', change: { carbs: Number.NaN }, text: '碳水需在 0 到 100000 g 之间' },
    { why: 'endless fibre', change: { fiber: Number.POSITIVE_INFINITY }, text: '纤维需在 0 到 100000 g 之间' },
  ])('stores nothing for $why and says why', async ({ change, text }) => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    expect(await c.addRecord(meal(change))).toBe(false)
    // The text has no "Error: " prefix, because the refusal is set directly before the store is
    // touched and not thrown and caught.
    expect(c.errorMessage).toBe(text)
    expect(hive.getAllMealRecords()).toEqual([])
    expect(toasts).toEqual([])
  })

  it('stores a record right at the bounds', async () => {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    // Both ends of the range are allowed: fat sits at 0 and the other four at 100000.
    expect(await c.addRecord(meal({ calories: 100_000, protein: 100_000, fat: 0, carbs: 100_000, fiber: 100_000 }))).toBe(true)
    expect(hive.getAllMealRecords()).toHaveLength(1)
  })

  it('imports no entry of a billion kcal', async () => {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    // An import does not pass through addRecord; reading the entry applies the same limits, and an
    // entry beyond them is skipped and counts as not stored.
    expect(await c.importFromJson({ ...meal().toJson(), calories: 1e12 })).toBe(false)
    expect(hive.getAllMealRecords()).toEqual([])
  })

  it.each([
    { key: 'calories', value: 1e12, text: '热量需在 0 到 100000 kcal 之间' },
    { key: 'fat', value: -5, text: '脂肪需在 0 到 100000 g 之间' },
  ])('keeps the goal and says why for a $key goal of $value', async ({ key, value, text }) => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    expect(await c.updateGoal(key, value)).toBe(false)
    expect(toasts).toEqual([`error:目标未保存：${text}`])
    expect([c.caloriesGoal, c.fatGoal]).toEqual([2000, 65])
    expect([hive.getGoalValue('calories'), hive.getGoalValue('fat')]).toEqual([2000, 65])
  })
})

describe('MealRecordController over boxes that did not open', () => {
  it('stores no record, says the storage is unavailable, and shows no success', async () => {
    const hive = await hiveOnFakeDb(BoxNames.mealRecord)
    // One unopenable box does not stop the service from initialising, so isInitialized cannot
    // reveal the problem; it appears only when that box is written.
    expect(hive.isInitialized).toBe(true)
    const { c, toasts } = controllerOn(hive)
    expect(await c.addRecord(meal())).toBe(false)
    expect(c.errorMessage).toBe('Error: 记录未保存：本地存储不可用')
    expect(c.dayRecords).toEqual([])
    expect(toasts).toEqual([])
  })

  it('lets a goal write fail to its caller and keeps the goal shown', async () => {
    const hive = await hiveOnFakeDb(BoxNames.userGoal)
    const { c, toasts } = controllerOn(hive)
    // The isInitialized check passes here, so the write is tried and its error, which names the
    // box, reaches the caller. The goals are reloaded only after a successful write, so 65 stays.
    await expect(c.updateGoal('fat', 80)).rejects.toThrow('userGoalBox')
    expect(c.fatGoal).toBe(65)
    expect(toasts).toEqual([])
  })
})

describe('MealRecordController exports', () => {
  async function seeded() {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    // The clock moves on by one millisecond per record, so each is stored at its own time. The
    // export order still differs from the order of adding: breakfast is added last but comes out
    // before lunch of the same date.
    setClock(() => new Date(2026, 2, 5, 12, 0, 0, 1))
    // Negative grams are refused today, but earlier builds stored them: the exports still write them.
    await hive.addMealRecord(meal({ date: '2026-03-04', mealType: 'snack', recipeTitle: '说"好"的*饼*', calories: 649.5, protein: 2.5, fat: -2.5, carbs: 0.4, fiber: 0, note: '=1+1' }))
    setClock(() => new Date(2026, 2, 5, 12, 0, 0, 2))
    await c.addRecord(meal({ recipeId: 7, recipeTitle: '番茄炒蛋', calories: 230, protein: 4.3, fat: 0.5, carbs: 50, fiber: 1.25, note: null, createdAt: '2026-03-05T12:00:00.000' }))
    setClock(() => new Date(2026, 2, 5, 12, 0, 0, 3))
    await c.addRecord(meal({ mealType: 'breakfast', recipeTitle: '', calories: 78, protein: 6, fat: 5, carbs: 0.6, fiber: 0, note: '一个' }))
    return c
  }

  it('writes Markdown grouped by date in key order, numbers rounded half away from zero, titles escaped', async () => {
    const c = await seeded()
    // Halves go away from zero on both sides: 649.5 gives 650, 2.5 gives 3 and -2.5 gives -3,
    // where Math.round would give -2. An empty title leaves just the four asterisks.
    expect(c.exportToMarkdown()).toBe(
      [
        '# 🍽️ 饮食记录',
        '',
        '## 2026-03-04',
        '',
        '- 🍪 **说"好"的\\*饼\\*** 650kcal (蛋白3g / 脂肪-3g / 碳水0g)',
        '',
        '## 2026-03-05',
        '',
        '- 🌅 **** 78kcal (蛋白6g / 脂肪5g / 碳水1g)',
        '- ☀️ **番茄炒蛋** 230kcal (蛋白4g / 脂肪1g / 碳水50g)',
        '',
        '---',
        '共 3 条记录',
        '',
      ].join('\n'),
    )
  })

  it('writes CSV with one decimal, every field quoted, inner quotes doubled and formulas guarded', async () => {
    const c = await seeded()
    // The note "=1+1" gets a leading apostrophe so that a spreadsheet reads it as text, while the
    // number -2.5 is left as it is. The fibre value 1.25 becomes 1.3, and a null note becomes an
    // empty quoted field.
    expect(c.exportToCsv()).toBe(
      [
        '日期,餐次,菜谱,热量(kcal),蛋白质(g),脂肪(g),碳水(g),纤维(g),备注',
        '"2026-03-04","加餐","说""好""的*饼*","649.5","2.5","-2.5","0.4","0.0","\'=1+1"',
        '"2026-03-05","早餐","","78.0","6.0","5.0","0.6","0.0","一个"',
        '"2026-03-05","午餐","番茄炒蛋","230.0","4.3","0.5","50.0","1.3",""',
        '',
      ].join('\n'),
    )
  })

  it('writes JSON indented by two with whole nutrients as 230.0 and absent fields as null', async () => {
    const c = await seeded()
    const json = c.exportToJson()
    expect(JSON.parse(json)).toHaveLength(3)
    // Fourteen lines are the opening bracket plus the whole first record: its two braces and
    // eleven fields.
    expect(json.split('\n').slice(0, 14).join('\n')).toBe(
      [
        '[',
        '  {',
        '    "date": "2026-03-04",',
        '    "mealType": "snack",',
        '    "recipeId": null,',
        '    "recipeTitle": "说\\"好\\"的*饼*",',
        '    "calories": 649.5,',
        '    "protein": 2.5,',
        '    "fat": -2.5,',
        '    "carbs": 0.4,',
        '    "fiber": 0.0,',
        '    "note": "=1+1",',
        '    "createdAt": "2026-03-05T12:00:00.000"',
        '  },',
      ].join('\n'),
    )
    // Only nutrients get the decimal part; recipeId stays 7. JSON.stringify would write 230 for
    // both kinds, which is why the lines are put together by hand.
    expect(json).toContain('"recipeId": 7,\n    "recipeTitle": "番茄炒蛋",\n    "calories": 230.0,')
    expect(json.endsWith('  }\n]')).toBe(true)
  })
})

describe('MealRecordController import', () => {
  it('reads an entry with only a title as a lunch of today with zero nutrients and the current time', async () => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    expect(await c.importFromJson({ recipeTitle: '小米粥' })).toBe(true)
    const [r] = hive.getAllMealRecords()
    // The date is the first ten characters of the current local time, so it and createdAt come
    // from the same moment.
    expect(r.toJson()).toEqual({ date: '2026-03-05', mealType: 'lunch', recipeId: null, recipeTitle: '小米粥', calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0, note: null, createdAt: '2026-03-05T23:59:00.000' })
    // An import says its total once, on the data page; no message per record.
    expect(toasts).toEqual([])
  })

  // Values are not converted: "100" is not read as 100, nor 20260305 as a date. A missing or null
  // field gets a default, but one of the wrong kind rejects the whole entry.
  it.each([
    { why: 'a text under calories', entry: { recipeTitle: 'x', calories: '100' } },
    { why: 'a number under date', entry: { date: 20260305 } },
    { why: 'a fraction under recipeId', entry: { recipeId: 1.5 } },
    { why: 'a number under note', entry: { note: 3 } },
    { why: 'a list under mealType', entry: { mealType: ['lunch'] } },
  ])('stores nothing and answers false for $why', async ({ entry }) => {
    const hive = await hiveOnFakeDb()
    const { c, toasts } = controllerOn(hive)
    expect(await c.importFromJson(entry)).toBe(false)
    expect(hive.getAllMealRecords()).toEqual([])
    expect(toasts).toEqual([])
    expect(printed.some((l) => l.startsWith('MealRecordController: importFromJson failed: '))).toBe(true)
  })

  // Without a time in the entry, the comparison leaves the time out. Otherwise the filled-in 23:59
  // would differ from the stored 12:00 and the same meal would be stored twice.
  it.each([
    { why: 'the same record', change: {}, stored: false },
    { why: 'the same record without a time', change: { createdAt: undefined }, stored: false },
    { why: 'another time', change: { createdAt: '2026-03-05T12:30:00.000' }, stored: true },
    { why: 'another meal', change: { mealType: 'dinner' }, stored: true },
    { why: 'another fibre value', change: { fiber: 2.5 }, stored: true },
    { why: 'a note', change: { note: '少油' }, stored: true },
  ])('over a stored record answers $stored for $why', async ({ change, stored }) => {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    await c.addRecord(meal())
    const entry = { ...meal().toJson(), ...change }
    expect(await c.importFromJson(entry)).toBe(stored)
    expect(hive.getAllMealRecords()).toHaveLength(stored ? 2 : 1)
  })

  it('stores a record handed over twice at once only once', async () => {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    const entry = meal().toJson()
    // The first call claims its record before its first write ends, and the second call compares
    // against claimed records as well as stored ones. Sorting leaves open which of the two calls
    // wins.
    expect((await Promise.all([c.importFromJson(entry), c.importFromJson(entry)])).sort()).toEqual([false, true])
    expect(hive.getAllMealRecords()).toHaveLength(1)
  })

  it('imports an export back record for record, same-millisecond entries of one meal all kept', async () => {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    for (const calories of [100, 200, 300]) await c.addRecord(meal({ calories, note: `n${calories}` }))
    const exported = JSON.parse(c.exportToJson()) as Record<string, unknown>[]
    // Replaces the shared service, but the first controller still reads its own store, so the two
    // exports can be compared at the end.
    const other = await hiveOnFakeDb()
    const target = controllerOn(other).c
    // The clock stands still: every key is made in the same millisecond, and nothing is awaited in between.
    const answers = await Promise.all(exported.map((e) => target.importFromJson(e)))
    expect(answers).toEqual([true, true, true])
    expect(new Set(other.getMealRecordEntriesByDate('2026-03-05').map(([k]) => k)).size).toBe(3)
    // Comparing the full text also proves that the order of the three lunches survived, not just
    // their contents.
    expect(target.exportToJson()).toBe(c.exportToJson())
    expect(target.lunchRecords.map((r) => r.note)).toEqual(['n100', 'n200', 'n300'])
  })
})

describe('MealRecordController as the data export\'s meal-record owner', () => {
  it('counts the stored records and moves them to another app through a full export', async () => {
    const hive = await hiveOnFakeDb()
    const { c } = controllerOn(hive)
    const files = new MemoryExportFiles()
    // Only the meal-record source has an owner here, so the full export is run with this one
    // controller supplying data.
    const service = new DataExportService({ owners: (s) => (s === DataSource.mealRecords ? mealRecordsOwner(c) : null), files })
    expect(service.getDataCount(DataSource.mealRecords)).toBe(0)
    await c.addRecord(meal({ recipeTitle: '番茄炒蛋', calories: 230 }))
    await c.addRecord(meal({ mealType: 'dinner', recipeTitle: '清蒸鲈鱼', calories: 180 }))
    expect(service.getDataCount(DataSource.mealRecords)).toBe(2)
    // exportAll resolves to the key under which the in-memory files hold the written bytes.
    const text = new TextDecoder().decode(files.files.get(await service.exportAll(ExportFormat.json)))

    const other = await hiveOnFakeDb()
    const target = controllerOn(other).c
    const targetService = new DataExportService({ owners: (s) => (s === DataSource.mealRecords ? mealRecordsOwner(target) : null), files: new MemoryExportFiles() })
    // The preview supplies both the parsed content and the sources found in it, which the import
    // needs; the import then answers with the number of records stored.
    const preview = targetService.previewImport(text)
    expect(await targetService.importFromJson(preview.content, preview.sources)).toBe(2)
    expect(other.getAllMealRecords().map((r) => r.recipeTitle).sort()).toEqual(['清蒸鲈鱼', '番茄炒蛋'].sort())
  })
})
