/*
 * Checks the rules that turn a recipe and the user's preferences into scored rows, and the rows
 * into badges, along with the choice of similar recipes and the argument of their "more" button.
 * Several cases pass the rows on to the badge function, so a score is checked by the wording it
 * ends up as. The taste profile is the app's service with chosen fields overwritten, and the
 * allergen cases use the app's checker, so keyword matching outside the rules also decides the
 * results. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest'
import { AllergenItem } from '../../../models/app/UserPreferenceModel'
import { IngredientItem } from '../../../models/recipe/IngredientItem'
import { RecipeMeta } from '../../../models/recipe/RecipeMeta'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { CookingLevel, DietType, SpiceLevel, TastePreferenceService } from '../../../services/data/storage/TastePreferenceService'
import { AllergenChecker } from '../../../services/system/AllergenChecker'
import { matchDietType, preferenceBadge, preferenceRows, similarShown } from './tasteRules'
import { similarMoreArg } from './RecipeSimilarSection'

const withIngredients = (...names: string[]) => new RecipeModel({ id: 1, title: 't', ingredients: names.map((name) => new IngredientItem({ name })) })

/** A real taste service (so the text scorers are the app's own), never loaded from storage. */
function profile(change: Partial<Pick<TastePreferenceService, 'dietType' | 'spiceLevel' | 'sweetness' | 'saltiness' | 'sourness' | 'cookingLevel'>> = {}) {
  const s = new TastePreferenceService(() => Promise.reject(new Error('unused')))
  // Only the given fields are overwritten; the others keep their defaults, and a default value is
  // what keeps a row out of the result.
  Object.assign(s, change)
  return s
}

describe('diet match', () => {
  // A keyword matches anywhere in the ingredient text: 鸡蛋 contains the vegan word 蛋, but the
  // vegetarian list has 鸡肉 and not 鸡 alone, so it passes there. The Mediterranean list works the
  // other way round, since a hit raises the score to 1 and a miss gives 0.5.
  it.each([
    { diet: DietType.vegetarian, items: ['鸡蛋'], score: 1, why: '鸡蛋 holds no meat keyword' },
    { diet: DietType.vegan, items: ['鸡蛋'], score: 0, why: 'vegans avoid eggs' },
    { diet: DietType.lowCarb, items: ['米饭', '青菜'], score: 0.3, why: 'rice in a low-carb diet' },
    { diet: DietType.mediterranean, items: ['牛肉'], score: 0.5, why: 'nothing Mediterranean' },
    { diet: DietType.mediterranean, items: ['番茄'], score: 1, why: 'a Mediterranean ingredient' },
    { diet: DietType.halal, items: ['料酒'], score: 0, why: 'alcohol' },
    { diet: DietType.keto, items: ['白糖'], score: 0, why: 'sugar' },
  ])('$why', ({ diet, items, score }) => {
    expect(matchDietType(diet, withIngredients(...items))).toBe(score)
  })
})

describe('taste rows', () => {
  // The allergen is written as the key itself, so it can meet a blocked type without any keyword
  // matcher.
  const spicy = new RecipeModel({ id: 2, title: 't', meta: new RecipeMeta({ taste: '麻辣', difficulty: '简单' }), allergens: ['seafood'] })

  it('shows nothing for the default profile without blocked allergens', () => {
    expect(preferenceRows(spicy, profile(), null)).toEqual([])
  })

  it('lists only the changed taste values, rounded', () => {
    const rows = preferenceRows(spicy, profile({ sweetness: 0.8 }), null)
    expect(rows.map((r) => [r.label, r.value])).toEqual([['口味偏好', '🍬 甜80%']])
    // Changed tastes share one row, joined in the fixed order sweet, salty, sour; saltiness is
    // still at its default and is skipped.
    expect(preferenceRows(spicy, profile({ sweetness: 0.8, sourness: 0.1 }), null)[0].value).toBe('🍬 甜80% 🍋 酸10%')
    // 0.125 is exact in binary, so this is a true half: 12.5 rounds away from zero to 13.
    expect(preferenceRows(spicy, profile({ saltiness: 0.125 }), null)[0].value).toBe('🧂 咸13%')
  })

  it('builds every row in order with its score', () => {
    const p = profile({ dietType: DietType.vegetarian, spiceLevel: SpiceLevel.medium, cookingLevel: CookingLevel.skilled, sourness: 0.9 })
    // No matcher is passed, so the shared key "seafood" alone yields -1. "nuts" has no item to
    // name it and is shown as the bare key.
    const rows = preferenceRows(spicy, p, { blockedAllergenTypes: ['seafood', 'nuts'], availableAllergens: [new AllergenItem('seafood', '海鲜', '🦐')] })
    // The recipe has no ingredients, so no meat keyword can hit and the diet row gets the miss
    // score of 1.
    expect(rows.map((r) => [r.icon, r.label, r.value, r.score])).toEqual([
      ['🥗', '饮食类型', '🥬 素食', 1],
      ['🌶️', '辣度偏好', '🌶️🌶️ 中辣', 1],
      ['👅', '口味偏好', '🍋 酸90%', 0.5],
      ['👨🍳', '烹饪水平', '👨🍳 熟练厨师', 0.4],
      ['⚠️', '过敏原', '🦐 海鲜 nuts', -1],
    ])
  })

  it('shows "无数据" for a recipe without meta and "安全" when no blocked key is shared', () => {
    const plain = new RecipeModel({ id: 3, title: 't', allergens: ['dairy'] })
    const rows = preferenceRows(plain, profile({ spiceLevel: SpiceLevel.hot, sweetness: 0.9 }), { blockedAllergenTypes: ['nuts'], availableAllergens: [new AllergenItem('nuts', '坚果')] })
    // Without meta the scorers receive undefined and answer with a negative score, which reads
    // "无数据". The allergen row instead gets 1, because "dairy" is not blocked.
    expect(rows.map((r) => preferenceBadge(r).text)).toEqual(['无数据', '无数据', '安全'])
    // This item was created without an emoji, so the warning sign takes its place.
    expect(rows[2].value).toBe('⚠️ 坚果')
  })
})

