// api_discover.php: a batch of mixed discover entries (recipes, ingredients, categories, tags,
// meal times and nutrient types). Every answer is a fresh seeded sample of the whole data set,
// so the app's small background batches keep finding entries it does not hold yet.
import type { Context } from 'hono'
import { ApiError, ok } from '../envelope'
import { Params } from '../params'
import { stableHash } from '../queries'
import type { Store } from '../store'
import type { CategoryJson } from '../types'

/** Counted entries one answer may hold at most (the app never asks for more). */
export const MAX_DISCOVER_TOTAL = 500
/** Entries asked for when `total` is missing. */
export const DEFAULT_DISCOVER_TOTAL = 50
/** One nutrient type rides along with every this many counted entries (at least one). */
const ENTRIES_PER_NUTRIENT = 20

type Kind = 'recipes' | 'ingredients' | 'categories' | 'tags' | 'meal_times'
interface Entry {
  kind: Kind
  json: Record<string, unknown>
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function shuffled<T>(list: readonly T[], rand: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function flatten(tree: readonly CategoryJson[], parent?: CategoryJson): { c: CategoryJson; parent?: CategoryJson }[] {
  return tree.flatMap((c) => [{ c, parent }, ...flatten(c.children, c)])
}

/** Every counted entry of the data set in the discover form (integers stay JSON integers). */
function pool(store: Store): Entry[] {
  const recipes: Entry[] = store.recipes().map((r) => ({
    kind: 'recipes',
    json: {
      id: r.id,
      title: r.title,
      cover: r.cover,
      pic_id: r.pic_id,
      category: { id: r.category.id, name: r.category.name },
      rating: { score: r.rating.score, nums: r.rating.nums, display: r.rating.nums > 0 ? `${r.rating.score.toFixed(1)}分` : '', star: r.rating.star },
      views: r.statistics.views,
      taste: r.meta.taste || null,
      cooking_method: r.meta.process || null,
    },
  }))
  const ingredients: Entry[] = store.ingredients().map((i) => ({
    kind: 'ingredients',
    json: { id: i.id, name: i.name, category: { id: i.category_id, name: i.category_name }, allergen: [...i.allergen], intro: i.description },
  }))
  const category = (type: 'recipe' | 'ingredient') => ({ c, parent }: { c: CategoryJson; parent?: CategoryJson }): Entry => ({
    kind: 'categories',
    json: {
      id: c.id,
      name: c.name,
      type,
      count: c.count,
      parent_id: c.parent_id,
      recipe_count: type === 'recipe' ? c.count : 0,
      ingredient_count: type === 'ingredient' ? c.count : 0,
      parent_name: parent?.name ?? '',
    },
  })
  const categories = [...flatten(store.data.recipeCategories).map(category('recipe')), ...flatten(store.data.ingredientCategories).map(category('ingredient'))]
  const tags: Entry[] = store.tags.map((t) => ({ kind: 'tags', json: { id: t.id, name: t.name, type: t.type, count: t.count } }))
  const mealTimes: Entry[] = store.data.mealTimes.map((m) => ({ kind: 'meal_times', json: { id: m.id, name: m.name, count: m.count } }))
  return [...recipes, ...ingredients, ...categories, ...tags, ...mealTimes]
}

function nutrientTypes(store: Store): Record<string, unknown>[] {
  const seen = new Map<string, string>()
  for (const r of store.recipes()) for (const n of r.nutrition) if (!seen.has(n.name)) seen.set(n.name, n.unit)
  return [...seen].map(([name, unit]) => ({ name, unit }))
}

/** The answers given so far per store: each answer's sample is seeded with its number. */
const answered = new WeakMap<Store, number>()

/** The discover batch for `total` counted entries (fewer when the data set holds fewer). */
export function discoverBatch(store: Store, total: number, seed: number): Record<Kind | 'nutrition_types', unknown[]> {
  const rand = mulberry32(seed)
  const picked = shuffled(pool(store), rand).slice(0, total)
  const nutrients = shuffled(nutrientTypes(store), rand).slice(0, Math.max(1, Math.round(picked.length / ENTRIES_PER_NUTRIENT)))
  const of = (kind: Kind) => picked.filter((e) => e.kind === kind).map((e) => e.json)
  return {
    recipes: of('recipes'),
    ingredients: of('ingredients'),
    categories: of('categories'),
    tags: of('tags'),
    nutrition_types: nutrients,
    meal_times: of('meal_times'),
  }
}

/** GET /api/api_discover.php?total=<1..500>; "_refresh" and other "_" keys are ignored. */
export function discoverRoute(c: Context, store: Store): Response {
  const method = c.req.method
  if (method !== 'GET' && method !== 'HEAD') throw new ApiError(405, `不支持的请求方法 ${method}`)
  const p = Params.fromSearch(new URL(c.req.url).searchParams)
  const total = p.int('total', { min: 1, max: MAX_DISCOVER_TOTAL, fallback: DEFAULT_DISCOVER_TOTAL })!
  const n = (answered.get(store) ?? 0) + 1
  answered.set(store, n)
  // Discover batches change on every call; a stored copy would hand out the same entries again.
  c.header('Cache-Control', 'no-store')
  return ok(c, discoverBatch(store, total, stableHash(`discover#${n}`)))
}
