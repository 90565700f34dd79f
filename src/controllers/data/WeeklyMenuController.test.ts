/*
 * Pins down the weekly menu's behaviour from loading through slot changes, the merged shopping
 * list and exports to imports, without a real store. A fake box takes the writes, records their
 * order and can refuse them, so a test compares three things: the menu in memory, the stored
 * values and the toasts. The clock is fixed before each test, because the week that gets loaded
 * and the selected day depend on it. The last group goes through the data export service instead,
 * moving a week from one controller to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { ShoppingIngredient } from '../../models/data/plan/WeeklyMenuModel'
import { MemoryExportFiles } from '../../platform/files/MemoryExportFiles'
import { DataExportService } from '../../services/data/business/dataExport/DataExportService'
import { DataSource, ExportFormat } from '../../services/data/business/dataExport/DataSource'
import { weeklyMenuOwner } from './dataSourceOwners'
import { formatMergedAmount, WeeklyMenuController, weeklyMenuBackupKey, type WeeklyMenuBox } from './WeeklyMenuController'

/** A box in memory that can refuse writes or stay without a store. */
class FakeBox implements WeeklyMenuBox {
  isInitialized = true
  /**
   * Can be switched on in the middle of a test, so the load can store its week normally and only
   * the later change is refused.
   */
  refuse = false
  readonly values = new Map<string, unknown>()
  /**
   * Keys of the accepted writes in order, repeats included; a refused write leaves no trace here
   * or in the values.
   */
  readonly writes: string[] = []
  async init() {}
  get(key: string) {
    return this.values.get(key)
  }
  async put(key: string, value: unknown) {
    if (this.refuse) return false
    this.writes.push(key)
    // The JSON round trip keeps a detached copy, as a disk would: later changes to the
    // controller's objects cannot reach the stored value.
    this.values.set(key, JSON.parse(JSON.stringify(value)))
    return true
  }
}

// Wednesday 12 March 2025; the week runs from Monday the 10th.
const WEEK = 'week_2025_3_10'
/**
 * Day keys pad the month to two digits, while the week key above writes it as a plain 3.
 */
const MON = '2025-03-10'
const WED = '2025-03-12'
const SUN = '2025-03-16'

const recipe = (id: number, title: string, ingredients: Array<{ name: string; amount?: string; unit?: string }> = [], cover?: string) =>
  RecipeModel.fromJson({ id, title, cover, ingredients })

/**
 * The load must have ended before a test looks at the menu, hence the wait after onInit. The toast
 * array is filled live, so it also shows messages that come after this returns.
 */
async function make(box = new FakeBox()) {
  const toasts: string[] = []
  const c = new WeeklyMenuController({ box, toast: (t) => toasts.push(t) })
  c.onInit()
  await c.whenLoaded()
  return { c, box, toasts }
}

