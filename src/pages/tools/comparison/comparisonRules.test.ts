/*
 * Checks the pure rules behind the dish and ingredient comparison: score levels, row texts, bar
 * scales, nutrient lookups, allergen lists and picture addresses. Small models are built in place
 * and passed straight to the rule functions, so nothing is rendered. Most cases sit on a boundary
 * or on missing data, because the rules answer those with a fallback such as "-", 0 or a default
 * emoji instead of failing. The ingredient cases also read the built-in nutrition table, so their
 * results depend on its entries.
 */
import { describe, expect, it } from 'vitest'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { IngredientModel } from '../../../models/recipe/IngredientModel'
import { RecipeMeta } from '../../../models/recipe/RecipeMeta'
import { RecipeRating } from '../../../models/recipe/RecipeRating'
import { NutritionInfo } from '../../../models/recipe/NutritionInfo'
import { NutritionItem } from '../../../models/recipe/NutritionItem'
import { IngredientItem } from '../../../models/recipe/IngredientItem'
import { IngredientNutritionDb } from '../../../services/data/business/IngredientNutritionDb'
import { categoryEmoji, cookingInfoRows, detailedCell, detailedNutrientNames, highlightFirst, indexFraction, indexKeys, ingredientCountRows, levelOf, ratingRows, stackedPercents } from './dishSectionRules'
import { allergenPills, ingredientIconText, ingredientPictureAddress, parseNutritionValue, resolveNutrition } from './ingredientRules'

/**
 * The overrides are spread last, so a case may replace even the id or title; whatever it leaves
 * out stays absent, which is what the fallback cases rely on.
 */
const dish = (f: Partial<ConstructorParameters<typeof RecipeModel>[0]> = {}) => new RecipeModel({ id: 1, title: 'A', ...f })
const texts = (rows: { label: string; text: (r: RecipeModel) => string }[], r: RecipeModel) => rows.map((row) => row.text(r))

describe('index levels', () => {
  // Both scores of each two-point band are listed, so moving a threshold by one breaks a case; 12
  // shows that the top band has no upper limit.
  it.each([
    [12, '优秀'],
    [8, '优秀'],
    [7, '良好'],
    [6, '良好'],
    [5, '一般'],
    [4, '一般'],
    [3, '较差'],
    [2, '较差'],
    [1, '不推荐'],
    [0, '不推荐'],
  ])('%i is %s', (score, level) => expect(levelOf(score)).toBe(level))

  it.each([
    [7, 0.7],
    [12, 1],
    [-3, 0],
  ])('score %i fills %d of its bar', (score, f) => expect(indexFraction(score)).toBe(f))

  it('sorts the union of keys by code units', () => {
    const a = dish({ meta: new RecipeMeta({ indices: { 营养: 5, 时间: 3 } }) })
    const b = dish({ meta: new RecipeMeta({ indices: { 难易: 7 } }) })
    // The expected list goes through the same default sort, so the order of the literals here is
    // irrelevant. The third dish has no meta and must add no key.
    expect(indexKeys([a, b, dish()])).toEqual(['时间', '营养', '难易'].sort())
  })
})

