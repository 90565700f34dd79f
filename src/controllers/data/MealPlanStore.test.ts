/*
 * Tests the weekly meal plan store with fake preferences and a clock that the tests move. Stored
 * text and a week key are put into the preferences, the store loads them, and the tests compare
 * the grid on show with what is stored after a change. They cover the change of week, stored text
 * that can only be read in part, and refused writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { MEAL_PLAN_BACKUP_KEY, MEAL_PLAN_DATA_KEY, MEAL_PLAN_WEEK_START_KEY, MealPlanStore } from './MealPlanStore'
import { FakeMenuPrefs } from './menuFakes'

/**
 * Months count from 0, so this is Wednesday 12 March 2025, in the week whose Monday is 2025-3-10.
 */
let clock = new Date(2025, 2, 12, 9, 0)
beforeEach(() => {
  clock = new Date(2025, 2, 12, 9, 0)
  // Reads `clock` at each call, so a test can move time by assigning it while a store is in use.
  setClock(() => new Date(clock))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

function make(prefs = new FakeMenuPrefs()) {
  const toasts: string[] = []
  return { store: new MealPlanStore({ prefs, toast: (t) => toasts.push(t) }), prefs, toasts }
}

describe('the week of the stored plan', () => {
  it('sets this week on a first opening and stores the plan only on a change', async () => {
    const { store, prefs } = make()
    await store.load()
    expect(prefs.values.get(MEAL_PLAN_WEEK_START_KEY)).toBe('2025-3-10')
    // Loading stores only the week key; the grid is first written by a change.
    expect(prefs.values.has(MEAL_PLAN_DATA_KEY)).toBe(false)
    await store.updateMeal('周三', '早餐', '粥')
    const stored = JSON.parse(prefs.values.get(MEAL_PLAN_DATA_KEY)!)
    // One change stores the whole week, with the untouched meals as empty strings.
    expect(Object.keys(stored)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(stored.周三).toEqual({ 早餐: '粥', 午餐: '', 晚餐: '' })
  })

  // The two times lie on either side of the week's end: Monday 00:05 gives the key 2025-3-17,
  // which differs from the stored one, while Sunday 23:55 still gives 2025-3-10.
  it.each([
    { why: 'a Monday opening after last week drops the plan', at: new Date(2025, 2, 17, 0, 5), kept: false, key: '2025-3-17' },
    { why: 'a Sunday late evening still belongs to the week', at: new Date(2025, 2, 16, 23, 55), kept: true, key: '2025-3-10' },
  ])('$why', async ({ at, kept, key }) => {
    const prefs = new FakeMenuPrefs()
    prefs.values.set(MEAL_PLAN_WEEK_START_KEY, '2025-3-10')
    prefs.values.set(MEAL_PLAN_DATA_KEY, JSON.stringify({ 周一: { 午餐: '面' } }))
    clock = at
    const { store } = make(prefs)
    await store.load()
    expect(store.plan.周一.午餐).toBe(kept ? '面' : '')
    expect(prefs.values.has(MEAL_PLAN_DATA_KEY)).toBe(kept)
    expect(prefs.values.get(MEAL_PLAN_WEEK_START_KEY)).toBe(key)
  })

  it('starts over when the week ends while the page stays open', async () => {
    const { store, prefs } = make()
    await store.load()
    await store.updateMeal('周一', '午餐', '面')
    clock = new Date(2025, 2, 17, 8, 0)
    // No load happens in between: the update itself finds that 2025-3-17 is not the week on show
    // and starts from an empty grid, so Monday's 面 is gone.
    await store.updateMeal('周二', '晚餐', '鱼')
    expect(store.plan.周一.午餐).toBe('')
    expect(store.plan.周二.晚餐).toBe('鱼')
    expect(prefs.values.get(MEAL_PLAN_WEEK_START_KEY)).toBe('2025-3-17')
  })

  it('gives the seven dates and today by calendar day', () => {
    const { store } = make()
    expect(store.dateTexts()).toEqual(['3/10', '3/11', '3/12', '3/13', '3/14', '3/15', '3/16'])
    // Wednesday is ISO weekday 3, which is index 2 when Monday is 0.
    expect(store.todayIndex()).toBe(2)
  })
})

describe('tolerant reads', () => {
  it.each([
    { why: 'no JSON leaves the plan empty', text: 'nope', lunch: '' },
    { why: 'a wrong member is skipped, the rest read', text: JSON.stringify({ 周一: { 早餐: 5, 午餐: '面' }, 周二: [] }), lunch: '面' },
  ])('$why and keeps a copy before the next change', async ({ text, lunch }) => {
    const prefs = new FakeMenuPrefs()
    prefs.values.set(MEAL_PLAN_WEEK_START_KEY, '2025-3-10')
    prefs.values.set(MEAL_PLAN_DATA_KEY, text)
    const { store } = make(prefs)
    await store.load()
    expect(store.plan.周一.午餐).toBe(lunch)
    await store.updateMeal('周日', '晚餐', '汤')
    // The copy is the original text unchanged, including the members that were skipped, because
    // the change replaces the stored grid.
    expect(prefs.values.get(MEAL_PLAN_BACKUP_KEY)).toBe(text)
    expect(JSON.parse(prefs.values.get(MEAL_PLAN_DATA_KEY)!).周日.晚餐).toBe('汤')
  })
})

describe('changes', () => {
  it('counts the selected day and keeps the screen when a write is refused', async () => {
    const { store, prefs, toasts } = make()
    await store.load()
    // Each dish is named after its meal; the count only asks whether the text is empty.
    for (const meal of ['早餐', '午餐', '晚餐']) await store.updateMeal('周一', meal, meal)
    expect(store.plannedOfSelectedDay).toBe(3)
    prefs.refuse = true
    // Acts on the selected day, still index 0, the Monday just filled. The grid is replaced only
    // after a successful write, so the count stays 3.
    expect(await store.removeMeal('午餐')).toBe(false)
    expect(store.plannedOfSelectedDay).toBe(3)
    expect(toasts).toEqual(['保存失败，请重试'])
    store.selectDay(1)
    expect(store.plannedOfSelectedDay).toBe(0)
  })
})
