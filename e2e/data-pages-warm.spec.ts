/*
 * Watches a running page from the inside to check that page chunks are fetched in idle time after
 * the main screen shows, and a single time each. watchLoads plants observers that leave script
 * paths, start times and the main screen's first appearance on window; fetchesOf and mainShownAt
 * read them back. Both kinds of time count milliseconds from the same page start, so they compare
 * directly. watchLoads has to run before startAtMain, because an init script takes effect only on
 * later navigations.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

/**
 * Notes, in the page, when the main screen with its home tab first shows and every script the
 * page fetches (an observer, so a full resource buffer loses none).
 */
async function watchLoads(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __mainShownAt?: number; __scripts: { name: string; at: number }[] }
    w.__scripts = []
    new PerformanceObserver((list) => {
      // Keeps the path without its query, so neither the .js test here nor the pattern in
      // fetchesOf, which is anchored at the end, trips over one.
      for (const e of list.getEntries()) if (new URL(e.name).pathname.endsWith('.js')) w.__scripts.push({ name: new URL(e.name).pathname, at: e.startTime })
    }).observe({ type: 'resource', buffered: true })
    const observer = new MutationObserver(() => {
      // Runs again on each DOM change until both elements exist, then disconnects, so the time
      // noted is that of the first sighting and later changes can't move it.
      if (!document.querySelector('#main-tab-view [aria-label="主导航"]') || !document.querySelector('#home-page [data-testid="home-app-bar"]')) return
      observer.disconnect()
      w.__mainShownAt = performance.now()
    })
    observer.observe(document, { subtree: true, childList: true })
  })
}

/** When each fetch of the page chunk `name` started. */
const fetchesOf = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __scripts: { name: string; at: number }[] }).__scripts.filter((s) => new RegExp(`/${n}-[^/]+\\.js$`).test(s.name)).map((s) => s.at), name)
/**
 * An unset time comes back as null, which lets the test tell "not shown yet" from a real time.
 */
const mainShownAt = (page: Page) => page.evaluate(() => (window as unknown as { __mainShownAt?: number }).__mainShownAt ?? null)

test.describe('the data pages warmed in idle time', () => {
  test('their code comes in after the main screen is up, each page once, and a tap on the notes tile opens its page', async ({ page }) => {
    await watchLoads(page)
    await startAtMain(page)
    await expect(page.getByTestId('recipe-discover-card').first()).toBeVisible()
    // The tabs that open them load in idle moments, and the pages after them.
    for (const name of ['WeightManagePage', 'AntiMainPage', 'ShoppingListPage', 'CookingNotePage']) {
      // Polls until the first fetch appears; a chunk fetched twice by then never matches and fails
      // under its name.
      await expect.poll(() => fetchesOf(page, name), { message: name }).toHaveLength(1)
      const shown = await mainShownAt(page)
      expect(shown).not.toBeNull()
      expect((await fetchesOf(page, name))[0], name).toBeGreaterThan(shown!)
    }

    const profile = page.getByTestId('main_tab_3').locator('#profile-page')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(3).click()
    await profile.getByTestId('profile-segments-1').click()
    await profile.getByTestId('profile-settings').getByRole('button', { name: '笔记', exact: true }).click()
    await expect(page.locator('#cooking-note-page:not(.ion-page-hidden)').last().getByTestId('note-empty')).toBeVisible()
    // Still one fetch after the page has opened: the tap used the warmed chunk.
    expect(await fetchesOf(page, 'CookingNotePage')).toHaveLength(1)
  })

  test('the nutrition centre warms the report and its charts once, and the report then draws its charts', async ({ page }) => {
    await watchLoads(page)
    await startAtMain(page)
    await pushRoute(page, '/nutrition')
    await expect(page.getByRole('button', { name: '📊 报告' })).toBeVisible()
    await expect.poll(() => fetchesOf(page, 'chartWarmUp')).toHaveLength(1)
    await expect.poll(() => fetchesOf(page, 'NutritionReportPage')).toHaveLength(1)
    await page.getByRole('button', { name: '📊 报告' }).click()
    await expect(page.locator('#nutrition-report-page').getByTestId('report-trend')).toBeVisible()
    expect(await fetchesOf(page, 'NutritionReportPage')).toHaveLength(1)
  })
})