beforeEach(() => {
  // Months count from zero in Date, so 2 is March.
  setClock(() => new Date(2025, 2, 12, 9, 30))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

describe('loading the week', () => {
  it('creates and stores an empty week of this Monday to Sunday, with today selected', async () => {
    const { c, box } = await make()
    expect(c.selectedDateKey).toBe(WED)
    expect([...c.currentMenu!.dailyMenus.keys()]).toEqual(['2025-03-10', '2025-03-11', WED, '2025-03-13', '2025-03-14', '2025-03-15', SUN])
    expect(box.values.has(WEEK)).toBe(true)
    expect(c.completedMeals).toBe(0)
  })

  it('gives empty exports before the load has run', () => {
    // Built directly and without onInit, because the helper would already have loaded a week.
    const c = new WeeklyMenuController({ box: new FakeBox(), toast: () => {} })
    expect([c.exportToJson(), c.exportToCsv(), c.exportToMarkdown(), c.completedMeals]).toEqual(['{}', '', '', 0])
  })

  it.each([
    { why: 'a stored value that is no map', stored: 'garbage', days: 7 },
    { why: 'a week with an unreadable day', stored: { week_id: WEEK, start_date: '2025-03-10T08:00:00.000', daily_menus: { [MON]: { date_key: MON }, bad: [] } }, days: 1 },
  ])('keeps a copy of $why before the next write replaces it', async ({ stored, days }) => {
    const box = new FakeBox()
    box.values.set(WEEK, stored)
    const { c } = await make(box)
    // The garbage value yields a fresh week of 7 days; the damaged week keeps only its one
    // readable day, since the entry under "bad" is an array.
    expect(c.currentMenu!.dailyMenus.size).toBe(days)
    // The garbage case is already rewritten by the load itself, while the partly readable week
    // needs a change before anything replaces it.
    if (days === 1) await c.addMealToDay(MON, 'lunch', recipe(1, '粥'))
    expect(box.values.get(weeklyMenuBackupKey(WEEK))).toEqual(stored)
    // indexOf gives -1 for a key that was never written, which would also count as earlier; the
    // check above rules that out by requiring the copy to exist.
    expect(box.writes.indexOf(weeklyMenuBackupKey(WEEK))).toBeLessThan(box.writes.indexOf(WEEK))
  })

  it('does not replace an unreadable week when its copy cannot be kept', async () => {
    const box = new FakeBox()
    box.values.set(WEEK, 42)
    box.refuse = true
    const { c } = await make(box)
    // With the copy refused the old value must stay in the box, yet the user still gets a usable
    // week of seven days in memory.
    expect(box.values.get(WEEK)).toBe(42)
    expect(c.currentMenu!.dailyMenus.size).toBe(7)
  })
})

describe('changing slots', () => {
  it('places a recipe with amount 0 and empty unit where the recipe has none, and toasts after storing', async () => {
    const { c, box, toasts } = await make()
    expect(await c.addMealToDay(WED, 'lunch', recipe(9, '番茄炒蛋', [{ name: '鸡蛋' }, { name: '番茄', amount: '2', unit: '个' }]))).toBe(true)
    const lunch = c.currentMenu!.dailyMenus.get(WED)!.lunch!
    // The egg comes without amount and unit and is held as "0" and ""; the tomato keeps its "2"
    // and "个".
    expect(lunch.ingredients).toEqual([new ShoppingIngredient('鸡蛋', '0', ''), new ShoppingIngredient('番茄', '2', '个')])
    expect(toasts).toEqual(['已添加到午餐 ✅'])
    expect((box.values.get(WEEK) as { daily_menus: Record<string, { lunch: { recipe_id: number } }> }).daily_menus[WED].lunch.recipe_id).toBe(9)
  })

  it.each([
    { why: 'a day of another week', key: '2025-03-17', type: 'lunch' },
  ])('changes nothing for $why', async ({ key, type }) => {
    const { c, toasts } = await make()
    const before = c.currentMenu
    expect(await c.addMealToDay(key, type, recipe(1, 'x'))).toBe(false)
    // Compares identity, not content: a rejected change must not even swap in an equal menu
    // object.
    expect(c.currentMenu).toBe(before)
    expect(toasts).toEqual([])
  })

  it('shows nothing new and an error when the disk refuses the change', async () => {
    const { c, box, toasts } = await make()
    box.refuse = true
    expect(await c.addMealToDay(WED, 'dinner', recipe(1, '鱼'))).toBe(false)
    // The slot stays empty in memory too, so the screen never shows a meal that a restart would
    // lose.
    expect(c.currentMenu!.dailyMenus.get(WED)!.dinner).toBeNull()
    expect(toasts).toEqual(['保存失败，请重试'])
  })

  it('removes from an empty slot with its toast, and clears the week', async () => {
    const { c, toasts } = await make()
    await c.addMealToDay(MON, 'breakfast', recipe(1, '粥'))
    // Wednesday's lunch was never planned: the removal is still confirmed by a toast, and Monday's
    // breakfast keeps the count at 1.
    await c.removeMealFromDay(WED, 'lunch')
    expect(c.completedMeals).toBe(1)
    await c.clearWeek()
    expect(c.completedMeals).toBe(0)
    expect(toasts).toEqual(['已添加到早餐 ✅', '已移除午餐 🗑️', '已清空本周菜单 🗑️'])
  })

  it('keeps two quick changes both', async () => {
    const { c } = await make()
    // Both calls start before either has ended. If each built its new week from the same old one,
    // the later write would drop the earlier meal and the count would be 1.
    await Promise.all([c.addMealToDay(MON, 'lunch', recipe(1, 'a')), c.addMealToDay(SUN, 'dinner', recipe(2, 'b'))])
    expect(c.completedMeals).toBe(2)
  })
})

describe('the merged shopping list', () => {
  // Amounts are texts that get summed as numbers. One that is no number counts as 0, so "适量" twice
  // gives "0.0"; surrounding blanks and exponents are accepted, so " 2e2 " plus "1" gives "201.0".
  it.each([
    { a: '200', b: '300', sum: '500.0' },
    { a: '1', b: '0.5', sum: '1.5' },
    { a: '适量', b: '适量', sum: '0.0' },
    { a: ' 2e2 ', b: '1', sum: '201.0' },
  ])('adds $a and $b as $sum', async ({ a, b, sum }) => {
    const { c } = await make()
    await c.addMealToDay(MON, 'breakfast', recipe(1, 'x', [{ name: '盐', amount: a, unit: '克' }]))
    await c.addMealToDay(SUN, 'dinner', recipe(2, 'y', [{ name: '盐', amount: b, unit: '克' }]))
    expect(c.getShoppingList()).toEqual([new ShoppingIngredient('盐', sum, '克', false)])
  })

  // A whole sum gets a ".0", as 8 becomes "8.0", but a number JavaScript prints with an exponent
  // is left without one.
  it.each([
    { sum: 1e21, text: '1e+21' },
    { sum: 1e-7, text: '1e-7' },
    { sum: 8, text: '8.0' },
  ])('writes the sum $sum as $text', ({ sum, text }) => {
    expect(formatMergedAmount(sum)).toBe(text)
  })

  it('keeps different units apart, single amounts as written, and first-seen order', async () => {
    const { c } = await make()
    await c.addMealToDay(MON, 'breakfast', recipe(1, 'x', [{ name: '盐', amount: '5', unit: '克' }, { name: '肉', amount: '200', unit: '克' }]))
    await c.addMealToDay(MON, 'dinner', recipe(2, 'y', [{ name: '盐', amount: '3', unit: 'g' }]))
    // Units are compared as written, so 克 and g make two entries of salt. An amount that was not
    // merged keeps its text: "5" stays "5" and does not turn into "5.0".
    expect(c.getShoppingList().map((i) => i.display)).toEqual(['5 克 盐', '200 克 肉', '3 g 盐'])
  })

  it('marks a merged entry bought only when every occurrence is; a tick in the list turns all of them over', async () => {
    const { c } = await make()
    await c.addMealToDay(MON, 'lunch', recipe(1, 'x', [{ name: '葱', amount: '1', unit: '根' }]))
    await c.addMealToDay(WED, 'lunch', recipe(2, 'y', [{ name: '葱', amount: '2', unit: '根' }, { name: '葱', amount: '1', unit: '把' }]))
    // Ticks Monday's 根 only. The merged entry also covers Wednesday's 2 根, so it still counts as
    // not bought.
    await c.toggleIngredientChecked(MON, '葱')
    expect(c.getShoppingList()[0].checked).toBe(false)
    // Starting from not bought, the tick marks both 根 occurrences, including the one already
    // ticked, instead of flipping each by itself. The 把 entry is separate and stays as it was.
    await c.toggleMergedIngredient(c.getShoppingList()[0])
    expect(c.getShoppingList().map((i) => i.checked)).toEqual([true, false])
    await c.toggleMergedIngredient(c.getShoppingList()[0])
    expect(c.getShoppingList().map((i) => i.checked)).toEqual([false, false])
  })

  it('ticks by name in one day only, whatever the unit', async () => {
    const { c } = await make()
    await c.addMealToDay(WED, 'lunch', recipe(2, 'y', [{ name: '葱', amount: '2', unit: '根' }, { name: '葱', amount: '1', unit: '把' }]))
    // Unlike the merged tick, this one goes by name alone, so 根 and 把 of the same day both change.
    await c.toggleIngredientChecked(WED, '葱')
    expect(c.getShoppingList().map((i) => i.checked)).toEqual([true, true])
  })
})

describe('exports', () => {
  it('writes exact texts for an empty week', async () => {
    const { c } = await make()
    expect(c.exportToCsv()).toBe('日期,餐次,菜谱ID,菜谱名称\n')
    const md = c.exportToMarkdown()
    expect(md.startsWith('# 📅 每周菜单\n**3/10 - 3/16**\n\n## 周一 (2025-03-10)\n\n- *未规划*\n\n')).toBe(true)
    // The total of 21 is 7 days with 3 meals each.
    expect(md.endsWith('## 周日 (2025-03-16)\n\n- *未规划*\n\n---\n已完成 0/21 餐\n')).toBe(true)
    expect(JSON.parse(c.exportToJson())).toEqual(c.currentMenu!.toJson())
  })

  it('writes exact texts of planned meals, quoting titles and escaping Markdown', async () => {
    const { c } = await make()
    // The first letter of each type makes the titles ab, al and ad, so a meal in the wrong slot
    // would show.
    for (const type of ['breakfast', 'lunch', 'dinner']) await c.addMealToDay(MON, type, recipe(1, `a${type[0]}`))
    // One title tests both formats: CSV doubles the quotes and puts an apostrophe before the
    // leading "=", while Markdown leaves those alone and escapes the asterisks.
    await c.addMealToDay(SUN, 'dinner', recipe(42, '=say "hi" *now*'))
    expect(c.exportToCsv()).toBe(
      '日期,餐次,菜谱ID,菜谱名称\n"2025-03-10","早餐","1","ab"\n"2025-03-10","午餐","1","al"\n"2025-03-10","晚餐","1","ad"\n"2025-03-16","晚餐","42","\'=say ""hi"" *now*"\n',
    )
    const md = c.exportToMarkdown()
    expect(md).toContain('## 周一 (2025-03-10)\n\n- 🌅 早餐: **ab**\n- ☀️ 午餐: **al**\n- 🌙 晚餐: **ad**\n\n')
    expect(md).toContain('- 🌙 晚餐: **=say "hi" \\*now\\***\n')
    expect(md.endsWith('---\n已完成 4/21 餐\n')).toBe(true)
  })
})

describe('import', () => {
  it('skips its own export in the same week: nothing changes, nothing is written', async () => {
    const { c, box } = await make()
    await c.addMealToDay(MON, 'lunch', recipe(1, '粥', [{ name: '米', amount: '100', unit: 'g' }]))
    const exported = JSON.parse(c.exportToJson())
    // Ticked after the export was taken, so the file and the week now differ in the bought mark
    // alone. The import must not count that as a change, or it would undo the tick.
    await c.toggleIngredientChecked(MON, '米')
    const before = c.exportToJson()
    const writes = box.writes.length
    expect(await c.importFromJson(exported)).toBe(false)
    expect(c.exportToJson()).toBe(before)
    expect(box.writes.length).toBe(writes)
  })

  it('sets the slots an entry holds and keeps the others of that day', async () => {
    const { c, box } = await make()
    await c.addMealToDay(MON, 'lunch', recipe(5, '面'))
    // The entry names no lunch for Monday, and a slot it leaves out means "keep", not "clear": 面
    // survives between the two imported meals.
    const ok = await c.importFromJson({ daily_menus: { [MON]: { breakfast: { recipe_id: 1, recipe_title: '粥' }, dinner: { recipe_id: 2, recipe_title: '鱼' } } } })
    expect(ok).toBe(true)
    const day = c.currentMenu!.dailyMenus.get(MON)!
    expect([day.breakfast?.recipeTitle, day.lunch?.recipeTitle, day.dinner?.recipeTitle]).toEqual(['粥', '面', '鱼'])
    expect((box.values.get(WEEK) as { daily_menus: Record<string, { dinner: unknown }> }).daily_menus[MON].dinner).not.toBeNull()
  })

  // The last case shows that an import is all or nothing: Monday's breakfast is readable, but the
  // bad slot on Wednesday must keep it from being applied as well.
  it.each([
    { why: 'another week', json: { daily_menus: { '2025-03-17': { lunch: { recipe_id: 1 } } } } },
    { why: 'days that are no map', json: { daily_menus: [] } },
    { why: 'a later slot that is no map, after a good one', json: { daily_menus: { [MON]: { breakfast: { recipe_id: 1 } }, [WED]: { lunch: 'x' } } } },
  ])('changes nothing and answers false for $why', async ({ json }) => {
    const { c, box } = await make()
    const before = c.currentMenu
    const writes = box.writes.length
    expect(await c.importFromJson(json)).toBe(false)
    expect(c.currentMenu).toBe(before)
    expect(box.writes.length).toBe(writes)
  })

  it('answers false and keeps the week when the disk refuses it', async () => {
    const { c, box } = await make()
    // Refused only after the load, so a stored week exists and the failed import has to leave it
    // at 0 meals.
    box.refuse = true
    expect(await c.importFromJson({ daily_menus: { [MON]: { lunch: { recipe_id: 1 } } } })).toBe(false)
    expect(c.completedMeals).toBe(0)
  })
})

describe('the weekly-menu owner of the data export', () => {
  it('exports the week and imports it into another app, counting only a stored week', async () => {
    const serviceOf = (c: WeeklyMenuController) => {
      const files = new MemoryExportFiles()
      // Only the weekly menu has an owner here; null for the other sources leaves this one
      // controller as the sole supplier of data.
      return { files, service: new DataExportService({ owners: (s) => (s === DataSource.weeklyMenu ? weeklyMenuOwner(c) : null), files }) }
    }
    const source = await make()
    await source.c.addMealToDay(WED, 'dinner', recipe(3, '鱼香肉丝'))
    const { files, service } = serviceOf(source.c)
    expect(service.getDataCount(DataSource.weeklyMenu)).toBe(1)
    const text = new TextDecoder().decode(files.files.get(await service.exportAll(ExportFormat.json)))

    // A second controller with its own box, so the dish can only get there through the exported
    // text.
    const target = await make()
    const into = serviceOf(target.c).service
    const preview = into.previewImport(text)
    expect(await into.importFromJson(preview.content, preview.sources)).toBe(1)
    expect(target.c.currentMenu!.dailyMenus.get(WED)!.dinner!.recipeTitle).toBe('鱼香肉丝')

    target.box.refuse = true
    expect(await into.importFromJson(preview.content, preview.sources)).toBe(0)
  })
})
