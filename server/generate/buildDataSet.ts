// Turns the hand-written facts into the served data set: ids, counts, nutrition per serving,
// allergens, statistics and times are derived here, so the facts stay the one source.
import type {
  CategoryJson,
  DataSet,
  IngredientJson,
  IngredientLineJson,
  NutritionItemJson,
  RecipeJson,
  TagJson,
} from '../src/types'
import {
  ALLERGEN_KINDS,
  ALLERGEN_REFERENCE,
  AUTHORS,
  COOKING_TAGS,
  INGREDIENT_CATEGORIES,
  MEAL_TIMES,
  RECIPE_CATEGORIES,
  TASTE_TAGS,
  type CategoryFact,
} from './catalogueFacts'
import { INGREDIENTS, type IngredientFact, type Per100 } from './ingredientFacts'
import { RECIPES } from './recipeFacts'
import { seededRandom } from '../../src/utils/clock'

/** 2024-01-05 10:00 in China Standard Time, as seconds since 1970. */
const FIRST_RECIPE_TIME_S = Date.UTC(2024, 0, 5, 2, 0, 0) / 1000
const DAY_S = 86_400

// A fixed seed gives the same figures on every run.
const seeded = seededRandom

/**
 * Assumes lo <= hi; a value outside the range becomes the nearer bound.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))
const round1 = (x: number) => Math.round(x * 10) / 10

/** "18.0" for 18, "0.9" for 0.9: the number style the app's nutrition texts use. */
function decimalText(x: number): string {
  // Rounding comes before the integer test, so 17.96 becomes 18 and prints as "18.0", not "18".
  const r = round1(x)
  return Number.isInteger(r) ? `${r}.0` : String(r)
}

/**
 * Uses the first five values of the tuple by position; fibre is the one part left out when it is
 * zero.
 */
function nutritionText(per100: Per100): string {
  const [kcal, protein, fat, carbs, fibre] = per100
  const parts = [`热量：${decimalText(kcal)}`, `蛋白质：${decimalText(protein)}`, `脂肪：${decimalText(fat)}`, `碳水：${decimalText(carbs)}`]
  if (fibre > 0) parts.push(`纤维：${decimalText(fibre)}`)
  return parts.join(' ')
}

/**
 * The amount and unit are what the reader sees; grams feeds the nutrition sums and is not served.
 */
interface ParsedLine {
  name: string
  amount: string
  unit: string
  grams: number
}

/**
 * Splits "name|amount|unit|grams" and throws with the recipe's name on a bad line, which stops the
 * build. The unit may be empty, as in "盐|适量||2", but its separator must stay, since exactly four
 * parts are required.
 */
function parseLine(text: string, where: string): ParsedLine {
  const parts = text.split('|')
  if (parts.length !== 4) throw new Error(`${where}: a line needs name|amount|unit|grams, got "${text}"`)
  const [name, amount, unit, gramsText] = parts
  const grams = Number(gramsText)
  if (!name || !amount || !Number.isFinite(grams) || grams < 0) throw new Error(`${where}: bad line "${text}"`)
  return { name, amount, unit, grams }
}

/**
 * Maps a sub-category id to the sub and its main category, so a fact needs to name only the sub.
 * Main ids are not keys: looking up 1 finds nothing, while 101 finds both levels.
 */
function subCategoryIndex(tree: CategoryFact[]) {
  const index = new Map<number, { main: CategoryFact; sub: CategoryFact['children'][number] }>()
  for (const main of tree) for (const sub of main.children) index.set(sub.id, { main, sub })
  return index
}

function allergenNames(fact: IngredientFact): string[] {
  return (fact.allergens ?? []).map((k) => ALLERGEN_KINDS[k].name)
}

function allergenTypes(fact: IngredientFact): string[] {
  // Different kinds can share a type: shrimp and crab are both 甲壳类, which the Set keeps once while
  // allergenNames lists two names.
  return [...new Set((fact.allergens ?? []).map((k) => ALLERGEN_KINDS[k].type))]
}

/**
 * The index field is the position in per100, while the position in this array is the slot in a
 * recipe's totals. The order also matters because the first ALWAYS_LISTED entries are kept even at
 * zero. With digits 0 a value is rounded to a whole number, with 1 to one decimal.
 */
