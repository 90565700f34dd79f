import type { Page, Request } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute } from './appPages'

const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${outDir}/tag-list-${name}.png` })

const list = (page: Page) => page.locator('#tag-recipe-list-page:not(.ion-page-hidden)').last()
const detail = (page: Page) => page.locator('#recipe-detail-page:not(.ion-page-hidden)').last()
const cards = (page: Page) => list(page).getByTestId('tag-recipe-card')

/** The tag list queries the page sent (by tag or by name), as their search parameters. */
function listQueries(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    const q = url.searchParams
    if (url.pathname.endsWith('/api/api.php') && q.get('act') === 'list' && (q.has('tag_id') || q.has('search'))) seen.push(q)
  })
  return seen
}

async function startAtMain(page: Page) {
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
}


/** Scrolls the list to its very end, as a user's swipe that ends there. */
async function scrollToEnd(page: Page) {
  await list(page).evaluate(async (el) => {
    const content = el.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    const scroller = await content.getScrollElement()
    scroller.scrollTop = scroller.scrollHeight
  })
}

/** The boiled dishes: the tag of the sample data with more than 20 recipes (id 104, "煮"). */
async function openBoiledFromDetail(page: Page) {
  await startAtMain(page)
  // 紫菜蛋花汤 carries the tags 清淡 and 煮.
  await pushRoute(page, '/recipe-detail', '17')
  const tags = detail(page).getByTestId('recipe-tags')
  await tags.scrollIntoViewIfNeeded()
  await tags.getByRole('button', { name: '#煮' }).click()
  await expect(list(page)).toBeVisible()
}

test.describe('tag recipe list', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a tag chip opens its list, which pages on to the end marker (${theme})`, async ({ page, consoleErrors }) => {
      await page.emulateMedia({ colorScheme: theme })
      const queries = listQueries(page)
      await openBoiledFromDetail(page)
      await expect(list(page).locator('ion-title').first()).toHaveText('煮')
      await expect(cards(page)).toHaveCount(20)
      await expect(list(page).getByTestId('tag-list-count')).toHaveText('共 20 道菜品')
      await expect(list(page).getByTestId('tag-list-end')).toHaveCount(0)
      expect(queries.map((q) => [q.get('page'), q.get('limit'), q.get('tag_id'), q.get('search')])).toEqual([['1', '20', '104', null]])
      await expect(cards(page).first().getByTestId('recipe-image-picture')).toBeVisible()
      await shot(page, `top-${theme}`)

      await scrollToEnd(page)
      await expect(list(page).getByTestId('tag-list-end')).toBeVisible()
      await expect(cards(page)).toHaveCount(23)
      await expect(list(page).getByTestId('tag-list-count')).toHaveText('共 23 道菜品')
      await expect(list(page).getByTestId('tag-list-end')).toContainText('- 到底了 -')
      expect(queries.map((q) => q.get('page'))).toEqual(['1', '2'])

      // At the end no further page is asked for.
      await scrollToEnd(page)
      await page.waitForTimeout(400)
      expect(queries).toHaveLength(2)
      await shot(page, `end-${theme}`)

      const last = cards(page).last()
      const title = (await last.locator('.tag-list__card-title').textContent())!
      await last.click()
      await expect(detail(page).getByTestId('recipe-title-section').locator('h2')).toHaveText(title)
      expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    })
  }

  test('a tag of a recipe opened from the list opens a second list on top; back shows the first', async ({ page }) => {
    await openBoiledFromDetail(page)
    await expect(cards(page)).toHaveCount(20)
    // 水煮肉片 is both boiled and 麻辣; the detail page under the list is still open.
    await cards(page).filter({ hasText: '水煮肉片' }).click()
    await expect(page).toHaveURL(/\/recipe-detail\/\d+$/)
    const tags = detail(page).getByTestId('recipe-tags')
    await tags.scrollIntoViewIfNeeded()
    await tags.getByRole('button', { name: '#麻辣' }).click()
    await expect(page).toHaveURL(/\/tag-recipe-list\/\d+$/)
    await expect(list(page).locator('ion-title').first()).toHaveText('麻辣')
    await expect(list(page).getByTestId('tag-list-end')).toBeVisible()
    const spicy = await cards(page).count()
    expect(spicy).toBeGreaterThan(0)
    expect(spicy).toBeLessThan(20)

    await list(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/recipe-detail\/\d+$/)
    await detail(page).locator('ion-back-button').click()
    await expect(page).toHaveURL(/\/tag-recipe-list$/)
    await expect(list(page).locator('ion-title').first()).toHaveText('煮')
    await expect(cards(page)).toHaveCount(20)
  })

  test('a failed further page keeps the list and is asked again on the next scroll', async ({ page }) => {
    const queries = listQueries(page)
    let failures = 0
    await page.route(/\/api\/api\.php\?.*act=list/, (route) => {
      const page2 = new URL(route.request().url()).searchParams.get('page') === '2'
      if (page2 && failures === 0) {
        failures++
        return route.fulfill({ status: 500, json: { code: 500, message: '服务器异常' } })
      }
      return route.fallback()
    })
    await openBoiledFromDetail(page)
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect.poll(() => failures).toBe(1)
    await expect(list(page).getByTestId('tag-list-more')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(20)
    await expect(list(page).getByTestId('tag-list-error')).toHaveCount(0)
    await expect(list(page).getByTestId('tag-list-end')).toHaveCount(0)

    await list(page).evaluate(async (el) => {
      const content = el.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ;(await content.getScrollElement()).scrollTop -= 300
    })
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(23)
    await expect(list(page).getByTestId('tag-list-end')).toBeVisible()
    expect(queries.map((q) => q.get('page'))).toEqual(['1', '2', '2'])
  })

  test('a bare-text tag (id 0) lists by its name as a cooking tag', async ({ page }) => {
    const queries = listQueries(page)
    await startAtMain(page)
    await pushRoute(page, '/tag-recipe-list', { tagName: '煮', tagId: 0, tagType: 'process' })
    await expect(cards(page).first()).toBeVisible()
    expect(queries.map((q) => [q.get('tag_id'), q.get('search')])).toEqual([[null, '煮']])
    const header = list(page).getByTestId('tag-list-header')
    await expect(header.locator('.tag-list__badge')).toHaveText('工艺')
    await expect(header.locator('ion-icon')).toHaveAttribute('data-icon', 'flame')
  })

  test('a failed first page shows "加载失败", and "重试" loads the list', async ({ page }) => {
    let fail = true
    await page.route(/\/api\/api\.php\?.*act=list/, (route) => (fail ? route.abort('connectionrefused') : route.fallback()))
    await startAtMain(page)
    await pushRoute(page, '/tag-recipe-list', { tagName: '麻辣', tagId: 4 })
    const error = list(page).getByTestId('tag-list-error')
    await expect(error).toBeVisible({ timeout: 15_000 })
    await expect(error).toContainText('加载失败')
    await expect(list(page).getByTestId('tag-list-header')).toHaveCount(0)
    await shot(page, 'error')
    fail = false
    await error.getByRole('button', { name: '重试' }).click()
    await expect(cards(page).first()).toBeVisible()
    const header = list(page).getByTestId('tag-list-header')
    await expect(header.locator('.tag-list__badge')).toHaveText('口味')
    await expect(header.locator('ion-icon')).toHaveAttribute('data-icon', 'tag')
    await expect(list(page).getByTestId('tag-list-end')).toBeVisible()
  })
})
