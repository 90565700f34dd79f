/*
 * Exercises the food-pairing endpoints and the eating-times file through whole requests to an
 * in-process app. The call helper returns status and body for the failure cases; data builds on
 * it, insists on a 200 and hands back just the payload. View counts and random draws change with
 * each request and live as long as the app, so a new one is made before each test and exact view
 * numbers can be expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from './app'
import { relatedCount } from './foodTools'

// Answers are checked by shape, so their payload is read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

let app: Hono

async function call(path: string): Promise<{ status: number; body: Loose }> {
  const res = await app.request(path)
  return { status: res.status, body: await res.json() }
}

/**
 * The path is passed as the assertion's message, so a failure inside a loop shows which request
 * broke.
 */
const data = async (path: string): Promise<Loose> => {
  const { status, body } = await call(path)
  expect(status, path).toBe(200)
  return body.data
}

beforeEach(() => {
  app = createApp()
})

describe('food pairings: lists', () => {
  // 80 entries at 20 per page give ceil(80 / 20) = 4 pages.
  it('pages 80 entries in four pages of 20, each entry in the item shape', async () => {
    const seen = new Set<string>()
    for (const page of [1, 2, 3, 4]) {
      const d = await data(`/api/shiwu/list?page=${page}&limit=20`)
      expect(d).toMatchObject({ total: 80, per_page: 20, current_page: page, last_page: 4 })
      expect(d.list).toHaveLength(20)
      for (const item of d.list) {
        // Comparing the full sorted key list catches an added field as well as a missing one.
        expect(Object.keys(item).sort()).toEqual(['category_id', 'category_name', 'hash_id', 'sw', 'views', 'yh'])
        expect(Number.isInteger(item.views) && Number.isInteger(item.category_id)).toBe(true)
        seen.add(item.hash_id)
      }
    }
    // 80 different keys over four pages prove two things: no entry appears on two pages, and no
    // two entries share a hash_id.
    expect(seen.size).toBe(80)
    // A page past the end is no error: the slice starts at index 80 and comes back empty.
    expect((await data('/api/shiwu/list?page=5')).list).toEqual([])
  })

  it('filters by category id, and the categories count what the filter gives', async () => {
    const { list: categories } = await data('/api/shiwu/category')
    expect(categories.map((c: Loose) => c.name)).toEqual(['相生', '相克', '蔬菜', '水果', '肉蛋', '海鲜', '饮品', '主食'])
    for (const c of categories) {
      // With 80 entries in total, a limit of 100 puts a whole group on one page, so the check
      // below sees each of its members.
      const d = await data(`/api/shiwu/list?page=1&limit=100&category_id=${c.id}`)
      expect(d.total).toBe(c.count)
      expect(d.list.every((i: Loose) => i.category_id === c.id && i.category_name === c.name)).toBe(true)
    }
    expect(categories.find((c: Loose) => c.name === '相生').count).toBeGreaterThanOrEqual(20)
  })

  it('ranks hot entries by views and draws a different random batch each time', async () => {
    const hot = (await data('/api/shiwu/hot?limit=10')).list
    expect(hot).toHaveLength(10)
    const views = hot.map((i: Loose) => i.views)
    // The copy matters, because sort works in place and would otherwise reorder the list it is
    // compared with. Entries with equal views can't upset the check, since only the numbers are
    // compared.
    expect([...views].sort((a, b) => b - a)).toEqual(views)
    // The draw counter sets start and step. Draw 1 starts at 1 × 29 = 29 with step 11 and visits
    // indexes 29, 40, 51; draw 2 starts at 58 with step 13 and visits 58, 71, 4. No step shares a
    // factor with 80, so the ten picks of one answer are distinct.
    const a = (await data('/api/shiwu/random?limit=10')).list.map((i: Loose) => i.hash_id)
    const b = (await data('/api/shiwu/random?limit=10')).list.map((i: Loose) => i.hash_id)
    expect(new Set(a).size).toBe(10)
    expect(a).not.toEqual(b)
  })

  it('searches titles first, then explanations', async () => {
    const d = await data(`/api/shiwu/search?keyword=${encodeURIComponent('螃蟹')}&page=1&limit=20`)
    // Both entries have the keyword in their title, so they precede those that mention it only in
    // the explanation.
    expect(d.list.map((i: Loose) => i.sw).slice(0, 2)).toEqual(['螃蟹+柿子', '螃蟹'])
    // Holds while the hits fit on one page of 20; total counts the matches before paging.
    expect(d.list.length).toBe(d.total)
    expect((await data(`/api/shiwu/search?keyword=${encodeURIComponent('不存在的食物')}`)).list).toEqual([])
  })
})

