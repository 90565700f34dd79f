/*
 * Drives the allergen lookup, the allergen report and the recipe detail's allergen warning in a
 * browser, from the main screen to the page under test. The lookup and report tests run in a light
 * and a dark variant; the detail test runs once, with a blocked allergen passed to the start
 * helper. Page locators are scoped to the visible Ionic page, and Playwright resolves them again
 * at every use, so one locator serves before and after a search, a retry or a return. Expected
 * counts and dish names are tied to the app's data, so a data change can fail these tests.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { detailContent, pushRoute, startAtMain } from './appPages'

// Screenshots for a look at the pages: BRIMLEAF_SHOTS=/tmp/antiB- (a path prefix).
const shots = process.env.BRIMLEAF_SHOTS ?? ''
/**
 * Does nothing while the prefix is empty, so ordinary runs write no images.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}${name}.png` })
}
/**
 * Ionic can keep earlier pages in the DOM with `ion-page-hidden`; skipping those and taking the
 * last match gives the page on top.
 */
const pageOf = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()

// The tone in each title keeps the two variants apart, as Playwright rejects duplicate titles
// within a file.
for (const dark of [false, true]) {
  const tone = dark ? 'dark' : 'light'

  test(`allergen lookup: the long category closes with a count, search narrows and clears (${tone})`, async ({ page, consoleErrors }) => {
    if (dark) await page.emulateMedia({ colorScheme: 'dark' })
    await startAtMain(page)
    await pushRoute(page, '/tools/allergen')
    const lookup = pageOf(page, 'allergen-checker-page')
    const cards = lookup.getByTestId('allergen-category')
    await expect(cards).toHaveCount(10)
    const nuts = cards.filter({ hasText: '花生与坚果' })
    await expect(nuts).toContainText('13 种')
    // The badge counts all 13 foods while 10 are drawn, which leaves the 3 named in the closing
    // line.
    await expect(nuts.getByTestId('allergen-food')).toHaveCount(10)
    await shot(page, `lookup-${tone}`)
    await nuts.getByText('还有 3 种...').scrollIntoViewIfNeeded()
    await expect(nuts.getByText('还有 3 种...')).toBeVisible()
    await shot(page, `lookup-long-${tone}`)

    const field = lookup.getByRole('textbox', { name: '搜索食材' })
    await field.fill('五仁')
    await expect(cards).toHaveCount(1)
    const mooncake = cards.getByTestId('allergen-food')
    await expect(mooncake).toHaveCount(1)
    // Five allergens: the first three as chips, then the first type.
    await expect(mooncake.locator('.allergen-chip--red')).toHaveText(['花生', '麸质(小麦)', '鸡蛋'])
    await expect(mooncake.locator('.allergen-chip--orange')).toHaveText('花生')
    // The badge follows the search: it now counts matching foods, 1 instead of 13.
    await expect(nuts).toContainText('1 种')
    await shot(page, `lookup-search-${tone}`)

    await field.fill('没有这种')
    await expect(lookup.getByText('未找到相关食材')).toBeVisible()
    await lookup.getByRole('button', { name: '清除' }).click()
    await expect(field).toHaveValue('')
    await expect(cards).toHaveCount(10)
    expect(consoleErrors).toEqual([])
  })

  test(`allergen lookup: a blocked download shows the error state, not "nothing found" (${tone})`, async ({ page }) => {
    if (dark) await page.emulateMedia({ colorScheme: 'dark' })
    // Set before the app starts, so that an early request for the data is blocked too.
    await page.route('**/api/assets/gmy.json', (route) => route.abort())
    await startAtMain(page)
    await pushRoute(page, '/tools/allergen')
    const lookup = pageOf(page, 'allergen-checker-page')
    await expect(lookup.getByTestId('allergen-error')).toContainText('过敏原数据加载失败')
    // A zero count passes at once, so it is checked only after the error text has appeared.
    await expect(lookup.getByText('未找到相关食材')).toHaveCount(0)
    await shot(page, `lookup-error-${tone}`)

    // The block has to go before the retry is pressed, or the second download would fail as well.
    await page.unroute('**/api/assets/gmy.json')
    await lookup.getByRole('button', { name: '重新加载' }).click()
    await expect(lookup.getByTestId('allergen-category')).toHaveCount(10)
  })

  test(`allergen report: two tiles, generate, cards and lists, a row opens the recipe, edit goes back (${tone})`, async ({ page, consoleErrors }) => {
    if (dark) await page.emulateMedia({ colorScheme: 'dark' })
    await startAtMain(page)
    await pushRoute(page, '/allergen-report')
    const report = pageOf(page, 'allergen-report-page')
    const tiles = report.getByTestId('allergen-tile')
    await expect(tiles).toHaveCount(10)
    // The button's name changes with the selection, so this locator finds it only while nothing is
    // picked; with two tiles pressed it is looked up as "生成报告（2项）".
    const generate = report.getByRole('button', { name: '请选择过敏原' })
    await expect(generate).toBeDisabled()

    await tiles.filter({ hasText: '花生' }).click()
    await tiles.filter({ hasText: '虾' }).click()
    await expect(tiles.filter({ hasText: '花生' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, `report-selector-${tone}`)
    await report.getByRole('button', { name: '生成报告（2项）' }).click()

    const summary = report.getByTestId('report-summary')
    await expect(summary).toContainText('2项')
    const details = report.getByTestId('report-detail')
    await expect(details).toHaveCount(2)
    await expect(details.first()).toContainText('花生')
    await expect(details.first()).toContainText('高风险')
    await expect(details.first()).toContainText('可替换为：葵花籽、南瓜籽、芝麻、燕麦片')
    await expect(details.nth(1)).toContainText('可替换为：鸡肉、豆腐、蘑菇、鸡蛋')

    const safe = report.getByTestId('report-safe').getByTestId('report-recipe')
    const danger = report.getByTestId('report-danger').getByTestId('report-recipe')
    // `count()` does not wait, so the first row must be visible before the rows are counted.
    await expect(safe.first()).toBeVisible()
    expect(await safe.count()).toBeLessThanOrEqual(5)
    await expect(danger.filter({ hasText: '宫保鸡丁' })).toHaveCount(1)
    await expect(danger.filter({ hasText: '油焖大虾' })).toHaveCount(1)
    // The server's keyword search finds dishes without peanuts too: they are no danger.
    await expect(danger.filter({ hasText: '番茄炒蛋' })).toHaveCount(0)
    // The summary must agree with the rows drawn: 7 danger rows need "7道" in it.
    await expect(summary).toContainText(`${await danger.count()}道`)
    await shot(page, `report-${tone}`)

    await danger.filter({ hasText: '宫保鸡丁' }).click()
    await expect(detailContent(page)).toContainText('宫保鸡丁', { timeout: 15_000 })
    await page.goBack()
    // The generated report has to survive the visit to the recipe, without being generated again.
    await expect(report.getByTestId('report-summary')).toBeVisible()

    await report.getByRole('button', { name: '✏️ 修改过敏原选择' }).click()
    // Going back to edit drops the earlier selection: the button is disabled again and the peanut
    // tile is no longer pressed.
    await expect(report.getByRole('button', { name: '请选择过敏原' })).toBeDisabled()
    await expect(tiles.filter({ hasText: '花生' })).toHaveAttribute('aria-pressed', 'false')
    expect(consoleErrors).toEqual([])
  })
}

test('the recipe detail warns about an allergen the user blocks once the preferences have loaded', async ({ page, consoleErrors }) => {
  // The preference is a JSON array in text form, holding the type's key `eggs` rather than its
  // label.
  await startAtMain(page, { user_blocked_allergens: '["eggs"]' })
  await pushRoute(page, '/recipe-detail', '1')
  const warning = detailContent(page).getByTestId('allergen-warning')
  await expect(warning).toContainText('⚠️ 警告：该菜谱包含以下过敏原：蛋类 🥚', { timeout: 15_000 })
  await expect(warning).toContainText('嫩豆腐')
  // The taste section names the blocked type once the preferences are read.
  await expect(detailContent(page)).toContainText('🥚 蛋类')
  expect(consoleErrors).toEqual([])
})
