/*
 * Sends requests straight to the Hono app through its request method, without opening a port, and
 * checks the answers by shape and content. A new app is built before each test, so view counts
 * raised by one test do not reach the next. JSON answers go through one helper that reduces them
 * to status, parsed body and headers; pictures, preflights and page files are requested directly
 * because their bodies are not JSON. Some expectations are worked out from the data files, while
 * others name fixed ids and titles of the sample recipes, so changing those samples changes what
 * must hold here.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { setClock } from './clock'
import { readDataSet } from './dataFiles'
import type { Hono } from 'hono'

/** The sample recipes grow with later features; the paging checks follow the files. */
const RECIPE_COUNT = readDataSet().recipes.length

// Answers are checked by shape, so their payload is read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * The JSON envelope as the tests see it. The code inside the body is kept apart from the HTTP
 * status, so a test can check that the two agree.
 */
interface Answer {
  status: number
  body: { code: number; message: string; data: Loose }
  headers: Headers
}

/**
 * Reassigned before each test, so test bodies must read it when they run and not while the
 * describe blocks are being collected.
 */
let app: Hono

/**
 * Parses the body as JSON whatever the status is, so error envelopes can be read like successes.
 * An answer with an empty or non-JSON body makes this reject, which is why HEAD, preflight and
 * picture requests bypass it.
 */
async function call(path: string, init?: RequestInit): Promise<Answer> {
  const res = await app.request(path, init)
  return { status: res.status, body: (await res.json()) as Answer['body'], headers: res.headers }
}

const postJson = (path: string, body: unknown): Promise<Answer> =>
  call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

// Without a store option createApp makes a new Store, so counters start again from the data files
// for each test.
beforeEach(() => {
  app = createApp()
})

