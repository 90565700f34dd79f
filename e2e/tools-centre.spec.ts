/*
 * Drives the app in a browser through the tools list, the duplicate check, the bottle shelf and
 * the cooking tips. Tests begin at the main screen with `startAtMain`, jump to a route with
 * `pushRoute`, and then work inside a locator from `pageOf`, so that a page left behind in the
 * stack is not picked up. What the screen shows is checked first; for tool counts and bottles the
 * stored text is checked too, and `reopenApp` then shows that it is read back. The last group
 * asserts little and exists to take pictures in both colour schemes.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

/**
 * Without this variable `shot` does nothing and the `screens` tests skip themselves; the other
 * tests run the same either way.
 */
const shots = process.env.BRIMLEAF_SHOTS ?? ''
/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so an id alone can match
 * a page that is not on screen. The locator is resolved again at each use, which is why a constant
 * such as `centre` still works after going forward and back.
 */
const pageOf = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()
/**
 * `id` names the page being left, not the one to return to; several stacked pages can each hold a
 * back button.
 */
const back = (page: Page, id: string) => pageOf(page, id).locator('ion-back-button').click()

/** A text preference as the app stored it (the web store keeps each value JSON-encoded). */
async function storedText(page: Page, key: string): Promise<string | null> {
  // The key is passed as an argument because the callback runs in the browser and cannot see the
  // variables of the test.
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
  // A key that was never written gives null instead of a parse error. One layer of encoding comes
  // off here: the raw value `"[]"` is returned as `[]`, which is still text.
  return raw === null ? null : (JSON.parse(raw) as string)
}

/** Loads the app afresh (a reload) and waits until the gate has settled on the main screen. */
async function reopenApp(page: Page) {
  // A full load drops everything the app held in memory, so state seen afterwards had to be kept
  // somewhere that outlives the page.
  await page.goto('/')
  // Without this wait a `pushRoute` that follows could run while the app is still finding its
  // start screen.
  await expect(page).toHaveURL(/\/main$/)
}

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

