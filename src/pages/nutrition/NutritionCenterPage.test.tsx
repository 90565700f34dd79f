// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { MealRecordController, type MealRecordStore } from '../../controllers/data/MealRecordController'
import { registry } from '../../services/core/di'
import { NutritionCenterPage } from './NutritionCenterPage'

/**
 * Vitest hoists `vi.mock` above the imports, so the factory wraps the spy in a function that reads
 * `warmed` only when called, after this line has run.
 */
const warmed = vi.fn((_names: readonly string[]) => undefined)
vi.mock('../../config/routes/preloadWhenIdle', () => ({ warmRoutesWhenIdle: (names: readonly string[]) => warmed(names) }))
const chartsWarmed = vi.fn()
vi.mock('../../widgets/charts/warmCharts', () => ({ warmChartsWhenIdle: () => chartsWarmed() }))

/**
 * A day without records. The cast lets the stub carry just these members, so a controller that
 * calls another store method fails here until it is added.
 */
const emptyStore = {
  isInitialized: true,
  getWeeklyCalories: () => new Map(),
  getMonthlyCalories: () => new Map(),
  getDailyNutrition: () => ({ calories: 0, protein: 0, fat: 0, carbs: 0, fiber: 0 }),
  getMealRecordEntriesByDate: () => [],
  getAllMealRecords: () => [],
  getRecordedDates: () => new Set(),
  getGoalValue: () => 2000,
} as unknown as MealRecordStore

afterEach(() => {
  // The registry and the spies outlive a single test; without the reset, calls and controllers
  // would carry over.
  registry.reset()
  warmed.mockClear()
  chartsWarmed.mockClear()
})

describe('NutritionCenterPage', () => {
  it('warms the report page and its charts while the centre is open, then the shopping list, so "📊 报告" need not wait for its code', () => {
    const meals = new MealRecordController({ store: () => emptyStore, toast: () => {} })
    meals.onInit()
    // The controller has to be registered before the render, so that the page finds it and shows
    // the centre.
    registry.put(MealRecordController, meals)
    render(
      <MemoryRouter>
        <NutritionCenterPage />
      </MemoryRouter>,
    )
    expect(screen.getByRole('button', { name: '📊 报告' })).toBeTruthy()
    // Comparing the full call list checks the order of the routes and that the warm-up ran just
    // once.
    expect(warmed.mock.calls).toEqual([[['/nutrition-report', '/shopping-list']]])
    expect(chartsWarmed).toHaveBeenCalledTimes(1)
  })
})
