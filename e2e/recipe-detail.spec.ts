import { fileURLToPath } from 'node:url'
import { test, expect, seedPreferences } from './fixtures'
import { detailContent, detailPage, pushRoute, startAtMain } from './appPages'
import { readBox } from './boxStore'
import type { Locator, Page } from '@playwright/test'
import { startStandIn } from '../server/src/standIn'

const distDir = fileURLToPath(new URL(`../${process.env.BRIMLEAF_DIST ?? 'dist'}`, import.meta.url))

/** The sections of a shown recipe, in the order the page lays them out. */
const SECTION_ORDER = [
  'recipe-cover',
  'recipe-title-section',
  'recipe-statistics',
  'recipe-author',
  'recipe-pic-id',
  'recipe-breadcrumb',
  'recipe-meta',
  'recipe-indices',
  'recipe-tags',
  'recipe-ingredients',
  'recipe-steps',
  'recipe-nutrition',
  'recipe-time-info',
  'recipe-action-bar',
]

const detail = detailPage
const content = detailContent
/**
 * Returns a locator, not the text: it is looked up anew at each assertion, so the same call reads
 * the next page's title once another page has been pushed or popped.
 */
const titleOf = (page: Page) => content(page).getByTestId('recipe-title-section').locator('h2')

/** Opens "/recipe-detail" with an argument the way the app's router does (router state). */
const pushDetail = (page: Page, argument: unknown) => pushRoute(page, '/recipe-detail', argument)

/** Goes back from the detail page on top and waits until it has left the screen. */
async function backFromDetail(page: Page) {
  // A handle pins this one element. After the pop the locator could resolve to a detail page
  // beneath, and a wait on it would then look at the wrong page.
  const top = await detail(page).elementHandle()
  await detail(page).locator('ion-back-button').click()
  // The popped page may be taken out of the document or stay in it with Ionic's hidden class; both
  // count as gone.
  await expect.poll(() => top!.evaluate((el) => !el.isConnected || el.classList.contains('ion-page-hidden'))).toBe(true)
}

/** Waits until a sheet's element has risen into the viewport and stopped moving. */
async function settledInView(target: Locator) {
  // NaN equals nothing, itself included, so the first sample can't pass: two polls in a row must
  // read the same y.
  let last = Number.NaN
  await expect
    .poll(async () => {
      const box = await target.boundingBox()
      const y = box ? box.y : Number.NaN
      // The bottom edge must be at 844 or above and y unchanged. A box 100 high at y 900 fails, at
      // y 700 it ends at 800 and passes on the second equal reading. With no box y becomes NaN,
      // which starts the comparison afresh.
      const settled = box !== null && y + box.height <= 844 && y === last
      last = y
      return settled
    })
    .toBe(true)
}

/**
 * The recipe sections of a scope in document order. evaluateAll doesn't wait for elements, so the
 * caller must first see the content visible or it may get a short or empty list.
 */
