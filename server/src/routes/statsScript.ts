// stats_full.php: the figures of the statistics dashboard and the popularity ranking. Totals
// are the sample data's figures plus what this run has counted.
import { localDate, localDateTime, now } from '../clock'
import { stableHash } from '../queries'
import type { Store } from '../store'
import type { Script } from './script'

/** The first day the sample statistics count from. */
const STATS_START = { year: 2024, month: 0, day: 5 }

/** Calls counted before this run, per act, so the dashboard has something to show. */
const EARLIER_CALLS: Record<string, number> = {
  list: 41_820,
  full: 30_975,
  search: 15_764,
  categories: 6_210,
  tags: 5_093,
  ingredients: 4_788,
  detail: 3_905,
  global_search: 3_560,
  filter_recipes: 2_480,
  recommend: 2_215,
  filter_apply: 1_980,
  ingredient_detail: 1_650,
  meal_times: 1_320,
  unified_hot: 1_170,
  hot: 960,
}

/**
 * Acts without an entry, such as `categories` and `tags`, count towards no page in `onlineStats`.
 */
const PAGE_OF_ACT: Record<string, string> = {
  list: '首页',
  recommend: '首页',
  full: '菜谱详情',
  detail: '菜谱详情',
  search: '搜索',
  global_search: '搜索',
  filter_recipes: '高级搜索',
  ingredients: '食材百科',
  ingredient_detail: '食材百科',
  filter_apply: '今天吃什么',
  filter_steps: '今天吃什么',
  hot: '热门排行',
  unified_hot: '热门排行',
}

const MINUTE_MS = 60_000
/**
 * The one list serves both as the accepted values of the `period` parameter and as the source of
 * the `Period` type.
 */
const PERIODS = ['today', 'month', 'total'] as const
type Period = (typeof PERIODS)[number]

/** The share of all-time counts that fell in a period; fixed per record so rankings differ by period. */
function periodShare(period: Period, key: string): number {
  if (period === 'total') return 1
  // The hash stands in for chance, so a record keeps its share between requests. A remainder of
  // 500 gives a spread of 0.5, which makes 0.002 + 0.005 = 0.007 for today or 0.06 + 0.05 = 0.11
  // for the month. The period is part of the hashed text, so a record's two spreads are drawn
  // separately.
  const spread = (stableHash(`${period}:${key}`) % 1000) / 1000
  return period === 'today' ? 0.002 + spread * 0.01 : 0.06 + spread * 0.1
}

/**
 * The start day itself counts as day 1: on 7 January 2024 the answer is 3. It never falls below 1,
 * which `requestStats` needs because it divides by it.
 */
function daysSinceStart(): number {
  const start = new Date(STATS_START.year, STATS_START.month, STATS_START.day)
  const today = now()
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  // Calendar days, counted by date so a daylight-saving change cannot shift them.
  let days = 1
  // `setDate` rolls over month and year ends by itself.
  for (const d = new Date(start); d < todayStart; d.setDate(d.getDate() + 1)) days++
  return days
}

/**
 * Sorts a copy, since `sort` would otherwise reorder the caller's array. Equal values keep their
 * incoming order.
 */
function top<T>(items: T[], value: (x: T) => number, n: number): T[] {
  return [...items].sort((a, b) => value(b) - value(a)).slice(0, n)
}

function basicStats(store: Store) {
  const recipes = store.recipes()
  const ingredients = store.ingredients()
  // Likes are derived from views, rounded down per ingredient: 99 views give 5. The sum can
  // therefore be lower than 6% of all views.
  const ingredientLikes = (views: number) => Math.floor(views * 0.06)
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
  // Counts the top level and its direct children, nothing deeper.
  const categories = (tree: { children: unknown[] }[]) => tree.length + sum(tree.map((c) => c.children.length))
  return {
    recipe: {
      total: recipes.length,
      views: sum(recipes.map((r) => r.statistics.views)),
      likes: sum(recipes.map((r) => r.statistics.likes)),
      favorites: sum(recipes.map((r) => r.statistics.favorites)),
      top_views: top(recipes, (r) => r.statistics.views, 5).map((r) => ({ id: r.id, name: r.title, views: r.statistics.views })),
      top_likes: top(recipes, (r) => r.statistics.likes, 5).map((r) => ({ id: r.id, name: r.title, likes: r.statistics.likes })),
    },
    ingredient: {
      total: ingredients.length,
      views: sum(ingredients.map((i) => i.view_count)),
      likes: sum(ingredients.map((i) => ingredientLikes(i.view_count))),
      top_views: top(ingredients, (i) => i.view_count, 5).map((i) => ({ id: i.id, name: i.name, views: i.view_count })),
    },
    category: { total: categories(store.data.recipeCategories), ingredient_total: categories(store.data.ingredientCategories) },
    tag: { total: store.tags.length, taste: store.data.tasteTags.length, cooking: store.data.cookingTags.length },
    nutrition: { total_records: sum(recipes.map((r) => r.nutrition.length)), unique_nutrients: new Set(recipes.flatMap((r) => r.nutrition.map((n) => n.name))).size },
    meal_time: { total: store.data.mealTimes.length },
    updated_at: localDateTime(now()),
  }
}

