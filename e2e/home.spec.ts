import { test, expect, seedPreferences } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'
import { readBoxValue } from './boxStore'

/** Scrolls the home feed to `y` at once. */
async function scrollFeedTo(page: Page, y: number): Promise<void> {
  await page.evaluate(async (top) => {
    const content = document.querySelector('#home-page ion-content') as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
    await content.scrollToPoint(0, top, 0)
  }, y)
}

/**
 * Scrolls down step by step until the locator is in the page, then brings it into view. The grid
 * builds only the cells near the visible part, and the window of an earlier scroll can still take
 * a cell away right after it was counted: then it looks again.
 */
async function scrollUntil(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    for (let y = 0; y < 40_000 && (await target.count()) === 0; y += 600) {
      await scrollFeedTo(page, y)
      await page.waitForTimeout(120)
    }
    await target.first().scrollIntoViewIfNeeded({ timeout: 2_000 })
  }).toPass({ timeout: 60_000 })
}

const cell = (page: Page, index: number) => page.locator(`#home-page .masonry-grid__cell[data-index="${index}"] .discover-waterfall__cell`)

async function loadedCount(page: Page): Promise<number> {
  const text = await page.getByTestId('discover-bottom-bar').locator('.discover-waterfall__loaded').innerText()
  return Number(/已加载 (\d+) 项/.exec(text)?.[1] ?? NaN)
}

/** The counted entries of the cached discover value, read from the app's box store. */
async function cachedEntryCount(page: Page): Promise<number> {
  const raw = (await readBoxValue(page, 'apiCacheBox', 'home_discover_cache_v1')) as { data?: string; fields?: Record<string, unknown> } | undefined
  const text = raw?.data ?? (raw?.fields ? Object.values(raw.fields).find((v) => typeof v === 'string' && v.startsWith('{')) : undefined)
  if (typeof text !== 'string') return -1
  const d = JSON.parse(text) as Record<string, unknown[]>
  return ['recipes', 'ingredients', 'categories', 'tags', 'meal_times'].reduce((n, k) => n + (d[k]?.length ?? 0), 0)
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { agreement_accepted: 'true' })
})

