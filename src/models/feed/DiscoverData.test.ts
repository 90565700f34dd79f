/*
 * Checks the feed payload from reading JSON to merging and trimming, along with the picture, label
 * and count helpers of its entries. Most cases build a DiscoverData from small JSON objects and
 * compare ids, or the short keys of keyOf where the flat list mixes kinds. Reading flattenedItems
 * has a lasting effect, since it builds and stores the list, so whether a test reads it before
 * calling merge decides which path of merge it exercises.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../../utils/clock'
import { DiscoverCategory } from './DiscoverCategory'
import { DiscoverData } from './DiscoverData'
import type { DiscoverItem } from './DiscoverItem'
import { toolCategoryName } from './DiscoverItem'
import { DiscoverRecipe, resolveCoverUrl } from './DiscoverRecipe'
import { DiscoverTag } from './DiscoverTag'

// One merge test installs a fixed clock; this runs after each test, even a failed one, so that
// clock does not carry over.
afterEach(() => setClock())

/**
 * The letter prefix keeps kinds apart, because recipe 1 and ingredient 1 can share a flat list.
 * Tags are keyed by name and type, the same pair merge compares; nutrient types have only their
 * name, so two of equal name get the same key.
 */
const keyOf = (item: DiscoverItem): string => {
  switch (item.type) {
    case 'recipe':
      return `r${item.recipe.id}`
    case 'ingredient':
      return `i${item.ingredient.id}`
    case 'category':
      return `c${item.category.id}`
    case 'tag':
      return `t${item.tag.name}_${item.tag.type}`
    case 'mealTime':
      return `m${item.mealTime.id}`
    case 'nutrition':
      return `n${item.nutrition.name}`
    default:
      return item.type
  }
}

/**
 * `prefix` is also the field name: ids('title', 1, 2) gives { id: 1, title: 'title1' } and { id:
 * 2, title: 'title2' }. `extra` is spread last, so it could override either field.
 */
const ids = (prefix: string, from: number, count: number, extra: (i: number) => object = () => ({})) =>
  Array.from({ length: count }, (_, k) => ({ id: from + k, [prefix]: `${prefix}${from + k}`, ...extra(from + k) }))

/**
 * Skips are swallowed here, so a mistyped entry in test data shows up only as a missing one.
 */
function data(json: object): DiscoverData {
  return DiscoverData.fromJson(json as Record<string, unknown>, () => undefined)
}

