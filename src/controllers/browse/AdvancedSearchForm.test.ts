/*
 * Pins down how the advanced search form loads its choice lists, decides whether a filter is set,
 * and turns the choices into criteria and a summary. Most tests get a form from `loaded`, drive
 * its toggles and setters, and then read its state or the result of `startSearch`. The source
 * behind it answers the lists from memory and can fail them by name, while category tags stay
 * pending until a test answers them, which lets a test pick the order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { AdvancedSearchForm, DEFAULT_MEAL_TIMES, mealTimesFrom, OPTIONS_LOAD_ERROR, type FilterOptionsSource } from './AdvancedSearchForm'
import { CategoryModel } from '../../models/recipe/CategoryModel'
import { TagModel } from '../../models/recipe/TagModel'
import type { CategoryTags } from '../../repositories/RecipeRepository'
import type { JsonMap } from '../../models/recipe/conversionRules'

const tag = (id: number, name: string) => new TagModel({ id, name })
const category = (id: number, name: string) => new CategoryModel({ id, name, count: 3 })

/** Choice lists from memory; category tags wait until the test answers them. */
class FakeSource implements FilterOptionsSource {
  /**
   * Holds the names passed to `guard`, such as 'tastes'. It is read at each fetch, so clearing it
   * lets the next load succeed; a misspelt name makes nothing fail.
   */
  fail = new Set<string>()
  mealTimes: JsonMap[] = [{ id: 2, name: '午餐', count: 4 }]
  tagRequests: { id: number; answer(tags: CategoryTags): void }[] = []
  private guard<T>(what: string, value: T): Promise<T> {
    return this.fail.has(what) ? Promise.reject(new Error(`${what} down`)) : Promise.resolve(value)
  }
  fetchMainCategories() {
    return this.guard('categories', [category(1, '家常菜'), category(2, '川菜')])
  }
  fetchTasteTags() {
    return this.guard('tastes', [tag(1, '甜'), tag(2, '酸'), tag(3, '辣')])
  }
  fetchCookingTags() {
    return this.guard('cookings', [tag(101, '炒'), tag(102, '蒸')])
  }
  fetchMealTimes() {
    return this.guard('mealTimes', this.mealTimes)
  }
  fetchCategoryTags(id: number): Promise<CategoryTags> {
    // The promise executor runs at once, so a request is in the list as soon as the form asks.
    // Category tags bypass `guard`, and an unanswered request simply stays pending.
    return new Promise((resolve) => this.tagRequests.push({ id, answer: resolve }))
  }
}

async function loaded(source = new FakeSource()) {
  const form = new AdvancedSearchForm(source)
  await form.loadOptions()
  return { form, source }
}
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the form has handled an
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('advanced search: the any-filter rule', () => {
  type Step = (f: AdvancedSearchForm) => void
  // Each row gets a fresh form. The minimum and range rows show that bounds count for nothing
  // until a nutrient is named.
  it.each<{ step: Step; any: boolean; why: string }>([
    { step: () => {}, any: false, why: 'nothing chosen' },
    { step: (f) => f.setNutritionMin('5'), any: false, why: 'a minimum alone filters nothing' },
    { step: (f) => (f.setNutritionMin('1'), f.setNutritionMax('9')), any: false, why: 'nor does a range without a nutrient' },
    { step: (f) => f.setNutritionName('蛋白质'), any: true, why: 'a nutrient name' },
    { step: (f) => f.setIngredient('鸡蛋'), any: true, why: 'an ingredient to include' },
    { step: (f) => f.setExcludeIngredient('香菜'), any: true, why: 'an ingredient to exclude' },
    { step: (f) => f.toggleExcludeAllergen('花生'), any: true, why: 'an allergen' },
    { step: (f) => (f.toggleExcludeAllergen('花生'), f.toggleExcludeAllergen('花生')), any: false, why: 'a second tap clears the allergen' },
    { step: (f) => f.toggleExcludeTaste('甜'), any: true, why: 'an excluded taste' },
    { step: (f) => f.toggleMealTime(DEFAULT_MEAL_TIMES[0]), any: true, why: 'a meal time' },
    { step: (f) => f.toggleCooking(tag(101, '炒')), any: true, why: 'a cooking tag' },
  ])('$why → $any', async ({ step, any }) => {
    const { form } = await loaded()
    step(form)
    expect(form.hasAnyFilter).toBe(any)
  })

  it('"重置" clears every choice and text but keeps the lists and open sections', async () => {
    const { form } = await loaded()
    form.toggleSection('nutrition')
    form.toggleTaste(tag(1, '甜'))
    form.toggleExcludeCooking('蒸')
    form.setExcludeIngredient('葱')
    form.setNutritionName('钙')
    form.setNutritionMin('x')
    // The search stops at the minimum "x" and marks it, so `reset` has an error mark to clear as
    // well as the choices.
    form.startSearch()
    form.reset()
    expect(form.hasAnyFilter).toBe(false)
    expect([form.nutritionMin, form.minInvalid, form.excludeIngredient]).toEqual(['', false, ''])
    expect([form.tasteTags.length, form.isOpen('nutrition')]).toEqual([3, true])
  })
})