test.describe('tools centre', () => {
  test('search narrows the groups, details count a use, and the count survives a reload', async ({ page }) => {
    // `test.slow()` triples the timeout; this test walks through several pages and loads the app
    // twice.
    test.slow()
    await startAtMain(page)
    await pushRoute(page, '/tools')
    const centre = pageOf(page, 'tools-center-page')
    const groups = centre.getByTestId('tools-group')
    await expect(groups).toHaveCount(4)
    await expect(groups.locator('h2')).toHaveText(['烹饪助手', '健康营养', '数据查询', '规划管理'])
    await expect(centre.getByTestId('tools-featured-card')).toHaveCount(5)
    // The baseline before any use: the recent strip is absent rather than empty. The same strip is
    // expected to hold one tile further down.
    await expect(centre.getByTestId('tools-recent')).toHaveCount(0)
    await expect(centre.getByTestId('tools-count')).toHaveText('27 个工具')
    // The header row is the page's only title: no navigation bar above it.
    await expect(centre.locator('ion-header, ion-back-button')).toHaveCount(0)

    await centre.getByTestId('tools-search').fill('计算器')
    // Groups without a match disappear, so four become two, holding one and two chips. The
    // featured strip is hidden as well while a search is active.
    await expect(groups).toHaveCount(2)
    await expect(groups.nth(0).getByTestId('tools-chip')).toHaveCount(1)
    await expect(groups.nth(1).locator('.tc-chip__name')).toHaveText(['安全期计算器', '酒精计算器'])
    await expect(centre.getByTestId('tools-featured')).toHaveCount(0)
    await centre.getByTestId('tools-search').fill('没有这种工具')
    await expect(centre.getByText('未找到相关工具')).toBeVisible()
    await centre.getByRole('button', { name: '清除搜索' }).click()
    await expect(groups).toHaveCount(4)
    await expect(centre.getByTestId('tools-featured')).toBeVisible()

    // Playwright's click is strict: it fails if more than one details button matches this tool id
    // inside the page.
    await centre.locator('[data-tool="duplicate_check"]').getByRole('button', { name: '工具详情' }).click()
    const detail = pageOf(page, 'tool-item-detail-page')
    await expect(detail.getByRole('heading', { name: '查重检测' })).toBeVisible()
    await expect(detail.getByTestId('tool-network')).toHaveText('需要网络连接')
    // Looking at the details does not count as a use. One visit here plus one entry into the tool
    // gives a total of 1 below, not 2.
    await expect(detail.getByTestId('tool-usage')).toHaveText('已使用 0 次')
    await expect(detail.getByTestId('tool-category')).toHaveText('数据查询')
    await expect(page.getByRole('button', { name: '进入工具' })).toBeVisible()
    await shot(page, 'tool-item-detail')
    await page.getByRole('button', { name: '进入工具' }).click()
    await expect(pageOf(page, 'duplicate-check-page')).toBeVisible()
    // The pages are left in the reverse order of opening, tool first and then its details, so that
    // the tools list is on top again when its recent strip is read.
    await back(page, 'duplicate-check-page')
    await back(page, 'tool-item-detail-page')

    const recent = centre.getByTestId('tools-recent')
    await expect(recent.getByTestId('tools-recent-tile')).toHaveCount(1)
    await expect(recent.getByTestId('tools-recent-tile')).toContainText('查重检测')
    await expect(recent.getByTestId('tools-recent-tile')).toContainText('1次')
    // Using a tool also reorders the groups: 数据查询 stood third in the list checked at the start and
    // now comes first.
    await expect(groups.nth(0).locator('h2')).toHaveText('数据查询')
    // The exact text matters: a tool that was never used has no entry, not an entry of 0. The
    // value is read once without retrying, so the checks on the screen before it also give the
    // save time to land.
    expect(await storedText(page, 'tool_usage_counts')).toBe('{"duplicate_check":1}')

    await reopenApp(page)
    await pushRoute(page, '/tools')
    await expect(pageOf(page, 'tools-center-page').getByTestId('tools-recent-tile')).toContainText('1次')
  })

  test('the detail route without a tool says so and has a way back', async ({ page }) => {
    await startAtMain(page)
    // No argument is passed with the route, so the page has no tool to show. The push came from
    // the main screen, which is where its back button must lead.
    await pushRoute(page, '/tool-detail')
    const detail = pageOf(page, 'tool-detail-page')
    await expect(detail.getByText('工具信息不存在')).toBeVisible()
    await back(page, 'tool-detail-page')
    await expect(page).toHaveURL(/\/main$/)
  })

  test('the detail route shows a home-feed tool reference and opens its tool', async ({ page }) => {
    await startAtMain(page)
    // Nothing is seeded in this test, and Playwright gives each test a new browser context, so the
    // 3 uses shown come from this object and not from a stored count.
    const ref = { id: 'duplicate_check', name: '查重检测', icon: '🔍', category: 'data', categoryName: '数据查询', route: '/duplicate-check', needsNetwork: true, usageCount: 3, description: '检测菜谱是否存在重复' }
    await pushRoute(page, '/tool-detail', ref)
    const detail = pageOf(page, 'tool-detail-page')
    await expect(detail.getByTestId('tool-usage')).toHaveText('已使用 3 次')
    await expect(detail.getByTestId('tool-network')).toHaveText('需要网络连接')
    await page.getByRole('button', { name: '进入工具' }).click()
    await expect(pageOf(page, 'duplicate-check-page')).toBeVisible()
  })
})

