/*
 * Checks a day's menu store end to end against in-memory preferences: what a load keeps or drops,
 * how generated dishes merge with the existing plan, and how dishes are added and removed by hand.
 * Each test builds its own store through `make`, drives it through its async methods, then
 * compares the dish titles, the stored texts and the toasts. The clock is fixed before each test
 * because the stored plan is tied to a date text, so the expected dates are literals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { DailyMenuItem, type DailyMealName } from '../../models/data/plan/DailyMenuItem'
import { DAILY_MENU_BACKUP_KEY, DAILY_MENU_DATA_KEY, DAILY_MENU_DATE_KEY, DailyMenuStore } from './DailyMenuStore'
import { FakeMenuPrefs } from './menuFakes'

beforeEach(() => {
  // Months count from zero here, so 2 is March and today's stored text is `2026-3-5`.
  setClock(() => new Date(2026, 2, 5, 9, 0))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

/**
 * A meal missing from `answers` gets an empty suggestion list. Pass `prefs` already filled to test
 * a load; `toasts` collects the messages in order.
 */
function make(answers: Partial<Record<DailyMealName, DailyMenuItem[]>> = {}, prefs = new FakeMenuPrefs()) {
  const toasts: string[] = []
  const store = new DailyMenuStore({ prefs, suggest: async (meal) => answers[meal] ?? [], toast: (t) => toasts.push(t) })
  return { store, prefs, toasts }
}
const titles = (store: DailyMenuStore) => [store.menus.早餐, store.menus.午餐, store.menus.晚餐].map((l) => l.map((d) => d.title))

describe('the stored day', () => {
  it.each([
    { why: 'today unpadded keeps the plan', date: '2026-3-5', kept: true },
    { why: 'a padded today is another text, so the plan goes', date: '2026-03-05', kept: false },
    { why: 'yesterday drops the plan', date: '2026-3-4', kept: false },
    { why: 'no date drops the plan', date: null, kept: false },
  ])('$why', async ({ date, kept }) => {
    const prefs = new FakeMenuPrefs()
    // A null date leaves the key absent, which the last expectation reads back as null.
    if (date) prefs.values.set(DAILY_MENU_DATE_KEY, date)
    prefs.values.set(DAILY_MENU_DATA_KEY, JSON.stringify({ 午餐: [{ title: '面' }] }))
    const { store } = make({}, prefs)
    await store.load()
    expect(titles(store)).toEqual([[], kept ? ['面'] : [], []])
    expect(prefs.values.has(DAILY_MENU_DATA_KEY)).toBe(kept)
    // The date text stays as it was even when the plan is dropped.
    expect(prefs.values.get(DAILY_MENU_DATE_KEY) ?? null).toBe(date)
  })

  it.each([
    { why: 'no JSON', text: '{oops', plan: [[], [], []] },
    { why: 'one unreadable dish among good ones', text: JSON.stringify({ 早餐: [{ title: 1 }, { title: '粥' }], 晚餐: 'x' }), plan: [['粥'], [], []] },
  ])('skips what it cannot read ($why) and keeps a copy before the next save', async ({ text, plan }) => {
    const prefs = new FakeMenuPrefs()
    prefs.values.set(DAILY_MENU_DATE_KEY, '2026-3-5')
    prefs.values.set(DAILY_MENU_DATA_KEY, text)
    const { store } = make({}, prefs)
    await store.load()
    expect(titles(store)).toEqual(plan)
    // This add triggers the save that overwrites the damaged text, so the backup must hold the
    // original by then.
    await store.addDish('午餐', '饺子')
    expect(prefs.values.get(DAILY_MENU_BACKUP_KEY)).toBe(text)
    expect(JSON.parse(prefs.values.get(DAILY_MENU_DATA_KEY)!).午餐).toEqual([{ title: '饺子', category_name: '午餐' }])
  })
})

describe('generating', () => {
  const dish = (t: string) => new DailyMenuItem(t, '家常菜', null, 1)

  it('replaces the meals that got answers, keeps the others and stores today', async () => {
    const { store, prefs, toasts } = make({ 早餐: [dish('粥'), dish('包子')], 晚餐: [dish('鱼')] })
    // Lunch has no answer and keeps 面, while the 汤 added to dinner gives way to 鱼.
    await store.addDish('午餐', '面')
    await store.addDish('晚餐', '汤')
    await store.generate()
    expect(titles(store)).toEqual([['粥', '包子'], ['面'], ['鱼']])
    expect(Object.keys(JSON.parse(prefs.values.get(DAILY_MENU_DATA_KEY)!))).toEqual(['早餐', '午餐', '晚餐'])
    expect(prefs.values.get(DAILY_MENU_DATE_KEY)).toBe('2026-3-5')
    expect(toasts).toEqual(['✅ 今日菜单已生成'])
    expect(store.isGenerating).toBe(false)
  })

  it('saves nothing and warns when every answer is empty', async () => {
    const { store, prefs, toasts } = make()
    await store.addDish('午餐', '面')
    const stored = prefs.values.get(DAILY_MENU_DATA_KEY)
    await store.generate()
    expect(titles(store)).toEqual([[], ['面'], []])
    expect(prefs.values.get(DAILY_MENU_DATA_KEY)).toBe(stored)
    expect(toasts).toEqual(['⚠️ 暂未获取到推荐，已保留原菜单'])
  })

  it('ignores a second tap while generating', async () => {
    let calls = 0
    const store = new DailyMenuStore({ prefs: new FakeMenuPrefs(), suggest: async () => (calls++, []), toast: () => {} })
    // Both calls start before either finishes. One run asks once per meal, giving 3; a second run
    // would make it 6.
    await Promise.all([store.generate(), store.generate()])
    expect(calls).toBe(3)
  })

  it('keeps the old plan on screen when the new one cannot be stored', async () => {
    const { store, prefs, toasts } = make({ 早餐: [dish('粥')] })
    // The plan was empty before, so three empty lists show that the suggested 粥 did not stay.
    prefs.refuse = true
    await store.generate()
    expect(titles(store)).toEqual([[], [], []])
    expect(toasts).toEqual(['生成失败: 菜单未能保存'])
  })
})

describe('dishes by hand', () => {
  it('takes blanks as typed, ignores an empty text and counts the summary', async () => {
    const { store } = make()
    await store.addDish('早餐', '  ')
    await store.addDish('早餐', '')
    await store.addDish('晚餐', '汤')
    expect(titles(store)).toEqual([['  '], [], ['汤']])
    // The blank dish counts and the empty text does not: one dish each in breakfast and dinner
    // gives 2 meals and 2 dishes.
    expect([store.plannedMeals, store.dishCount]).toEqual([2, 2])
    await store.removeDish('早餐', 0)
    expect([store.plannedMeals, store.dishCount]).toEqual([1, 1])
  })
})
