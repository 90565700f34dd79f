/*
 * Checks that the sample recipes and the eating-times file agree with each other, going through
 * the same endpoints a client would call. Meal names are sent to the menu filter, the keyword list
 * and the recipe filter, and the results are held against the names and counts in the file. One
 * app serves all the tests.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from './app'

const app = createApp()
/**
 * Returns only the parsed body; tests read success from the envelope's code instead of the HTTP
 * status.
 */
const get = async (url: string) => (await (await app.request(url)).json()) as { code: number; data: { recipes?: unknown[]; list?: unknown[] } }

// The daily menu asks two dishes per meal; the eating-times guide searches each tag's name.
describe('the sample data behind the meal tools', () => {
  // 午餐 and 中餐 both mean lunch, and either must yield a full pair of dishes.
  it.each(['早餐', '午餐', '中餐', '晚餐'])('filter_apply gives two recipes for %s', async (meal) => {
    const res = await get(`/api/api_what_to_eat.php?act=filter_apply&count=2&meal_time=${encodeURIComponent(meal)}`)
    expect([res.code, res.data.recipes?.length]).toEqual([200, 2])
  })

  // 偶尔 is the counterexample: the file lists it with a count of 3, yet the keyword search finds no
  // recipe for it.
  it.each([
    { name: '早餐', found: true },
    { name: '午餐', found: true },
    { name: '中餐', found: true },
    { name: '晚餐', found: true },
    { name: '夜宵', found: true },
    { name: '下午茶', found: true },
    { name: '甜品', found: true },
    { name: '每日', found: true },
    { name: '偶尔', found: false },
  ])('the list search for the eating time $name finds recipes: $found', async ({ name, found }) => {
    const res = await get(`/api/api.php?act=list&page=1&limit=20&search=${encodeURIComponent(name)}`)
    expect(res.code).toBe(200)
    expect((res.data.list?.length ?? 0) > 0).toBe(found)
  })

  it('names every searched tag in the eating-times file with a count', async () => {
    const file = (await (await app.request('/api/assets/eating_times.json')).json()) as Record<string, { name?: unknown; count?: unknown }[]>
    // The file also holds a version number and a note, which the array filter drops. Bare strings
    // among the items fall out by type. Number() lets a text count such as "12" pass, while an
    // absent count becomes NaN and fails the comparison.
    const shown = Object.values(file)
      .filter(Array.isArray)
      .flat()
      .filter((i) => typeof i === 'object' && Number(i.count) >= 1)
      .map((i) => i.name)
    expect(shown).toEqual(expect.arrayContaining(['早餐', '中餐', '晚餐', '夜宵', '下午茶', '甜品', '每日', '偶尔']))
  })

  // The meal-time page preselects the current meal by these names and marks it "当前".
  it('names the standard meals as the app does, lunch as 中餐, with the recipes eaten then', async () => {
    const file = (await (await app.request('/api/assets/eating_times.json')).json()) as { standard_times: { name: unknown; count?: unknown }[] }
    const names = file.standard_times.map((i) => i.name)
    expect(names.slice(0, 3)).toEqual(['早餐', '中餐', '晚餐'])
    expect(names).not.toContain('午餐')
    const lunch = file.standard_times.find((i) => i.name === '中餐')!
    const filtered = await get(`/api/api_filter.php?act=filter_recipes&page=1&limit=100&meal_time=${encodeURIComponent('中餐')}`)
    const asLunch = await get(`/api/api_filter.php?act=filter_recipes&page=1&limit=100&meal_time=${encodeURIComponent('午餐')}`)
    // The filter returns at most 100 recipes here, so this equality needs a lunch count of 100 or
    // less.
    expect(filtered.data.list?.length).toBe(lunch.count)
    expect(filtered.data.list).toEqual(asLunch.data.list)
    expect(lunch.count).toBeGreaterThan(0)
  })
})
