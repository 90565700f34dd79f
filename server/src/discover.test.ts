/*
 * Runs the discover endpoint in process through app.request, without opening a port. The discover
 * helper turns each answer into status, parsed body and headers; countOf then measures how many
 * entries count towards the requested total, and keysOf gives each entry an identity for spotting
 * repeats. Successive answers of one app are compared with each other, so each test begins with a
 * new app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from './app'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

let app: Hono

/**
 * The body is parsed whatever the status, so refusals can be checked for their envelope just like
 * successes.
 */
async function discover(query: string, init?: RequestInit): Promise<{ status: number; body: Loose; headers: Headers }> {
  const res = await app.request(`/api/api_discover.php${query}`, init)
  return { status: res.status, body: await res.json(), headers: res.headers }
}

/**
 * The kinds that add up to the requested total. nutrition_types comes on top of it and is
 * therefore checked separately.
 */
const COUNTED = ['recipes', 'ingredients', 'categories', 'tags', 'meal_times'] as const
const countOf = (data: Loose) => COUNTED.reduce((n, k) => n + data[k].length, 0)
/**
 * The kind prefix keeps a recipe and a category with the same id apart. Tags are identified by
 * name and type together, so one name may occur under two types.
 */
const keysOf = (data: Loose): string[] => COUNTED.flatMap((k) => data[k].map((e: Loose) => (k === 'tags' ? `${k}:${e.name}_${e.type}` : `${k}:${e.id}`)))

beforeEach(() => {
  app = createApp()
})

describe('api_discover.php', () => {
  it.each([
    { why: 'a total that is no number', query: '?total=lots' },
    { why: 'a total of 0', query: '?total=0' },
    { why: 'a total above 500', query: '?total=501' },
    { why: 'a fractional total', query: '?total=8.5' },
    { why: 'a negative total', query: '?total=-3' },
  ])('refuses $why with a 400 envelope', async ({ query }) => {
    const { status, body } = await discover(query)
    expect(status).toBe(400)
    expect(body).toEqual({ code: 400, message: expect.stringContaining('total'), data: null })
  })

  it('refuses other methods', async () => {
    expect((await discover('?total=8', { method: 'POST' })).status).toBe(405)
  })

  it.each([
    { query: '?total=1', count: 1 },
    { query: '?total=8', count: 8 },
    { query: '?total=50&_refresh=1', count: 50 },
    { query: '', count: 50 },
  ])('answers $count counted entries for "$query"', async ({ query, count }) => {
    const { status, body, headers } = await discover(query)
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    expect(countOf(body.data)).toBe(count)
    expect(body.data.nutrition_types.length).toBeGreaterThan(0)
    expect(headers.get('cache-control')).toBe('no-store')
  })

  it('caps a large total at the data set, every entry once, all six kinds present', async () => {
    const { body } = await discover('?total=500')
    // Comparing the set's size with the list's length shows that no entry is repeated.
    const keys = keysOf(body.data)
    expect(keys.length).toBeGreaterThan(150)
    expect(keys.length).toBeLessThanOrEqual(500)
    expect(new Set(keys).size).toBe(keys.length)
    for (const k of [...COUNTED, 'nutrition_types']) expect(body.data[k].length).toBeGreaterThan(0)
  })

  it('writes ids, counts and picture ids as JSON integers and covers as server paths', async () => {
    const res = await app.request('/api/api_discover.php?total=500')
    const text = await res.text()
    const data = JSON.parse(text).data
    const r = data.recipes[0]
    for (const v of [r.id, r.pic_id, r.views, r.category.id, r.rating.nums, r.rating.star, data.categories[0].recipe_count, data.tags[0].count, data.meal_times[0].id]) {
      expect(Number.isInteger(v)).toBe(true)
    }
    // The sampled values above cover single entries; this looks at the raw text, so one quoted id
    // anywhere in the answer fails.
    expect(text).not.toMatch(/"id":"/)
    expect(r.cover).toMatch(/^\/api\/assets\/pic\/\d+a\.jpg$/)
    // "ingredient" sorts before "recipe", so it comes first whenever an ingredient category is
    // present, wherever it stood in the answer.
    expect(data.categories.map((c: Loose) => c.type).sort().at(0)).toBe('ingredient')
    expect(data.categories.some((c: Loose) => c.type === 'recipe')).toBe(true)
  })

  it('brings new entries batch after batch of 8', async () => {
    const seen = new Set<string>()
    let newInLater = 0
    for (let i = 0; i < 6; i++) {
      const keys = keysOf((await discover('?total=8')).body.data)
      // The first batch is all new by definition and is left out. The five later ones hold 5 × 8 =
      // 40 entries, of which more than 25 must be unseen. Counting comes before the keys are
      // added, or nothing would ever be new.
      if (i > 0) newInLater += keys.filter((k) => !seen.has(k)).length
      keys.forEach((k) => seen.add(k))
    }
    expect(newInLater).toBeGreaterThan(25)
  })

  it('gives the same sequence of answers in every fresh run', async () => {
    const first = (await discover('?total=8')).body.data
    // A second app starts without the first one's request history, so equal first answers show
    // that the picks don't vary by chance between runs.
    app = createApp()
    expect((await discover('?total=8')).body.data).toEqual(first)
  })
})