describe('dish rows', () => {
  // In the second case difficulty and time fall back to the index levels: 难易 5 gives 一般 and 时间 9
  // gives 优秀. Process and taste have no such fallback and read "-".
  it.each([
    { why: 'texts present', meta: new RecipeMeta({ difficulty: '简单', time: '10分钟', process: '炒', taste: '咸鲜' }), rows: ['简单', '10分钟', '炒', '咸鲜'] },
    { why: 'levels from the indices', meta: new RecipeMeta({ indices: { 难易: 5, 时间: 9 } }), rows: ['一般', '优秀', '-', '-'] },
    { why: 'no meta', meta: undefined, rows: ['-', '-', '-', '-'] },
  ])('cooking information: $why', ({ meta, rows }) => {
    expect(texts(cookingInfoRows(), dish({ meta }))).toEqual(rows)
  })

  it('shows "暂无" and zeros without rating or statistics', () => {
    expect(texts(ratingRows(), dish())).toEqual(['暂无', '0', '0', '0'])
    expect(texts(ratingRows(), dish({ rating: new RecipeRating({ score: 4.5, nums: 3 }) }))[1]).toBe('3')
  })

  it('counts the flat list in the total when the groups are absent', () => {
    // Nine flat lines and no groups: the three group rows stay at 0 while the total switches to
    // the length of the flat list.
    const lines = Array.from({ length: 9 }, () => new IngredientItem({ name: 'x' }))
    expect(texts(ingredientCountRows(), dish({ ingredients: lines }))).toEqual(['0种', '0种', '0种', '9种'])
  })

  // "constructor" is inherited by every plain object, so a lookup without the own-key check would
  // return a function instead of the default emoji.
  it.each([
    ['甜品', '🍰'],
    ['川菜', '🌶️'],
    ['西餐', '🍽️'],
    ['', '🍽️'],
    [undefined, '🍽️'],
    ['constructor', '🍽️'],
  ])('category %s gives %s', (c, e) => expect(categoryEmoji(c)).toBe(e))

  // The largest value sets the scale: 300 / 600 gives 50. With all zeros the divisor becomes 1,
  // since 0 / 0 would yield NaN.
  it.each([
    { values: [300, 600, 0], pct: [50, 100, 0] },
    { values: [0, 0, 0], pct: [0, 0, 0] },
  ])('stacked bars of $values', ({ values, pct }) => expect(stackedPercents(values)).toEqual(pct))

  it.each([
    { a: 520, b: 350, first: true },
    { a: 350, b: 520, first: false },
    { a: 0, b: 0, first: false },
  ])('highlights the first of $a vs $b: $first', ({ a, b, first }) => expect(highlightFirst(a, b)).toBe(first))

  it('lists detailed nutrients by first appearance and gives 0 without a unit where one is missing', () => {
    const item = (name: string, value: number, unit: string) => new NutritionItem({ name, value, unit })
    const a = dish({ nutrition: new NutritionInfo({ items: [item('蛋白质', 12, 'g'), item('钠', 300, 'mg')] }) })
    const b = dish({ nutrition: new NutritionInfo({ items: [item('钠', 200, 'mg'), item('钙', 50, 'mg')] }) })
    // 钠 occurs in both dishes but keeps the place it got from the first, so 钙 follows it.
    expect(detailedNutrientNames([a, b, dish()])).toEqual(['蛋白质', '钠', '钙'])
    expect(detailedCell(b, '蛋白质')).toEqual({ value: 0, unit: '' })
    expect(detailedCell(a, '钠')).toEqual({ value: 300, unit: 'mg' })
  })
})

describe('ingredient nutrition text', () => {
  // The digits must follow the colon directly, so a space or a minus sign gives 0. "1." still
  // matches, because the decimals are optional, and "碳水(g)" works only because the label's
  // parentheses are escaped in the pattern.
  it.each([
    { text: '热量：25 蛋白质：1.5', label: '热量', value: 25 },
    { text: '热量：25 蛋白质：1.5', label: '蛋白质', value: 1.5 },
    { text: '热量:25kcal', label: '热量', value: 25 },
    { text: '热量： 25', label: '热量', value: 0 },
    { text: '能量：100', label: '热量', value: 0 },
    { text: '热量：-5', label: '热量', value: 0 },
    { text: '热量：1.', label: '热量', value: 1 },
    { text: '', label: '热量', value: 0 },
    { text: '碳水(g)：3', label: '碳水(g)', value: 3 },
  ])('$label of "$text" is $value', ({ text, label, value }) => expect(parseNutritionValue(text, label)).toBe(value))

  it('falls back to the table per label, also for a written 0', () => {
    // A written 0 counts as no value, so calories come from the table, while the written 3 for
    // protein wins over it.
    const cabbage = new IngredientModel({ id: 1, name: '大白菜', nutrition: '热量：0 蛋白质：3' })
    const table = IngredientNutritionDb.lookup('大白菜')!
    expect(resolveNutrition(cabbage, '热量')).toBe(table.calories)
    expect(resolveNutrition(cabbage, '蛋白质')).toBe(3)
    expect(resolveNutrition(new IngredientModel({ id: 2, name: '', categoryName: '肉类' }), '碳水')).toBe(0)
    expect(resolveNutrition(new IngredientModel({ id: 2, name: '', categoryName: '肉类' }), '热量')).toBe(200)
  })

  it('lists the allergens, then the types not among them, each once', () => {
    expect(allergenPills(new IngredientModel({ id: 1, name: 'x', allergen: ['A'], allergenType: ['A', 'B', 'B'] }))).toEqual(['A', 'B'])
  })
})

describe('ingredient pictures', () => {
  // An empty string is returned as it is, while undefined gets the default emoji. The other scheme
  // and the relative path yield no address and are drawn as plain text.
  it.each([
    { image: 'https://cdn.example.com/a.png', address: 'https://cdn.example.com/a.png', text: '🥬' },
    { image: 'cabbage.jpg', address: 'https://h/assets/cabbage.jpg', text: '🥬' },
    { image: '🥬', address: null, text: '🥬' },
    { image: '🍅', address: null, text: '🍅' },
    { image: 'javascript:alert(1)', address: null, text: 'javascript:alert(1)' },
    { image: '../x.png', address: null, text: '../x.png' },
    { image: '', address: null, text: '' },
    { image: undefined, address: null, text: '🥬' },
  ])('"$image"', ({ image, address, text }) => {
    expect(ingredientPictureAddress(image, 'https://h/assets/')).toBe(address)
    expect(ingredientIconText(image, 'https://h/assets/')).toBe(text)
  })
})
