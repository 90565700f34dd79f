/*
 * Checks how the small records that make up a recipe turn loose server JSON into typed fields, and
 * how their derived getters and `toJson` behave afterwards. Literal JSON goes in through a static
 * reader such as `fromJson` or `fromList`, and the assertions look at the resulting fields or
 * display texts. The tables list odd inputs beside the value they must produce, so together they
 * pin which conversion rule a field follows. Tests build their own records and share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { CategorizedIngredients } from './CategorizedIngredients'
import { IngredientDetail } from './IngredientDetail'
import { IngredientItem } from './IngredientItem'
import { NutritionInfo } from './NutritionInfo'
import { NutritionItem } from './NutritionItem'
import { RecipeAuthor } from './RecipeAuthor'
import { RecipeMeta } from './RecipeMeta'
import { RecipeRating } from './RecipeRating'
import { RecipeStatistics } from './RecipeStatistics'
import { TagItem } from './TagItem'
import { CategoryHierarchyItem } from './CategoryHierarchyItem'

describe('RecipeRating', () => {
  // A non-empty `display` wins; an empty one falls through to the score, written with one decimal,
  // so 0 gives "0.0分". The placeholder is expected only for the empty object: a score of 4.5 with
  // a zero count, or a score of 0 with a count of 3, still shows its number.
  it.each([
    { json: { display: '', score: 4.5, nums: 0 }, text: '4.5分' },
    { json: { score: 0, rate_nums: 3 }, text: '0.0分' },
    { json: { score: '4', recommend_count: 2 }, text: '4.0分' },
    { json: { display: '好评如潮', score: 4.9 }, text: '好评如潮' },
    { json: {}, text: '暂无评分' },
  ])('shows $json as $text', ({ json, text }) => {
    expect(RecipeRating.fromJson(json).displayText).toBe(text)
  })

  it('defaults the status to "none" and compares levels exactly', () => {
    const r = RecipeRating.fromJson({ level: '优秀', star: '5' })
    expect([r.status, r.star, r.isExcellent, r.isRecommended, r.isPoor]).toEqual(['none', 5, true, false, false])
    expect(RecipeRating.fromJson({ level: '不推荐' }).isNotRecommended).toBe(true)
    // The trailing blank is deliberate: a level is compared untrimmed, so "一般 " does not count as
    // average.
    expect(RecipeRating.fromJson({ level: '一般 ' }).isAverage).toBe(false)
  })

  // Comparing arrays makes the key order part of the check, and a rating built without arguments
  // must still write all six keys.
  it('writes its six keys', () => {
    expect(Object.keys(new RecipeRating().toJson())).toEqual(['score', 'nums', 'display', 'status', 'level', 'star'])
  })
})

describe('RecipeStatistics', () => {
  // The two fraction rows differ on purpose, in line with the `counter` rule: the number 4.5 is
  // truncated to 4, while the text "4.5" is not a whole-number text and falls back to 0.
  it.each([
    { why: 'view_count stands in for views', json: { view_count: 12 }, field: 'views', value: 12 },
    { why: 'views wins over view_count', json: { views: 1, view_count: 12 }, field: 'views', value: 1 },
    { why: 'a comment list counts its comments', json: { comments: [{}, {}, {}] }, field: 'comments', value: 3 },
    { why: 'a score text with a fraction cannot be read', json: { rate_score: '4.5' }, field: 'rateScore', value: 0 },
    { why: 'a fractional score is truncated', json: { recommend_score: 4.5 }, field: 'rateScore', value: 4 },
    { why: 'rate_count is the last spelling of rateNums', json: { rate_count: '7' }, field: 'rateNums', value: 7 },
  ])('$why', ({ json, field, value }) => {
    // The cast only satisfies the type checker; at run time `field` is whichever property the row
    // names.
    expect(RecipeStatistics.fromJson(json)[field as 'views']).toBe(value)
  })

  it('copyWith changes only the likes', () => {
    const s = RecipeStatistics.fromJson({ views: 3, likes: 1, rating: { score: 4 } })
    const t = s.copyWith(2)
    expect([t.likes, t.views, t.rating]).toEqual([2, 3, s.rating])
  })
})

describe('RecipeMeta', () => {
  // Same results as `metaText`: a list is joined, a map or an empty text is absent, and the whole
  // number 3 becomes "3" without a decimal part.
  it.each([
    { taste: ['麻', '辣'], text: '麻, 辣' },
    { taste: { a: 1 }, text: undefined },
    { taste: '', text: undefined },
    { taste: 3, text: '3' },
  ])('reads a taste of $taste as $text', ({ taste, text }) => {
    expect(RecipeMeta.fromJson({ taste }).taste).toBe(text)
  })

  // A list is also an object to `typeof`, so it has to be ruled out separately; the fallback is an
  // empty map, not undefined.
  it('gives an empty index map for anything but a map', () => {
    expect(RecipeMeta.fromJson({ indices: [1, 2] }).indices).toEqual({})
  })
})

describe('RecipeAuthor and CategoryHierarchyItem', () => {
  // The number 12 is not turned into the text "12": a name of the wrong kind becomes the empty
  // text, while an empty alias becomes undefined. Ids are lenient here, so 2.7 is cut to 2.
  it('take only non-empty texts', () => {
    expect(RecipeAuthor.fromJson({ id: '3', name: 12, alias: '' })).toMatchObject({ id: 3, name: '', alias: undefined })
    expect(CategoryHierarchyItem.fromJson({ id: 2.7, name: ['x'], level: '1' })).toMatchObject({ id: 2, name: '', level: 1 })
  })
})

describe('TagItem', () => {
  // A tag id with a fraction becomes 0 instead of being truncated, unlike the category id above.
  // The name may come from `tag_name` or from a joined list, but a number gives the empty name.
  it.each([
    { json: { id: '3', name: '快手' }, id: 3, name: '快手' },
    { json: { id: 3.5, tag_name: '下饭' }, id: 0, name: '下饭' },
    { json: { name: ['快', '手'] }, id: 0, name: '快, 手' },
    { json: { id: 1, name: 9 }, id: 1, name: '' },
  ])('reads $json', ({ json, id, name }) => {
    expect(TagItem.fromJson(json)).toMatchObject({ id, name })
  })
})

describe('NutritionItem and NutritionInfo', () => {
  it('shows a value with its unit and no blank', () => {
    // A whole value is still shown as a decimal, so 12 becomes "12.0g".
    expect(NutritionItem.fromJson({ name: '蛋白质', value: 12, unit: 'g' }).displayValue).toBe('12.0g')
    expect(NutritionItem.fromJson({ name: '热量', value: '350.5', unit: 'kcal' }).displayValue).toBe('350.5kcal')
  })

  // 热量 and 能量 both feed `calories`, so 300 is overwritten by 280, yet both entries remain in
  // `items`. The text "noise" is no map and is dropped.
  it('reads a list where the later item of one name wins and fiber stays in the items only', () => {
    const n = NutritionInfo.fromList([
      { name: '热量', value: 300 },
      { name: '能量', value: 280 },
      { name: '蛋白质', value: 10 },
      { name: '膳食纤维', value: 3 },
      'noise',
    ])
    expect(n).toMatchObject({ calories: 280, protein: 10, fat: undefined, carbs: undefined, fiber: undefined })
    expect(n.items?.map((i) => i.name)).toEqual(['热量', '能量', '蛋白质', '膳食纤维'])
  })

  // In the map form fiber does fill its own field, unlike the list form. A text that is no number
  // must give undefined, not 0, so that unknown and zero stay distinct.
  it('reads a map keyed in Chinese; an unreadable text is absent', () => {
    const n = NutritionInfo.fromJson({ 能量: 500, 蛋白质: '20', 脂肪: 15.5, 碳水化合物: '很多', 膳食纤维: 4 })
    expect(n).toMatchObject({ calories: 500, protein: 20, fat: 15.5, carbs: undefined, fiber: 4, items: undefined })
  })

  // `toEqual` treats an undefined property as missing but not as null, so the nulls must really be
  // written.
  it('writes items as null when there are none', () => {
    expect(new NutritionInfo({ calories: 1 }).toJson()).toEqual({ calories: 1, protein: null, fat: null, carbs: null, fiber: null, items: null })
  })
})

describe('IngredientItem, IngredientDetail, CategorizedIngredients', () => {
  // Amounts are taken from texts and lists only: the number 2 is absent and displays as the empty
  // text.
  it.each([
    { json: { name: '鸡蛋', amount: 2 }, display: '', amount: undefined },
    { json: { name: '面粉', amount: '200', unit: 'g' }, display: '200g', amount: '200' },
    { json: { name: '盐', amount: '适量' }, display: '适量', amount: '适量' },
    { json: { name: '葱', amount: ['1', '根'] }, display: '1, 根', amount: '1, 根' },
  ])('shows the amount of $json as "$display"', ({ json, display, amount }) => {
    const i = IngredientItem.fromJson(json)
    expect([i.amount, i.displayAmount]).toEqual([amount, display])
  })

  // A line id that cannot be read stays undefined instead of becoming 0, and 15.5 is refused, not
  // truncated to 15.
  it.each([
    { id: '15', expected: 15 },
    { id: 15, expected: 15 },
    { id: 15.5, expected: undefined },
    { id: 'x', expected: undefined },
  ])('reads a line id of $id as $expected', ({ id, expected }) => {
    expect(IngredientItem.fromJson({ id, name: '牛肉' }).id).toBe(expected)
  })

  // Two lists are treated differently here: `introduction` is joined into one text, while
  // `usage_tip` keeps its elements. An empty allergen list counts as no allergen.
  it('reads alias and allergen from a single text, and joins a list introduction', () => {
    const d = IngredientDetail.fromJson({ alias: '西红柿', introduction: ['富含', '番茄红素'], allergen: [], usage_tip: ['生吃', '炒'] })
    expect(d).toMatchObject({ alias: ['西红柿'], introduction: '富含, 番茄红素', usageTip: ['生吃', '炒'], allergen: [] })
    expect(d.hasAllergen).toBe(false)
    expect(IngredientDetail.fromJson({ allergen: '花生' }).hasAllergen).toBe(true)
  })

  it('lists all lines main first and knows when it is empty', () => {
    const line = (name: string) => ({ name })
    // The bare 1 among the seasonings is no map, so it is dropped without disturbing the order of
    // its neighbours.
    const g = CategorizedIngredients.fromJson({ main: [line('a'), line('b')], auxiliary: [], seasoning: [line('c'), 1, line('d'), line('e')] })
    expect(g.all.map((i) => i.name)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(g.isEmpty).toBe(false)
    expect(CategorizedIngredients.fromJson({ main: 'x' }).isEmpty).toBe(true)
  })
})
