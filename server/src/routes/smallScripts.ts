// api_feed.php, api_what_to_eat.php and api_check_duplicate.php.
import { badRequest, notFound } from '../envelope'
import { MAX_CONTENT_LENGTH, pageOf, paging, type Params } from '../params'
import { byLatest, byRecommendation, byViews, eatenAt, hasTag, inCategory, stableHash, tagsOf } from '../queries'
import { duplicateRate, type KnownText } from '../similarity'
import type { Store } from '../store'
import type { RecipeJson } from '../types'
import { recipeOr404 } from './apiScript'
import type { ActHandler, Script } from './script'

/**
 * Builds a handler for one ordering. Excluded ids are removed before the page is cut, so they take
 * up no places on it. `filter` returns a new array, which lets `sort` work in place without
 * reordering the list the store handed out.
 */
function feed(order: (a: RecipeJson, b: RecipeJson) => number): ActHandler {
  return ({ p, store }) => {
    const pg = paging(p)
    const exclude = new Set(p.idList('exclude'))
    return pageOf(store.recipes().filter((r) => !exclude.has(r.id)).sort(order), pg)
  }
}

export const feedScript: Script = {
  acts: { recommend: feed(byRecommendation), latest: feed(byLatest), hot: feed(byViews) },
}

/** The recipes the what-to-eat picker's choices allow: any chosen category, every chosen tag. */
function whatToEatMatches(p: Params, store: Store): { recipes: RecipeJson[]; key: string } {
  const categories = p.idList('category')
  const tags = p.idList('tag')
  const mealTime = p.text('meal_time')
  // Checked before filtering, so an unknown category answers 404 instead of looking like one
  // without recipes.
  for (const id of categories) if (!store.recipeCategory(id)) throw notFound(`分类 ${id} 不存在`)
  const recipes = store
    .recipes()
    .filter((r) => categories.length === 0 || categories.some((id) => inCategory(r, id)))
    .filter((r) => tags.every((id) => hasTag(r, id)))
    .filter((r) => mealTime === undefined || eatenAt(r, mealTime))
  // The key spells out the choices and seeds the shuffle in `filter_apply`. The ids stay in the
  // order `idList` gives them, so a different order makes a different key.
  return { recipes, key: `${categories.join(',')}|${tags.join(',')}|${mealTime ?? ''}` }
}

const CODE = /^CP\d+$/i

export const whatToEatScript: Script = {
  acts: {
    filter_steps: ({ p, store }) => {
      const { recipes } = whatToEatMatches(p, store)
      const available = tagsOf(recipes, store.tags)
      // A chosen tag that no longer matches stays on offer with count 0, so the app can grey it.
      const offered = new Set(available.map((t) => t.id))
      // An id that `store.tags` does not hold maps to an empty list and drops out here.
      const stale = p
        .idList('tag')
        .filter((id) => !offered.has(id))
        .flatMap((id) => store.tags.filter((t) => t.id === id).map((t) => ({ ...t, count: 0 })))
      return { matched_count: recipes.length, available_tags: [...available, ...stale] }
    },
    // Each recipe is ranked by a hash of the key and its id, with the lower id first on a tie.
    // `count` is not part of the key, so asking for 8 instead of 5 keeps the same first five
    // dishes and adds three. `matched_count` is taken before the cut.
    filter_apply: ({ p, store }) => {
      const count = p.int('count', { min: 1, max: 50, fallback: 5 })!
      const { recipes, key } = whatToEatMatches(p, store)
      // A fixed shuffle per question: the same choices give the same dishes, other choices others.
      const picked = recipes
        .map((r) => ({ r, h: stableHash(`${key}#${r.id}`) }))
        .sort((a, b) => a.h - b.h || a.r.id - b.r.id)
        .slice(0, count)
        .map((x) => x.r)
      return { matched_count: recipes.length, recipes: picked }
    },
    detail: ({ p, store }) => {
      const id = p.has('id') ? p.id() : undefined
      const code = p.text('code')
      if (code !== undefined && !CODE.test(code)) throw badRequest('参数 code 必须是 CP 加数字')
      if (id === undefined && code === undefined) throw badRequest('缺少参数 id 或 code')
      const recipe = id !== undefined ? recipeOr404(store, id) : store.recipeByCode(code!)
      // With both parameters the id finds the recipe and the code has to agree: id 1 with the code
      // of another recipe is 404. The pattern accepts "cp57", hence the upper-casing before the
      // comparison.
      if (!recipe || (code !== undefined && recipe.code !== code.toUpperCase())) throw notFound('菜谱不存在')
      return recipe
    },
  },
}

/**
 * `known` runs on each request, so the comparison uses the store's records of that moment.
 */
function check(key: string, max: number | undefined, known: (store: Store) => KnownText[]): ActHandler {
  return ({ p, store }) => duplicateRate(p.requiredText(key, max), known(store))
}

/**
 * Nutrients are bare names here, so each distinct one gets its position from 1 as id.
 * `duplicateRate` merges matches by id, so a shared id would hide all but the best name.
 */
const NUTRIENT_NAMES = (store: Store): KnownText[] => {
  const names = [...new Set(store.recipes().flatMap((r) => r.nutrition.map((n) => n.name)))]
  return names.map((name, i) => ({ id: i + 1, name, text: name }))
}

/**
 * POST is accepted so that long content can travel in the body. An ingredient enters once per name
 * and alias under a single id: it shows up at most once in `similar`, but each of its texts counts
 * in `checked`.
 */
export const checkDuplicateScript: Script = {
  acceptsPost: true,
  acts: {
    recipe_title: check('title', undefined, (s) => s.recipes().map((r) => ({ id: r.id, name: r.title, text: r.title }))),
    ingredient_name: check('name', undefined, (s) =>
      s.ingredients().flatMap((i) => [i.name, ...i.alias].map((text) => ({ id: i.id, name: i.name, text }))),
    ),
    nutrition_name: check('name', undefined, NUTRIENT_NAMES),
    recipe_content: check('content', MAX_CONTENT_LENGTH, (s) => s.recipes().map((r) => ({ id: r.id, name: r.title, text: r.content }))),
    ingredient_content: check('content', MAX_CONTENT_LENGTH, (s) =>
      s.ingredients().map((i) => ({ id: i.id, name: i.name, text: `${i.description}${i.introduction}` })),
    ),
  },
}
