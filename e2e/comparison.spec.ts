/*
 * Exercises the dish and ingredient comparison pages, where items picked in a modal sheet fill up
 * to four slots and the sections below appear once there is something to compare. Items found by
 * keyword are added with addBySearch, which returns only after the sheet has closed, so the slots
 * can be checked right away. The two main tests run in both colour schemes, and their steps
 * continue from the slots left by earlier ones. Dish titles are read from the page and kept for
 * later checks, because the test does not fix which dish the search lists first. Two further tests
 * cover the information dialog and the way in from a recipe page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'

const dishPage = (page: Page) => page.locator('#dish-comparison:not(.ion-page-hidden)').last()
const ingredientPage = (page: Page) => page.locator('#ingredient-comparison:not(.ion-page-hidden)').last()
/**
 * Ionic sets show-modal on a modal that is presented, so a sheet that is closed or not yet open
 * does not match.
 */
const sheet = (page: Page) => page.locator('ion-modal.pick-sheet.show-modal').last()
/**
 * Gives the titles in slot order, so the tests can use it both to count the picked items and to
 * check their sequence.
 */
const slotTitles = (root: Locator) => root.getByTestId('comparison-slot').locator('.cmp-slot__title')

/**
 * Has to run before startAtMain, so that the app loads in the wanted scheme.
 */
async function setDark(page: Page, dark: boolean) {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' })
}

/** Opens the sheet from the add button, picks the first search result for the keyword, and waits for the sheet to close. */
async function addBySearch(page: Page, root: Locator, keyword: string) {
  await root.getByTestId('comparison-add').click()
  await expect(sheet(page)).toBeVisible()
  // The sheet also has a quick-pick tab, so the search tab is chosen explicitly.
  await sheet(page).getByRole('tab', { name: '🔍 搜索' }).click()
  await sheet(page).getByTestId('pick-search-field').fill(keyword)
  // Filtering by the keyword keeps the click off rows that do not contain it, such as ones listed
  // before the search has answered.
  const row = sheet(page).getByTestId('pick-search-row').filter({ hasText: keyword }).first()
  await expect(row).toBeVisible({ timeout: 20_000 })
  await row.click()
  // A pick closes the sheet without a further tap. Waiting for it keeps a following step from
  // reaching for the add button while the sheet still covers it.
  await expect(sheet(page)).toBeHidden({ timeout: 20_000 })
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light'

  test(`dish comparison: search, quick pick, charts, swap, edit and removal (${mode})`, async ({ page }) => {
    await setDark(page, dark)
    await startAtMain(page)
    await pushRoute(page, '/tools/dish-comparison')
    const root = dishPage(page)
    await expect(root.getByTestId('comparison-add')).toHaveText('添加对比项 (0/4)')
    await expect(root.getByTestId('comparison-hint')).toHaveText(/点击下方卡片选择菜品进行对比/)

    await addBySearch(page, root, '番茄')
    await expect(slotTitles(root)).toHaveCount(1)
    const first = (await slotTitles(root).first().textContent())!
    await expect(root.getByTestId('comparison-hint')).toHaveText(/再选择一道菜品即可开始对比/)

    await root.getByTestId('comparison-add').click()
    await sheet(page).getByRole('tab', { name: '⚡ 快速选择' }).click()
    // Leaves out the dish already in the first slot. With the same dish twice, the swap and
    // removal checks below could not tell the slots apart.
    const cell = sheet(page).getByTestId('pick-quick-cell').filter({ hasNotText: first }).first()
    await expect(cell).toBeVisible({ timeout: 20_000 })
    // Slots are numbered from 1 on the badge; the first is taken, so this pick goes to slot 2.
    await expect(sheet(page).getByTestId('pick-slot-badge')).toHaveText('槽位 2')
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/comparison-sheet-${mode}.png` })
    await cell.click()
    await expect(sheet(page)).toBeHidden({ timeout: 20_000 })
    await expect(slotTitles(root)).toHaveCount(2)
    const second = (await slotTitles(root).nth(1).textContent())!

    await expect(root.getByTestId('section-nutrition-chart').locator('svg').first()).toBeVisible()
    await expect(root.getByTestId('section-radar').locator('svg').first()).toBeVisible()
    await expect(root.getByTestId('section-summary')).toContainText('对比总结')
    await expect(root.getByTestId('comparison-layout-badge')).toHaveText('↔️ 左右对比')
    await expect(root.getByTestId('comparison-hint')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/comparison-dish-${mode}.png`, fullPage: false })

    await root.getByTestId('comparison-swap').click()
    // The array form checks the order as well, so the two titles must really have changed places.
    await expect(slotTitles(root)).toHaveText([second, first])

    // Collects the labels in the chart's SVG as one string, so that the state before the edit can
    // be compared with the one after it.
    const chartText = async () => (await root.getByTestId('comparison-bar-chart').locator('svg').textContent()) ?? ''
    const before = await chartText()
    const calories = root.getByTestId('core-row').first().getByTestId('comparison-edit-value').first()
    await calories.dblclick()
    const field = root.getByTestId('comparison-edit-field').locator('input')
    await expect(field).toBeFocused()
    await field.fill('1200')
    await root.getByTestId('comparison-edit-confirm').click()
    const edited = root.getByTestId('core-row').first().getByTestId('comparison-edit-value').first()
    // The typed 1200 is not taken over as it stands: the row shows 800.0kcal, brought down from
    // the entry.
    await expect(edited).toHaveText('800.0kcal')
    await expect(edited).toHaveAttribute('data-edited', 'true')
    await expect(edited.getByTestId('comparison-edit-mark')).toBeVisible()
    // The highlight in the row goes by the edited number, so it must sit on the 800.0kcal cell.
    // The locator has to match exactly one element, which also rules out a second highlighted
    // cell.
    await expect(root.getByTestId('core-row').first().locator('[data-highlight="true"]')).toContainText('800.0kcal')
    // An edit reaches the core row but not the bar chart, whose labels must be the same as before.
    expect(await chartText()).toBe(before)

    // Junk cancels: the edited number stays.
    await edited.dblclick()
    // A lenient parse would read 12 from this text. The entry must be refused as a whole, and
    // Enter is used here in place of the confirm button.
    await field.fill('12abc')
    await field.press('Enter')
    await expect(root.getByTestId('core-row').first().getByTestId('comparison-edit-value').first()).toHaveText('800.0kcal')
    await root.getByTestId('section-core').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/comparison-dish-edit-${mode}.png` })

    await root.getByTestId('comparison-slot-remove').first().click()
    // After the swap the second dish stands in the first slot, so removing that slot leaves the
    // dish that was picked first.
    await expect(slotTitles(root)).toHaveText([first])
    // One item is nothing to compare: the sections disappear and the hint asks for a second dish
    // again.
    await expect(root.getByTestId('comparison-sections')).toHaveCount(0)
    await expect(root.getByTestId('comparison-hint')).toHaveText(/再选择一道菜品即可开始对比/)
  })

  test(`ingredient comparison: a text-less ingredient, a third in stacked rows, allergen pills (${mode})`, async ({ page }) => {
    await setDark(page, dark)
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient-comparison')
    const root = ingredientPage(page)
    await expect(root.getByTestId('comparison-add')).toHaveText('添加对比项 (0/4)')
    await expect(root.getByTestId('comparison-hint')).toHaveText(/点击下方卡片选择食材进行对比/)

    await addBySearch(page, root, '牛奶')
    await addBySearch(page, root, '八角')
    await expect(slotTitles(root)).toHaveText(['牛奶', '八角'])
    await expect(root.getByTestId('comparison-layout-badge')).toHaveText('↔️ 左右对比')
    await expect(root.getByTestId('section-nutrition-chart').locator('svg').first()).toBeVisible()
    // 八角 has no nutrition text of its own: the comparison writes one from the built-in table.
    await expect(root.getByTestId('section-nutrition-text')).toContainText('热量：')

    await addBySearch(page, root, '山药')
    await expect(slotTitles(root)).toHaveText(['牛奶', '八角', '山药'])
    // A third item turns the side-by-side layout into stacked rows, one per item. Swapping is
    // offered for two items only, so its button must be gone as well.
    await expect(root.getByTestId('comparison-stack').locator('.cmp-layout__row')).toHaveCount(3)
    await expect(root.getByTestId('comparison-layout-badge')).toHaveText('↕️ 上下对比')
    await expect(root.getByTestId('comparison-swap')).toHaveCount(0)
    await expect(root.getByTestId('comparison-add')).toHaveText('添加对比项 (3/4)')
    const basic = root.getByTestId('section-basic')
    await expect(basic).toContainText('全年')
    const allergens = root.getByTestId('section-allergens')
    await expect(allergens.getByTestId('comparison-pill').first()).toBeVisible()
    // The section has to show both outcomes side by side: pills where allergens are known and this
    // text for an item that has none.
    await expect(allergens).toContainText('无过敏原 ✅')
    await page.screenshot({ path: `${SHOTS}/comparison-ingredient-${mode}.png` })
    await allergens.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/comparison-ingredient-sections-${mode}.png` })
  })
}

