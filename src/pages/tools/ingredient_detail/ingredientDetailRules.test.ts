/*
 * Checks the pure rules behind the ingredient page with tables of cases: share bars, season chips,
 * number and text formatting, the shortened search name and the model handed to the comparison.
 * The nutrition texts are compared with values from the real built-in table, so editing the
 * figures of 番茄 or 鸡肉 there changes what these cases must expect.
 */
import { describe, expect, it } from 'vitest'
import { IngredientModel } from '../../../models/recipe/IngredientModel'
import { IngredientNutritionDb } from '../../../services/data/business/IngredientNutritionDb'
import { comparisonModel, explanationLine, macroShares, nutritionText, relatedKeyword, seasonChips, wholeOf } from './ingredientDetailRules'

describe('share bars', () => {
  it.each([
    { why: 'salt has nothing to share', g: { protein: 0, fat: 0, carbs: 0 }, weights: null, legend: null },
    { why: 'a tiny share still gets weight 1 and shows 0%', g: { protein: 0.4, fat: 49.6, carbs: 50 }, weights: [1, 50, 50], legend: ['0%', '50%', '50%'] },
    { why: 'a zero share has no segment but a legend of 0%', g: { protein: 31, fat: 3.6, carbs: 0 }, weights: [90, 10], legend: ['90%', '10%', '0%'] },
    { why: 'the legend need not add up to 100', g: { protein: 1, fat: 1, carbs: 1 }, weights: [33, 33, 33], legend: ['33%', '33%', '33%'] },
  ])('$why', ({ g, weights, legend }) => {
    // `?? null` turns the undefined of a skipped `?.` into null, which is what the salt row
    // expects; toEqual would not accept undefined for null. In the third row 31 / 34.6 is 89.6%,
    // hence 90.
    const shares = macroShares(g)
    expect(shares?.segments.map((s) => s.weight) ?? null).toEqual(weights)
    expect(shares?.legend.map((s) => s.percent) ?? null).toEqual(legend)
  })
})

describe('season chips', () => {
  // Packs each chip into its label plus + or -, so one comparison covers both order and state.
  const on = (text: string) => seasonChips(text).map((c) => `${c.label}${c.active ? '+' : '-'}`)
  it.each([
    { text: '春秋', chips: ['春+', '夏-', '秋+', '冬-'] },
    { text: '四季', chips: ['春-', '夏-', '秋-', '冬-', '四季+'] },
    { text: '冬春', chips: ['春+', '夏-', '秋-', '冬+'] },
    { text: '', chips: [] },
  ])('$text gives $chips', ({ text, chips }) => {
    expect(on(text)).toEqual(chips)
  })
})

describe('numbers and texts', () => {
  it.each([
    [1.5, '1'],
    [0.2, '0'],
    [52.9, '52'],
    [167, '167'],
  ])('shows %d as the whole number %s', (x, text) => expect(wholeOf(x)).toBe(text))

  it('writes the nutrition text with reals and fibre only above 0', () => {
    expect(nutritionText(IngredientNutritionDb.getFallback('x', '蔬菜'))).toBe('热量：25.0 蛋白质：1.5 脂肪：0.2 碳水：5.0 纤维：2.0')
    expect(nutritionText(IngredientNutritionDb.lookup('鸡肉')!)).toBe('热量：167.0 蛋白质：31.0 脂肪：3.6 碳水：0.0')
  })

  it('cuts an explanation of 51 characters to 50 and "..."', () => {
    // 50 is the last length left uncut; the cut result is 53 characters long with its dots.
    expect(explanationLine('字'.repeat(51))).toBe(`${'字'.repeat(50)}...`)
    expect(explanationLine('字'.repeat(50))).toBe('字'.repeat(50))
  })

  // Brackets go first, and either width may open or close them. 鸡胸肉 then has 3 characters, so
  // floor(3 / 2) + 1 = 2 are kept; 牛肉 keeps both of its 2.
  it.each([
    { name: '鸡胸肉（去皮）', keyword: '鸡胸' },
    { name: '西红柿', keyword: '西红' },
    { name: '牛肉(进口)', keyword: '牛肉' },
    { name: '牛肉（进口)', keyword: '牛肉' },
    { name: '姜', keyword: null },
    { name: '姜(老)', keyword: null },
  ])('searches $name again as $keyword', ({ name, keyword }) => expect(relatedKeyword(name)).toBe(keyword))
})

describe('comparison hand-off', () => {
  const page = { id: 9, name: '番茄', category: '蔬菜' }
  it('hands over a model with a nutrition text unchanged', () => {
    const m = new IngredientModel({ id: 9, name: '番茄', nutrition: '维C' })
    // toBe compares identity: the same object must come back, not an equal copy.
    expect(comparisonModel(m, page)).toBe(m)
  })

  it('fills a missing nutrition text and season from the table, dropping related recipes', () => {
    const m = comparisonModel(new IngredientModel({ id: 9, name: '番茄', relatedRecipes: [] , tags: ['红'] }), page)
    expect(m).toMatchObject({ id: 9, nutrition: '热量：18.0 蛋白质：0.9 脂肪：0.2 碳水：3.9 纤维：1.2', season: '夏秋', tags: ['红'] })
  })

  it('builds one from the table alone, with the fallback of the category', () => {
    const m = comparisonModel(null, { id: 0, name: '猪肝', category: '肉类' })
    expect(m).toMatchObject({ id: 0, name: '猪肝', categoryName: '肉类', season: '四季', nutrition: '热量：200.0 蛋白质：25.0 脂肪：12.0 碳水：0.0' })
  })
})