describe('envelope and input checks', () => {
  // Rows without init are sent as plain GETs; the last one brings its own method. The long keyword
  // has 201 characters, one past the limit. The act "constructor" exists on every plain object
  // through its prototype, so a lookup that accepts inherited properties would find something
  // there instead of answering 400.
  it.each([
    { why: 'a non-numeric id', path: '/api/api.php?act=full&id=abc', status: 400 },
    { why: 'an id with trailing junk', path: '/api/api.php?act=detail&id=12x', status: 400 },
    { why: 'a zero id', path: '/api/api.php?act=full&id=0', status: 400 },
    { why: 'a missing id', path: '/api/api.php?act=detail', status: 400 },
    { why: 'an unknown recipe', path: '/api/api.php?act=full&id=9999', status: 404 },
    { why: 'an unknown ingredient', path: '/api/api.php?act=ingredient_detail&id=9999', status: 404 },
    { why: 'an unknown act', path: '/api/api.php?act=drop_tables', status: 400 },
    { why: 'an inherited property as act', path: '/api/api.php?act=constructor', status: 400 },
    { why: 'no act at all', path: '/api/api_filter.php', status: 400 },
    { why: 'an unknown script', path: '/api/api_nothing.php?act=list', status: 404 },
    { why: 'a missing keyword', path: '/api/api.php?act=search&type=all', status: 400 },
    { why: 'a keyword over 200 characters', path: `/api/api.php?act=search&keyword=${'汤'.repeat(201)}`, status: 400 },
    { why: 'a page that is no number', path: '/api/api.php?act=list&page=two', status: 400 },
    { why: 'a limit above the maximum', path: '/api/api.php?act=list&limit=1000', status: 400 },
    { why: 'an unknown search type', path: '/api/api.php?act=search&keyword=鸡&type=everything', status: 400 },
    { why: 'a nutrient bound that is no number', path: '/api/api_filter.php?act=filter_recipes&nutrition_name=蛋白质&nutrition_min=lots', status: 400 },
    { why: 'an unknown main category', path: '/api/api_filter.php?act=filter_recipes&main_category=777', status: 404 },
    { why: 'an unknown parent category', path: '/api/api_filter.php?act=recipe_sub_categories&parent_id=777', status: 404 },
    { why: 'an unknown hot period', path: '/api/stats_full.php?act=hot&period=yesterday', status: 400 },
    { why: 'a malformed share code', path: '/api/api_what_to_eat.php?act=detail&code=XY12', status: 400 },
    { why: 'a POST to a read-only script', path: '/api/api.php?act=list', status: 405, init: { method: 'POST' } },
  ])('answers $status for $why', async ({ path, status, init }) => {
    const { status: got, body } = await call(path, init)
    expect(got).toBe(status)
    // The envelope must hold exactly these three keys: the code repeats the HTTP status, the
    // message has at least one character that is not white space, and data is null rather than
    // absent.
    expect(body).toEqual({ code: status, message: expect.stringMatching(/\S/), data: null })
  })

  it('ignores the cache-busting keys the app adds', async () => {
    const plain = await call('/api/api.php?act=list&page=1&limit=5')
    // The third key, _anything, is made up, so the check covers unknown underscore keys as well as
    // the two known ones. Answering 400 for unrecognised parameters would break this.
    const busted = await call('/api/api.php?act=list&page=1&limit=5&_refresh=1&_t=1700000000&_anything=x')
    expect(busted.body).toEqual(plain.body)
  })

  it('answers the API root, which the app probes for reachability', async () => {
    // Both spellings are registered in createApp, because the router does not treat a trailing
    // slash as the same path.
    for (const path of ['/api', '/api/']) {
      const r = await call(path)
      expect([r.status, r.body.code]).toEqual([200, 200])
    }
    // A HEAD answer carries no body to parse, so the status is read from the raw response.
    expect((await app.request('/api/', { method: 'HEAD' })).status).toBe(200)
  })

  it('answers a CORS preflight for any origin', async () => {
    // A preflight has to be answered by the CORS middleware before any script sees it; the scripts
    // know nothing of OPTIONS.
    const res = await app.request('/api/api.php?act=list', {
      method: 'OPTIONS',
      headers: { origin: 'https://elsewhere.test', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('GET')
    // The middleware is set up without a list of allowed headers, so it echoes the ones the
    // preflight asks for. A JSON POST from another origin depends on content-type being among
    // them.
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type')
  })

  it('refuses a body that is not a JSON object', async () => {
    // An array is valid JSON, so parsing succeeds and the refusal has to come from the check that
    // the body is an object.
    const res = await call('/api/api_check_duplicate.php', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' })
    expect(res.status).toBe(400)
  })
})

describe('recipes', () => {
  it('pages the list with the keys the page reader takes', async () => {
    const first = await call('/api/api.php?act=list&page=1&limit=20')
    const third = await call('/api/api.php?act=list&page=3&limit=20')
    expect(first.body.code).toBe(200)
    // The totals follow the data files: 45 recipes at 20 a page would give 3 pages, the last one
    // partly filled.
    expect(first.body.data).toMatchObject({ page: 1, limit: 20, total: RECIPE_COUNT, total_pages: Math.ceil(RECIPE_COUNT / 20) })
    expect(first.body.data.list).toHaveLength(20)
    // Page 3 skips 40 recipes, so it starts at id 41. With 45 recipes the expected ids are 41 to
    // 45; with 60 or more they stop at 60. This relies on the list being in id order and on ids
    // running from 1 without gaps.
    expect(third.body.data.list.map((r: { id: number }) => r.id)).toEqual(Array.from({ length: Math.min(20, RECIPE_COUNT - 40) }, (_, i) => 41 + i))
  })

  // The first two rows use the same parameter for different levels: a main category is compared
  // with the top of the recipe's hierarchy, a sub-category with the recipe's own category_id.
  it.each([
    { why: 'a category filter keeps its recipes and sub-categories', query: 'cate_id=2', check: (r: Loose) => r.category.hierarchy[0].id === 2 },
    { why: 'a sub-category filter keeps only that sub-category', query: 'cate_id=301', check: (r: Loose) => r.category_id === 301 },
    { why: 'a tag filter keeps the recipes with the tag', query: 'tag_id=4', check: (r: Loose) => r.tags.some((t: Loose) => t.id === 4) },
  ])('narrows the list: $why', async ({ query, check }) => {
    // The limit of 100 puts all matches on one page, which the comparison of total and list length
    // below needs. With more than 100 matches, total would rightly be larger than the list.
    const { body } = await call(`/api/api.php?act=list&page=1&limit=100&${query}`)
    expect(body.data.list.length).toBeGreaterThan(0)
    // A server that ignored the filter would return the whole collection, so the result must be
    // strictly shorter as well as not empty.
    expect(body.data.list.length).toBeLessThan(RECIPE_COUNT)
    expect(body.data.list.every(check)).toBe(true)
    expect(body.data.total).toBe(body.data.list.length)
  })

  // The second row searches with another name for tomato, 西红柿, and must still put the recipe
  // titled with 番茄 first, so matching cannot rest on the literal title alone.
  it.each([
    { keyword: '番茄炒蛋', first: '番茄炒蛋' },
    { keyword: '西红柿炒蛋', first: '番茄炒蛋' },
    { keyword: '豆腐', first: '麻婆豆腐' },
    { keyword: '虾', first: '油焖大虾' },
  ])('search for $keyword finds $first first', async ({ keyword, first }) => {
    const { body } = await call(`/api/api.php?act=search&keyword=${encodeURIComponent(keyword)}&type=all&page=1&limit=10`)
    expect(body.data.list[0].title).toBe(first)
  })

  it('search finds several hits by ingredient', async () => {
    const { body } = await call('/api/api.php?act=search&keyword=鸡蛋&type=all&page=1&limit=50')
    expect(body.data.total).toBeGreaterThanOrEqual(5)
    for (const r of body.data.list) {
      const lines = [...r.ingredients.main, ...r.ingredients.auxiliary, ...r.ingredients.seasoning]
      // A hit is justified by its title or by an ingredient line. The title test takes the single
      // character 蛋, while the ingredient name has to be exactly 鸡蛋.
      expect(r.title.includes('蛋') || lines.some((l: { name: string }) => l.name === '鸡蛋')).toBe(true)
    }
  })

  it('search for nothing known gives an empty page, not an error', async () => {
    const { body } = await call('/api/api.php?act=search&keyword=火星土豆泥xyz&type=all&page=1&limit=10')
    expect(body.code).toBe(200)
    // An empty result still reports one page. Dividing 0 hits by 10 and rounding up would give 0,
    // so the server has to keep the page count at 1 or more.
    expect(body.data).toMatchObject({ list: [], total: 0, total_pages: 1 })
  })

  it('full counts a view only when asked, and keeps the count in memory', async () => {
    // Read through detail, which must not count a view itself, or the sums below would be off by
    // one.
    const before = (await call('/api/api.php?act=detail&id=7')).body.data.statistics.views
    const counted = await call('/api/api.php?act=full&id=7&viewnums=true&_refresh=1')
    const plain = await call('/api/api.php?act=full&id=7')
    // The counting request already shows the raised number, and the later plain request shows the
    // same one: starting from 100, both answer 101. The three calls have to run in this order.
    expect(counted.body.data.statistics.views).toBe(before + 1)
    expect(plain.body.data.statistics.views).toBe(before + 1)
  })

  it('a fresh app starts from the data files again', async () => {
    await call('/api/api.php?act=full&id=7&viewnums=true')
    // Created after the view was counted, so a counter shared between apps would show up here as
    // equal numbers instead of a difference of 1.
    const other = createApp()
    const a = (await (await app.request('/api/api.php?act=detail&id=7')).json()) as Answer['body']
    const b = (await (await other.request('/api/api.php?act=detail&id=7')).json()) as Answer['body']
    expect(a.data.statistics.views).toBe(b.data.statistics.views + 1)
  })

  it('serves the full recipe with grouped ingredients, their details and numbered steps', async () => {
    const { body } = await call('/api/api.php?act=full&id=1')
    const r = body.data
    expect(r).toMatchObject({ id: 1, title: '番茄炒蛋', code: 'CP10001', pic_id: 1, status: 0 })
    expect(r.ingredients.main.map((l: { name: string }) => l.name)).toEqual(['番茄', '鸡蛋'])
    // The detail attached to an ingredient line carries its other names, so a reader of the full
    // recipe needs no second request for them.
    expect(r.ingredients.main[0].detail.alias).toContain('西红柿')
    expect(r.content.split('\n')[0]).toMatch(/^1\. /)
    expect(r.allergens).toEqual(['鸡蛋'])
    // The order of the first four nutrients is fixed; cutting the list at four leaves room for
    // further ones after them.
    expect(r.nutrition.map((n: { name: string }) => n.name).slice(0, 4)).toEqual(['热量', '蛋白质', '脂肪', '碳水化合物'])
  })

  it('answers the unified hot list most viewed first', async () => {
    const { body } = await call('/api/api.php?act=unified_hot&type=recipe&limit=12')
    const views = body.data.list.map((r: { statistics: { views: number } }) => r.statistics.views)
    expect(views).toHaveLength(12)
    // Sorting works in place, so a copy is sorted. Sorting the array itself would compare it with
    // itself and pass for any order.
    expect([...views].sort((a, b) => b - a)).toEqual(views)
  })

  it('answers the feed without the excluded ids', async () => {
    const { body } = await call('/api/api_feed.php?act=recommend&page=1&limit=20&exclude=30,6')
    const ids = body.data.list.map((r: { id: number }) => r.id)
    // The page must still be full, so leaving out ids 30 and 6 may not simply shorten it to 18.
    expect(ids).toHaveLength(20)
    expect(ids).not.toContain(30)
    expect(ids).not.toContain(6)
  })
})

describe('catalogue', () => {
  it('answers the category tree, the tags and the meal times as lists under "list"', async () => {
    const tree = (await call('/api/api.php?act=categories')).body.data.list
    expect(tree.length).toBeGreaterThanOrEqual(8)
    expect(tree[0].children.length).toBeGreaterThan(0)
    const ingredientTree = (await call('/api/api.php?act=categories&type=ingredient')).body.data.list
    expect(ingredientTree.map((c: { name: string }) => c.name)).toContain('蔬菜')
    const tags = (await call('/api/api.php?act=tags&limit=5')).body.data.list
    expect(tags).toHaveLength(5)
    const meals = (await call('/api/api_filter.php?act=meal_times')).body.data.list
    // The order is part of the check: 下午茶 comes last although it falls earlier in the day than 晚餐
    // and 夜宵.
    expect(meals.map((m: { name: string }) => m.name)).toEqual(['早餐', '午餐', '晚餐', '夜宵', '下午茶'])
  })

  it('answers the tags of one category with both keys', async () => {
    const { body } = await call('/api/api_filter.php?act=category_tags&category_id=2')
    expect(body.data.taste_tags.map((t: { name: string }) => t.name)).toContain('麻辣')
    expect(body.data.cooking_tags.length).toBeGreaterThan(0)
  })

  it('finds an ingredient by name with the exact match first', async () => {
    const { body } = await call('/api/api.php?act=ingredients&search=鸡蛋&page=1&limit=10')
    expect(body.data.list[0].name).toBe('鸡蛋')
    // The id is taken from the search hit, so this also checks that the list and the detail action
    // speak of the same ingredient.
    const detail = await call(`/api/api.php?act=ingredient_detail&id=${body.data.list[0].id}`)
    expect(detail.body.data.related_recipes.length).toBe(detail.body.data.statistics.recipe_count)
  })

  it('global search fills all four lists under data.result', async () => {
    const { body } = await call('/api/api_filter.php?act=global_search&keyword=辣&type=all&limit=20')
    // Object.keys keeps insertion order, so both the set of keys and their order are fixed here.
    expect(Object.keys(body.data.result)).toEqual(['recipes', 'ingredients', 'taste_tags', 'cooking_tags'])
    expect(body.data.result.recipes.length).toBeGreaterThan(0)
    expect(body.data.result.ingredients.map((i: { name: string }) => i.name)).toContain('干辣椒')
    expect(body.data.result.taste_tags.map((t: { name: string }) => t.name)).toEqual(expect.arrayContaining(['香辣', '麻辣', '酸辣']))
    const recipesOnly = await call('/api/api_filter.php?act=global_search&keyword=辣&type=recipes&limit=10')
    // A narrower type empties the other lists but keeps their keys, so a reader can loop over them
    // without testing for absence.
    expect(recipesOnly.body.data.result.ingredients).toEqual([])
  })
})

describe('advanced filter', () => {
  // Asks for up to 100 recipes so that two results can be compared by length without paging. An
  // empty query gives the unfiltered baseline.
  const ids = async (query: string): Promise<number[]> =>
    (await call(`/api/api_filter.php?act=filter_recipes&page=1&limit=100&${query}`)).body.data.list.map((r: { id: number }) => r.id)

  it.each([
    { key: 'main_category=10', why: 'the seafood main category' },
    { key: 'taste_name=麻辣', why: 'a taste' },
    { key: 'cooking_name=蒸', why: 'a cooking method' },
    { key: 'meal_time=早餐', why: 'a meal time' },
    { key: 'ingredient=豆腐', why: 'an ingredient' },
    { key: 'nutrition_name=蛋白质&nutrition_min=30', why: 'a nutrient range' },
    { key: 'exclude_taste_name=咸鲜', why: 'an excluded taste' },
    { key: 'exclude_cooking_name=炒', why: 'an excluded cooking method' },
    { key: 'exclude_ingredient=鸡蛋', why: 'an excluded ingredient' },
    { key: 'exclude_allergen=花生,虾', why: 'excluded allergens' },
  ])('narrows by $why', async ({ key }) => {
    const all = await ids('')
    const some = await ids(key)
    expect(some.length).toBeGreaterThan(0)
    // Each key has to remove at least one recipe and leave at least one. A misspelt or ignored
    // parameter would return the baseline and fail here.
    expect(some.length).toBeLessThan(all.length)
  })

  it('matches allergen words inside longer allergen names', async () => {
    const { body } = await call('/api/api_filter.php?act=filter_recipes&page=1&limit=100&exclude_allergen=蛋')
    // The word 蛋 must also exclude an allergen such as 鸡蛋; comparing whole names would let it
    // through.
    for (const r of body.data.list) expect(r.allergens.some((a: string) => a.includes('蛋'))).toBe(false)
    const kept = body.data.list.map((r: { title: string }) => r.title)
    expect(kept).not.toContain('番茄炒蛋')
    expect(kept).not.toContain('皮蛋豆腐')
  })

  it('keeps a nutrient range per serving', async () => {
    const { body } = await call('/api/api_filter.php?act=filter_recipes&page=1&limit=100&nutrition_name=热量&nutrition_min=100&nutrition_max=200')
    for (const r of body.data.list) {
      // A recipe without a 热量 entry would make this throw, so a range filter may not let through
      // recipes that lack the nutrient. Both bounds are inclusive: 100 and 200 themselves pass.
      const kcal = r.nutrition.find((n: { name: string }) => n.name === '热量').value
      expect(kcal).toBeGreaterThanOrEqual(100)
      expect(kcal).toBeLessThanOrEqual(200)
    }
  })
})

describe('what to eat', () => {
  it('suggests the asked number of dishes for a meal time, the same ones every time', async () => {
    const a = await call('/api/api_what_to_eat.php?act=filter_apply&count=2&meal_time=早餐')
    const b = await call('/api/api_what_to_eat.php?act=filter_apply&count=2&meal_time=早餐')
    expect(a.body.data.recipes).toHaveLength(2)
    for (const r of a.body.data.recipes) expect(r.meta.eating_time).toContain('早餐')
    // Ids are compared in order, so the picks must depend on the request and the data and not on a
    // random draw at each call.
    expect(b.body.data.recipes.map((r: { id: number }) => r.id)).toEqual(a.body.data.recipes.map((r: { id: number }) => r.id))
  })

  it('counts the matches and the tags still available', async () => {
    const { body } = await call('/api/api_what_to_eat.php?act=filter_steps&category=2&tag=4')
    // The expected count is worked out from the data files, independently of the server: main
    // category 2 and tag 4 must both hold.
    const sample = readDataSet().recipes.filter((r) => r.category.hierarchy[0].id === 2 && r.tags.some((t) => t.id === 4))
    // Guards the sample itself, so that the comparison below does not come down to zero or a
    // single match.
    expect(sample.length).toBeGreaterThanOrEqual(2)
    expect(body.data.matched_count).toBe(sample.length)
    expect(body.data.available_tags.map((t: { id: number }) => t.id)).toContain(4)
  })

  it('keeps a chosen tag that no longer matches on offer, with count 0', async () => {
    // No dessert is 麻辣 (tag 4).
    const { body } = await call('/api/api_what_to_eat.php?act=filter_steps&category=9&tag=4')
    expect(body.data.matched_count).toBe(0)
    // The chosen tag stays in the list with its name so that the user can still see and unselect
    // it. Dropping tags with count 0 would break this.
    expect(body.data.available_tags).toEqual([expect.objectContaining({ id: 4, name: '麻辣', count: 0 })])
  })

  it('finds a recipe by its share code in either letter case', async () => {
    // The stored codes begin with capital "CP", so the lower-case input has to be normalised
    // before the lookup.
    const { body } = await call('/api/api_what_to_eat.php?act=detail&code=cp10009')
    expect(body.data.title).toBe('麻婆豆腐')
  })
})

describe('duplicate checks', () => {
  // The ingredient row asks for 西红柿, another name of 番茄, and still expects 100, so other names
  // count as full matches. The last title shares nothing with the samples and must give exactly 0.
  it.each([
    { path: '/api/api_check_duplicate.php?act=recipe_title&title=番茄炒蛋', rate: 100 },
    { path: '/api/api_check_duplicate.php?act=ingredient_name&name=西红柿', rate: 100 },
    { path: '/api/api_check_duplicate.php?act=nutrition_name&name=蛋白质', rate: 100 },
    { path: '/api/api_check_duplicate.php?act=recipe_title&title=宇宙飞船', rate: 0 },
  ])('rates $path as $rate %', async ({ path, rate }) => {
    const { body } = await call(path)
    expect(body.data.duplicate_rate).toBe(rate)
  })

  it('rates content sent as a JSON body', async () => {
    const { body: full } = await call('/api/api.php?act=full&id=3')
    // The act travels in the body here and not in the query, so the script has to look for its
    // parameters in both places. The content is recipe 3's own text, which makes the match
    // complete.
    const { body } = await postJson('/api/api_check_duplicate.php', { act: 'recipe_content', content: full.data.content })
    expect(body.data.duplicate_rate).toBe(100)
    expect(body.data.similar[0]).toMatchObject({ id: 3, name: '红烧肉' })
    const other = await postJson('/api/api_check_duplicate.php', { act: 'ingredient_content', content: '完全无关的一段话' })
    // An upper bound and not 0, because unrelated texts may still share a few characters.
    expect(other.body.data.duplicate_rate).toBeLessThan(30)
  })

  it('lists an ingredient known under several names once', async () => {
    const { body } = await call('/api/api_check_duplicate.php?act=ingredient_name&name=番茄')
    const ids = body.data.similar.map((m: { id: number }) => m.id)
    // An ingredient may match through its name and through its other names; duplicates would make
    // the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('statistics', () => {
  it('answers the dashboard documents with integer figures', async () => {
    const basic = (await call('/api/stats_full.php?act=stats&layer=full')).body.data
    expect(basic.recipe.total).toBe(RECIPE_COUNT)
    // Checked as an integer because a view figure with a fraction or sent as text would fail the
    // app's integer reading.
    expect(Number.isInteger(basic.recipe.views)).toBe(true)
    expect(basic.recipe.top_views).toHaveLength(5)
    const request = (await call('/api/stats_full.php?act=request')).body.data
    expect(request.apis.stats).toBeGreaterThan(0)
    expect(request.start_date).toBe('2024-01-05')
    const online = (await call('/api/stats_full.php?act=online')).body.data
    expect(online.online_total).toBeGreaterThanOrEqual(1)
    expect(online.platforms[0]).toEqual({ platform: 'web', count: 1 })
  })

  it('counts the statistics days by calendar date and stamps local times', async () => {
    // Months count from 0, so this is 7 January 2024, 23:30:05 in the machine's own time zone.
    // Building the date from local parts lets the expected text below hold in any zone.
    setClock(() => new Date(2024, 0, 7, 23, 30, 5))
    try {
      const request = (await call('/api/stats_full.php?act=request')).body.data
      // Both ends count: from the start date 2024-01-05 to 2024-01-07 makes the 5th, 6th and 7th,
      // so 3 days, whatever the hour.
      expect(request.days).toBe(3)
      expect(request.today).toBe(1)
      expect((await call('/api/stats_full.php?act=online')).body.data.last_update).toBe('2024-01-07 23:30:05')
    } finally {
      // The clock is module state shared by all apps, so it must be restored even when an
      // expectation throws; otherwise later tests would run on the fixed date.
      setClock()
    }
  })

  it('ranks the hot lists of a period under the list keys', async () => {
    const { body } = await call('/api/stats_full.php?act=hot&period=month&limit=5&sort=view')
    expect(body.data.recipe_view).toHaveLength(5)
    const counts = body.data.recipe_view.map((x: { count: number }) => x.count)
    expect([...counts].sort((a, b) => b - a)).toEqual(counts)
    // The entry must have exactly these three keys, since toEqual would report a further one that
    // has a value.
    expect(body.data.ingredient_view[0]).toEqual({ id: expect.any(Number), name: expect.any(String), count: expect.any(Number) })
  })
})

describe('static files', () => {
  it('serves each recipe picture as SVG under its .jpg name', async () => {
    // Covers both picture variants and needs a recipe 45 in the samples. createApp answers
    // image/jpeg where servesJpegCover says so, so these two names must stay on the SVG branch.
    for (const name of ['1a.jpg', '45b.jpg']) {
      const res = await app.request(`/api/assets/pic/${name}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg /)
    }
  })

  // The first name fits the pattern, but its id is one past the last recipe. The other three fail
  // the pattern: a wrong letter, a wrong extension, and an encoded slash that tries to leave the
  // picture path.
  it.each([`${RECIPE_COUNT + 1}a.jpg`, '1c.jpg', '1a.png', '..%2Frecipes.json'])('answers 404 for the picture %s', async (name) => {
    const res = await app.request(`/api/assets/pic/${name}`)
    expect(res.status).toBe(404)
  })

  it('escapes the title inside the picture', async () => {
    const text = await (await app.request('/api/assets/pic/1a.jpg')).text()
    expect(text).toContain('番茄炒蛋')
    expect(text).not.toContain('<script')
  })

  it('serves the allergen file as a plain list of categories with items', async () => {
    const res = await app.request('/api/assets/gmy.json')
    // This file is sent as a bare array without the code, message and data envelope, so the shared
    // helper's type would not fit it.
    const list = (await res.json()) as { name: string; items: { name: string; allergens: string[] }[] }[]
    expect(Array.isArray(list)).toBe(true)
    expect(list.length).toBeGreaterThanOrEqual(8)
    expect(list.every((c) => typeof c.name === 'string' && Array.isArray(c.items))).toBe(true)
  })
})

describe('the built app', () => {
  // The body of a describe runs while tests are collected, so the small build exists before the
  // first request of this block. The assets folder has to be made before a file can be written
  // into it.
  const dist = mkdtempSync(join(tmpdir(), 'brimleaf-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾芽食堂</title>')
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // Paths without a file extension are routes of the app and get index.html with status 200. A
  // missing name with an extension gets a plain 404, so a browser does not receive HTML where it
  // expects a script.
  it.each([
    { path: '/', status: 200, type: 'text/html', body: '禾芽食堂' },
    { path: '/recipe-detail', status: 200, type: 'text/html', body: '禾芽食堂' },
    { path: '/tools/allergen', status: 200, type: 'text/html', body: '禾芽食堂' },
    { path: '/assets/main-abc123.js', status: 200, type: 'javascript', body: 'console.log(1)' },
    { path: '/assets/missing-file.js', status: 404, type: 'text/plain', body: 'Not Found' },
  ])('answers $path with $status', async ({ path, status, type, body }) => {
    // Builds its own app, because the shared one has no distDir and therefore registers no page
    // routes.
    const res = await createApp({ distDir: dist }).request(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(body)
  })

  it('keeps unknown API paths as JSON 404s, not the app page', async () => {
    // Two segments after /api do not match the single-segment script route, so the request runs on
    // to the page fallback. That one passes API paths along, and the notFound handler answers in
    // JSON.
    const res = await createApp({ distDir: dist }).request('/api/unknown/thing')
    expect(res.status).toBe(404)
    expect(((await res.json()) as Answer['body']).code).toBe(404)
  })

  it('has no app page without a build', async () => {
    expect((await app.request('/recipe-detail')).status).toBe(404)
  })
})
