/*
 * Pins the report's rules and the order in which a run fills its lists. The matching, risk and
 * merge functions are tested alone first; then the controller runs with the real checker and a
 * fake recipe source that records its calls. Several tests hold or fail one request to show which
 * lists a run has already replaced by then and which it leaves as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaginatedData } from '../../models/app/PaginatedData'
import { IngredientItem } from '../../models/recipe/IngredientItem'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import type { AdvancedFilterOptions } from '../../repositories/RecipeRepository'
import { AllergenChecker } from '../../services/system/AllergenChecker'
import { AllergenReportController, mergeById, namesChosenAllergen, riskLevel, type ReportRecipeSource } from './AllergenReportController'

/**
 * Ingredients are tuples of name, amount and unit, the last two optional; `allergens` is the
 * recipe's own separate list.
 */
const recipe = (id: number, title: string, ingredients: [string, string?, string?][] = [], allergens: string[] = []) =>
  new RecipeModel({ id, title, ingredients: ingredients.map(([name, amount, unit]) => new IngredientItem({ name, amount, unit })), allergens })
const page = (...items: RecipeModel[]) => new PaginatedData(items, items.length, 1, 1)

/**
 * `safe` and `found` are public so that a test can swap the answers between two runs on the same
 * controller. Both limits are ignored and answers come back whole.
 */
class FakeRecipes implements ReportRecipeSource {
  filters: AdvancedFilterOptions[] = []
  searches: string[] = []
  constructor(
    public safe: () => Promise<PaginatedData<RecipeModel>>,
    public found: Record<string, RecipeModel[]> = {},
  ) {}
  advancedFilterRecipes(_limit: number, options: AdvancedFilterOptions = {}) {
    this.filters.push(options)
    return this.safe()
  }
  async search(keyword: string) {
    this.searches.push(keyword)
    // A keyword without an entry rejects, since the method is async. A search that finds nothing
    // therefore needs an explicit empty list.
    if (!(keyword in this.found)) throw new Error(`search ${keyword} failed`)
    return page(...this.found[keyword])
  }
}

/**
 * The real checker, so the substitute lists expected below are its own and change along with it.
 */
const checker = new AllergenChecker(() => [])
let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)))
})
afterEach(() => vi.restoreAllMocks())

describe('the report rules', () => {
  // Matching is by substring over the ingredient text and the listed allergens. '清水', '1' and '碗奶'
  // join to "清水 1 碗奶", which holds 奶, while 虾 in a title alone is no hit.
  it.each([
    { why: 'an ingredient name', r: recipe(1, '炒饭', [['花生米', '50', '克']]), chosen: ['花生'], hit: true },
    { why: 'a listed allergen', r: recipe(2, '蒸糕', [['米粉']], ['鸡蛋']), chosen: ['蛋'], hit: true },
    { why: 'the title does not count', r: recipe(3, '虾味薯片', [['土豆']]), chosen: ['虾'], hit: false },
    { why: 'the amount and unit are part of the text', r: recipe(4, '汤', [['清水', '1', '碗奶']]), chosen: ['奶'], hit: true },
    { why: 'any of several names', r: recipe(5, '沙拉', [['Sesame 芝麻酱']]), chosen: ['虾', '芝麻'], hit: true },
    { why: 'nothing chosen', r: recipe(6, '汤', [['花生']]), chosen: [], hit: false },
  ])('$why', ({ r, chosen, hit }) => {
    expect(namesChosenAllergen(r, chosen)).toBe(hit)
  })

  // The low rating is what remains when a name is in neither risk list, so the preset 坚果 and the
  // unknown 榴莲 end up alike.
  it.each([
    ['花生', '高风险'],
    ['芝麻', '中风险'],
    ['坚果', '低风险'],
    ['榴莲', '低风险'],
  ])('rates %s as %s', (name, risk) => {
    expect(riskLevel(name)).toBe(risk)
  })

  it('merges answers by id in the order first met', () => {
    expect(mergeById([[recipe(2, 'b'), recipe(1, 'a')], [recipe(1, 'a'), recipe(3, 'c')]]).map((r) => r.id)).toEqual([2, 1, 3])
  })
})