async function sectionOrder(scope: Locator): Promise<string[]> {
  const ids = await scope.locator('[data-testid^="recipe-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))
  // The "recipe-" prefix also matches ids outside the list, such as "recipe-similar"; they are
  // dropped here so that they don't upset the order comparison.
  return ids.filter((id) => SECTION_ORDER.includes(id))
}

async function likeCount(page: Page): Promise<number> {
  // One reading at one moment; after a click the callers poll this until the new number has
  // arrived.
  return Number(await content(page).getByTestId('cover-likes').textContent())
}

test.describe('recipe detail', () => {
  test('a feed recipe opens with the skeleton, then every section from the API; reopened it comes from the cache', async ({ page }) => {
    // Hold the first full-recipe answer back a little, so the placeholder is seen.
    let held = false
    // Set before the app starts, so the first full-recipe request can't slip past. The flag is
    // raised before the wait, so a second request that comes within the 600 ms goes straight
    // through.
    await page.route('**/api/api.php?*act=full*', async (route) => {
      if (!held) {
        held = true
        await new Promise((r) => setTimeout(r, 600))
      }
      await route.continue()
    })
    await startAtMain(page)
    const card = page.getByTestId('recipe-discover-card').first()
    await expect(card).toBeVisible({ timeout: 15_000 })
    // Kept for the second opening: the cache can answer only if the same recipe is asked for
    // again.
    const id = await card.getAttribute('data-recipe-id')
    await card.click()
    await expect(detail(page).getByTestId('recipe-skeleton')).toBeVisible()
    await expect(content(page)).toBeVisible()
    const order = await sectionOrder(content(page))
    // Every section the sample recipes fill is there, in the page's order.
    expect(order).toEqual(SECTION_ORDER.filter((s) => order.includes(s)))
    // The order check above would pass with an empty list, as [] equals []. This one names the
    // sections that must be present.
    expect(order).toEqual(expect.arrayContaining(['recipe-cover', 'recipe-title-section', 'recipe-statistics', 'recipe-ingredients', 'recipe-steps', 'recipe-nutrition', 'recipe-action-bar']))
    await expect(detail(page).getByTestId('source-badge')).toHaveText('API')
    // The bar's badge keeps to the content's 16 px margin.
    const badge = (await detail(page).getByTestId('source-badge').boundingBox())!
    // Precision 0 accepts a difference under half a pixel. In a viewport 390 wide, a badge at x
    // 310 with width 64 ends at 374 and leaves 16.
    expect(page.viewportSize()!.width - (badge.x + badge.width)).toBeCloseTo(16, 0)

    await backFromDetail(page)
    await expect(page).toHaveURL(/\/main$/)
    await pushDetail(page, id)
    await expect(detail(page).getByTestId('source-badge')).toHaveText('缓存')
    // The badge gives way to the refresh button after 3 s; the refresh asks the server.
    await expect(detail(page).getByTestId('source-refresh')).toBeVisible({ timeout: 15_000 })
    const refresh = (await detail(page).getByTestId('source-refresh').boundingBox())!
    expect(page.viewportSize()!.width - (refresh.x + refresh.width)).toBeCloseTo(16, 0)
    // The route handler is still in place but its flag is already up, so this request isn't held
    // back.
    await detail(page).getByTestId('source-refresh').click()
    await expect(detail(page).getByTestId('source-badge')).toHaveText('API')
  })

  test('like and unlike move the count; a favourite raises the badge and survives a reload', async ({ page }) => {
    await startAtMain(page)
    await pushDetail(page, '2')
    await expect(content(page)).toBeVisible()
    // The starting count comes from the server's data, so the test compares with it and doesn't
    // fix a number.
    const before = await likeCount(page)
    const like = content(page).getByTestId('like-button')
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => likeCount(page)).toBe(before + 1)
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => likeCount(page)).toBe(before)

    const favorite = content(page).getByTestId('favorite-button')
    await favorite.click()
    await expect(favorite).toHaveAttribute('aria-pressed', 'true')
    await backFromDetail(page)
    // nth counts from 0: this is the second tab.
    const favoritesTab = page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(1)
    await expect(favoritesTab.getByTestId('tab-badge')).toHaveText('1')

    // A reload drops what the page held in memory, so the badge and the pressed heart below must
    // come from what was stored.
    await page.reload()
    await expect(page).toHaveURL(/\/main$/)
    await expect(favoritesTab.getByTestId('tab-badge')).toHaveText('1')
    await pushDetail(page, '2')
    await expect(content(page).getByTestId('favorite-button')).toHaveAttribute('aria-pressed', 'true')
  })

  test('rating 4 shows four stars; past the daily limit a rating is refused and not kept', async ({ page }) => {
    // A server of its own, because the limit of 1 must hold for this test alone. Port 0 lets the
    // system pick a free port, so it can't clash with a server already running.
    const limited = await startStandIn({ port: 0, distDir, dailyRateLimit: 1 })
    try {
      // Seeded before the first load, so the app finds it on starting. This test goes to its own
      // server's address and doesn't pass through startAtMain.
      await seedPreferences(page, { agreement_accepted: 'true' })
      await page.goto(`${limited.url}/`)
      await expect(page).toHaveURL(/\/main$/)
      await pushDetail(page, '3')
      const rate = content(page).getByTestId('action-rate')
      await expect(rate).toBeVisible()
      await rate.click()
      await page.getByTestId('rating-tile-4').click()
      await expect(rate).toContainText('4分')
      await expect(rate.locator('.inline-icon')).toHaveCount(5)

      await backFromDetail(page)
      // Another recipe than the first one: the limit counts ratings over all recipes, so recipe 4
      // is refused although it has none yet.
      await pushDetail(page, '4')
      const other = content(page).getByTestId('action-rate')
      await expect(other).toBeVisible()
      await other.click()
      await page.getByTestId('rating-tile-2').click()
      // Either wording of the refusal will do; first() keeps Playwright's strict mode from failing
      // when more than one element matches.
      await expect(page.getByText(/今日评分次数已用完|评分次数已达今日上限/).first()).toBeVisible()
      await expect(other).not.toContainText('2分')
      // The label is back to the plain "评分", so the refused 2 wasn't left on the button.
      await expect(other).toContainText('评分')
    } finally {
      // In the finally block, so the port is freed even when an expectation above throws.
      await limited.close()
    }
  })

  test('a half serving is recorded with a toast; the shopping button adds the ingredients', async ({ page }) => {
    await startAtMain(page)
    await pushDetail(page, '1')
    await expect(content(page)).toBeVisible()
    await content(page).getByTestId('meal-record-button').click()
    const sheet = page.getByTestId('meal-record-sheet')
    await expect(sheet.getByText('记录饮食')).toBeVisible()
    await expect(sheet.getByText('1 份按 100 g 计算')).toBeVisible()
    await sheet.getByTestId('ratio-½').click()
    await sheet.getByTestId('meal-confirm').click()
    await expect(page.getByText('☀️ 番茄炒蛋 已记录')).toBeVisible()
    await expect(sheet.getByTestId('meal-confirm')).toBeHidden()
    // The record is in the meal-record box (a typed record: date, meal, id, title, calories, …, note)
    // with half the calories of one serving (261 kcal).
    const stored = (await readBox(page, 'mealRecordBox')).map(([, record]) => record)
    // The outer array has one entry, so a second record would fail too. Fields are keyed by
    // position: 1 the meal, 3 the title, 4 the calories (261 × 0.5 = 130.5), 9 the note.
    expect(stored).toEqual([expect.objectContaining({ fields: expect.objectContaining({ 1: 'lunch', 3: '番茄炒蛋', 4: 130.5, 9: '½份' }) })])

    await content(page).getByTestId('action-购物').click()
    await expect(page.getByText(/🛒 已添加 6 项食材到购物清单/)).toBeVisible()

    // Today's calories on the home carousel include the half serving.
    await backFromDetail(page)
    // A text match on "130" accepts "130" and "130.5" but not "131", so rounding the half up would
    // fail.
    await expect(page.getByTestId('carousel-nutrition').first()).toContainText('130')
  })

  test('a similar dish opens on top; going back shows the first recipe', async ({ page }) => {
    await startAtMain(page)
    await pushDetail(page, '1')
    await expect(titleOf(page)).toHaveText('番茄炒蛋')
    const similar = content(page).getByTestId('recipe-similar')
    await similar.scrollIntoViewIfNeeded()
    const row = similar.getByTestId('similar-row').first()
    await expect(row).toBeVisible()
    // Read before the click, while the row is still on the page in front; it is then the title
    // expected on the page that opens.
    const otherTitle = (await row.locator('.rd-similar-row__title').textContent())!
    await row.click()
    await expect(titleOf(page)).toHaveText(otherTitle)
    await backFromDetail(page)
    await expect(titleOf(page)).toHaveText('番茄炒蛋')
    // The first page comes back with its content in place and doesn't load from the placeholder
    // again.
    await expect(detail(page).getByTestId('recipe-skeleton')).toHaveCount(0)
  })

  test('a wrong argument shows the error view and "返回" pops', async ({ page }) => {
    await startAtMain(page)
    await pushDetail(page, 'abc')
    const error = detail(page).getByTestId('recipe-error')
    await expect(error.getByText('加载失败')).toBeVisible()
    await expect(error).toContainText('Exception: 无效的菜谱ID: abc')
    // Retrying with the same argument must end in the same error, with the view still there for
    // "返回".
    await error.getByRole('button', { name: '重试' }).click()
    await expect(error).toContainText('无效的菜谱ID: abc')
    await error.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/main$/)
  })

  test('offline, a seen recipe opens from the cache and an unseen one fails until "重试" online', async ({ page, context }) => {
    await startAtMain(page)
    // Opened online first: this visit is what puts recipe 5 in the cache. Recipe 6, used below,
    // isn't opened before the network goes.
    await pushDetail(page, '5')
    await expect(content(page)).toBeVisible()
    const seenTitle = await titleOf(page).textContent()
    await backFromDetail(page)
    await expect(page).toHaveURL(/\/main$/)

    // Cut off only after the main page is back, so the app itself is loaded and just the recipe
    // requests of the pushes below fail.
    await context.setOffline(true)
    await pushDetail(page, '5')
    await expect(titleOf(page)).toHaveText(seenTitle!)
    await expect(detail(page).getByTestId('source-badge')).toHaveText('缓存')
    await backFromDetail(page)

    await pushDetail(page, '6')
    const error = detail(page).getByTestId('recipe-error')
    await expect(error.getByText('加载失败')).toBeVisible({ timeout: 20_000 })
    // Online again before the retry; the error view stays until the button asks once more.
    await context.setOffline(false)
    await error.getByRole('button', { name: '重试' }).click()
    await expect(content(page)).toBeVisible({ timeout: 20_000 })
  })
})