describe('advanced search: criteria', () => {
  it('sends every excluded taste and cooking method, joined by ",", in the order chosen', async () => {
    const { form } = await loaded()
    // The tastes go 甜, then 甜 and 酸, then 酸 alone, then 酸 and 甜. Choosing one again puts it at the
    // end, hence "酸,甜" below.
    form.toggleExcludeTaste('甜')
    form.toggleExcludeTaste('酸')
    form.toggleExcludeTaste('甜')
    form.toggleExcludeTaste('甜')
    form.toggleExcludeCooking('蒸')
    form.toggleExcludeCooking('炒')
    expect(form.startSearch()!.criteria).toEqual({ excludeTasteName: '酸,甜', excludeCookingName: '蒸,炒' })
  })

  it('passes every criterion once, texts untrimmed, bounds as numbers', async () => {
    const { form } = await loaded()
    // The category has to come first, because choosing one clears the taste and cooking tags
    // already chosen.
    form.toggleCategory(category(2, '川菜'))
    form.toggleTaste(tag(3, '辣'))
    form.toggleCooking(tag(101, '炒'))
    form.toggleMealTime({ id: 2, name: '午餐', count: 4 })
    form.toggleExcludeAllergen('虾')
    form.setExcludeIngredient(' 香菜')
    form.setIngredient('鸡蛋 ')
    form.setNutritionName('蛋白质')
    form.setNutritionMin(' 12.5 ')
    form.setNutritionMax('1e2')
    const search = form.startSearch()!
    expect(search.criteria).toEqual({
      mainCategory: 2,
      tasteName: '辣',
      cookingName: '炒',
      mealTime: '午餐',
      excludeIngredient: ' 香菜',
      excludeAllergen: '虾',
      ingredient: '鸡蛋 ',
      nutritionName: '蛋白质',
      nutritionMin: 12.5,
      nutritionMax: 100,
    })
    // The summary is formatted apart from the criteria: it keeps the maximum as typed, "1e2" and
    // not 100, drops the spaces around 12.5 and the ingredients, and lists excluded allergens
    // before the excluded ingredient.
    expect(search.summary).toBe('川菜 · 辣 · 炒 · 午餐 · 含鸡蛋 · 蛋白质 12.5–1e2 · 不含 虾、香菜')
    expect(form.isSearching).toBe(true)
  })

  // The whole text must be a decimal number. `parseFloat` would read "5kg" as 5 and `Number` would
  // read "0x10" as 16, so neither alone gives these results. The last row shows that both bounds
  // are checked and marked in one go.
  it.each([
    { min: 'abc', max: '', minInvalid: true, maxInvalid: false },
    { min: '', max: '0x10', minInvalid: false, maxInvalid: true },
    { min: '5kg', max: '--1', minInvalid: true, maxInvalid: true },
  ])('stops at a bound that is no number (min "$min", max "$max") and marks it', async ({ min, max, minInvalid, maxInvalid }) => {
    const { form } = await loaded()
    form.setNutritionName('钙')
    form.setNutritionMin(min)
    form.setNutritionMax(max)
    expect(form.startSearch()).toBeNull()
    expect([form.minInvalid, form.maxInvalid, form.isSearching]).toEqual([minInvalid, maxInvalid, false])
    // A new text clears its field's mark without another search.
    form.setNutritionMin('1')
    form.setNutritionMax('2')
    expect([form.minInvalid, form.maxInvalid]).toEqual([false, false])
  })

  it('passes a range above its maximum unchanged', async () => {
    const { form } = await loaded()
    form.setNutritionName('钙')
    form.setNutritionMin('9')
    form.setNutritionMax('1')
    // The form neither swaps the bounds nor rejects the range; 9 to 1 reaches the criteria as it
    // was typed.
    expect(form.startSearch()!.criteria).toEqual({ nutritionName: '钙', nutritionMin: 9, nutritionMax: 1 })
  })
})

