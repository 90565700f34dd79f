// The food tools of the stand-in: the eating-times file under /api/assets/ and the tools
// server's food-pairing endpoints under /api/shiwu (a server of its own in production; here it
// shares the origin so a build without VITE_TOOLS_HOST works against `npm start`).
import type { Context, Hono } from 'hono'
import { FOOD_PAIR_CATEGORIES, FOOD_PAIR_FACTS, type FoodPairFact } from '../generate/foodPairFacts'
import { badRequest, notFound, ok } from './envelope'
import { Params, MAX_LIMIT } from './params'
import { eatenAt, searchRecipes } from './queries'
import type { Store } from './store'

/** Entries per page when the caller names no limit. */
const DEFAULT_PAGE_LIMIT = 20
const DEFAULT_STRIP_LIMIT = 10
const MAX_STRIP_LIMIT = 50
const HASH_ID = /^[0-9a-f]{10}$/

interface FoodEntry extends FoodPairFact {
  id: number
  hashId: string
  categoryId: number
}

/** A stable opaque key per entry (FNV-1a of its number and title), as the real server's look. */
function hashIdOf(id: number, name: string): string {
  let h = 0x811c9dc5
  for (const ch of `${id}:${name}`) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return (id.toString(16).padStart(2, '0') + h.toString(16).padStart(8, '0')).slice(0, 10)
}

const ENTRIES: readonly FoodEntry[] = FOOD_PAIR_FACTS.map((f, i) => ({
  ...f,
  id: i + 1,
  hashId: hashIdOf(i + 1, f.name),
  categoryId: FOOD_PAIR_CATEGORIES.indexOf(f.category) + 1,
}))

/** Seeded view counts, so the hot list has a fixed order from run to run. */
const baseViews = (e: FoodEntry) => 40 + ((e.id * 7919) % 997)

/** How many related entries a detail carries: 3 to 5, by the entry's number. */
export const relatedCount = (id: number) => 3 + (id % 3)

export class FoodTools {
  private readonly views = new Map<number, number>()
  private draws = 0

  viewsOf(e: FoodEntry): number {
    return baseViews(e) + (this.views.get(e.id) ?? 0)
  }

  item(e: FoodEntry) {
    return { hash_id: e.hashId, sw: e.name, yh: e.text, category_id: e.categoryId, category_name: e.category, views: this.viewsOf(e) }
  }

  page(entries: readonly FoodEntry[], page: number, limit: number) {
    const start = (page - 1) * limit
    return {
      total: entries.length,
      per_page: limit,
      current_page: page,
      last_page: Math.max(1, Math.ceil(entries.length / limit)),
      list: entries.slice(start, start + limit).map((e) => this.item(e)),
    }
  }

  list(p: Params) {
    const { page, limit } = paging(p)
    const categoryId = p.int('category_id', { min: 1, max: FOOD_PAIR_CATEGORIES.length })
    return this.page(categoryId === undefined ? ENTRIES : ENTRIES.filter((e) => e.categoryId === categoryId), page, limit)
  }

  categories() {
    return {
      list: FOOD_PAIR_CATEGORIES.map((name, i) => ({
        id: i + 1,
        hash_id: hashIdOf(1000 + i, name),
        name,
        count: ENTRIES.filter((e) => e.categoryId === i + 1).length,
      })),
    }
  }

  hot(p: Params) {
    const limit = stripLimit(p)
    const ranked = [...ENTRIES].sort((a, b) => this.viewsOf(b) - this.viewsOf(a) || a.id - b.id)
    return { list: ranked.slice(0, limit).map((e) => this.item(e)) }
  }

  /** A fresh pick each call: a seeded walk over the entries, no entry twice in one answer. */
  random(p: Params) {
    const limit = stripLimit(p)
    this.draws++
    const step = [7, 11, 13, 17, 19, 23][this.draws % 6]
    const start = (this.draws * 29) % ENTRIES.length
    const picks = Array.from({ length: Math.min(limit, ENTRIES.length) }, (_, k) => ENTRIES[(start + k * step) % ENTRIES.length])
    return { list: picks.map((e) => this.item(e)) }
  }

  /** Title hits first, then entries whose explanation or food group names the keyword. */
  search(p: Params) {
    const keyword = p.requiredText('keyword', 50)
    const { page, limit } = paging(p)
    const inTitle = ENTRIES.filter((e) => e.name.includes(keyword))
    const elsewhere = ENTRIES.filter((e) => !e.name.includes(keyword) && (e.text.includes(keyword) || e.category === keyword))
    return this.page([...inTitle, ...elsewhere], page, limit)
  }

