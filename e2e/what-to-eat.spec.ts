/*
 * Tests the random recipe picker, the history it stores, the browse history strip and the recovery
 * from a failed load of the filter options. Preferences are seeded before the app is opened;
 * `openPicker` or `openPanel` then leads from the main screen to the part under test. In the
 * filter test the line with the number of matching recipes is the running check: each choice must
 * move it, and clearing must bring back the text that `openPicker` returned. Tests that take
 * pictures run once per theme.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute } from './appPages'

/**
 * There is a default folder, so pictures are written here even when the variable is not set.
 */
const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${outDir}/what-to-eat-${name}.png` })

const picker = (page: Page) => page.locator('#what-to-eat-page:not(.ion-page-hidden)').last()
const count = (page: Page) => picker(page).getByTestId('wte-count')
const sheet = (page: Page) => page.getByTestId('wte-history-sheet')


/** From the main screen to the picker: the discover tab's "动态选择" when the tab offers it. */
async function openPicker(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '发现' }).click()
  const entry = page.getByRole('button', { name: '动态选择' }).first()
  // WARNING: the discover tab is built alongside this page; until its section is there, the
  // route is opened directly, with the same (absent) argument.
  if (await entry.isVisible({ timeout: 4000 }).catch(() => false)) await entry.click()
  else await pushRoute(page, '/what-to-eat')
  await expect(picker(page)).toBeVisible()
  // `textContent` below reads once without retrying, so this pattern has to wait until a real
  // number is shown.
  await expect(count(page)).toHaveText(/符合条件: \d+ 道菜谱/)
  // The whole sample data set matches before anything is chosen.
  return (await count(page).textContent()) ?? ''
}

for (const theme of ['light', 'dark'] as const) {
  test(`动态选择: filters move the count, a roll picks, the history lists it (${theme})`, async ({ page, consoleErrors }) => {
    test.slow()
    // The scheme and the preferences are set before `openPicker` loads the app, so they apply from
    // its first render.
    await page.emulateMedia({ colorScheme: theme })
    await seedPreferences(page, { agreement_accepted: 'true' })
    const everything = await openPicker(page)
    // The colon before the zero keeps counts such as 10 or 20 from matching.
    expect(everything).not.toContain('符合条件: 0 ')
    await expect(picker(page).getByTestId('wte-empty')).toContainText('选择筛选条件，点击随机选择')
    await expect(picker(page).getByRole('button', { name: '换一个' })).toHaveCount(0)
    await shot(page, `start-${theme}`)

    // A category moves the count: 家常菜 holds 5 recipes.
    const home = picker(page).getByTestId('wte-category').filter({ hasText: '家常菜' })
    // The button inside the card chooses the category; a click on the card itself, as further
    // down, only unfolds it.
    await home.getByRole('button', { name: '选择家常菜' }).click()
    await expect(count(page)).toContainText('符合条件: 5 道菜谱')
    await expect(picker(page).getByTestId('wte-summary')).toContainText('当前筛选: 1个分类')

    // Expanding shows its sub-categories without choosing anything more.
    await home.click()
    await expect(picker(page).getByTestId('wte-subs')).toContainText('家常烧菜')

    // A chip narrows it further: 3 of them are braised (烧).
    const braised = picker(page).getByTestId('wte-tag').filter({ hasText: /^烧/ })
    // Filters of different kinds narrow each other: 5 recipes in the category, of which 3 also
    // carry this tag.
    await braised.click()
    await expect(count(page)).toContainText('符合条件: 3 道菜谱')
    await expect(braised).toHaveAttribute('aria-pressed', 'true')

    // Exclude eggs, then pick.
    const egg = picker(page).getByTestId('wte-allergens').getByRole('button', { name: /鸡蛋/ })
    // The pattern is not anchored because the locator is resolved again after the click, when the
    // label has gained 🚫 in front.
    await egg.click()
    await expect(egg).toHaveText('🚫 鸡蛋')
    await expect(picker(page).getByTestId('wte-summary')).toContainText('1个分类 + 1个标签 + 1个过敏原')
    await picker(page).getByRole('button', { name: '🎲 随机选择' }).click()
    const title = picker(page).getByTestId('wte-result-title')
    await expect(title).toBeVisible()
    const first = (await title.textContent()) ?? ''
    // The pick is random, so the test can only ask that it is one of the three recipes that pass
    // all filters.
    expect(['红烧肉', '可乐鸡翅', '糖醋排骨']).toContain(first)
    await expect(page.getByText(`已为您选择: ${first} 🎉`)).toBeVisible()
    await shot(page, `picked-${theme}`)

    // "换一个" shows another candidate of the same roll.
    await picker(page).getByRole('button', { name: '换一个' }).click()
    // Waits for the title to change before it is read again; this needs at least two candidates in
    // the roll.
    await expect(title).not.toHaveText(first)
    const second = (await title.textContent()) ?? ''
    await expect(page.getByText(`换一个: ${second} 🔄`)).toBeVisible()

    // The history holds the roll's pick (a swap records nothing); "清空" empties it.
    const historyButton = picker(page).getByRole('button', { name: '还在等待？先看看最近吃了什么 (1)' })
    await historyButton.click()
    await expect(sheet(page)).toBeVisible()
    const rows = sheet(page).getByTestId('wte-history-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText(first)
    await expect(rows.first()).toContainText(' · 刚刚')
    await page.waitForTimeout(400)
    await shot(page, `history-${theme}`)
    // Emptying the history also closes the sheet, and the button that opened it goes away because
    // it is only offered while there are entries.
    await sheet(page).getByRole('button', { name: '清空' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(picker(page).getByRole('button', { name: /还在等待/ })).toHaveCount(0)

    // A chosen tag that no longer matches stays chosen, greyed, and ignores taps.
    await home.getByRole('button', { name: '取消选择家常菜' }).click()
    // The tag 烧 and the egg exclusion are still in force, so 汤羹 is combined with them and nothing
    // is left.
    const soup = picker(page).getByTestId('wte-category').filter({ hasText: '汤羹' })
    await soup.getByRole('button', { name: '选择汤羹' }).click()
    await expect(count(page)).toContainText('符合条件: 0 道菜谱')
    await expect(braised).toHaveClass(/wte-chip--empty/)
    // It says it is disabled, so the tap has to be forced past Playwright's own check.
    await braised.click({ force: true })
    await expect(braised).toHaveAttribute('aria-pressed', 'true')
    await shot(page, `greyed-${theme}`)

    // The bar's clear button sits on the content's 16 px margin and empties every choice.
    const clear = picker(page).locator('ion-header ion-button[aria-label="清除筛选"]')
    // The icon is measured, not the button, because the button's own padding would shift the edge.
    // On a screen 390 wide, an icon 24 wide at x = 350 ends at 374 and leaves 16; `toBeCloseTo`
    // with 0 digits accepts less than half a pixel of difference.
    const glyph = (await clear.locator('ion-icon').boundingBox())!
    expect(390 - (glyph.x + glyph.width)).toBeCloseTo(16, 0)
    await clear.click()
    // Comparing with the text from the start shows that category, tag and allergen are all
    // cleared, not just the category.
    await expect(count(page)).toHaveText(everything)
    await expect(picker(page).getByTestId('wte-summary')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
}

test('a stored pick opens its recipe from the history sheet', async ({ page }) => {
  const time = '2026-03-07T08:00:00.000'
  // The history is encoded twice: once as the app's list and once more by the store. Of the three
  // entries the bare string is dropped, while the object with nothing but a title is kept, hence
  // the (2) on the button.
  await seedPreferences(page, {
    agreement_accepted: 'true',
    what_to_eat_history: JSON.stringify(JSON.stringify([{ id: 3, title: '红烧肉', categoryName: '家常菜', time, displayIntro: '' }, 'broken', { title: '无编号' }])),
  })
  await openPicker(page)
  await picker(page).getByRole('button', { name: '还在等待？先看看最近吃了什么 (2)' }).click()
  const rows = sheet(page).getByTestId('wte-history-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1)).toContainText('无编号')
  await rows.first().click()
  await expect(sheet(page)).toBeHidden()
  await expect(page.locator('#recipe-detail-page:not(.ion-page-hidden)').last()).toContainText('红烧肉')
})

test.describe('the browse history strip of the tools panel', () => {
  const visit = (recipeId: string, title: string, viewedAt: string) => ({ id: `h${recipeId}`, recipeId, title, coverImage: null, category: null, viewedAt, viewCount: 1 })

  /** The discover tab, then a pull down past the threshold: the tools panel slides in. */
  async function openPanel(page: Page) {
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '发现' }).click()
    const area = page.getByText('🎲 今天吃什么').first()
    const box = (await area.boundingBox())!
    // The drag starts in the middle of a screen 390 wide, 60 px below the label: a label at y =
    // 100 with height 24 gives 184.
    const [x, y] = [195, box.y + box.height + 60]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Sixteen moves of 10 px pull 160 px down. They are sent one by one so that the page sees a
    // drag in progress instead of a single jump.
    for (let i = 1; i <= 16; i++) await page.mouse.move(x, y + i * 10)
    await page.mouse.up()
    const strip = page.getByTestId('browse-history-section')
    await strip.scrollIntoViewIfNeeded()
    await expect(strip).toBeVisible()
    return strip
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`lists the stored visits, newest first, and opens one (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      // Recipe ids run 3, 1, 2 here, so the expected order follows the dates and not the ids.
      const visits = [visit('3', '红烧肉', '2026-12-27T10:00:00.000'), visit('1', '番茄炒蛋', '2026-12-26T09:00:00.000'), visit('2', '青椒土豆丝', '2026-12-25T08:00:00.000')]
      await seedPreferences(page, { agreement_accepted: 'true', browse_history: JSON.stringify(JSON.stringify(visits)) })
      const strip = await openPanel(page)
      const cards = strip.getByTestId('browse-history-card')
      await expect(cards).toHaveCount(3)
      await expect(cards.first()).toContainText('红烧肉')
      await expect(cards.first()).toContainText('2026-12-27T10:00:00.000')
      await expect(cards.nth(2)).toContainText('青椒土豆丝')
      await page.waitForTimeout(300)
      await shot(page, `browse-strip-${theme}`)
      await cards.nth(1).click()
      await expect(page.getByTestId('tools-panel')).toBeHidden()
      await expect(page.locator('#recipe-detail-page:not(.ion-page-hidden)').last()).toContainText('番茄炒蛋')
    })
  }

  test('shows its empty state for a stored text that is not JSON, and "更多" opens the favorites', async ({ page }) => {
    // The outer layer is valid, so the store can read the value; only the list inside it fails to
    // parse.
    await seedPreferences(page, { agreement_accepted: 'true', browse_history: JSON.stringify('[{oops') })
    const strip = await openPanel(page)
    await expect(strip.getByTestId('browse-history-empty')).toHaveText('暂无浏览记录')
    await strip.getByRole('button', { name: '更多' }).click()
    await expect(page.getByTestId('tools-panel')).toBeHidden()
    await expect(page.locator('#favorites-page:not(.ion-page-hidden)').last()).toBeVisible()
  })
})

