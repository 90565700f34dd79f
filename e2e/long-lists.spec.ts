/*
 * Checks that very long data still shows its start and builds few elements: 100,000 stored
 * favourites, and server answers of 10,000 recipes of which only one page should show. The
 * favourites are written into the app's own storage and picked up after a reload, while the two
 * server cases replace the answer through a route set before the app starts. Opening times are
 * taken from the page's clock and only reported; the assertions rest on counts and order.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute } from './appPages'
import { boxSeedScriptOf } from './boxStore'

const MANY_FAVORITES = 100_000
const LONG_ANSWER = 10_000

/**
 * Writes `count` recipe favourites into the favourites box before the app reads it, then reloads
 * so the app starts over them as a real start does. The records are made in the page: handing
 * 100,000 of them to an init script would cost more than writing them.
 */
async function seedManyFavorites(page: Page, count: number) {
  // Capacitor's Preferences keeps its web values in localStorage under this prefix. An init script
  // runs ahead of the app's code on each load, so the value is there on the reload too.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  // Newest first puts 收藏菜谱 0 at the top: later entries are a second older each.
  const favorites = `({ favoriteBox: Array.from({ length: ${count} }, (_, i) => {
    const id = 1000000 + i
    const at = new Date(Date.UTC(2025, 0, 1) - i * 1000).toISOString().replace('T', ' ').slice(0, 19)
    return [String(id), { id, title: '收藏菜谱 ' + i, intro: '家常味道', cover: null, pic_id: null, category_name: '分类' + (i % 12), category_id: null, feed_type: null, mdhw_score: null, createdAt: at, favorite_type: 'recipe' }]
  }) })`
  await page.addInitScript({ content: boxSeedScriptOf(favorites, { once: '__many_favorites_started', done: '__many_favorites_done' }) })
  await page.goto('/')
  // Reloading sooner could cut the writing short and leave the app with part of the favourites.
  await page.waitForFunction(() => sessionStorage.getItem('__many_favorites_done') === '1', null, { timeout: 120_000 })
  await page.reload()
  await expect(page).toHaveURL(/\/main$/, { timeout: 60_000 })
}

/** Milliseconds from `start` (a performance.now() of the page) until `selector` is in the page. */
async function msUntil(page: Page, selector: string, start: number): Promise<number> {
  // The predicate gives 0, which counts as not yet, until the element exists, and then the elapsed
  // time, which ends the wait: with `start` 5000 and the element seen at 5120 the result is 120.
  // `start` has to come from the same document, as the page's clock restarts with a new one.
  const handle = await page.waitForFunction(
    ([sel, t0]) => (document.querySelector(sel as string) ? performance.now() - (t0 as number) : 0),
    [selector, start] as const,
    { polling: 'raf', timeout: 60_000 },
  )
  return (await handle.jsonValue()) as number
}

async function scrollToEnd(content: Locator) {
  await content.evaluate(async (el) => {
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
    // `scrollHeight` is more than can be scrolled; the browser stops at the end.
    scroller.scrollTop = scroller.scrollHeight
  })
}