describe('reading discover data', () => {
  it('reads an empty object as six empty lists with an empty flat list', () => {
    const d = data({})
    expect(d.toJson()).toEqual({ recipes: [], ingredients: [], categories: [], tags: [], nutrition_types: [], meal_times: [] })
    expect(d.flattenedItems).toEqual([])
  })

  // Each row puts the unreadable entry at index 0 and a good one with id 4 behind it, so the
  // shared expectations below fit all rows.
  it.each([
    { why: 'a text id', recipes: [{ id: '3', title: 'a' }, { id: 4 }] },
    { why: 'a list element that is no object', recipes: ['junk', { id: 4 }] },
    { why: 'a category that is no object', recipes: [{ id: 5, category: 'x' }, { id: 4 }] },
    { why: 'a rating score that is a text', recipes: [{ id: 5, rating: { score: '4.5' } }, { id: 4 }] },
    { why: 'a fractional views count', recipes: [{ id: 5, views: 1.5 }, { id: 4 }] },
  ])('skips only the entry with $why and reports it', ({ recipes }) => {
    const skipped: string[] = []
    const d = DiscoverData.fromJson({ recipes, tags: [{ name: '辣', type: 'taste' }] }, (where) => skipped.push(where))
    expect(d.recipes.map((r) => r.id)).toEqual([4])
    expect(d.tags).toHaveLength(1)
    // The reported index is the position in the input list, not in the result.
    expect(skipped).toEqual(['recipes[0]'])
  })

  // A key holding no list is reported by its quoted name, a bad element by its index, and absent
  // keys are not reported. The number 3 among the allergens costs the whole ingredient, not just
  // that allergen.
  it('reports a list key that holds no list and keeps the other lists', () => {
    const skipped: string[] = []
    const d = DiscoverData.fromJson({ recipes: { id: 1 }, meal_times: [{ id: 2, name: '早餐' }], ingredients: [{ id: 1, allergen: ['麸质', 3] }] }, (w) => skipped.push(w))
    expect(d.recipes).toEqual([])
    expect(d.mealTimes.map((m) => m.name)).toEqual(['早餐'])
    expect(d.ingredients).toEqual([])
    expect(skipped).toEqual(['"recipes"', 'ingredients[0]'])
  })

  it('writes back what it read, key for key', () => {
    const json = {
      recipes: [{ id: 1, title: '汤', cover: '/pic/1a.jpg', pic_id: 1, category: { id: 2, name: '汤羹' }, rating: { score: 4.5, nums: 3, display: '4.5分', star: 4 }, views: 9, taste: '咸鲜', cooking_method: null }],
      ingredients: [{ id: 3, name: '鸡蛋', category: { id: 0, name: '' }, allergen: ['蛋类'], intro: '' }],
      categories: [{ id: 4, name: '川菜', type: 'recipe', count: 1, parent_id: 0, recipe_count: 5, ingredient_count: 0, parent_name: '' }],
      tags: [{ id: 5, name: '辣', type: 'taste', count: 2 }],
      nutrition_types: [{ name: '蛋白质', unit: 'g' }],
      meal_times: [{ id: 6, name: '早餐', count: 7 }],
    }
    expect(data(json).toJson()).toEqual(json)
    // toEqual ignores key order; comparing the text also pins the order in which toJson writes the
    // keys.
    expect(JSON.stringify(data(json).toJson())).toBe(JSON.stringify(json))
  })

  it('counts every kind but nutrient types', () => {
    const d = data({ recipes: ids('title', 1, 2), ingredients: ids('name', 1, 3), categories: ids('name', 1, 1), tags: [{ name: 'a' }], meal_times: ids('name', 1, 1), nutrition_types: [{ name: 'x' }, { name: 'y' }] })
    // 2 recipes + 3 ingredients + 1 category + 1 tag + 1 meal time make 8; the flat list adds the
    // 2 nutrient types and has 10.
    expect(d.entryCount).toBe(8)
    expect(d.flattenedItems).toHaveLength(10)
  })
})

describe('recipe pictures', () => {
  // A pic_id that is present decides alone: '12x' gives no id, although the cover would yield 5.
  // The cover is consulted only without one, and there a missing leading slash, an upper-case
  // extension or a query string each prevent a match.
  it.each([
    { cover: 'http://h/x/pic/77b.png', picId: undefined, want: 77 },
    { cover: '/pic/5a.jpg', picId: undefined, want: 5 },
    { cover: '/pic/1234.webp', picId: undefined, want: 1234 },
    { cover: '/pic/1234c.jpg', picId: undefined, want: undefined },
    { cover: '/pic/1234.JPG', picId: undefined, want: undefined },
    { cover: 'pic/5a.jpg', picId: undefined, want: undefined },
    { cover: '/pic/5a.jpg?x=1', picId: undefined, want: undefined },
    { cover: '/pic/5a.jpg', picId: '12x', want: undefined },
    { cover: '/pic/5a.jpg', picId: ' 12 ', want: 12 },
    { cover: '', picId: 8, want: 8 },
  ])('cover $cover with pic_id $picId gives picture id $want', ({ cover, picId, want }) => {
    expect(DiscoverRecipe.fromJson({ cover, pic_id: picId }).picId).toBe(want)
  })

  // Only the leading scheme is raised to https; a second one inside the path stays. Relative
  // covers keep the plain http of the given host and gain a slash if they lack one, while the
  // javascript and data schemes resolve to an empty text.
  it.each([
    { cover: '', want: '' },
    { cover: 'https://img.example/a.jpg', want: 'https://img.example/a.jpg' },
    { cover: 'http://img.example/http://a.jpg', want: 'https://img.example/http://a.jpg' },
    { cover: '/pic/5a.jpg', want: 'http://127.0.0.1:8787/pic/5a.jpg' },
    { cover: 'pic/5a.jpg', want: 'http://127.0.0.1:8787/pic/5a.jpg' },
    { cover: 'javascript:alert(1)', want: '' },
    { cover: 'data:image/svg+xml,<svg/>', want: '' },
  ])('resolves the cover $cover on a plain-http host to $want', ({ cover, want }) => {
    expect(resolveCoverUrl(cover, 'http://127.0.0.1:8787')).toBe(want)
  })
})