test.describe('duplicate check', () => {
  test('a known title is a high duplicate; a new kind clears it; a blocked server shows the error and a retry', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/duplicate-check')
    const check = pageOf(page, 'duplicate-check-page')
    await check.getByTestId('dc-input').fill('番茄炒蛋')
    await check.getByRole('button', { name: '开始查重' }).click()
    const result = check.getByTestId('dc-result')
    // The result depends on a request, so it gets more time than the checks on what is already
    // rendered.
    await expect(result).toBeVisible({ timeout: 15_000 })
    // The ring and the label carry the same rate in two forms: a fraction where 1 is the whole
    // ring, and a percentage with one decimal.
    await expect(result.getByTestId('dc-ring')).toHaveAttribute('data-fraction', '1')
    await expect(result.getByTestId('dc-rate')).toHaveText('100.0%')
    await expect(result).toContainText('高度重复')
    await expect(result).toContainText('⚠️「番茄炒蛋」与已有内容高度重复')
    await shot(page, 'duplicate-result')

    // Changing the kind drops both the result and the typed text, so an answer for a title never
    // stands beside the input for another kind.
    await check.getByRole('radio', { name: /菜品内容/ }).click()
    await expect(result).toHaveCount(0)
    await expect(check.locator('textarea')).toHaveAttribute('placeholder', '例如：将鸡肉切成丁状…')
    await expect(check.locator('textarea')).toHaveValue('')

    // Registered only now, because the first check above needed its answer. `abort` makes the
    // request fail at the network level, without any response to read.
    await page.route('**/api/api_check_duplicate.php**', (route) => route.abort())
    await check.locator('textarea').fill('先把鸡肉切丁，再用淀粉抓匀')
    await check.getByRole('button', { name: '开始查重' }).click()
    const error = check.getByTestId('dc-error')
    await expect(error).toBeVisible({ timeout: 20_000 })
    await expect(error).toContainText('查重失败')
    await expect(error).toContainText('查重请求失败，请检查网络后重试')
    // The block is lifted before the retry. The text is not filled in again, so the retry has to
    // work with what the page still holds.
    await page.unroute('**/api/api_check_duplicate.php**')
    await error.getByRole('button', { name: '🔄 重新查重' }).click()
    await expect(result).toBeVisible({ timeout: 15_000 })
  })

  test('an answer without a rate is an error, not an original', async ({ page }) => {
    await startAtMain(page)
    // `fulfill` answers with HTTP 200 unless told otherwise; the 500 is only a field in the body.
    // The HTTP layer therefore sees a success, and the page itself has to notice that `data` holds
    // no rate instead of treating it as a rate of 0.
    await page.route('**/api/api_check_duplicate.php**', (route) => route.fulfill({ json: { code: 500, message: '内部错误', data: null } }))
    await pushRoute(page, '/duplicate-check')
    const check = pageOf(page, 'duplicate-check-page')
    await check.getByTestId('dc-input').fill('宫保鸡丁')
    // Enter has to start the check just as the button does in the test above.
    await check.getByTestId('dc-input').press('Enter')
    await expect(check.getByTestId('dc-error')).toContainText('服务器没有给出重复率', { timeout: 15_000 })
    await expect(check.getByText('原创内容')).toHaveCount(0)
  })
})