describe('advanced search: choices', () => {
  // In the second row an empty name and a numeric name are both dropped, which leaves nothing, so
  // the defaults step in. One usable name, as in the third row, is enough to replace all five.
  it.each([
    { answer: [], names: DEFAULT_MEAL_TIMES.map((m) => m.name), why: 'an empty answer gives the five defaults' },
    { answer: [{ id: 1, name: '' }, { id: 'x', name: 7 }], names: DEFAULT_MEAL_TIMES.map((m) => m.name), why: 'nameless entries count as none' },
    { answer: [{ id: '3', name: '晚餐', count: 2.7 }], names: ['晚餐'], why: 'odd numbers are read leniently' },
  ])('meal times: $why', ({ answer, names }) => {
    expect(mealTimesFrom(answer as JsonMap[]).map((m) => m.name)).toEqual(names)
  })

  it('shows what loaded, reports a failed list inline and loads again on retry', async () => {
    const source = new FakeSource()
    source.fail.add('tastes')
    const { form } = await loaded(source)
    // One failed list leaves the others in place: no tastes, but two categories and one meal time,
    // with loading off and the error set.
    expect([form.isLoading, form.loadError, form.tasteTags.length, form.mainCategories.length, form.mealTimes.length]).toEqual([false, OPTIONS_LOAD_ERROR, 0, 2, 1])
    source.fail.clear()
    await form.loadOptions()
    expect([form.loadError, form.tasteTags.length]).toEqual(['', 3])
  })

  it('a category clears the chosen tags and shows only the tags of the category chosen last', async () => {
    const { form, source } = await loaded()
    form.toggleTaste(tag(1, '甜'))
    form.toggleCategory(category(1, '家常菜'))
    expect(form.selectedTaste).toBeNull()
    form.toggleCategory(category(2, '川菜'))
    // Requests are in tapping order, and the test answers the second one first. The late answer
    // for the first category must change neither list, so 甜 and 焖 do not appear.
    const [home, sichuan] = source.tagRequests
    sichuan.answer({ taste_tags: [tag(3, '辣')], cooking_tags: [] })
    await flush()
    home.answer({ taste_tags: [tag(1, '甜')], cooking_tags: [tag(9, '焖')] })
    await flush()
    expect(form.tasteTags.map((t) => t.name)).toEqual(['辣'])
    // An empty list keeps the one shown before.
    expect(form.cookingTags.map((t) => t.name)).toEqual(['炒', '蒸'])
  })

  it('a second tap clears the category and drops its pending tags', async () => {
    const { form, source } = await loaded()
    form.toggleCategory(category(1, '家常菜'))
    // `category` builds a new object each time, so the second tap has to be recognised by value
    // and not by object identity.
    form.toggleCategory(category(1, '家常菜'))
    source.tagRequests[0].answer({ taste_tags: [tag(1, '甜')] })
    await flush()
    // Three tastes means the original list is still shown and the late single tag was ignored; one
    // request means that clearing a category asks for no tags.
    expect([form.selectedCategory, form.tasteTags.length, source.tagRequests.length]).toEqual([null, 3, 1])
  })
})
