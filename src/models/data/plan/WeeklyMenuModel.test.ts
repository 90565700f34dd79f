/*
 * Checks that a week survives being written and read back, and that damaged parts of a stored week
 * are skipped and counted while the rest is kept. Daily menu dishes are the strict counterpart: a
 * value of the wrong kind throws. The clock is fixed before each case because a missing or
 * unreadable start falls back to the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../../utils/clock'
import { DayMenu, MealItem, ShoppingIngredient, WeeklyMenuModel } from './WeeklyMenuModel'
import { DailyMenuItem } from './DailyMenuItem'

/**
 * Months count from 0, so this is 12 March 2025, 09:30 local time.
 */
const NOW = new Date(2025, 2, 12, 9, 30)
beforeEach(() => {
  // Each call gives a new Date, so code that changes the one it receives cannot shift `NOW`.
  setClock(() => new Date(NOW))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

const meal = (id: number, title: string, ...ingredients: ShoppingIngredient[]) => new MealItem(id, title, null, ingredients)

describe('a week written and read back', () => {
  it('is equal field by field, day order, empty slots and microseconds included', () => {
    // The later day is inserted first, so the key check below tells insertion order from date
    // order.
    const days = new Map([
      ['2025-03-11', new DayMenu('2025-03-11', null, meal(7, '红烧肉', new ShoppingIngredient('五花肉', '500', '克', true)))],
      ['2025-03-10', new DayMenu('2025-03-10', meal(3, '粥'), null, new MealItem(4, '面', 'http://x/c.jpg', []))],
    ])
    // The week is read from a map because a Date cannot hold microseconds: .123456 becomes 123 ms
    // in `startDate` and 456 in `startMicros`. The inner model only supplies `daily_menus`; its
    // own id and start are not used.
    const week = WeeklyMenuModel.fromJson({ week_id: 'week_2025_3_10', start_date: '2025-03-10T08:15:30.123456', daily_menus: new WeeklyMenuModel('x', NOW, days).toJson().daily_menus })
    // Going through JSON text leaves only plain values, so the read has to rebuild each class
    // itself.
    const back = WeeklyMenuModel.fromJson(JSON.parse(JSON.stringify(week.toJson())))
    expect(back.toJson()).toEqual(week.toJson())
    expect(back.toJson().start_date).toBe('2025-03-10T08:15:30.123456')
    expect([...back.dailyMenus.keys()]).toEqual(['2025-03-11', '2025-03-10'])
    expect(back.dailyMenus.get('2025-03-11')?.lunch?.ingredients[0]).toEqual(new ShoppingIngredient('五花肉', '500', '克', true))
    expect(back.dailyMenus.get('2025-03-10')?.lunch).toBeNull()
  })

  it('writes the keys in their stored order', () => {
    const json = new WeeklyMenuModel('w', NOW, new Map([['k', new DayMenu('k', meal(1, 't', new ShoppingIngredient('a', '1', 'g')))]])).toJson()
    // `toEqual` ignores key order when it compares objects, so the keys are compared as arrays.
    expect(Object.keys(json)).toEqual(['week_id', 'start_date', 'daily_menus'])
    const day = (json.daily_menus as Record<string, Record<string, unknown>>).k
    expect(Object.keys(day)).toEqual(['date_key', 'breakfast', 'lunch', 'dinner'])
    expect(Object.keys(day.breakfast as object)).toEqual(['recipe_id', 'recipe_title', 'cover', 'ingredients'])
    // With `startMicros` at 0 nothing is appended, and the fraction keeps three digits.
    expect(json.start_date).toBe('2025-03-12T09:30:00.000')
  })
})

describe('tolerant reads', () => {
  it.each([
    { why: 'an empty map gives no id, now and no days', json: {}, id: '', days: [] as string[], start: NOW, skipped: 0 },
    { why: 'a start that is no date-time gives now', json: { start_date: 'soon' }, id: '', days: [], start: NOW, skipped: 0 },
    { why: 'a day given as a list is skipped, the others read', json: { week_id: 'w', daily_menus: { a: [], b: { date_key: 'b' } } }, id: 'w', days: ['b'], start: NOW, skipped: 1 },
    { why: 'days that are no map at all count as skipped', json: { daily_menus: 'x' }, id: '', days: [], start: NOW, skipped: 1 },
  ])('$why', ({ json, id, days, start, skipped }) => {
    const read = WeeklyMenuModel.read(json)
    expect(read.menu.weekId).toBe(id)
    // These are the keys of the stored map, not the `date_key` values inside the days.
    expect([...read.menu.dailyMenus.keys()]).toEqual(days)
    expect(read.menu.startDate).toEqual(start)
    expect(read.skipped).toBe(skipped)
  })

  it.each([
    { why: 'a slot holding a text reads as empty', slot: 'soup', id: null },
    { why: 'a recipe id as the text 42 reads as 42', slot: { recipe_id: '42' }, id: 42 },
    { why: 'a recipe id of 12.5 reads as 0', slot: { recipe_id: 12.5 }, id: 0 },
    { why: 'a recipe id of letters reads as 0', slot: { recipe_id: 'abc' }, id: 0 },
  ])('$why', ({ slot, id }) => {
    const day = DayMenu.fromJson({ date_key: 'd', lunch: slot })
    // Null means an empty slot, while 0 means a meal whose id could not be read: 12.5 becomes the
    // text "12.5", which is no whole number, so the fallback 0 applies.
    expect(day.lunch?.recipeId ?? null).toBe(id)
  })

  it('drops an ingredient of the wrong kind and keeps the others of the meal', () => {
    const report = { skipped: 0 }
    const m = MealItem.fromJson({ recipe_id: 1, ingredients: [{ name: '盐', amount: 200 }, { name: '糖', amount: '5', unit: 'g' }, { name: '醋', checked: 1 }, 'x'] }, report)
    expect(m.ingredients).toEqual([new ShoppingIngredient('糖', '5', 'g', false)])
    // The three are the numeric amount, the mark given as 1, and 'x', which is no map. The
    // caller's report is passed in so that skips at several levels add up in one count.
    expect(report.skipped).toBe(3)
  })

  it('shows amount, unit and name with two blanks for an empty unit', () => {
    expect(new ShoppingIngredient('鸡蛋', '2', '').display).toBe('2  鸡蛋')
  })

  it.each([
    { start: new Date(2025, 2, 10), label: '3/10 - 3/16' },
    { start: new Date(2025, 11, 29), label: '12/29 - 1/4' },
  ])('labels the week from $label', ({ start, label }) => {
    // 29 December plus six days is 4 January, so the label crosses the year without showing it.
    expect(new WeeklyMenuModel('w', start, new Map()).weekLabel).toBe(label)
  })
})

describe('daily menu dishes', () => {
  it.each([
    { why: 'all fields', json: { title: '粥', category_name: '早餐', code: 'CP1', id: 5 }, back: { title: '粥', category_name: '早餐', code: 'CP1', id: 5 } },
    { why: 'a null title becomes empty and absent fields stay absent', json: { title: null }, back: { title: '' } },
  ])('reads and writes $why', ({ json, back }) => {
    // `toJson` leaves out null fields, so the second case writes back only the title, which
    // `fromJson` turned from null into ''.
    expect(DailyMenuItem.fromJson(json).toJson()).toEqual(back)
  })

  it.each([{ id: '5' }, { id: 1.5 }, { title: 3 }, { code: 7 }])('refuses %o', (json) => {
    // The text '5' is refused as an id here, whereas a planned meal reads `recipe_id` '42' as 42.
    expect(() => DailyMenuItem.fromJson(json)).toThrow(TypeError)
  })
})
