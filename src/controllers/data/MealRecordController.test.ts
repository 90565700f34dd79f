import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MealRecordModel } from '../../models/data/record/MealRecordModel'
import { setClock } from '../../utils/clock'
import { MealRecordController, type MealRecordStore } from './MealRecordController'

/** An in-memory store in the box store service's shape; `ready` false behaves as an unusable box store. */
function memoryStore(ready = true, failWrites = false) {
  const records = new Map<string, MealRecordModel>()
  const sums = (date: string) => {
    const s = { calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0 }
    for (const r of records.values()) if (r.date === date) for (const k of Object.keys(s) as (keyof typeof s)[]) s[k] += r[k]
    return s
  }
  const store: MealRecordStore = {
    get isInitialized() {
      return ready
    },
    addMealRecord: async (r) => {
      if (failWrites) throw new Error('disk full')
      if (!ready) return ''
      const key = `${r.date}_${r.mealType}_${records.size}`
      records.set(key, r)
      return key
    },
    getMealRecordsByDate: (d) => [...records.values()].filter((r) => r.date === d),
    getDailyNutrition: sums,
    getWeeklyCalories: () => new Map([['2026-03-04', sums('2026-03-04').calories], ['2026-03-05', sums('2026-03-05').calories]]),
    getMonthlyCalories: () => new Map([['2026-03-05', sums('2026-03-05').calories]]),
    getRecordedDates: () => new Set([...records.values()].map((r) => r.date)),
    getGoalValue: (k) => (k === 'calories' ? 1800 : 50),
  }
  return { store, records }
}

const record = (f: Partial<ConstructorParameters<typeof MealRecordModel>[0]> = {}) =>
  new MealRecordModel({ date: '2026-03-05', mealType: 'lunch', recipeTitle: '番茄炒蛋', calories: 300, protein: 12, ...f })

beforeEach(() => setClock(() => new Date(2026, 2, 5, 23, 59)))
afterEach(() => setClock())

describe('MealRecordController', () => {
  it('starts on today and loads goals, day sums, windows and dates', () => {
    const { store, records } = memoryStore()
    records.set('a', record())
    const c = new MealRecordController({ store: () => store, toast: () => undefined })
    expect(c.selectedDate).toBe('2026-03-05')
    expect(c.dailyNutrition).toEqual({})
    c.onInit()
    expect(c.goals).toEqual({ calories: 1800, protein: 50, fat: 50, carbs: 50 })
    expect(c.dailyNutrition.calories).toBe(300)
    expect([...c.weeklyCalories.values()]).toEqual([0, 300])
    expect(c.weeklyNutrition.get('2026-03-05')?.protein).toBe(12)
    expect([...c.recordedDates]).toEqual(['2026-03-05'])
  })

  it.each([
    { why: 'a stored record', ready: true, fail: false, stored: true, toast: ['☀️ 番茄炒蛋 已记录'], error: '' },
    { why: 'an unusable box store', ready: false, fail: false, stored: false, toast: [], error: 'Error: 记录未保存：本地存储不可用' },
    { why: 'a refused write', ready: true, fail: true, stored: false, toast: [], error: 'Error: disk full' },
  ])('resolves whether it stored for $why, and toasts only then', async ({ ready, fail, stored, toast, error }) => {
    const { store } = memoryStore(ready, fail)
    const toasts: string[] = []
    const c = new MealRecordController({ store: () => store, toast: (t) => toasts.push(t) })
    c.onInit()
    expect(await c.addRecord(record())).toBe(stored)
    expect(toasts).toEqual(toast)
    expect(c.errorMessage).toBe(error)
    expect(c.isLoading).toBe(false)
    expect(c.dailyNutrition.calories ?? 0).toBe(stored ? 300 : 0)
    expect(c.recordedDates.has('2026-03-05')).toBe(stored)
  })

  it('names a typed record "自定义记录" in its toast and moves the sums with the selected date', async () => {
    const { store } = memoryStore()
    const toasts: string[] = []
    const c = new MealRecordController({ store: () => store, toast: (t) => toasts.push(t) })
    await c.addRecord(record({ recipeTitle: '', mealType: 'snack', date: '2026-03-04', calories: 90 }))
    expect(toasts).toEqual(['🍪 自定义记录 已记录'])
    expect(c.dailyNutrition.calories).toBe(0)
    c.selectDate('2026-03-04')
    expect(c.dailyNutrition.calories).toBe(90)
    expect(c.dayRecords).toHaveLength(1)
  })
})