test.describe('bottle shelf', () => {
  test('add a seasoning bottle, step to full and empty, edit, reload, delete', async ({ page }) => {
    test.slow()
    await startAtMain(page)
    await pushRoute(page, '/tools/ingredient-manage')
    const shelf = pageOf(page, 'ingredient-manage-page')
    await expect(shelf.getByTestId('bottle-empty')).toBeVisible()
    // The add disc keeps to the content's 16 px margin.
    const addDisc = shelf.locator('.bm-add__disc')
    // Polled because the position can still change while the page slides in. In a window 390 wide,
    // a disc whose right edge is at 374 gives 16; rounding absorbs fractions of a pixel.
    await expect.poll(() => addDisc.evaluate((el) => Math.round(innerWidth - el.getBoundingClientRect().right))).toBe(16)
    await expect(shelf.getByRole('tab', { name: /食材/ })).toHaveAttribute('aria-selected', 'true')

    await shelf.getByTestId('bottle-add').click()
    const dialog = page.getByTestId('bottle-add-dialog')
    // Submitting without a name must show the message and leave the dialog open, so that the user
    // can go on in the same form.
    await dialog.getByRole('button', { name: '添加' }).click()
    await expect(page.getByText('请输入瓶子名称')).toBeVisible()
    await expect(dialog).toBeVisible()
    await dialog.getByPlaceholder('瓶子名称').fill('生抽')
    await dialog.getByPlaceholder('容量').fill('500')
    await dialog.getByTestId('bottle-add-type-1').click()
    await dialog.getByRole('button', { name: '添加' }).click()
    await expect(dialog).toHaveCount(0)
    const card = shelf.getByTestId('bottle-card')
    // The new card is in view without touching a tab, although the shelf opened on 食材. The 比例 tab
    // then shows none, so the list is filtered by type.
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('生抽')
    // Only the capacity was entered: a new bottle starts half full, so 500 gives 250.0 and 50%.
    await expect(card).toContainText('250.0 / 500.0')
    await expect(card.getByTestId('bottle-percent')).toHaveText('50%')
    await shot(page, 'bottles')

    await shelf.getByRole('tab', { name: /比例/ }).click()
    await expect(shelf.getByTestId('bottle-empty')).toBeVisible()
    await shelf.getByRole('tab', { name: /调味料/ }).click()
    await expect(card).toHaveCount(1)

    await card.click()
    const sheet = page.getByTestId('bottle-sheet')
    const amount = sheet.getByTestId('bottle-sheet-amount')
    await expect(sheet.getByTestId('bottle-sheet-meta')).toHaveText('调味料 · 50%')
    // One tap more than a step of 50 would need: 250 would reach 500 after five taps, and the
    // sixth must not go beyond it. Likewise the eleven taps down must end at 0.0 and not below.
    for (let i = 0; i < 6; i++) await sheet.getByRole('button', { name: '增加' }).click()
    await expect(amount).toHaveText('500.0/ 500.0')
    await expect(sheet.getByTestId('bottle-sheet-meta')).toHaveText('调味料 · 100%')
    for (let i = 0; i < 11; i++) await sheet.getByRole('button', { name: '减少' }).click()
    await expect(amount).toHaveText('0.0/ 500.0')
    await expect(sheet.getByTestId('bottle-sheet-meta')).toHaveText('调味料 · 0%')
    await shot(page, 'bottle-sheet')

    await sheet.getByRole('button', { name: '编辑' }).click()
    const alert = page.locator('ion-alert')
    await expect(alert).toBeVisible()
    // The capacity field is left as it is, so the new amount is measured against the old 500: 150
    // / 500 is 30%.
    await alert.getByPlaceholder('瓶子名称').fill('老抽')
    await alert.getByPlaceholder('当前容量').fill('150')
    await alert.getByRole('button', { name: '保存' }).click()
    await expect(card).toContainText('老抽')
    await expect(card).toContainText('150.0 / 500.0')
    await expect(card.getByTestId('bottle-percent')).toHaveText('30%')
    // Whole numbers are stored with a trailing `.0`, which plain `JSON.stringify` would not write:
    // it gives 500, not 500.0. This check holds the text format in place, not just the values.
    expect(await storedText(page, 'bottles_data')).toContain('"capacity":500.0,"currentAmount":150.0')

    await reopenApp(page)
    await pushRoute(page, '/tools/ingredient-manage')
    const again = pageOf(page, 'ingredient-manage-page')
    await expect(again.getByTestId('bottle-card')).toContainText('老抽')
    await again.getByTestId('bottle-card').click()
    await page.getByTestId('bottle-sheet').getByRole('button', { name: '删除' }).click()
    await expect(page.locator('ion-alert')).toContainText('确定要删除「老抽」吗？')
    // The sheet and the confirmation both have a button called 删除, so this one is looked up inside
    // the alert.
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click()
    await expect(again.getByTestId('bottle-empty')).toBeVisible()
    // Deleting the last bottle writes an empty list; the key itself stays, otherwise this would
    // read null.
    expect(await storedText(page, 'bottles_data')).toBe('[]')
  })
})