describe('food pairings: detail', () => {
  it('links neighbours, carries 3 to 5 related entries of its group and counts the view', async () => {
    // The second entry is used because it has a neighbour on both sides. Its number is 2, which
    // the related count below relies on.
    const second = (await data('/api/shiwu/list?page=1&limit=20')).list[1]
    const d = await data(`/api/shiwu/detail?id=${second.hash_id}`)
    // The list shows the views without adding any, while detail adds one before it builds its
    // answer, hence exactly one more than listed.
    expect(d).toMatchObject({ sw: second.sw, category_name: second.category_name, views: second.views + 1 })
    expect(d.prev).toEqual({ hash_id: expect.any(String), sw: '番茄+鸡蛋' })
    expect(d.next.sw).toBe('羊肉+萝卜')
    // relatedCount(2) is 3 + 2 % 3 = 5, the upper end of the range, so the group needs at least
    // five other entries.
    expect(d.related).toHaveLength(relatedCount(2))
    expect(d.related.every((r: Loose) => r.category_name === d.category_name && r.hash_id !== second.hash_id)).toBe(true)
    // The second detail request adds another view, which shows that the count is kept between
    // requests.
    expect((await data(`/api/shiwu/detail?id=${second.hash_id}`)).views).toBe(second.views + 2)
  })

  it('has no previous entry at the start and no next at the end', async () => {
    const first = (await data('/api/shiwu/list?page=1')).list[0]
    // Without a limit a page holds 20 entries, so index 19 of page 4 is entry 80, the last one.
    const last = (await data('/api/shiwu/list?page=4')).list[19]
    expect((await data(`/api/shiwu/detail?id=${first.hash_id}`)).prev).toBeNull()
    expect((await data(`/api/shiwu/detail?id=${last.hash_id}`)).next).toBeNull()
  })
})

describe('food pairings: input checks', () => {
  // Several cases sit just past a bound: 9 with eight categories, limit 101 against 100, hot limit
  // 51 against 50, and 51 characters against 50. "ffffffffff" has the right shape of ten hex
  // digits, so it passes the format check and fails only at the lookup, giving 404 where a
  // malformed id gives 400.
  it.each([
    { path: '/api/shiwu/list?page=0', status: 400, why: 'page below 1' },
    { path: '/api/shiwu/list?page=1.5', status: 400, why: 'a fractional page' },
    { path: '/api/shiwu/list?limit=101', status: 400, why: 'a limit above 100' },
    { path: '/api/shiwu/list?category_id=0', status: 400, why: 'category 0' },
    { path: '/api/shiwu/list?category_id=9', status: 400, why: 'an unknown category' },
    { path: '/api/shiwu/list?category_id=abc', status: 400, why: 'a text category' },
    { path: '/api/shiwu/hot?limit=51', status: 400, why: 'a hot limit above 50' },
    { path: '/api/shiwu/random?limit=-1', status: 400, why: 'a negative limit' },
    { path: '/api/shiwu/search?keyword=', status: 400, why: 'an empty keyword' },
    { path: `/api/shiwu/search?keyword=${'蟹'.repeat(51)}`, status: 400, why: 'a keyword too long' },
    { path: '/api/shiwu/detail', status: 400, why: 'no id' },
    { path: '/api/shiwu/detail?id=../../etc', status: 400, why: 'an id of another shape' },
    { path: '/api/shiwu/detail?id=ffffffffff', status: 404, why: 'an unknown id' },
    { path: '/api/shiwu/nothing', status: 404, why: 'an unknown endpoint' },
  ])('answers $status for $why', async ({ path, status }) => {
    const res = await call(path)
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ code: status, data: null })
  })
})

describe('eating-times file', () => {
  it('lists the five groups; standard names carry the counts the meal-time filter finds', async () => {
    const res = await app.request('/api/assets/eating_times.json')
    const body: Loose = await res.json()
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['standard_times', 'combined_times', 'frequency_times', 'method_times', 'other_times']))
    const std = body.standard_times
    // Leaves out 甜品, whose count is text, and 零食, which has none; the meal-time filter finds no
    // recipes for either.
    for (const item of std.filter((i: Loose) => typeof i.count === 'number')) {
      const filtered = await data(`/api/api_filter.php?act=filter_recipes&page=1&limit=100&meal_time=${encodeURIComponent(item.name)}`)
      // The request asks for at most 100 recipes, so a larger count can only be confirmed up to
      // that limit.
      expect(filtered.list.length, item.name).toBe(Math.min(item.count, 100))
      expect(item.count).toBeGreaterThan(0)
    }
  })

  // The two lookups differ on purpose: no recipe is eaten at the time 甜品, yet the keyword search
  // finds some, while 零食 is found by neither.
  it.each([
    { name: '甜品', filter: 0, searchFinds: true },
    { name: '零食', filter: 0, searchFinds: false },
  ])('$name: the filter finds $filter, the keyword search finds some: $searchFinds', async ({ name, filter, searchFinds }) => {
    const q = encodeURIComponent(name)
    expect((await data(`/api/api_filter.php?act=filter_recipes&page=1&limit=10&meal_time=${q}`)).list).toHaveLength(filter)
    const found = (await data(`/api/api.php?act=search&keyword=${q}&type=all&page=1&limit=10`)).list
    expect(found.length > 0).toBe(searchFinds)
  })
})
