/*
 * Pins down how the category browser chooses its mode, what it asks of the repository and what it
 * shows as answers come in. ScriptedSource records each request as a string and leaves it pending,
 * so a test can answer overlapping loads in whatever order it wants. Typically a controller is
 * built, a load or tap issues requests, the test answers by request string and flushes, and then
 * the view, lists or recorded calls are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { PaginatedData } from '../../models/app/PaginatedData'
import { CategoryModel } from '../../models/recipe/CategoryModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { TagModel } from '../../models/recipe/TagModel'
import type { CategoryTags } from '../../repositories/RecipeRepository'
import { CategoryBrowseController, categoryBrowseMode, subCategoryColor, subCategorySubtitle, type CategoryBrowseSource } from './CategoryBrowseController'

vi.spyOn(console, 'log').mockImplementation(() => {})

const cat = (id: number, name: string, children: CategoryModel[] = [], count?: number) => new CategoryModel({ id, name, children, count })
const recipe = (id: number) => RecipeModel.fromJson({ id, title: `菜${id}` })
const page = (ids: number[]) => new PaginatedData(ids.map(recipe), ids.length, 1, 1)

/** A repository that answers each call when the test says so, and keeps what was asked. */
class ScriptedSource implements CategoryBrowseSource {
  readonly calls: string[] = []
  readonly waiting: Array<{ call: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  /**
   * Both the log entry and the pending promise are made synchronously, so a test can check or
   * answer a request right after the call that caused it.
   */
  private ask<T>(call: string): Promise<T> {
    this.calls.push(call)
    return new Promise<T>((resolve, reject) => this.waiting.push({ call, resolve: resolve as (v: unknown) => void, reject }))
  }
  answer(call: string, value: unknown) {
    const at = this.waiting.findIndex((w) => w.call === call)
    if (at < 0) throw new Error(`nothing waits for ${call}: ${this.waiting.map((w) => w.call).join(', ')}`)
    // Removing the entry means an identical later request needs its own answer; with two equal
    // ones waiting, the older is settled first.
    this.waiting.splice(at, 1)[0].resolve(value)
  }
  fail(call: string) {
    const at = this.waiting.findIndex((w) => w.call === call)
    this.waiting.splice(at, 1)[0].reject(new Error('offline'))
  }
  fetchCategories = () => this.ask<CategoryModel[]>('categories')
  fetchList = (o: { categoryId?: number; page?: number; limit?: number } = {}) => this.ask<PaginatedData<RecipeModel>>(`list:${o.categoryId}:${o.page}:${o.limit}`)
  search = (keyword: string, limit: number) => this.ask<PaginatedData<RecipeModel>>(`search:${keyword}:${limit}`)
  fetchRecipeSubCategories = (id: number) => this.ask<CategoryModel[]>(`sub:${id}`)
  fetchCategoryTags = (id: number) => this.ask<CategoryTags>(`tags:${id}`)
  /**
   * Records the limit, category and tag names, with '-' for an unset tag; the page option is left
   * out of the string.
   */
  advancedFilterRecipes = (limit: number, o: Record<string, unknown> = {}) =>
    this.ask<PaginatedData<RecipeModel>>(`filter:${limit}:${o.mainCategory}:${o.tasteName ?? '-'}:${o.cookingName ?? '-'}`)
}

/**
 * A timer callback runs after the queued promise continuations, so the controller has handled an
 * answer once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const args = (over: Partial<ConstructorParameters<typeof CategoryBrowseController>[0]> = {}) => ({ category: null, title: '分类浏览', loadRecipesDirectly: false, isIngredient: false, ...over })

describe('category browse modes', () => {
  // The direct flag is looked at before the children, and a category with an empty child list
  // falls through to the grid.
  it.each([
    { why: 'no argument', a: args(), mode: 'grid' },
    { why: 'the direct flag, even without a category', a: args({ loadRecipesDirectly: true }), mode: 'recipeList' },
    { why: 'a category with children', a: args({ category: cat(1, '川菜', [cat(2, '小炒')]) }), mode: 'subCategory' },
    { why: 'a category without children', a: args({ category: cat(12, '家常菜') }), mode: 'grid' },
    { why: 'the direct flag beats children', a: args({ category: cat(1, '川菜', [cat(2, '小炒')]), loadRecipesDirectly: true }), mode: 'recipeList' },
  ])('$why gives $mode', ({ a, mode }) => {
    expect(categoryBrowseMode(a)).toBe(mode)
  })

  // The strings read as list:category:page:limit, so list:12:1:20 is the first 20 recipes of
  // category 12. A category with children asks for nothing, since its children are already in
  // hand.
  it.each([
    { why: 'no category', a: args(), calls: ['categories'] },
    { why: 'a childless category not direct', a: args({ category: cat(12, '家常菜') }), calls: ['categories'] },
    { why: 'direct with a recipe category', a: args({ category: cat(12, '家常菜'), loadRecipesDirectly: true }), calls: ['list:12:1:20'] },
    { why: 'direct with an ingredient category', a: args({ category: cat(7, '猪肉'), loadRecipesDirectly: true, isIngredient: true }), calls: ['search:猪肉:20'] },
    { why: 'a category with children', a: args({ category: cat(1, '川菜', [cat(2, '小炒')]) }), calls: [] },
  ])('the first load for $why asks $calls', ({ a, calls }) => {
    const source = new ScriptedSource()
    // Not awaited, because the source never answers here; the first request goes out before load
    // first waits.
    void new CategoryBrowseController(a, source).load()
    expect(source.calls).toEqual(calls)
  })

  it.each([
    { why: 'grid over all categories', a: args(), answer: ['categories', [cat(1, '川菜')]], view: 'grid' },
    { why: 'a direct list without recipes', a: args({ category: cat(12, '家常菜'), loadRecipesDirectly: true }), answer: ['list:12:1:20', page([])], view: 'empty' },
    { why: 'a direct list with recipes', a: args({ category: cat(12, '家常菜'), loadRecipesDirectly: true }), answer: ['list:12:1:20', page([1, 2])], view: 'recipeList' },
  ] as const)('shows $why', async ({ a, answer, view }) => {
    const source = new ScriptedSource()
    const c = new CategoryBrowseController(a, source)
    const done = c.load()
    // By now load has run up to its first await, so the request is already waiting to be answered.
    expect(c.view).toBe('loading')
    source.answer(answer[0], answer[1])
    await done
    expect(c.view).toBe(view)
  })

  it('shows the sub-category list at once for a category with children', async () => {
    const c = new CategoryBrowseController(args({ category: cat(1, '川菜', [cat(2, '小炒'), cat(3, '凉菜')]) }), new ScriptedSource())
    await c.load()
    expect(c.view).toBe('subCategoryList')
    expect(c.categories.map((x) => x.name)).toEqual(['小炒', '凉菜'])
  })

  it('empties the categories when the first load fails', async () => {
    const source = new ScriptedSource()
    const c = new CategoryBrowseController(args(), source)
    const done = c.load()
    source.fail('categories')
    await done
    // The catch clears the categories and ends loading; with no recipes either, empty wins over
    // the grid mode.
    expect(c.view).toBe('empty')
  })
})

describe('category browse taps', () => {
  // Starts on a loaded page without any request: 小炒 has no children and 凉菜 has one, which gives
  // both outcomes of a tap.
  async function subPage() {
    const source = new ScriptedSource()
    const c = new CategoryBrowseController(args({ category: cat(1, '川菜', [cat(2, '小炒'), cat(3, '凉菜', [cat(4, '拌菜')])]) }), source)
    await c.load()
    return { source, c }
  }

  it('opens a deeper page for an item with children, and loads three things for one without', async () => {
    const { source, c } = await subPage()
    expect(c.navigateToCategory(c.categories[1])).toBe('openDeeper')
    expect(source.calls).toEqual([])
    expect(c.navigateToCategory(c.categories[0])).toBe('selected')
    // The tap awaits none of the three, so all are out at once, in the order they are started.
    expect(source.calls).toEqual(['list:2:1:20', 'tags:2', 'sub:2'])
  })

  it('lets only the latest recipe load write the list and end loading', async () => {
    const { source, c } = await subPage()
    c.navigateToCategory(c.categories[0])
    c.selectChip(c.categories[1])
    // The newer load, number 2, is answered first and settles the page; the late answer for
    // category 2 carries load number 1 and is dropped.
    source.answer('list:3:1:20', page([30]))
    await flush()
    expect(c.isLoading).toBe(false)
    expect(c.recipes.map((r) => r.id)).toEqual([30])
    source.answer('list:2:1:20', page([20, 21]))
    await flush()
    expect(c.recipes.map((r) => r.id)).toEqual([30])
    expect(c.view).toBe('selectedWithRecipes')
  })

  it('keeps loading on while a newer load runs after an older one ends', async () => {
    const { source, c } = await subPage()
    c.navigateToCategory(c.categories[0])
    c.selectChip(c.categories[1])
    source.answer('list:2:1:20', page([20]))
    await flush()
    // Load 1 has ended but the counter stands at 2, so it may neither write its recipe nor switch
    // loading off.
    expect(c.isLoading).toBe(true)
    expect(c.recipes).toHaveLength(0)
  })

  it('toggles tags and filters with the ones selected', async () => {
    const { source, c } = await subPage()
    c.navigateToCategory(c.categories[0])
    source.answer('tags:2', { taste_tags: [new TagModel({ id: 5, name: '麻辣' })] })
    await flush()
    c.toggleTasteTag(c.tasteTags[0])
    c.toggleCookingTag(new TagModel({ id: 9, name: '炒' }))
    // The same id again clears the taste, so the last filter carries only 炒.
    c.toggleTasteTag(c.tasteTags[0])
    expect(source.calls.filter((x) => x.startsWith('filter'))).toEqual(['filter:20:2:麻辣:-', 'filter:20:2:麻辣:炒', 'filter:20:2:-:炒'])
  })

  it('keeps a tag list the answer does not name, and ignores tags of a category no longer selected', async () => {
    const { source, c } = await subPage()
    c.navigateToCategory(c.categories[0])
    source.answer('tags:2', { taste_tags: [new TagModel({ id: 5, name: '麻辣' })], cooking_tags: [new TagModel({ id: 9, name: '炒' })] })
    await flush()
    c.navigateToCategory(new CategoryModel({ id: 8, name: '汤' }))
    c.navigateToCategory(new CategoryModel({ id: 10, name: '粥' }))
    // An empty list that is named replaces the old one, while cooking_tags is absent here and so 炒
    // stays. The answer for 8 comes when 10 is selected and changes nothing.
    source.answer('tags:10', { taste_tags: [] })
    source.answer('tags:8', { taste_tags: [new TagModel({ id: 6, name: '酸甜' })], cooking_tags: [] })
    await flush()
    expect(c.tasteTags).toHaveLength(0)
    expect(c.cookingTags.map((t) => t.name)).toEqual(['炒'])
  })

  it('searches by name on an ingredient page, for any category', async () => {
    const source = new ScriptedSource()
    const c = new CategoryBrowseController(args({ isIngredient: true }), source)
    const done = c.load()
    source.answer('categories', [cat(7, '猪肉', [cat(8, '五花肉')])])
    await done
    // 猪肉 has a child, yet it is selected rather than opened: the ingredient check comes before the
    // children check.
    expect(c.navigateToCategory(c.categories[0])).toBe('selected')
    expect(source.calls.at(-1)).toBe('search:猪肉:20')
  })
})

describe('sub-category items', () => {
  // Eight colours repeat by position: 8 % 8 is 0 and 9 % 8 is 1, so items 8 and 9 look like 0 and
  // 1.
  it.each([
    { index: 0, color: 0xffff6b35 },
    { index: 8, color: 0xffff6b35 },
    { index: 1, color: 0xff2ecc71 },
    { index: 9, color: 0xff2ecc71 },
    { index: 7, color: 0xff34495e },
  ])('item $index has colour $color', ({ index, color }) => {
    expect(subCategoryColor(index)).toBe(color)
  })

  // Children outrank the count, so 2 children with a count of 12 read as sub-categories; a count
  // of 0 and a missing count both fall back to the same text.
  it.each([
    { c: cat(1, 'a', [cat(2, 'b'), cat(3, 'c')], 12), text: '2 个子类' },
    { c: cat(1, 'a', [], 12), text: '12 道菜谱' },
    { c: cat(1, 'a', [], 0), text: '点击查看' },
    { c: cat(1, 'a'), text: '点击查看' },
  ])('reads "$text"', ({ c, text }) => {
    expect(subCategorySubtitle(c)).toBe(text)
  })
})