test.describe('cooking tips', () => {
  test('categories in order, search, a table, a link that opens nothing, an empty tip', async ({ page, context }) => {
    test.slow()
    const logs: string[] = []
    // Attached before the app loads, so that no console message is missed.
    page.on('console', (m) => logs.push(m.text()))
    await startAtMain(page)
    await pushRoute(page, '/cooking-tips')
    const list = pageOf(page, 'cooking-tips-page')
    const groups = list.getByTestId('tips-group')
    await expect(groups).toHaveCount(5)
    // `evaluateAll` does not wait for elements, so the count check before it must come first.
    const categories = await groups.evaluateAll((els) => els.map((e) => e.getAttribute('data-category') ?? ''))
    // The copy is needed because `sort` works in place: sorting `categories` itself would compare
    // the array with its own sorted form and could not fail. The order is by character code, not
    // by pronunciation.
    expect(categories).toEqual([...categories].sort())
    await expect(list.locator('[data-category="火候掌握"] .ct-group__header em')).toHaveText('3篇')
    await shot(page, 'tips')

    await list.getByTestId('tips-search').fill('食材处理')
    await expect(list.getByTestId('tip-result')).toHaveCount(3)
    await list.getByTestId('tips-search').fill('火锅')
    await expect(list.getByText('未找到相关技巧')).toBeVisible()
    await list.getByRole('button', { name: '清除搜索' }).click()
    await expect(groups).toHaveCount(5)

    await list.getByTestId('tip-card').filter({ hasText: '常用切配形状与尺寸' }).click()
    const tip = pageOf(page, 'cooking-tip-page')
    await expect(tip.getByRole('table')).toBeVisible()
    await expect(tip.getByRole('columnheader', { name: '适合的菜' })).toBeVisible()
    await shot(page, 'tip-table')
    await back(page, 'cooking-tip-page')

    await list.getByTestId('tip-card').filter({ hasText: '少盐也好吃' }).click()
    // Taken before the tap, to compare with afterwards.
    const url = page.url()
    const pagesBefore = context.pages().length
    await tip.getByRole('link', { name: '中国居民膳食指南' }).click()
    // The log line proves that the tap was handled. Without waiting for it, the two checks that
    // nothing opened could pass before anything had happened.
    await expect.poll(() => logs).toContain('Link tapped: https://example.com/dietary-guidelines')
    expect(page.url()).toBe(url)
    expect(context.pages()).toHaveLength(pagesBefore)
    await back(page, 'cooking-tip-page')

    await list.getByTestId('tip-card').filter({ hasText: '厨房随手记' }).click()
    await expect(tip.getByTestId('tip-empty')).toContainText('暂无内容')
  })

  test('a missing tip file shows the error, and 重试 loads it once it is there', async ({ page }) => {
    // Set up before the app starts, so the first request for this tip already gets the 404.
    await page.route('**/assets/cooking_tips/fish_prep.md', (route) => route.fulfill({ status: 404, body: 'Not Found' }))
    await startAtMain(page)
    await pushRoute(page, '/cooking-tips')
    await pageOf(page, 'cooking-tips-page').getByTestId('tip-card').filter({ hasText: '鱼的去腥处理' }).click()
    const tip = pageOf(page, 'cooking-tip-page')
    // Only the fixed start of the message is checked; the cause that follows it is left open.
    await expect(tip.getByTestId('tip-error')).toContainText('加载失败: ')
    await shot(page, 'tip-error')
    await page.unroute('**/assets/cooking_tips/fish_prep.md')
    await tip.getByRole('button', { name: '重试' }).click()
    await expect(tip.getByTestId('tip-markdown')).toContainText('腌十五分钟')
  })
})