describe('display helpers', () => {
  it.each([
    { type: 'ingredient', want: '12种食材' },
    { type: 'recipe', want: '3道菜谱' },
    { type: 'recipe_main', want: '3道菜谱' },
  ])('a $type category counts as $want', ({ type, want }) => {
    expect(new DiscoverCategory({ type, recipeCount: 3, ingredientCount: 12 }).displayCount).toBe(want)
  })

  it.each([
    { type: 'taste', want: '口味' },
    { type: 'cooking', want: '做法' },
    { type: '', want: '做法' },
  ])('a tag of type "$type" is labelled $want', ({ type, want }) => {
    expect(new DiscoverTag(1, 'x', type).typeLabel).toBe(want)
  })

  // 'toString' is a name every plain object inherits, so a bare property lookup would return a
  // function instead of handing the unknown key back.
  it.each([
    ['cooking', '烹饪助手'],
    ['planning', '规划管理'],
    ['all', '全部'],
    ['toString', 'toString'],
    ['other', 'other'],
  ])('tool category %s is shown as %s', (key, want) => {
    expect(toolCategoryName(key)).toBe(want)
  })
})

describe('flat list', () => {
  const big = () => data({ recipes: ids('title', 1, 30), ingredients: ids('name', 1, 10), tags: [{ name: 'a' }, { name: 'b', type: 'cooking' }] })

  it('is shuffled the same way every time and kept as one object', () => {
    const a = big()
    const first = a.flattenedItems
    expect(a.flattenedItems).toBe(first)
    expect(big().flattenedItems.map(keyOf)).toEqual(first.map(keyOf))
    expect(first.map(keyOf)).not.toEqual([...first.map(keyOf)].sort())
    // 30 recipes, 10 ingredients and 2 tags: 42 distinct keys show that shuffling neither lost nor
    // doubled an entry.
    expect(new Set(first.map(keyOf)).size).toBe(42)
  })
})