for (const theme of ['light', 'dark'] as const) {
  test(`a failed category load shows the error state until "重新加载" works (${theme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme })
    await seedPreferences(page, { agreement_accepted: 'true' })
    // The handler below waits on `held`, so the loading state lasts until the test calls
    // `release`. The promise runs its callback at once, so the placeholder is replaced before
    // anyone can call it.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Read after the wait and anew for each request. Once `held` is resolved it stays so, and the
    // retry is not delayed.
    let fail = true
    await page.route(/api_filter\.php\?.*act=recipe_main_categories/, async (route) => {
      await held
      if (fail) await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器繁忙', data: null }) })
      else await route.continue()
    })
    // `openPicker` does not fit here: it returns only after the count is shown, while this test
    // must first see the loading state.
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await pushRoute(page, '/what-to-eat')
    await expect(picker(page).getByTestId('wte-options-loading')).toContainText('正在加载筛选选项…')
    await shot(page, `loading-${theme}`)
    release()
    const error = picker(page).getByTestId('wte-options-error')
    await expect(error).toContainText('筛选选项加载失败，请重试')
    await shot(page, `error-${theme}`)
    // Must change before the click, otherwise the retry would get the same failure again.
    fail = false
    await error.getByRole('button', { name: '重新加载' }).click()
    await expect(picker(page).getByTestId('wte-categories')).toContainText('家常菜')
  })
}