const NUTRIENTS: { name: string; unit: string; index: number; digits: 0 | 1 }[] = [
  { name: '热量', unit: '千卡', index: 0, digits: 0 },
  { name: '蛋白质', unit: 'g', index: 1, digits: 1 },
  { name: '脂肪', unit: 'g', index: 2, digits: 1 },
  { name: '碳水化合物', unit: 'g', index: 3, digits: 1 },
  { name: '膳食纤维', unit: 'g', index: 4, digits: 1 },
  { name: '维生素C', unit: 'mg', index: 5, digits: 0 },
  { name: '钙', unit: 'mg', index: 6, digits: 0 },
  { name: '钠', unit: 'mg', index: 7, digits: 0 },
]

/** The first four are always listed, so every recipe has the four values of the ring chart. */
const ALWAYS_LISTED = 4

/**
 * Tests run from the highest bound down and each bound is inclusive: 4.5 gives 优秀, 4.4 gives 推荐.
 */
function ratingLevel(score: number): string {
  if (score >= 4.5) return '优秀'
  if (score >= 4.0) return '推荐'
  if (score >= 3.0) return '一般'
  if (score >= 2.0) return '不推荐'
  return '较差'
}

/**
 * Points taken off a recipe's 便捷 index, on top of those for its minutes.
 */
const DIFFICULTY_PENALTY = { 简单: 0, 中等: 1, 困难: 3 } as const

/**
 * Builds recipes first, then ingredients, then the counts, because each stage reads what the one
 * before collected. An unknown category, tag or meal time in the facts throws, so no partial data
 * set is returned.
 */