test('the information dialog closes on "我知道了" and the page stays', async ({ page }) => {
  await startAtMain(page)
  await pushRoute(page, '/tools/dish-comparison')
  const root = dishPage(page)
  await root.getByTestId('comparison-info').click()
  const dialog = page.getByRole('alertdialog', { name: '对比信息说明' })
  await expect(dialog).toBeVisible()
  // Every line's title stands above its text, and the last line is not cut off.
  await expect(dialog.locator('.cmp-info-dialog__line-title')).toHaveText(['数据来源', '为何空白', '手动补充', '提示'])
  // A ratio of 1 demands that the whole line is in the viewport; by default a single visible part
  // would be enough.
  await expect(dialog.getByText('编辑的值仅用于当前对比会话，不会修改原始数据。切换页面后重置。')).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/comparison-info.png` })
  // A tap beside it leaves it open.
  await page.mouse.click(20, 20)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()
  // Closing the dialog must not act as a step back, so the address and the add button are checked
  // after it.
  await expect(page).toHaveURL(/\/tools\/dish-comparison$/)
  await expect(root.getByTestId('comparison-add')).toBeVisible()
})

test('the recipe page comparison button opens the comparison with its recipe in the first slot', async ({ page }) => {
  await startAtMain(page)
  await pushRoute(page, '/recipe-detail', '1')
  // Pages kept in the DOM can hold a button with the same test id, so the last one is taken.
  const compare = page.getByTestId('export-compare').last()
  await compare.scrollIntoViewIfNeeded()
  await compare.click()
  await expect(page).toHaveURL(/\/tools\/dish-comparison$/)
  // The slot is filled on arrival, with no pick in the sheet, and the add button counts it as 1 of
  // 4.
  await expect(slotTitles(dishPage(page))).toHaveCount(1)
  await expect(dishPage(page).getByTestId('comparison-add')).toHaveText('添加对比项 (1/4)')
})
