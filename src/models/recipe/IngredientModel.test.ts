/*
 * Checks the strict ingredient reader: what a full answer turns into, which wrongly typed values
 * make it throw, and how the recipe count is worked out when the answer gives it in different
 * places or not at all. The last cases cover the name fallback, the round trip through `toJson`
 * and the one lenient field, the id of a related recipe.
 */
import { describe, expect, it } from 'vitest'
import { IngredientModel, RelatedRecipe } from './IngredientModel'

/** An `act=ingredient_detail` answer as the server sends it. */
const tomato = {
  id: 12,
  name: '番茄',
  description: '茄科植物的果实',
  image: 'https://img.example.com/tomato.jpg',
  category_id: 3,
  category_name: '蔬菜',
  tags: ['蔬菜', '红色'],
  season: '夏季',
  nutrition: '富含维生素C和番茄红素',
  introduction: '',
  usage_tip: '生吃或炒菜',
  effect: '健胃消食',
  allergen: [],
  allergen_type: ['vegetables'],
  related_recipes: [{ id: '7', title: '番茄炒蛋', url: 'https://example.com/7' }, 'noise', { id: 7.5, title: '番茄汤' }],
}

describe('IngredientModel.fromJson', () => {
  it('reads a detail answer', () => {
    const i = IngredientModel.fromJson(tomato)
    expect(i).toMatchObject({ id: 12, name: '番茄', categoryId: 3, season: '夏季', introduction: undefined, usageTip: '生吃或炒菜', guidance: undefined })
    // The text "noise" is filtered out, "7" is parsed to 7, and 7.5 becomes 0 without losing its
    // row.
    expect(i.relatedRecipes.map((r) => [r.id, r.title])).toEqual([
      [7, '番茄炒蛋'],
      [0, '番茄汤'],
    ])
    // The sample has no statistics and no top-level counts, so the 2 is the number of related
    // recipes that survived the filter, and views falls back to 0.
    expect(i.statistics?.toJson()).toEqual({ recipe_count: 2, views: 0 })
  })

  // Each row holds one value of the wrong kind, among them a secondary key (`cate_id`) and values
  // nested in `statistics` and `related_recipes`, to show that an inner failure fails the whole
  // read.
  it.each([
    { why: 'a text id', json: { id: '12' } },
    { why: 'a numeric name', json: { id: 1, name: 3 } },
    { why: 'a nutrition map', json: { id: 1, nutrition: { 能量: 20 } } },
    { why: 'a text category id', json: { id: 1, cate_id: '3' } },
    { why: 'a text recipe_count', json: { id: 1, recipe_count: '5' } },
    { why: 'a text views inside statistics', json: { id: 1, statistics: { views: '9' } } },
    { why: 'a numeric related title', json: { id: 1, related_recipes: [{ id: 1, title: 5 }] } },
  ])('fails on $why', ({ json }) => {
    expect(() => IngredientModel.fromJson(json)).toThrow(TypeError)
  })

  // `stats` is the pair of recipe count and views, or undefined when no statistics object may be
  // built. The zero-count row keeps its views of 9 and takes only the count, 2, from the related
  // recipes.
  it.each([
    { why: 'top-level counts', json: { id: 1, recipe_count: 5, view_count: 40 }, stats: [5, 40], effective: 5 },
    { why: 'related recipes only', json: { id: 1, related_recipes: [{ id: 1 }, { id: 2 }, { id: 3 }] }, stats: [3, 0], effective: 3 },
    { why: 'related recipes and a view count', json: { id: 1, view_count: 8, related_recipes: [{ id: 1 }] }, stats: [1, 8], effective: 1 },
    { why: 'a zero count completed by related recipes', json: { id: 1, statistics: { recipe_count: 0, views: 9 }, related_recipes: [{}, {}] }, stats: [2, 9], effective: 2 },
    { why: 'a zero count and nothing else', json: { id: 1, statistics: { recipe_count: 0, views: 4 } }, stats: [0, 4], effective: 0 },
    { why: 'nothing at all', json: { id: 1 }, stats: undefined, effective: 0 },
  ])('statistics from $why', ({ json, stats, effective }) => {
    const i = IngredientModel.fromJson(json)
    expect(i.statistics ? [i.statistics.recipeCount, i.statistics.views] : undefined).toEqual(stats)
    expect(i.effectiveRecipeCount).toBe(effective)
  })

  it('takes the title as the name when there is no name', () => {
    expect(IngredientModel.fromJson({ title: '土豆' }).name).toBe('土豆')
    expect(IngredientModel.fromJson({}).name).toBe('')
  })

  it('reads its own toJson back, except empty texts of the encyclopedia fields', () => {
    const i = IngredientModel.fromJson({ ...tomato, introduction: '一种蔬菜' })
    // Comparing the second output with the first catches a key that is written under one name and
    // read under another.
    expect(IngredientModel.fromJson(i.toJson()).toJson()).toEqual(i.toJson())
    // Absent fields count as well: the sample has no guidance, yet its key is among the 17.
    expect(Object.keys(i.toJson())).toHaveLength(17)
  })

  it('reads a related recipe id from a text, and a fraction as 0', () => {
    expect(RelatedRecipe.fromJson({ id: '7' }).id).toBe(7)
    expect(RelatedRecipe.fromJson({ id: 7.5 }).id).toBe(0)
    expect(RelatedRecipe.fromJson({}).id).toBe(0)
  })
})