test.describe('recipe detail sections on the widget harness', () => {
  test.use({
    // Replaces the base URL for this group, so the relative "/harness.html" addresses below go to
    // the harness server and not to the one the first group uses.
    baseURL: async ({ harness }, provide) => {
      await provide(harness.url)
    },
  })

  test('the meal sheet stays open with the failure when the record is not stored', async ({ page }) => {
    await page.goto('/harness.html?view=recipe-detail&meal=fail')
    await page.getByTestId('meal-record-button').click()
    const sheet = page.getByTestId('meal-record-sheet')
    // 1e400 is a well-formed number too large for a double and parses to Infinity; a check for "is
    // a number" alone would let it through.
    await sheet.getByTestId('grams-input').fill('1e400')
    await expect(sheet.getByTestId('meal-confirm')).toBeDisabled()
    await sheet.getByTestId('grams-input').fill('150')
    // 150 g is one and a half times 100 g: at 261 kcal per 100 g that makes 391.5, and the match
    // on "391" accepts it with or without the decimal.
    await expect(sheet.getByTestId('meal-preview')).toContainText('391')
    await sheet.getByTestId('meal-confirm').click()
    await expect(sheet.getByTestId('meal-failure')).toHaveText('记录失败：存储不可用')
    await expect(sheet.getByTestId('meal-confirm')).toBeVisible()
    // The failure must leave no trace: the harness lists the meals it recorded, and the list is
    // still empty.
    await expect(page.getByTestId('harness-meal-records')).toHaveText('')
  })

  test('sections open their routes with their argument maps', async ({ page }) => {
    await page.goto('/harness.html?view=recipe-detail')
    // Holds the last pushed route and its argument as text, so each check has to follow its own
    // click. The comparison is on the text, which makes the order of the keys count.
    const last = page.getByTestId('harness-last-push')
    await page.getByRole('button', { name: /#酸甜/ }).click()
    await expect(last).toHaveText('/tag-recipe-list {"tagName":"酸甜","tagId":2,"tagType":"taste"}')
    await page.getByRole('button', { name: /家常炒菜/ }).click()
    await expect(last).toHaveText('/category-browse {"category":{"id":101,"name":"家常炒菜"},"title":"家常炒菜"}')
    await page.getByTestId('nutrition-more').click()
    await page.getByTestId('nutrition-sheet').getByRole('button', { name: /蛋白质/ }).click()
    await expect(last).toHaveText('/nutrition-recipe-list {"nutritionName":"蛋白质"}')
    await page.getByRole('button', { name: '查看更多 →' }).click()
    // The similar dishes reuse category 101 but replace its name with "相似菜品" and ask for the
    // recipes directly.
    await expect(last).toHaveText('/category-browse {"category":{"id":101,"name":"相似菜品"},"title":"相似菜品","loadRecipesDirectly":true}')
  })

  test('the page, its sheets and the rating picker in light and dark', async ({ page }) => {
    // The pictures go to the test's output folder to be looked at; they aren't compared with
    // stored ones. The fresh goto on each round also clears the sheet left open by the round
    // before.
    for (const theme of ['light', 'dark']) {
      await page.goto(`/harness.html?view=recipe-detail&theme=${theme}`)
      await expect(page.getByTestId('recipe-cover')).toBeVisible()
      await page.screenshot({ path: test.info().outputPath(`detail-${theme}.png`) })
      await page.getByTestId('action-rate').click()
      // Visible is not enough here: a sheet counts as visible while it still slides, and the
      // screenshot would catch it half way.
      await settledInView(page.getByTestId('rating-tile-5'))
      await page.screenshot({ path: test.info().outputPath(`picker-${theme}.png`) })
      await page.getByRole('button', { name: '取消' }).click()
      await page.getByTestId('meal-record-button').click()
      await settledInView(page.getByTestId('meal-confirm'))
      await page.screenshot({ path: test.info().outputPath(`meal-${theme}.png`) })
    }
  })
})