function requestStats(store: Store) {
  const figures = store.requestFigures()
  // A copy, because the loop below adds to it and the constant must keep its starting figures for
  // the next request.
  const apis: Record<string, number> = { ...EARLIER_CALLS }
  // An act missing from the earlier figures starts at 0 and still gets listed.
  for (const [act, n] of figures.byAct) apis[act] = (apis[act] ?? 0) + n
  // Busiest act first, ties by name. The order survives into the JSON because objects keep the
  // insertion order of such keys.
  const sorted = Object.fromEntries(Object.entries(apis).sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)))
  const total = Object.values(EARLIER_CALLS).reduce((a, b) => a + b, 0) + figures.total
  const days = daysSinceStart()
  const start = new Date(STATS_START.year, STATS_START.month, STATS_START.day)
  return {
    total,
    today: figures.today,
    last_hour: figures.recent.length,
    avg_daily: Math.round(total / days),
    days,
    start_date: localDate(start),
    apis: sorted,
  }
}

function onlineStats(store: Store) {
  const at = now().getTime()
  const { recent } = store.requestFigures()
  // Counts distinct clients, not requests. `runScript` builds a client from address and user
  // agent, so two browsers on one machine are two clients. A request exactly at the edge of the
  // window is included.
  const clientsWithin = (minutes: number) => new Set(recent.filter((m) => m.at >= at - minutes * MINUTE_MS).map((m) => m.client)).size
  const platforms = new Map<string, Set<string>>()
  const pages = new Map<string, number>()
  // Platforms count clients while pages count requests: one phone that searches three times adds 1
  // to its platform and 3 to the search page.
  for (const m of recent) {
    // `add` returns the set itself, so this one line creates, extends and stores it.
    platforms.set(m.platform, (platforms.get(m.platform) ?? new Set()).add(m.client))
    const page = PAGE_OF_ACT[m.act]
    if (page) pages.set(page, (pages.get(page) ?? 0) + 1)
  }
  return {
    online_total: clientsWithin(5),
    online_10min: clientsWithin(10),
    online_1hour: clientsWithin(60),
    last_update: localDateTime(now()),
    platforms: [...platforms].map(([platform, set]) => ({ platform, count: set.size })).sort((a, b) => b.count - a.count),
    pages: [...pages].map(([page, count]) => ({ page, count })).sort((a, b) => b.count - a.count).slice(0, 5),
  }
}

function hotLists(store: Store, period: Period, limit: number) {
  // The prefixes r, l and i keep recipe views, recipe likes and ingredient views with the same id
  // from sharing one spread.
  const share = (key: string, n: number) => Math.round(n * periodShare(period, key))
  // Only the views from before this run are scaled. With 1000 views, 4 of them live, and a share
  // of 0.007, the result is round(996 × 0.007) + 4 = 11. For `total` the share is 1 and the full
  // 1000 comes back.
  const recipes = store.recipes().map((r) => ({
    id: r.id,
    name: r.title,
    // Views of this run belong to every period.
    views: share(`r${r.id}`, r.statistics.views - store.liveViews(r.id)) + store.liveViews(r.id),
    likes: share(`l${r.id}`, r.statistics.likes),
  }))
  const ingredients = store.ingredients().map((i) => ({ id: i.id, name: i.name, views: share(`i${i.id}`, i.view_count) }))
  // Scaled counts are small and often equal, so the lower id decides and the ranking stays the
  // same between calls.
  const ranked = <T extends { id: number }>(xs: T[], value: (x: T) => number) =>
    [...xs].sort((a, b) => value(b) - value(a) || a.id - b.id).slice(0, limit)
  return {
    recipe_view: ranked(recipes, (r) => r.views).map((r) => ({ id: r.id, name: r.name, count: r.views })),
    recipe_like: ranked(recipes, (r) => r.likes).map((r) => ({ id: r.id, name: r.name, count: r.likes })),
    ingredient_view: ranked(ingredients, (i) => i.views).map((i) => ({ id: i.id, name: i.name, count: i.views })),
  }
}

export const statsScript: Script = {
  acts: {
    stats: ({ p, store }) => {
      p.oneOf('layer', ['full'] as const, 'full')
      return basicStats(store)
    },
    request: ({ store }) => requestStats(store),
    online: ({ store }) => onlineStats(store),
    hot: ({ p, store }) => {
      const period = p.oneOf('period', PERIODS, 'total')
      const limit = p.int('limit', { min: 1, max: 50, fallback: 20 })!
      const sort = p.oneOf('sort', ['view', 'like', 'rate'] as const, 'view')
      // The values in effect are echoed, so a client that sent no limit sees the 20 that was
      // applied.
      return { period, sort, limit, ...hotLists(store, period, limit) }
    },
  },
}