test.describe('long lists open at once', () => {
  // Has to leave room for the 120 s that seeding alone may take.
  test.setTimeout(240_000)

  test('the favourites tab over 100,000 favourites shows its first cards, builds few, and more on scrolling', async ({ page }, info) => {
    await seedManyFavorites(page, MANY_FAVORITES)
    const tab = page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(1)
    // The badge shows that the favourites are loaded, so the time measured next covers opening the
    // tab and not reading the box.
    await expect(tab).toContainText('99+', { timeout: 60_000 })
    const start = await page.evaluate(() => performance.now())
    await tab.click()
    const ms = await msUntil(page, '#favorites-page [data-testid^="favorite-card-"]', start)
    info.annotations.push({ type: 'time to first favourite card', description: `${Math.round(ms)} ms over ${MANY_FAVORITES} favourites` })
    console.log(`favourites tab, ${MANY_FAVORITES} favourites: first card after ${Math.round(ms)} ms`)

    const fav = page.locator('#favorites-page')
    const cards = fav.locator('[data-testid^="favorite-card-"]')
    await expect(cards.first()).toContainText('收藏菜谱 0')
    await expect(fav.getByText(`${MANY_FAVORITES} 项收藏内容`)).toBeVisible()
    const built = await cards.count()
    expect(built).toBeGreaterThan(0)
    expect(built).toBeLessThan(200)

    // Scrolling on builds the next cards, in order, and still only a few at a time.
    await scrollToEnd(fav.locator('ion-content'))
    // `count()` doesn't wait, so the growth is polled.
    await expect.poll(() => cards.count()).toBeGreaterThan(built)
    expect(await cards.count()).toBeLessThan(400)
    // Cards count from 0: with 40 built at first, the next is id 1000040, titled 收藏菜谱 40.
    await expect(fav.getByTestId(`favorite-card-${1_000_000 + built}`)).toContainText(`收藏菜谱 ${built}`)
  })

  test('a search answered with 10,000 recipes shows the 20 it asked for', async ({ page }, info) => {
    const recipes = Array.from({ length: LONG_ANSWER }, (_, i) => ({ id: 50_000 + i, title: `长列表菜谱 ${i}`, intro: '简介', category_name: '家常菜' }))
    await page.route(/\/api\/api_filter\.php\?.*act=global_search/, (route) =>
      route.fulfill({ json: { code: 200, message: 'success', data: { result: { recipes, ingredients: [], taste_tags: [], cooking_tags: [] } } } }),
    )
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await pushRoute(page, '/search')
    const search = page.locator('#search-page:not(.ion-page-hidden)').last()
    const field = search.getByTestId('search-input')
    await field.fill('长列表')
    const start = await page.evaluate(() => performance.now())
    await field.press('Enter')
    const firstRow = search.getByText('长列表菜谱 0', { exact: true })
    await expect(firstRow).toBeVisible({ timeout: 30_000 })
    // Includes the retry pauses of the check above, so it is an upper bound.
    const ms = await page.evaluate((t0) => performance.now() - t0, start)
    info.annotations.push({ type: 'time to first search row', description: `${Math.round(ms)} ms for an answer of ${LONG_ANSWER}` })
    console.log(`search, answer of ${LONG_ANSWER} recipes: first row within ${Math.round(ms)} ms`)
    // Twenty rows are numbers 0 to 19. `exact` matters, since a substring match for 19 would also
    // take 190.
    await expect(search.getByText('长列表菜谱 19', { exact: true })).toHaveCount(1)
    await expect(search.getByText('长列表菜谱 20', { exact: true })).toHaveCount(0)
  })

  test('a tag list answered with 10,000 recipes shows the page it asked for', async ({ page }) => {
    const asked: string[] = []
    await page.route(/\/api\/api\.php\?.*act=list/, (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('limit') ?? '')
      const list = Array.from({ length: LONG_ANSWER }, (_, i) => ({ id: 60_000 + i, title: `标签菜谱 ${i}` }))
      return route.fulfill({ json: { code: 200, message: 'success', data: { list, total: LONG_ANSWER, page: 1, total_pages: 1 } } })
    })
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await pushRoute(page, '/tag-recipe-list', { tagName: '家常', tagType: 'taste' })
    const list = page.locator('#tag-recipe-list-page:not(.ion-page-hidden)').last()
    await expect(list.getByText('标签菜谱 0', { exact: true })).toBeVisible({ timeout: 30_000 })
    // The page size is taken from the first request, not fixed here: for a limit of 20, entry 19
    // must show and 20 must not. A request without a limit gives 0 and fails the next check.
    const size = Number(asked[0])
    expect(size).toBeGreaterThan(0)
    await expect(list.getByText(`标签菜谱 ${size - 1}`, { exact: true })).toHaveCount(1)
    await expect(list.getByText(`标签菜谱 ${size}`, { exact: true })).toHaveCount(0)
  })
})
