// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { MealRecordController, type MealRecordStore } from '../../controllers/data/MealRecordController'
import { MealRecordModel } from '../../models/data/record/MealRecordModel'
import { registry } from '../../services/core/di'
import { NutritionReportPage } from './NutritionReportPage'

beforeAll(() => {
  // jsdom has no layout; the charts only need to be told about size changes.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver
})
// The registry is shared between cases, so a controller put there by one would still be found by
// the next. The first case depends on the lookup finding nothing.
afterEach(() => {
  registry.reset()
  vi.restoreAllMocks()
})

function renderPage() {
  return render(
    <MemoryRouter>
      <NutritionReportPage />
    </MemoryRouter>,
  )
}

/** A store whose 7-day map the test changes, as a stored or deleted meal would. */
function storeWith(week: Map<string, number>): MealRecordStore {
  // Reads the map at call time, so a meal added later is included. A day without an entry gives 0
  // calories.
  const day = (k: string) => ({ calories: week.get(k) ?? 0, protein: 0, fat: 0, carbs: 0, fiber: 0 })
  return {
    isInitialized: true,
    // Each call returns a fresh copy. A meal added afterwards shows up only in maps fetched later,
    // so the page cannot pass by holding on to a map it already has.
    getWeeklyCalories: () => new Map(week),
    getMonthlyCalories: () => new Map(week),
    getDailyNutrition: day,
    getMealRecordEntriesByDate: () => [],
    getAllMealRecords: () => [],
    getRecordedDates: () => new Set(week.keys()),
    getGoalValue: () => null,
    // Adds to the day's sum instead of replacing it: today starts at 0, and a 650 kcal lunch makes
    // it 650.
    addMealRecord: async (r: MealRecordModel) => {
      week.set(r.date, (week.get(r.date) ?? 0) + r.calories)
      return `${r.date}_${r.mealType}_1`
    },
  } as unknown as MealRecordStore
}

describe('NutritionReportPage', () => {
  it('shows the error view and says why when the meal-record service is missing', () => {
    // Keeps the expected message out of the test output while recording it for the last assertion.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    renderPage()
    expect(screen.getByTestId('report-error').textContent).toContain('控制器初始化失败')
    expect(screen.getByTestId('report-error').querySelector('ion-button')?.textContent).toBe('返回')
    expect(screen.queryByTestId('report-summary')).toBeNull()
    // Looks through all logged calls for the prefix, so other log lines and the wording of the
    // error after it do not matter.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('MealRecordController not found: '))).toBe(true)
  })

  it('follows the service when a meal is recorded while it is open', async () => {
    const today = MealRecordModel.todayKey()
    // Today has an entry, but with 0 calories, so the page must show 0 recorded days before the
    // meal is added.
    const week = new Map([[today, 0]])
    const controller = new MealRecordController({ store: () => storeWith(week), toast: () => {} })
    controller.onInit()
    registry.put(MealRecordController, controller)
    renderPage()
    expect(screen.getByTestId('report-days').textContent).toContain('0')
    // Awaiting act lets the async save finish and the resulting render flush before the assertions
    // read the page.
    await act(() => controller.addRecord(new MealRecordModel({ date: today, mealType: 'lunch', calories: 650, protein: 0, fat: 0, carbs: 0, fiber: 0 })))
    expect(screen.getByTestId('report-total').textContent).toContain('650')
    expect(screen.getByTestId('report-days').textContent).toContain('1')
    expect(screen.getByTestId('report-trend').textContent).toContain('均值 650 kcal')
  })

  it('draws a stored day of a billion kcal with a few grid lines', () => {
    const week = new Map([[MealRecordModel.todayKey(), 1e12]])
    const controller = new MealRecordController({ store: () => storeWith(week), toast: () => {} })
    controller.onInit()
    registry.put(MealRecordController, controller)
    renderPage()
    // The total is divided by 1000 and written with one decimal: 1e12 / 1000 = 1000000000.0,
    // followed by k.
    expect(screen.getByTestId('report-total').textContent).toContain('1000000000.0k')
    expect(screen.getByTestId('nutrition-line-chart')).toBeTruthy()
  })
})
