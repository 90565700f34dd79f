/*
 * Holds the committed data files against the rules that the server and the app rely on. The files
 * are read once and shared by all tests, which only read them. The checks first compare the files
 * with the generator's output, then look at value types, and then recompute links and counts from
 * the recipes, so a stale number fails even when the generator wrote it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildDataSet } from '../generate/buildDataSet'
import { DATA_DIR, readDataSet, serializeDataSet } from './dataFiles'
import { ingredientLines } from './queries'

const data = readDataSet()

describe('the committed data files', () => {
  // The generator runs while tests are collected and yields one test per file name, so a failure
  // names the file that differs.
  it.each(Object.entries(serializeDataSet(buildDataSet())))('%s is what the generator writes from the facts', (name, text) => {
    // Compares the whole text, including spacing and key order. A hand edit to a data file fails
    // here unless the facts behind it lead to the same text.
    expect(readFileSync(join(DATA_DIR, name), 'utf8')).toBe(text)
  })
})

describe('sample recipes', () => {
  it('number at least 40 with ids 1..N, spread over at least 8 main categories', () => {
    expect(data.recipes.length).toBeGreaterThanOrEqual(40)
    // Ids must equal position plus one, in file order. The paging test of the app depends on this
    // when it expects page 3 to start at id 41.
    expect(data.recipes.map((r) => r.id)).toEqual(data.recipes.map((_, i) => i + 1))
    const mains = new Set(data.recipes.map((r) => r.category.hierarchy[0].id))
    expect(mains.size).toBeGreaterThanOrEqual(8)
  })

  it('carry unique share codes of "CP" and digits', () => {
    const codes = data.recipes.map((r) => r.code)
    expect(codes.every((c) => /^CP\d+$/.test(c))).toBe(true)
    expect(new Set(codes).size).toBe(codes.length)
  })

  // The app reads counts with integer rules and ingredient and feed fields with strict types.
  it.each(data.recipes.map((r) => [r.id, r.title, r] as const))('recipe %i %s has the value kinds the app reads', (_id, _title, r) => {
    // Object.values takes in whatever statistics and indices a recipe has, so a newly added figure
    // is checked without a change here.
    for (const n of [r.id, r.pic_id, r.category_id, r.status, r.create_time, r.update_time, r.rating.nums, r.rating.star, ...Object.values(r.statistics), ...Object.values(r.meta.indices)]) {
      expect(Number.isInteger(n)).toBe(true)
    }
    // Ten digits fit a Unix time in seconds; the same moment in milliseconds would have thirteen.
    expect(String(r.create_time)).toHaveLength(10)
    expect(r.tags.every((t) => Number.isInteger(t.id) && typeof t.name === 'string')).toBe(true)
    expect(r.nutrition.every((n) => typeof n.name === 'string' && typeof n.value === 'number' && typeof n.unit === 'string')).toBe(true)
    for (const line of ingredientLines(r)) {
      expect(typeof line.amount).toBe('string')
      // An ingredient line may lack an id when it has no ingredient record behind it; the amount
      // is still required as text.
      if (line.id !== undefined) expect(Number.isInteger(line.id)).toBe(true)
    }
    // Steps are numbered from 1 without gaps. A blank line or a trailing line break would add an
    // empty step and fail.
    expect(r.content.split('\n').every((step, i) => step.startsWith(`${i + 1}. `))).toBe(true)
    expect(r.category.hierarchy.map((h) => h.level)).toEqual([1, 2])
  })

  it('list only allergens that their ingredients bring', () => {
    const byId = new Map(data.ingredients.map((i) => [i.id, i]))
    for (const r of data.recipes) {
      // Lines without an id bring no allergens. An id that no ingredient has would throw here, so
      // this also catches dangling links.
      const brought = new Set(ingredientLines(r).flatMap((l) => (l.id === undefined ? [] : byId.get(l.id)!.allergen)))
      // Set equality works in both directions: an allergen missing from the recipe fails just like
      // one that no ingredient brings. Order does not matter.
      expect(new Set(r.allergens)).toEqual(brought)
    }
  })

  it.each([
    { title: '番茄炒蛋', uses: ['番茄', '鸡蛋'] },
    { title: '麻婆豆腐', uses: ['豆腐', '郫县豆瓣酱', '花椒'] },
    { title: '宫保鸡丁', uses: ['鸡胸肉', '花生', '干辣椒'] },
    { title: '清蒸鲈鱼', uses: ['鲈鱼', '葱', '姜'] },
    { title: '酸菜鱼', uses: ['草鱼', '酸菜'] },
  ])('$title is made with $uses', ({ title, uses }) => {
    const r = data.recipes.find((x) => x.title === title)!
    const names = ingredientLines(r).map((l) => l.name)
    // The named ingredients must all be present; further ones are allowed.
    expect(names).toEqual(expect.arrayContaining(uses))
  })
})

describe('sample ingredients', () => {
  it('number at least 60, each with its encyclopedia texts', () => {
    expect(data.ingredients.length).toBeGreaterThanOrEqual(60)
    for (const i of data.ingredients) {
      for (const text of [i.description, i.introduction, i.usage_tip, i.guidance]) expect(text.length).toBeGreaterThan(0)
      // A missing season or effect is left out, never sent as an empty text.
      for (const text of [i.effect, i.season]) if (text !== undefined) expect(text.length).toBeGreaterThan(0)
    }
  })

  it('hold exactly one record without season and effect, for the apps\' fallbacks', () => {
    // Records lacking both texts are looked for, and the name is fixed, so filling in 山药 or
    // emptying a second record fails.
    expect(data.ingredients.filter((i) => i.season === undefined && i.effect === undefined).map((i) => i.name)).toEqual(['山药'])
  })

  // The ingredient reader fails the whole record on a wrongly typed value.
  it('have strictly typed keys', () => {
    for (const i of data.ingredients) {
      expect(Number.isInteger(i.id) && Number.isInteger(i.category_id) && Number.isInteger(i.recipe_count) && Number.isInteger(i.view_count)).toBe(true)
      expect(Number.isInteger(i.statistics.recipe_count) && Number.isInteger(i.statistics.views)).toBe(true)
      for (const text of [i.name, i.description, i.image, i.category_name]) expect(typeof text).toBe('string')
      for (const text of [i.season, i.effect]) expect(['string', 'undefined']).toContain(typeof text)
      // The text has a fixed order of nutrients with one decimal each, and fibre may follow at the
      // end. A whole number such as 20 must be written as 20.0.
      if (i.nutrition !== undefined) expect(i.nutrition).toMatch(/^热量：\d+\.\d 蛋白质：\d+\.\d 脂肪：\d+\.\d 碳水：\d+\.\d( 纤维：\d+\.\d)?$/)
      expect(i.related_recipes.every((x) => Number.isInteger(x.id) && typeof x.title === 'string')).toBe(true)
    }
  })

  it('point to the recipes that use them, and only those', () => {
    for (const i of data.ingredients) {
      // A recipe that uses the ingredient in two lines counts once. The ids come out in recipe
      // order, and the stored links must have that same order and be complete.
      const users = data.recipes.filter((r) => ingredientLines(r).some((l) => l.id === i.id)).map((r) => r.id)
      expect(i.related_recipes.map((x) => x.id)).toEqual(users)
      expect(i.recipe_count).toBe(users.length)
    }
  })
})

describe('catalogue counts', () => {
  it('count the recipes in each category, tag and meal time', () => {
    for (const main of data.recipeCategories) {
      expect(main.count).toBe(data.recipes.filter((r) => r.category.hierarchy[0].id === main.id).length)
      // The sub-category counts must add up to the main one, so a recipe filed under an unlisted
      // sub-category would show up as a difference.
      expect(main.children.reduce((n, c) => n + c.count, 0)).toBe(main.count)
    }
    // A recipe counts once for each tag it carries, so these counts need not add up to the number
    // of recipes.
    for (const t of [...data.tasteTags, ...data.cookingTags]) expect(t.count).toBe(data.recipes.filter((r) => r.tags.some((x) => x.id === t.id)).length)
    for (const m of data.mealTimes) expect(m.count).toBe(data.recipes.filter((r) => r.meta.eating_time.includes(m.name)).length)
  })

  it('give one tag more than a page of 20 recipes, so a tag list pages', () => {
    // At least 21 recipes are needed for a second page at 20 a page.
    expect(data.cookingTags.find((t) => t.name === '煮')!.count).toBeGreaterThan(20)
  })

  it('keep taste and cooking tag ids apart', () => {
    const ids = [...data.tasteTags, ...data.cookingTags].map((t) => t.id)
    // Recipes hold both kinds of tag in one list and are matched by id alone, so a shared id would
    // mix a taste with a cooking method.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