test.describe('screens', () => {
  for (const dark of [false, true]) {
    test(`the tool pages ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      test.skip(!shots, 'screenshots only when BRIMLEAF_SHOTS names a folder')
      test.slow()
      const mode = dark ? 'dark' : 'light'
      // Set before the app loads, so that its first render already uses the dark scheme.
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      // The inner text is the app's own JSON, and `JSON.stringify` adds the layer that
      // `storedText` takes off. With counts seeded, the recent strip is there to be photographed.
      await startAtMain(page, { tool_usage_counts: JSON.stringify('{"body_analysis":3,"duplicate_check":1}') })
      await pushRoute(page, '/tool-detail')
      await expect(pageOf(page, 'tool-detail-page').getByText('工具信息不存在')).toBeVisible()
      await shot(page, `tool-missing-${mode}`)
      await pushRoute(page, '/tools')
      await expect(pageOf(page, 'tools-center-page').getByTestId('tools-recent')).toBeVisible()
      // The fixed pauses in this test let movement settle before a picture; no assertion relies on
      // their length.
      await page.waitForTimeout(900)
      await shot(page, `centre-${mode}`)
      await pageOf(page, 'tools-center-page').getByTestId('tools-search').fill('计算器')
      await page.waitForTimeout(300)
      await shot(page, `centre-search-${mode}`)
      await pageOf(page, 'tools-center-page').getByTestId('tools-search').fill('')
      await pageOf(page, 'tools-center-page').locator('[data-tool="farm_game"]').getByRole('button', { name: '工具详情' }).click()
      await expect(pageOf(page, 'tool-item-detail-page')).toBeVisible()
      await page.waitForTimeout(500)
      await shot(page, `item-detail-${mode}`)
      // Starts again from the main screen, so the pages stacked up so far are gone.
      await reopenApp(page)

      await pushRoute(page, '/duplicate-check')
      const check = pageOf(page, 'duplicate-check-page')
      await check.getByTestId('dc-input').fill('番茄炒蛋')
      await check.getByTestId('dc-input').press('Enter')
      await expect(check.getByTestId('dc-result')).toBeVisible({ timeout: 15_000 })
      await shot(page, `duplicate-${mode}`)

      await pushRoute(page, '/tools/ingredient-manage')
      const shelf = pageOf(page, 'ingredient-manage-page')
      // `as const` keeps each pair a tuple, so `name` is a string and `segment` a number instead
      // of both being a mix of the two.
      for (const [name, segment] of [['生抽', 1], ['糖盐比', 0], ['大米', 2]] as const) {
        await shelf.getByTestId('bottle-add').click()
        const dialog = page.getByTestId('bottle-add-dialog')
        await dialog.getByPlaceholder('瓶子名称').fill(name)
        await dialog.getByTestId(`bottle-add-type-${segment}`).click()
        if (segment === 1) await shot(page, `bottle-add-${mode}`)
        await dialog.getByRole('button', { name: '添加' }).click()
        // The dialog must be gone before the next round opens another, or the locator could still
        // find the old one.
        await expect(dialog).toHaveCount(0)
      }
      await page.waitForTimeout(700)
      await shot(page, `bottles-${mode}`)
      await shelf.getByTestId('bottle-card').first().click()
      await expect(page.getByTestId('bottle-sheet')).toBeVisible()
      await page.waitForTimeout(600)
      await shot(page, `bottle-sheet-${mode}`)
      await page.keyboard.press('Escape')

      await pushRoute(page, '/cooking-tips')
      await expect(pageOf(page, 'cooking-tips-page').getByTestId('tips-group').first()).toBeVisible()
      await shot(page, `tips-${mode}`)
      await pageOf(page, 'cooking-tips-page').getByTestId('tip-card').filter({ hasText: '调味料的下锅顺序' }).click()
      await expect(pageOf(page, 'cooking-tip-page').getByTestId('tip-markdown')).toBeVisible()
      await page.waitForTimeout(500)
      await shot(page, `tip-${mode}`)
    })
  }
})