describe('allergen row against the allergen warning', () => {
  const eggs = { blockedAllergenTypes: ['eggs'], availableAllergens: [new AllergenItem('eggs', '蛋类', '🥚')] }
  const checker = new AllergenChecker(() => eggs.blockedAllergenTypes)
  // In the first two cases 鸡蛋 never equals the key "eggs", so only the checker's keywords find it.
  // In the third the key comparison is already true and the checker is not asked.
  it.each([
    { why: 'the server names the allergen in words', recipe: new RecipeModel({ id: 1, title: 't', allergens: ['鸡蛋'] }), text: '含过敏原' },
    { why: 'only an ingredient carries it', recipe: new RecipeModel({ id: 1, title: 't', ingredients: [new IngredientItem({ name: '鸡蛋', amount: '3', unit: '个' })] }), text: '含过敏原' },
    { why: 'the list holds the blocked key itself', recipe: new RecipeModel({ id: 1, title: 't', allergens: ['eggs'] }), text: '含过敏原' },
    { why: 'neither names a blocked allergen', recipe: new RecipeModel({ id: 1, title: 't', allergens: ['大豆'], ingredients: [new IngredientItem({ name: '豆腐' })] }), text: '安全' },
  ])('$why: $text', ({ recipe, text }) => {
    // With the default profile the allergen row is the only one, and it exists because the blocked
    // list is not empty.
    const row = preferenceRows(recipe, profile(), eggs, checker).find((r) => r.isAllergen)!
    expect(preferenceBadge(row).text).toBe(text)
  })
})

describe('taste badges', () => {
  // Each lower bound is inclusive: 0.8 and 0.5 belong to the better badge, while 0.79 falls to the
  // next one. A score of -1 means missing data on a taste row but a found allergen on the allergen
  // row.
  it.each([
    { score: 1, isAllergen: false, text: '很匹配' },
    { score: 0.8, isAllergen: false, text: '很匹配' },
    { score: 0.79, isAllergen: false, text: '一般' },
    { score: 0.5, isAllergen: false, text: '一般' },
    { score: 0.3, isAllergen: false, text: '不太匹配' },
    { score: 0, isAllergen: false, text: '不太匹配' },
    { score: -1, isAllergen: false, text: '无数据' },
    { score: -1, isAllergen: true, text: '含过敏原' },
    { score: 1, isAllergen: true, text: '安全' },
  ])('score $score (allergen $isAllergen) reads $text', ({ score, isAllergen, text }) => {
    expect(preferenceBadge({ score, isAllergen }).text).toBe(text)
  })
})

describe('similar recipes', () => {
  it('drops the current recipe and keeps four in server order', () => {
    const items = [1, 2, 3, 4, 5, 6].map((id) => new RecipeModel({ id, title: `r${id}` }))
    // The current recipe is removed before the cut to four; cutting first would leave only 1, 2
    // and 4.
    expect(similarShown(items, 3).map((r) => r.id)).toEqual([1, 2, 4, 5])
    expect(similarShown([items[2]], 3)).toEqual([])
  })
})

describe('similar section route map', () => {
  it('"查看更多 →" opens the category browse page on the recipes at once', () => {
    expect(similarMoreArg(101)).toEqual({ category: { id: 101, name: '相似菜品' }, title: '相似菜品', loadRecipesDirectly: true })
  })
})