export function buildDataSet(): DataSet {
  const byName = new Map<string, { id: number; fact: IngredientFact }>()
  INGREDIENTS.forEach((fact, i) => {
    if (byName.has(fact.name)) throw new Error(`ingredient ${fact.name} is listed twice`)
    // Ids are list positions starting at 1. Inserting an ingredient in the middle shifts the ids
    // after it, so append new ones to keep served ids stable.
    byName.set(fact.name, { id: i + 1, fact })
  })
  const recipeSubs = subCategoryIndex(RECIPE_CATEGORIES)
  const ingredientSubs = subCategoryIndex(INGREDIENT_CATEGORIES)
  const tasteByName = new Map(TASTE_TAGS.map((t) => [t.name, t]))
  const cookingByName = new Map(COOKING_TAGS.map((t) => [t.name, t]))
  const mealNames = new Set(MEAL_TIMES.map((m) => m.name))

  // Recipes using each ingredient, keyed by ingredient id. The recipe pass fills it and the
  // ingredient pass reads it, so swapping the two would leave every related list empty.
  const usage = new Map<number, { id: number; title: string }[]>()

  const recipes: RecipeJson[] = RECIPES.map((fact, i) => {
    // The position also decides the cover path, author, random seed and creation time, so
    // reordering the facts changes all of these.
    const id = i + 1
    const where = `recipe ${id} ${fact.title}`
    const place = recipeSubs.get(fact.cat)
    if (!place) throw new Error(`${where}: unknown category ${fact.cat}`)
    const taste = tasteByName.get(fact.taste)
    const cooking = cookingByName.get(fact.process)
    if (!taste || !cooking) throw new Error(`${where}: unknown taste or cooking tag`)
    for (const meal of fact.meals) if (!mealNames.has(meal)) throw new Error(`${where}: unknown meal time ${meal}`)
    if (fact.steps.length < 3) throw new Error(`${where}: too few steps`)

    // Sums for the whole recipe, shared by the three calls of group below and divided by servings
    // only afterwards.
    const totals = new Array<number>(NUTRIENTS.length).fill(0)
    const allergens: string[] = []
    // Besides returning the lines, this adds to totals, allergens and usage, so it must run
    // exactly once per group of a recipe.
    const group = (texts: string[], category: IngredientLineJson['category']): IngredientLineJson[] =>
      texts.map((text) => {
        const line = parseLine(text, where)
        const known = byName.get(line.name)
        // A name not among the ingredients is still listed, but without an id, and it adds no
        // nutrition or allergens.
        if (known) {
          const per100 = known.fact.per100
          // per100 holds values per 100 g: 250 g of something with 40 kcal adds 40 * 250 / 100 =
          // 100 kcal.
          if (per100) NUTRIENTS.forEach((n, k) => (totals[k] += (per100[n.index] * line.grams) / 100))
          for (const name of allergenNames(known.fact)) if (!allergens.includes(name)) allergens.push(name)
          const users = usage.get(known.id) ?? []
          // An ingredient may appear twice in one recipe, say in the main and seasoning groups; it
          // still counts as one use.
          if (!users.some((u) => u.id === id)) users.push({ id, title: fact.title })
          usage.set(known.id, users)
        }
        return {
          ...(known ? { id: known.id } : {}),
          name: line.name,
          amount: line.amount,
          ...(line.unit ? { unit: line.unit } : {}),
          category,
        }
      })
    const ingredients = { main: group(fact.main, '主料'), auxiliary: group(fact.aux, '辅料'), seasoning: group(fact.seasoning, '调料') }

    const perServing = totals.map((t) => t / fact.servings)
    const nutrition: NutritionItemJson[] = NUTRIENTS.flatMap((n, k) => {
      const value = n.digits === 0 ? Math.round(perServing[k]) : round1(perServing[k])
      // Tests the rounded value: 0.4 mg of 维生素C becomes 0 and is dropped, while a zero among the
      // first four stays.
      return k < ALWAYS_LISTED || value > 0 ? [{ name: n.name, value, unit: n.unit }] : []
    })

    // The draws below come from one sequence, so their order is part of the result: adding or
    // moving a call changes the figures after it.
    const rnd = seeded(1000 + id)
    const views = 800 + Math.floor(rnd() * 12_000)
    // Likes are a share of views and favorites a share of likes, which keeps them in a plausible
    // order. With 5000 views and draws of 0.5, likes are 5000 * 0.08 = 400 and favorites 400 * 0.5
    // = 200.
    const likes = Math.floor(views * (0.04 + rnd() * 0.08))
    const favorites = Math.floor(likes * (0.3 + rnd() * 0.4))
    const rateNums = 8 + Math.floor(rnd() * 150)
    const score = Math.min(5, round1(3.9 + rnd() * 1.0))
    const comments = Math.floor(rateNums * (0.2 + rnd() * 0.5))

    // The gap skips carbs. These are the unrounded values, so rounding for display doesn't shift
    // the indices.
    const [kcal, protein, fat, , fibre] = perServing
    // Scores from 1 to 10. A serving with 600 kcal, 15 g fat and 3 g fibre gets 健康 10 - 5 - 1 + 1
    // = 5; 20 g protein gives 营养 7; 30 minutes at 中等 gives 10 - 2.5 - 1 = 6.5, rounded to 7.
    const indices = {
      健康: clamp(Math.round(10 - kcal / 120 - fat / 15 + fibre / 3), 1, 10),
      营养: clamp(Math.round(3 + protein / 5), 1, 10),
      便捷: clamp(Math.round(10 - fact.minutes / 12 - DIFFICULTY_PENALTY[fact.difficulty]), 1, 10),
      人气: clamp(Math.round(views / 1300), 1, 10),
    }

    // Three days apart, plus an offset below 600 minutes, so times rise with the id and stay
    // between 10:00 and 19:59 China time. Recipe 1 gets 10:37 on 5 January, recipe 2 gets 11:14 on
    // 8 January.
    const created = FIRST_RECIPE_TIME_S + (id - 1) * 3 * DAY_S + ((id * 37) % 600) * 60
    return {
      id,
      title: fact.title,
      intro: fact.intro,
      content: fact.steps.map((s, k) => `${k + 1}. ${s}`).join('\n'),
      cover: `/api/assets/pic/${id}a.jpg`,
      icon: fact.emoji,
      pic_id: id,
      category_id: place.sub.id,
      category_name: place.sub.name,
      category: {
        id: place.sub.id,
        name: place.sub.name,
        hierarchy: [
          { id: place.main.id, name: place.main.name, alias: place.main.alias, level: 1 },
          { id: place.sub.id, name: place.sub.name, alias: place.sub.alias, level: 2 },
        ],
      },
      author: AUTHORS[(id - 1) % AUTHORS.length],
      tags: [
        { id: taste.id, name: taste.name },
        { id: cooking.id, name: cooking.name },
      ],
      ingredients,
      nutrition,
      statistics: { views, likes, favorites, rate_nums: rateNums, rate_score: Math.round(score), comments },
      rating: { score, nums: rateNums, status: 'rated', level: ratingLevel(score), star: Math.round(score) },
      meta: {
        process: fact.process,
        taste: fact.taste,
        difficulty: fact.difficulty,
        time: fact.timeText ?? `${fact.minutes}分钟`,
        servings: `${fact.servings}人份`,
        eating_time: fact.meals,
        indices,
      },
      allergens,
      code: `CP${10000 + id}`,
      create_time: created,
      update_time: created + ((id % 6) + 1) * DAY_S,
      status: 0,
    }
  })

  const ingredients: IngredientJson[] = INGREDIENTS.map((fact, i) => {
    // Must number the facts just as byName does, or usage would be read for the wrong ingredient.
    const id = i + 1
    const place = ingredientSubs.get(fact.cat)
    if (!place) throw new Error(`ingredient ${fact.name}: unknown category ${fact.cat}`)
    const related = usage.get(id) ?? []
    // Seeds start at 5001 here and at 1001 for recipes, so the two stay apart up to 4000 recipes.
    const views = 200 + Math.floor(seeded(5000 + id)() * 5000)
    return {
      id,
      name: fact.name,
      alias: fact.alias ?? [],
      description: fact.desc,
      image: fact.icon,
      category_id: place.sub.id,
      category_name: place.sub.name,
      tags: fact.tags,
      ...(fact.season !== undefined ? { season: fact.season } : {}),
      ...(fact.per100 ? { nutrition: nutritionText(fact.per100) } : {}),
      statistics: { recipe_count: related.length, views },
      recipe_count: related.length,
      view_count: views,
      introduction: fact.intro,
      usage_tip: fact.tip,
      ...(fact.effect !== undefined ? { effect: fact.effect } : {}),
      guidance: fact.guide,
      allergen: allergenNames(fact),
      allergen_type: allergenTypes(fact),
      related_recipes: related,
    }
  })

  // Adds parent ids, counts and sort orders to a two-level tree. countOf gets one argument for a
  // main category and two for a sub; a sub takes its main's icon, as the facts give it none.
  const categoryTree = (tree: CategoryFact[], countOf: (mainId: number, subId?: number) => number): CategoryJson[] =>
    tree.map((main, i) => ({
      id: main.id,
      name: main.name,
      alias: main.alias,
      icon: main.icon,
      parent_id: 0,
      count: countOf(main.id),
      sort_order: i + 1,
      children: main.children.map((sub, k) => ({
        id: sub.id,
        name: sub.name,
        alias: sub.alias,
        icon: main.icon,
        parent_id: main.id,
        count: countOf(main.id, sub.id),
        sort_order: k + 1,
        children: [],
      })),
    }))

  // An omitted subId means the main category is counted, through the first hierarchy level, so a
  // main's count equals the sum of its subs.
  const recipeCategories = categoryTree(RECIPE_CATEGORIES, (mainId, subId) =>
    recipes.filter((r) => (subId ? r.category_id === subId : r.category.hierarchy[0].id === mainId)).length,
  )
  const ingredientCategories = categoryTree(INGREDIENT_CATEGORIES, (mainId, subId) =>
    INGREDIENTS.filter((f) => (subId ? f.cat === subId : ingredientSubs.get(f.cat)?.main.id === mainId)).length,
  )

  // Counts by id alone over a recipe's mixed tag list, which works only while taste and cooking
  // ids don't overlap.
  const tagList = (tags: { id: number; name: string }[], type: TagJson['type']): TagJson[] =>
    tags.map((t) => ({ id: t.id, name: t.name, count: recipes.filter((r) => r.tags.some((x) => x.id === t.id)).length, type }))

  // A recipe served at several meal times counts under each, so those counts can add up to more
  // than the number of recipes.
  return {
    recipes,
    ingredients,
    recipeCategories,
    ingredientCategories,
    tasteTags: tagList(TASTE_TAGS, 'taste'),
    cookingTags: tagList(COOKING_TAGS, 'cooking'),
    mealTimes: MEAL_TIMES.map((m) => ({ ...m, count: recipes.filter((r) => r.meta.eating_time.includes(m.name)).length })),
    allergens: ALLERGEN_REFERENCE,
  }
}