  /** One entry; each answer counts as a view. */
  detail(p: Params) {
    const id = p.requiredText('id', 32)
    if (!HASH_ID.test(id)) throw badRequest('参数 id 格式不正确')
    const index = ENTRIES.findIndex((e) => e.hashId === id)
    if (index < 0) throw notFound('食物不存在')
    const e = ENTRIES[index]
    this.views.set(e.id, (this.views.get(e.id) ?? 0) + 1)
    const nav = (n: FoodEntry | undefined) => (n ? { hash_id: n.hashId, sw: n.name } : null)
    const sameGroup = ENTRIES.filter((o) => o.categoryId === e.categoryId && o.id !== e.id)
    const from = sameGroup.findIndex((o) => o.id > e.id)
    const rotated = from < 0 ? sameGroup : [...sameGroup.slice(from), ...sameGroup.slice(0, from)]
    return {
      ...this.item(e),
      prev: nav(ENTRIES[index - 1]),
      next: nav(ENTRIES[index + 1]),
      related: rotated.slice(0, relatedCount(e.id)).map((o) => this.item(o)),
    }
  }
}

function paging(p: Params) {
  return {
    page: p.int('page', { min: 1, max: 10_000, fallback: 1 })!,
    limit: p.int('limit', { min: 1, max: MAX_LIMIT, fallback: DEFAULT_PAGE_LIMIT })!,
  }
}

const stripLimit = (p: Params) => p.int('limit', { min: 1, max: MAX_STRIP_LIMIT, fallback: DEFAULT_STRIP_LIMIT })!

/** Recipes eaten at the named time, as the filter's meal_time finds them. */
const countByEatingTime = (store: Store, name: string) => store.data.recipes.filter((r) => eatenAt(r, name)).length

/**
 * The eating-times file. "standard_times" holds the app's meal names (lunch is 中餐, which the
 * recipes' 午餐 answers) and further eating times, one that only the keyword search finds
 * ("甜品", its count as decimal text) and one nothing finds ("零食", without a count). The other
 * groups carry the items a tolerant reader must cope with.
 */
export function eatingTimes(store: Store) {
  const std = ['早餐', '中餐', '晚餐', '夜宵', '下午茶'].map((name, i) => ({ id: 201 + i, name, count: countByEatingTime(store, name) }))
  const searchOnly = searchRecipes(store.data.recipes, store.data.ingredients, '甜品').length
  return {
    version: 1,
    standard_times: [...std, { id: 206, name: '甜品', count: String(searchOnly), note: 'search only' }, { id: 207, name: '零食' }],
    combined_times: [
      { id: 301, name: '早餐,中餐', count: countByEatingTime(store, '早餐') + countByEatingTime(store, '中餐') },
      { id: '302', name: '中餐,晚餐', count: String(countByEatingTime(store, '中餐') + countByEatingTime(store, '晚餐')) },
      { id: 303, name: '早午餐', count: 0 },
    ],
    frequency_times: [
      { id: 401, name: '每日', count: 24 },
      { id: 402, name: '每周', count: '12' },
      { id: 'x', name: '偶尔', count: 3 },
      { id: 404, name: '节日', count: '3.5' },
    ],
    method_times: [
      { id: 501, name: '提前准备', count: 8 },
      'not an item',
      { id: 503, name: 505, count: 2 },
      { id: 504, name: null, count: 1 },
    ],
    other_times: [
      { id: 601, name: '加餐', count: 0 },
      { id: 602, name: '宵夜' },
    ],
    notes: 'keys other than the five groups are ignored',
  }
}

export function registerFoodToolRoutes(app: Hono, store: Store): void {
  app.get('/api/assets/eating_times.json', (c) => {
    c.header('Cache-Control', 'public, max-age=3600')
    return c.json(eatingTimes(store))
  })

  const tools = new FoodTools()
  const params = (c: Context) => Params.fromSearch(new URL(c.req.url).searchParams)
  app.get('/api/shiwu/list', (c) => ok(c, tools.list(params(c))))
  app.get('/api/shiwu/category', (c) => ok(c, tools.categories()))
  app.get('/api/shiwu/hot', (c) => ok(c, tools.hot(params(c))))
  app.get('/api/shiwu/random', (c) => ok(c, tools.random(params(c))))
  app.get('/api/shiwu/search', (c) => ok(c, tools.search(params(c))))
  app.get('/api/shiwu/detail', (c) => ok(c, tools.detail(params(c))))
}
