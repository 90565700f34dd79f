// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { MealRecordController, type MealRecordStore } from '../../controllers/data/MealRecordController'
import { registry } from '../../services/core/di'
import { NutritionCenterPage } from './NutritionCenterPage'

const preloaded = vi.fn((_name: string) => () => undefined)
vi.mock('../../config/routes/preloadWhenIdle', () => ({ preloadWhenIdle: (name: string) => preloaded(name) }))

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
  registry.reset()
  preloaded.mockClear()
})

describe('NutritionCenterPage', () => {
  it('fetches the report page while the centre is open, so "📊 报告" need not wait for its code', () => {
    const meals = new MealRecordController({ store: () => emptyStore, toast: () => {} })
    meals.onInit()
    registry.put(MealRecordController, meals)
    render(
      <MemoryRouter>
        <NutritionCenterPage />
      </MemoryRouter>,
    )
    expect(screen.getByRole('button', { name: '📊 报告' })).toBeTruthy()
    expect(preloaded.mock.calls).toEqual([['/nutrition-report']])
  })
})
