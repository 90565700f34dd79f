/*
 * Walks through the eating-times guide: a list of meal tags, the recipes behind a tag, and a
 * recipe's detail page. The first test follows that path forwards and back again, then takes a tag
 * that has no recipes to show. The second makes the data file fail and then recover, to try the
 * retry button. The last pair takes pictures in both colour schemes.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { detailContent, pushRoute, startAtMain } from './appPages'

const guide = (page: Page) => page.locator('#eating-times-page:not(.ion-page-hidden)').last()
const recipes = (page: Page) => page.locator('#eating-time-recipes-page:not(.ion-page-hidden)').last()
/**
 * The name must match from start to end, since hasText alone accepts any part of a text: 午餐 would
 * also find 早午餐. It goes into the pattern unescaped, so names with special pattern characters do
 * not fit here.
 */
const row = (page: Page, name: string) => guide(page).getByTestId('eating-time-row').filter({ has: page.locator('.et-row__name', { hasText: new RegExp(`^${name}$`) }) })

async function openGuide(page: Page) {
  await startAtMain(page)
  await pushRoute(page, '/eating-times')
  await expect(guide(page).getByText('用餐时段推荐')).toBeVisible()
}

test.describe('eating-times guide', () => {
  test('lists the groups, opens a tag’s recipes and a recipe, and names a tag without recipes', async ({ page, consoleErrors }) => {
    await openGuide(page)
    await expect(guide(page).getByRole('heading', { name: '🌅 标准时段' })).toBeVisible()
    await expect(guide(page).getByRole('heading', { name: '🔄 组合时段' })).toBeVisible()
    // Tags without recipes are left out: 零食 has no count, 早午餐 a count of 0.
    await expect(row(page, '零食')).toHaveCount(0)
    await expect(row(page, '早午餐')).toHaveCount(0)
    await expect(row(page, '早餐')).toContainText('🌅')
    await expect(row(page, '早餐')).toContainText(/\d+ 道菜谱/)

    await row(page, '中餐').click()
    await expect(recipes(page).getByTestId('eating-time-recipe').first()).toBeVisible({ timeout: 20_000 })
    await expect(recipes(page).locator('ion-title').first()).toHaveText('🍱 中餐')
    const first = recipes(page).getByTestId('eating-time-recipe').first()
    // Read before the click, because the list is no longer in front once the detail page opens.
    const title = (await first.locator('.et-recipe__title').textContent()) ?? ''
    await first.click()
    await expect(detailContent(page)).toBeVisible({ timeout: 15_000 })
    await expect(detailContent(page)).toContainText(title)

    // Two steps back, from the recipe to the list and from there to the guide, each confirmed
    // before the next one starts.
    await page.goBack()
    await expect(recipes(page)).toBeVisible()
    await page.goBack()
    await expect(guide(page)).toBeVisible()
    await row(page, '偶尔').click()
    await expect(page.getByTestId('app-snackbar')).toContainText('暂无"偶尔"相关菜谱')
    await expect(page.getByTestId('app-snackbar')).toContainText('提示')
    // The message takes the place of navigation: no recipe page may open for this tag.
    await expect(recipes(page)).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('shows the error view with 重试 when the file cannot be had', async ({ page }) => {
    let fail = true
    // The handler reads the flag at each request, so the same route first breaks the file and
    // later lets it through.
    await page.route('**/api/assets/eating_times.json', (route) => (fail ? route.abort() : route.fallback()))
    // openGuide ends by waiting for the guide's text, which need not appear when loading fails.
    // Its error is dropped, and the next line decides whether the page is in the expected state.
    await openGuide(page).catch(() => {})
    await expect(guide(page).getByText(/^加载失败: /)).toBeVisible()
    // Must change before the click, or the retry would run into the aborted request again.
    fail = false
    await guide(page).getByRole('button', { name: '重试' }).click()
    await expect(row(page, '早餐')).toBeVisible()
  })

  for (const dark of [false, true]) {
    test(`looks right (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      await openGuide(page)
      await expect(row(page, '早餐')).toBeVisible()
      await page.screenshot({ path: `/tmp/shopA-eating-${dark ? 'dark' : 'light'}.png` })
      await row(page, '早餐').click()
      await expect(recipes(page).getByTestId('eating-time-recipe').first()).toBeVisible({ timeout: 20_000 })
      // Gives the page a moment to settle after the first recipe is visible, so the picture does
      // not catch it in motion.
      await page.waitForTimeout(800)
      await page.screenshot({ path: `/tmp/shopA-eating-recipes-${dark ? 'dark' : 'light'}.png` })
    })
  }
})
