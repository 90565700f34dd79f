/*
 * Drives the ingredient page end to end: its list, its detail with built-in and server cards, the
 * ways on to comparison, pairings and substitutes, reopening from the cache, and dark mode. Tests
 * reach the page through a seeded favourite or by pushing its route with a string, an object or an
 * unusable argument. The locator helpers look at the visible page on top, so they follow the app
 * when it opens another ingredient. Seeds and routes have to be in place before the step that
 * reads or requests them.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute, seedFavoriteBox, startAtMain } from './appPages'

/**
 * Ionic keeps pages that were left in the DOM and marks them `ion-page-hidden`, so the id alone
 * may match several. Dropping the hidden ones and taking the last gives the page on top. A locator
 * is resolved anew on each use, so the same call follows a later push.
 */
const ingredientPage = (page: Page) => page.locator('#ingredient-detail-page:not(.ion-page-hidden)').last()
const header = (page: Page) => ingredientPage(page).getByTestId('ing-header')
const apiCard = (page: Page) => ingredientPage(page).getByTestId('ing-api-card')

/** A favourite of kind ingredient as the favourites box keeps it. */
const ingredientFavorite = (id: number, title: string) => ({
  id, title, intro: null, cover: null, pic_id: null, category_name: null, category_id: null, feed_type: null, mdhw_score: null, createdAt: '2025-03-01 10:00:00', favorite_type: 'ingredient',
})

/**
 * Has to run before the first `page.goto`, so that the app finds the accepted agreement and the
 * favourites when it starts. The type asks only for `id`; the caller passes full records.
 */
async function seedFavorites(page: Page, favorites: { id: number }[]): Promise<void> {
  await seedPreferences(page, { agreement_accepted: 'true' })
  await seedFavoriteBox(page, favorites)
}

/** Holds the recipe server's answers whose `act` is one of `acts` until `release` is called. */
async function holdApi(page: Page, acts: string[]): Promise<{ release: () => void }> {
  // A Promise runs its executor at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route('**/api/api.php?**', async (route: Route) => {
    const act = new URL(route.request().url()).searchParams.get('act') ?? ''
    // A request without `act` matches none of the names the tests pass and goes straight on. The
    // gate opens once for good: requests held so far go on together and later ones no longer wait.
    if (acts.includes(act)) await gate
    // `fallback` hands the request to the handlers registered earlier, so whatever answered it
    // without the hold still does; `continue` would go past them to the network.
    await route.fallback()
  })
  return { release }
}