describe('AllergenReportController', () => {
  it('keeps the order chosen, and a second tap unchooses', () => {
    const c = new AllergenReportController(new FakeRecipes(async () => page()), checker)
    c.toggle('虾')
    c.toggle('花生')
    c.toggle('蛋')
    c.toggle('虾')
    // 虾 was chosen first and removed by its second tap; the other two keep their order.
    expect(c.chosen).toEqual(['花生', '蛋'])
  })

  // 花生 and 坚果 share the checker type `nuts`, so their substitutes are equal, but the risk goes by
  // the name and differs.
  it.each([
    { name: '花生', emoji: '🥜', subs: ['葵花籽', '南瓜籽', '芝麻', '燕麦片'], risk: '高风险' },
    { name: '奶', emoji: '🥛', subs: ['豆浆', '椰奶', '燕麦奶', '杏仁奶', '豆腐'], risk: '高风险' },
    { name: '鱼', emoji: '🐟', subs: ['鸡肉', '豆腐', '蘑菇', '鸡蛋'], risk: '中风险' },
    { name: '坚果', emoji: '🌰', subs: ['葵花籽', '南瓜籽', '芝麻', '燕麦片'], risk: '低风险' },
  ])('gives $name the substitutes of its checker type', async ({ name, emoji, subs, risk }) => {
    const c = new AllergenReportController(new FakeRecipes(async () => page(), { [name]: [] }), checker)
    c.toggle(name)
    await c.generateReport()
    expect(c.stats).toEqual([{ name, emoji, substitutes: subs, risk }])
  })

  // Every chosen allergen filters the cards of the others. 奶 alone offers five substitutes; with 豆
  // also chosen, 豆浆 and 豆腐 drop out and three remain. In the last row the other three names rule
  // out all that `seasonings` offers, which leaves the fallback text.
  it.each([
    { chosen: ['奶', '豆'], subs: [['椰奶', '燕麦奶', '杏仁奶'], ['鸡肉', '蘑菇', '面筋', '鸡蛋']] },
    { chosen: ['花生', '芝麻'], subs: [['葵花籽', '南瓜籽', '燕麦片'], ['低盐酱油', '天然香草', '柠檬汁']] },
    { chosen: ['虾', '蛋'], subs: [['鸡肉', '豆腐', '蘑菇'], ['嫩豆腐', '亚麻籽粉+水', '香蕉泥', '苹果泥']] },
    { chosen: ['豆', '麦'], subs: [['鸡肉', '蘑菇', '鸡蛋'], ['米粉', '荞麦面', '红薯粉', '玉米粉']] },
    { chosen: ['奶', '坚果'], subs: [['豆浆', '椰奶', '燕麦奶', '豆腐'], ['葵花籽', '南瓜籽', '芝麻', '燕麦片']] },
    { chosen: ['seasonings', '酱油', '香草', '柠檬'], subs: [['咨询营养师获取替代方案'], ['咨询营养师获取替代方案'], ['咨询营养师获取替代方案'], ['咨询营养师获取替代方案']] },
  ])('offers no card for $chosen a substitute that another chosen allergen names', async ({ chosen, subs }) => {
    // Gives each chosen name an empty search answer, so the danger searches succeed.
    const c = new AllergenReportController(new FakeRecipes(async () => page(), Object.fromEntries(chosen.map((n) => [n, []]))), checker)
    for (const name of chosen) c.toggle(name)
    await c.generateReport()
    expect(c.stats.map((s) => s.substitutes)).toEqual(subs)
  })

  it('drops safe recipes that name a chosen allergen and merges the danger searches of every name', async () => {
    const recipes = new FakeRecipes(async () => page(recipe(1, '清炒时蔬', [['青菜']]), recipe(2, '花生拌菠菜', [['花生', '30', '克']]), recipe(3, '蛋饼', [['面粉']], ['鸡蛋'])), {
      花生: [recipe(10, '宫保鸡丁', [['花生']]), recipe(11, '花生味饼干', [['面粉']])],
      虾: [recipe(12, '白灼虾', [['对虾']]), recipe(10, '宫保鸡丁', [['花生']])],
    })
    const c = new AllergenReportController(recipes, checker)
    c.toggle('花生')
    c.toggle('虾')
    await c.generateReport()
    // All chosen names go into one request, joined by a comma in the order chosen.
    expect(recipes.filters).toEqual([{ excludeAllergen: '花生,虾' }])
    // The danger searches run one after another, one per name, in that same order.
    expect(recipes.searches).toEqual(['花生', '虾'])
    // Recipe 2 is dropped although the source returned it, because its ingredients name 花生. Recipe
    // 3 lists 鸡蛋, but 蛋 is not chosen here, so it stays.
    expect(c.safeRecipes.map((r) => r.id)).toEqual([1, 3])
    // Recipe 10 is in both answers and appears once. Recipe 11 has 花生 only in its title, so the
    // filter after the merge removes it.
    expect(c.dangerRecipes.map((r) => r.id)).toEqual([10, 12])
  })

  it('shows the entries before the requests end', async () => {
    let answer!: (p: PaginatedData<RecipeModel>) => void
    const c = new AllergenReportController(new FakeRecipes(() => new Promise((r) => (answer = r)), { 蟹: [] }), checker)
    c.toggle('蟹')
    const run = c.generateReport()
    // The entries are set before the first await, so the report exists while the safe request is
    // still pending.
    expect(c.hasReport).toBe(true)
    expect(c.safeRecipes).toEqual([])
    answer(page(recipe(1, '白粥', [['大米']])))
    await run
    expect(c.safeRecipes.map((r) => r.id)).toEqual([1])
  })

  it.each([
    { why: 'a failed safe request skips the danger search', failSafe: true, searches: [], safe: [7], danger: [8] },
    { why: 'a failed danger search keeps the old danger list', failSafe: false, searches: ['虾', '蛋'], safe: [1], danger: [8] },
  ])('$why and keeps what it had', async ({ failSafe, searches, safe, danger }) => {
    // The first run succeeds and leaves recipe 7 as safe and 8 as danger, the lists the second run
    // may or may not replace.
    const server = new FakeRecipes(async () => page(recipe(7, '米饭', [['大米']])), { 虾: [recipe(8, '油焖大虾', [['对虾']])] })
    const c = new AllergenReportController(server, checker)
    c.toggle('虾')
    await c.generateReport()
    // The second run: one failing step each.
    server.safe = failSafe ? () => Promise.reject(new Error('offline')) : async () => page(recipe(1, '清汤', [['白菜']]))
    // 虾 now finds nothing and 蛋 has no entry, so its search rejects. The danger list is written
    // only after all searches succeed, so the empty answer for 虾 does not clear recipe 8.
    server.found = { 虾: [] }
    server.searches = []
    c.toggle('蛋')
    await c.generateReport()
    expect(server.searches).toEqual(searches)
    // The safe list is written before the searches start, so a failed search still leaves the new
    // recipe 1 in place.
    expect(c.safeRecipes.map((r) => r.id)).toEqual(safe)
    expect(c.dangerRecipes.map((r) => r.id)).toEqual(danger)
    // The error is caught and logged inside the run, which is why awaiting it above does not
    // throw.
    expect(lines.some((l) => l.startsWith('Generate allergen report error: '))).toBe(true)
  })

  it('goes back to the selector on edit, and a run still waiting writes nothing', async () => {
    let answer!: (p: PaginatedData<RecipeModel>) => void
    const c = new AllergenReportController(new FakeRecipes(() => new Promise((r) => (answer = r)), { 蛋: [] }), checker)
    c.toggle('蛋')
    const run = c.generateReport()
    // Editing bumps the run number, so the waiting run finds itself outdated when its answer comes
    // and returns before writing or searching.
    c.editSelection()
    answer(page(recipe(1, '白粥', [['大米']])))
    await run
    expect([c.chosen, c.stats, c.safeRecipes, c.dangerRecipes]).toEqual([[], [], [], []])
    expect(c.hasReport).toBe(false)
  })
})