test('cold start shows skeletons, then two columns with mixed cards; the end loads more and a pull refreshes', async ({ page }) => {
  let releaseFeed!: () => void
  const feedHeld = new Promise<void>((r) => (releaseFeed = r))
  let releaseDiscover!: () => void
  const discoverHeld = new Promise<void>((r) => (releaseDiscover = r))
  const discoverQueries: URLSearchParams[] = []
  await page.route('**/api/api_feed.php*', async (route) => {
    await feedHeld
    await route.continue()
  })
  await page.route('**/api/api_discover.php*', async (route) => {
    discoverQueries.push(new URL(route.request().url()).searchParams)
    if (discoverQueries.length === 1) await discoverHeld
    await route.continue()
  })

  // Background batches of 8 still on their way to the server; the refresh below needs them in.
  const batchesOut = new Set<Request>()
  const isBatch = (r: Request) => /api_discover\.php/.test(r.url()) && new URL(r.url()).searchParams.get('total') === '8'
  page.on('request', (r) => void (isBatch(r) && batchesOut.add(r)))
  page.on('requestfinished', (r) => void batchesOut.delete(r))
  page.on('requestfailed', (r) => void batchesOut.delete(r))

  await page.goto('/main')
  await expect(page.getByTestId('home-skeleton-card')).toHaveCount(6)
  releaseFeed()
  await expect(page.getByTestId('discover-skeleton-cell')).toHaveCount(8)
  // The placeholder can show a moment before the request reaches the route handler.
  await expect.poll(() => discoverQueries.length).toBeGreaterThan(0)
  expect(discoverQueries[0].get('total')).toBe('50')
  expect(discoverQueries[0].has('_refresh')).toBe(false)
  releaseDiscover()

  const grid = page.getByTestId('discover-grid')
  await expect(grid).toBeVisible()
  await expect(grid.locator('.masonry-grid__cell[data-column="0"]').first()).toBeVisible()
  await expect(grid.locator('.masonry-grid__cell[data-column="1"]').first()).toBeVisible()
  await expect(page.getByTestId('discover-count')).toHaveText(/^\d+ 项$/)

  // After the 20th entry a mini card, after the 40th entry (and that mini card) a tool card.
  await scrollUntil(page, cell(page, 20))
  await expect(cell(page, 20)).toHaveAttribute('data-kind', 'miniCard')
  await expect(cell(page, 20).getByTestId('mini-card-discover-card')).toBeVisible()
  await scrollUntil(page, cell(page, 41))
  await expect(cell(page, 41)).toHaveAttribute('data-kind', 'toolCard')
  for (const i of [19, 21, 40]) {
    await scrollUntil(page, cell(page, i))
    await expect(cell(page, i)).not.toHaveAttribute('data-kind', /miniCard|toolCard/)
  }

  // Reaching the end loads more.
  const before = await loadedCount(page)
  await expect(async () => {
    await scrollFeedTo(page, 100_000)
    await page.waitForTimeout(200)
    expect(await loadedCount(page)).toBeGreaterThan(before)
  }).toPass({ timeout: 15_000 })

  // A pull to refresh asks for a fresh batch of 50. A pull shows gathered entries instead, so the
  // background batches now bring nothing and one more load more empties what they gathered.
  await page.route('**/api/api_discover.php*', (route) =>
    new URL(route.request().url()).searchParams.get('total') === '8' ? route.fulfill({ json: { code: 200, message: 'ok', data: {} } }) : route.fallback(),
  )
  // A batch sent before that answer was set may still bring entries, and on a busy machine it
  // can take well over a moment: wait for those, then give the page a moment to take them in.
  await expect.poll(() => batchesOut.size, { timeout: 15_000 }).toBe(0)
  await page.waitForTimeout(500)
  await page.getByTestId('discover-bottom-bar').getByText('加载更多').click()
  await expect(page.getByTestId('discover-bottom-bar').getByText('加载更多')).toBeVisible()
  await scrollFeedTo(page, 0)
  const refreshes = () => discoverQueries.filter((q) => q.get('_refresh') === '1')
  await page.evaluate(() => {
    document.querySelector('#home-page ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }))
  })
  await expect.poll(() => refreshes().length).toBe(1)
  expect(refreshes()[0].get('total')).toBe('50')
  await expect(grid).toBeVisible()
})

test('a second start after a load more asks for the cached count and shows the cached waterfall while discover is down', async ({ page }) => {
  await page.goto('/main')
  await expect(page.getByTestId('discover-grid')).toBeVisible()
  const first = await loadedCount(page)
  await page.getByTestId('discover-bottom-bar').getByText('加载更多').click()
  await expect.poll(() => loadedCount(page)).toBeGreaterThan(first)
  await expect.poll(() => cachedEntryCount(page)).toBeGreaterThan(50)
  const cached = await cachedEntryCount(page)
  const headerBefore = await page.getByTestId('discover-count').innerText()

  const totals: string[] = []
  await page.route('**/api/api_discover.php*', (route) => {
    totals.push(new URL(route.request().url()).searchParams.get('total') ?? '')
    return route.abort('connectionrefused')
  })
  await page.reload()
  await expect.poll(() => totals.length, { timeout: 20_000 }).toBeGreaterThan(0)
  expect(totals[0]).toBe(String(cached))
  expect(totals).not.toContain('50')
  await expect(page.getByTestId('discover-grid')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByTestId('discover-count')).toHaveText(headerBefore)
})

test('a removed recipe card goes; cards open the detail, the category sheet and the tag sheet', async ({ page }) => {
  await page.goto('/main')
  await expect(page.getByTestId('discover-grid')).toBeVisible()

  // Long press, then remove.
  const recipes = page.getByTestId('recipe-discover-card')
  await scrollUntil(page, recipes)
  const victim = recipes.first()
  const victimId = await victim.getAttribute('data-recipe-id')
  const box = (await victim.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 40)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  await victim.getByTestId('recipe-discover-card-dismiss').click()
  await expect(page.locator(`[data-testid="recipe-discover-card"][data-recipe-id="${victimId}"]`)).toHaveCount(0)

  // Another recipe opens its detail route with its id.
  const other = recipes.first()
  const otherId = await other.getAttribute('data-recipe-id')
  expect(otherId).not.toBe(victimId)
  await other.locator('.discover-recipe-card__body').click()
  await expect(page).toHaveURL(/\/recipe-detail$/)
  expect(await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr)).toBe(otherId)
  await page.locator('ion-back-button:visible, [aria-label="返回"]:visible').first().click()
  await expect(page).toHaveURL(/\/main$/)
  await expect(page.locator('#main-tab-view')).toBeVisible()

  // A recipe category opens its recipe sheet.
  await scrollFeedTo(page, 0)
  const recipeCategories = page.locator('.discover-waterfall__cell[data-kind="category"]').filter({ hasText: '道菜谱' })
  await scrollUntil(page, recipeCategories)
  // On a loaded machine a tap can land while the feed still glides; tap again until the sheet is up.
  await expect(async () => {
    if (!(await page.getByTestId('category-sheet').isVisible())) await recipeCategories.first().getByTestId('category-discover-card').click()
    await expect(page.getByTestId('category-sheet')).toBeVisible({ timeout: 2_000 })
  }).toPass({ timeout: 15_000 })
  await page.getByTestId('category-sheet-close').click()
  await expect(page.getByTestId('category-sheet')).toBeHidden()

  // A tag opens its sheet; a chip there searches for its keyword.
  await scrollFeedTo(page, 0)
  const tagCell = page.locator('.discover-waterfall__cell[data-kind="tag"]')
  await scrollUntil(page, tagCell)
  // On a loaded machine a tap can land while the feed still glides; tap again until the sheet is up.
  await expect(async () => {
    if (!(await page.getByTestId('tag-sheet').isVisible())) await tagCell.first().getByTestId('tag-discover-card').click()
    await expect(page.getByTestId('tag-sheet')).toBeVisible({ timeout: 2_000 })
  }).toPass({ timeout: 15_000 })
  const chip = page.getByTestId('tag-sheet-chip').first()
  await expect(chip).toBeVisible({ timeout: 20_000 })
  const keyword = await chip.locator('.tag-sheet__chip-name').innerText()
  await chip.click()
  await expect(page).toHaveURL(/\/search$/)
  expect(await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr)).toEqual({ keyword })
})