test.describe('ingredient page', () => {
  test('the list opens an entry with its built-in cards, and an unknown argument lists too', async ({ page, consoleErrors }) => {
    await startAtMain(page)
    // `name` is a number here, not a string, which makes the argument one the page can't use: the
    // list must open instead of an entry.
    await pushRoute(page, '/tools/ingredient', { name: 12 })
    const list = ingredientPage(page).getByTestId('ing-list')
    await expect(list.getByTestId('ing-row').first()).toBeVisible({ timeout: 15_000 })
    const first = list.getByTestId('ing-row').first()
    const name = (await first.locator('.ing-row__name').textContent())!
    await expect(first).toContainText('道菜谱')
    await page.screenshot({ path: '/tmp/toolB-list-light.png' })
    await first.click()
    await expect(header(page)).toContainText(name)
    await expect(ingredientPage(page).getByTestId('ing-overview')).toContainText('营养概览')
    await expect(ingredientPage(page).getByTestId('ing-season')).toBeVisible()
    // A list entry is a tag: nothing is fetched for it, so no server card appears.
    await expect(apiCard(page)).toHaveCount(0)
    // The browser itself logs failed requests with this text; they are left out so that only other
    // errors fail the test.
    expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })

  test('a favourite ingredient shows its header at once, its server card and recipes later', async ({ page }) => {
    await seedFavorites(page, [ingredientFavorite(9, '番茄')])
    // Both acts are held before the app starts, so the header checks below can't pass thanks to
    // either answer.
    const held = await holdApi(page, ['ingredient_detail', 'search'])
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(1).click()
    await page.locator('#favorites-page').getByTestId('favorite-card-9').click()
    await expect(header(page)).toContainText('番茄')
    await expect(header(page)).toContainText('蔬菜')
    await expect(header(page)).toContainText('18 kcal/100g')
    await expect(ingredientPage(page).getByTestId('ing-detail-loading')).toBeVisible()
    await expect(apiCard(page)).toHaveCount(0)
    held.release()
    await expect(apiCard(page)).toContainText('食材详情 (API数据)')
    await expect(apiCard(page)).toContainText('番茄红素')
    await expect(ingredientPage(page).getByTestId('ing-detail-loading')).toHaveCount(0)
    await expect(ingredientPage(page).getByTestId('ing-similar')).toContainText('含「番茄」的菜谱')
    await expect(ingredientPage(page).getByTestId('ing-recipe').first()).toBeVisible()
    await expect(ingredientPage(page).getByRole('button', { name: '🔍 查看 3 道相关菜谱' })).toBeVisible()
    await page.screenshot({ path: '/tmp/toolB-detail-light.png' })
    await ingredientPage(page).getByTestId('ing-similar').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/toolB-detail-lower-light.png' })
  })

  test('"🥬 食材对比" opens the ingredient comparison with this ingredient in the first slot', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient', '猪肝')
    await expect(header(page)).toContainText('200 kcal/100g')
    await ingredientPage(page).getByRole('button', { name: '🥬 食材对比' }).click()
    await expect(page).toHaveURL(/\/tools\/ingredient-comparison$/)
    const comparison = page.locator('#ingredient-comparison:not(.ion-page-hidden)').last()
    await expect(comparison.getByTestId('comparison-slot').locator('.cmp-slot__title')).toHaveText(['猪肝'])
    await expect(comparison.getByTestId('comparison-add')).toHaveText('添加对比项 (1/4)')
  })

  test('"相生相克" lists the pairings and a tap opens the pairing detail', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient', { name: '番茄', id: 9 })
    await expect(apiCard(page)).toBeVisible({ timeout: 15_000 })
    await ingredientPage(page).getByRole('button', { name: /相生相克/ }).click()
    const sheet = page.getByTestId('ing-compat-sheet')
    await expect(sheet).toContainText('🔗 番茄 相生相克')
    const item = sheet.getByTestId('ing-compat-item').filter({ hasText: '番茄+鸡蛋' })
    await expect(item).toBeVisible()
    await page.screenshot({ path: '/tmp/toolB-sheet-light.png' })
    await item.click()
    await expect(sheet).toHaveCount(0)
    const detail = page.locator('#food-detail-page:not(.ion-page-hidden)').last()
    await expect(detail.getByTestId('food-detail')).toContainText('番茄+鸡蛋', { timeout: 15_000 })
  })

  test('the pairing sheet offers the shortened search, then its tips', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient', '龙眼干（去核）')
    await expect(header(page)).toContainText('龙眼干（去核）')
    await ingredientPage(page).getByRole('button', { name: /相生相克/ }).click()
    const sheet = page.getByTestId('ing-compat-sheet')
    await sheet.getByRole('button', { name: '📋 查看相关推荐' }).click()
    await expect(sheet.getByTestId('ing-compat-none')).toContainText('「龙眼干（去核）」暂无相生相克记录')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)
  })

  test('a substitute chip opens that substitute', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient', { name: '番茄', id: 9 })
    await expect(apiCard(page)).toContainText('番茄红素', { timeout: 15_000 })
    const chips = ingredientPage(page).getByTestId('ing-substitutes')
    await expect(chips).toContainText('红椒')
    await chips.getByRole('button', { name: '南瓜' }).click()
    await expect(header(page)).toContainText('南瓜')
    // Visibility alone would not tell the two cards apart; the tomato's text has to be gone.
    await expect(apiCard(page)).not.toContainText('番茄红素')
    await expect(apiCard(page)).toBeVisible({ timeout: 15_000 })
    await expect(ingredientPage(page).getByTestId('ing-similar')).toContainText('含「南瓜」的菜谱')
  })

  test('an ingredient seen once reopens from the cache while the server is unreachable', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient', { name: '番茄', id: 9 })
    await expect(apiCard(page)).toContainText('番茄红素', { timeout: 15_000 })
    // The reload throws away what the page held in memory, so the card shown later has to come
    // from stored data. Waiting for the card above makes sure the answer had arrived first.
    await page.reload()
    await expect(page).toHaveURL(/\/main$/)
    // Set only after the restart and placed over the earlier handlers, since Playwright asks the
    // newest route first; from here on each request under `/api/` fails as if offline.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await pushRoute(page, '/tools/ingredient', { name: '番茄', id: 9 })
    await expect(apiCard(page)).toContainText('番茄红素', { timeout: 15_000 })
    await expect(ingredientPage(page).getByTestId('ing-detail-loading')).toHaveCount(0)
    // By name alone, too: the cache's name index finds it.
    await page.goBack()
    await pushRoute(page, '/tools/ingredient', '番茄')
    await expect(apiCard(page)).toContainText('番茄红素')
  })
})

test.describe('ingredient page in dark mode', () => {
  // Applies to this describe block only and emulates the system's dark preference from the first
  // page load.
  test.use({ colorScheme: 'dark' })
  test('draws the detail and the sheet on dark surfaces', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient', { name: '番茄', id: 9 })
    await expect(apiCard(page)).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: '/tmp/toolB-detail-dark.png' })
    await ingredientPage(page).getByTestId('ing-substitutes').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/toolB-detail-lower-dark.png' })
    await ingredientPage(page).getByRole('button', { name: /相生相克/ }).click()
    await expect(page.getByTestId('ing-compat-item').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/toolB-sheet-dark.png' })
  })
})