describe('merge', () => {
  // A function, so each call gives new data whose flat list is not yet built.
  const old = () => data({ recipes: ids('title', 1, 3), tags: [{ id: 1, name: '辣', type: 'taste' }], meal_times: [{ id: 1, name: '早餐' }], nutrition_types: [{ name: '钙' }] })

  // Known ids are collected from the old data alone. Batch ids 2, 3, 4 against 1, 2, 3 leave only
  // 4, while two entries with id 9 both pass because neither was in the old data.
  it.each([
    { why: 'known ids are dropped, new ones appended', batch: { recipes: ids('title', 2, 3) }, recipes: [1, 2, 3, 4], tags: 1 },
    { why: 'repeats inside the batch all survive', batch: { recipes: [{ id: 9 }, { id: 9 }] }, recipes: [1, 2, 3, 9, 9], tags: 1 },
    { why: 'a tag of equal name and type is known even with another id', batch: { tags: [{ id: 7, name: '辣', type: 'taste' }] }, recipes: [1, 2, 3], tags: 1 },
    { why: 'a tag of equal name and another type is new', batch: { tags: [{ id: 1, name: '辣', type: 'cooking' }] }, recipes: [1, 2, 3], tags: 2 },
  ])('$why', ({ batch, recipes, tags }) => {
    const before = old()
    const merged = before.merge(data(batch))
    expect(merged.recipes.map((r) => r.id)).toEqual(recipes)
    expect(merged.tags).toHaveLength(tags)
    expect(before.recipes).toHaveLength(3)
  })

  it('appends every nutrient type of a batch without counting them', () => {
    // One nutrient type from the old data plus one from each of two merges makes 3, all of the
    // same name.
    const merged = old().merge(data({ nutrition_types: [{ name: '钙' }] })).merge(data({ nutrition_types: [{ name: '钙' }] }))
    expect(merged.nutritionTypes).toHaveLength(3)
    expect(merged.entryCount).toBe(old().entryCount)
  })

  it('keeps a built flat list and appends the new entries behind it', () => {
    // merge seeds the shuffle of the added entries with the current time, so a fixed clock makes
    // the run repeatable.
    setClock(() => new Date(2026, 0, 1, 12))
    const before = data({ recipes: ids('title', 1, 25) })
    // This read builds the flat list; without it merge would keep nothing and the merged data
    // would shuffle all its entries anew.
    const shown = before.flattenedItems.map(keyOf)
    const merged = before.merge(data({ recipes: ids('title', 20, 10), ingredients: ids('name', 1, 2) }))
    const after = merged.flattenedItems.map(keyOf)
    expect(after.slice(0, 25)).toEqual(shown)
    // Ids 20 to 25 are known, so 26 to 29 and two ingredients remain. They are sorted because only
    // their place behind the first 25 is promised, not their order.
    expect(after.slice(25).sort()).toEqual(['i1', 'i2', 'r26', 'r27', 'r28', 'r29'])
  })

  it('gives the old flat list again for a batch of known entries only', () => {
    const before = old()
    const shown = before.flattenedItems
    const merged = before.merge(data({ recipes: [{ id: 1 }] }))
    expect(merged.entryCount).toBe(before.entryCount)
    expect(merged.flattenedItems.map(keyOf)).toEqual(shown.map(keyOf))
    // Even with nothing to add, merge copies the list into a new array.
    expect(merged.flattenedItems).not.toBe(shown)
  })

  it('builds the flat list afresh when the old one was never built', () => {
    const merged = old().merge(data({ recipes: ids('title', 4, 5) }))
    // The round trip yields the same entries in the same list order with no flat list, so the
    // fixed seed must give both the same shuffle.
    const same = data(merged.toJson())
    expect(merged.flattenedItems.map(keyOf)).toEqual(same.flattenedItems.map(keyOf))
  })
})

describe('trim', () => {
  // Third row: 5 + 600 + 3 is 608 counted entries, 108 too many; all 5 recipes go first, then 103
  // ingredients, leaving 497. In the second row the 10 nutrient types do not count, so 520 exceeds
  // the limit by 20.
  it.each([
    { why: 'recipes are cut first', counts: { recipes: 520, ingredients: 30 }, keep: { recipes: 470, ingredients: 30 } },
    { why: 'nutrient types are never cut', counts: { recipes: 480, ingredients: 40, nutrition_types: 10 }, keep: { recipes: 460, ingredients: 40, nutrition_types: 10 } },
    { why: 'a later list is cut once recipes are gone', counts: { recipes: 5, ingredients: 600, tags: 3 }, keep: { recipes: 0, ingredients: 497, tags: 3 } },
    { why: 'data under the limit stays whole', counts: { recipes: 10, meal_times: 2 }, keep: { recipes: 10, meal_times: 2 } },
  ])('$why', ({ counts, keep }) => {
    const json: Record<string, object[]> = {}
    for (const [key, n] of Object.entries(counts)) json[key] = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `n${i}` }))
    const before = data(json)
    const trimmed = before.trimmed(500)
    const out = trimmed.toJson() as Record<string, unknown[]>
    for (const [key, n] of Object.entries(keep)) expect(out[key]).toHaveLength(n)
    expect(trimmed.hasFlatList).toBe(false)
    // Shortening the source's own arrays instead of copies would lower this count.
    expect(before.entryCount).toBe(Object.entries(counts).filter(([k]) => k !== 'nutrition_types').reduce((s, [, n]) => s + n, 0))
  })
})
