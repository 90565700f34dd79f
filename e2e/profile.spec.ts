/*
 * Browser tests for the profile tab and the data centre, each registered for both colour schemes.
 * The helpers build on each other: start stores the consent and opens the main screen,
 * openProfileTab goes on to the tab, and opensRoute makes a round trip from there and back. Tests
 * that need other stored values seed them and load the app themselves, since the values must be in
 * place before the first load. The counts expected in the data centre are read from the server
 * during the test, so they follow its data.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute } from './appPages'

/**
 * Joined to the file name with a slash, so the value is used as a directory. The fallback means
 * these screenshots are written on every run.
 */
const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const THEMES = ['light', 'dark'] as const
/**
 * Taken from the constant list, so the type is exactly "light" or "dark", which emulateMedia
 * accepts.
 */
type Theme = (typeof THEMES)[number]

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
/**
 * Limited to the tab's own container, because the "/profile" route builds a second element with
 * the same id.
 */
const profile = (page: Page) => page.getByTestId('main_tab_3').locator('#profile-page')
const segment = (page: Page, i: number) => profile(page).getByTestId(`profile-segments-${i}`)
const homePage = (page: Page) => profile(page).getByTestId('profile-home')
const settingsPage = (page: Page) => profile(page).getByTestId('profile-settings')
const dataCenter = (page: Page) => page.locator('#data-center-page')

async function start(page: Page, theme: Theme) {
  await page.emulateMedia({ colorScheme: theme })
  // Stored before the page loads; the test then expects the app to land on the main screen.
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
}

async function openProfileTab(page: Page, theme: Theme) {
  await start(page, theme)
  // Counting starts at zero, so this is the fourth tab, the one whose container is main_tab_3.
  await tabBar(page).getByRole('tab').nth(3).click()
  await expect(profile(page).getByRole('heading', { name: '我的' })).toBeVisible()
}

/** A mouse drag across the pager, in small steps, as a finger would swipe it. */
async function swipePager(page: Page, dx: number) {
  const box = (await profile(page).getByTestId('profile-pager').boundingBox())!
  const y = box.y + 120
  // A leftward drag starts near the right edge and a rightward one near the left, so there is room
  // to travel. A negative dx brings in the next page, a positive one the previous.
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 60
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Twenty equal steps: a dx of -260 moves the pointer 13 px at a time.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x + (dx * i) / 20, y)
  await page.mouse.up()
}

/** Taps an entry, checks the address it opened, and comes back to the tab. */
async function opensRoute(page: Page, tap: () => Promise<void>, path: string) {
  await tap()
  // The end is anchored and one numeric segment may follow: "/tools" accepts "/tools" and
  // "/tools/12" but not "/tools/bac". Nothing anchors the start, so the host may precede the path.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}(\\/\\d+)?$`))
  await page.goBack()
  // Going back must land on the main screen, because the next entry is tapped from there.
  await expect(page).toHaveURL(/\/main$/)
}

/** The counts the data centre should show, read from the stand-in itself. */
async function expectedCounts(request: APIRequestContext) {
  const list = async (url: string) => ((await (await request.get(url)).json()) as { data: { list: { children?: unknown[] }[] } }).data.list
  // A main category without children counts as zero: two mains, one with three children and one
  // with none, give "2大类 · 3小类".
  const tree = (mains: { children?: unknown[] }[]) => `${mains.length}大类 · ${mains.reduce((n, m) => n + (m.children?.length ?? 0), 0)}小类`
  // This document is a bare array, so it does not go through list, which unwraps data.list.
  const allergens = (await (await request.get('/api/assets/gmy.json')).json()) as { name: string; items: { name: string }[] }[]
  return {
    taste: `${(await list('/api/api.php?act=tags&limit=50')).length}个`,
    recipe: tree(await list('/api/api_filter.php?act=recipe_main_categories')),
    ingredient: tree(await list('/api/api_filter.php?act=ingredient_main_categories')),
    allergenHeader: `${allergens.length}大类 · ${allergens.reduce((n, c) => n + c.items.length, 0)}种过敏原`,
    firstAllergenCategory: allergens[0],
  }
}

test.describe('the profile tab', () => {
  // Triples the timeout, since a single test here walks through many routes and waits for loads.
  test.slow()
  for (const theme of THEMES) {
    test(`"我的": every entry opens its route (${theme})`, async ({ page }) => {
      await openProfileTab(page, theme)
      await expect(segment(page, 0)).toHaveAttribute('aria-selected', 'true')
      // Being in the viewport is the stronger check for a pager: a page slid aside still counts as
      // visible to toBeVisible.
      await expect(homePage(page).getByText('🌟 美食年轮')).toBeInViewport()
      // Only its presence in the DOM is required, so the version line may lie below the visible
      // part.
      await expect(profile(page).getByText('v1.0.0 · 2026.4 Brimleaf')).toBeAttached()
      await page.screenshot({ path: `${SHOTS}/profA-home-${theme}.png` })

      await opensRoute(page, () => homePage(page).getByText('🌟 美食年轮').click(), '/food-time-line')
      const entries: Array<[string, string]> = [
        ['技巧', '/cooking-tips'],
        ['迷你卡片', '/mini-card'],
        ['分享记录', '/share-records'],
        ['评分记录', '/rating-records'],
        ['身体分析', '/tools/body-analysis'],
        ['酒精计算', '/tools/bac'],
        ['菜品对比', '/tools/dish-comparison'],
        ['日期计算', '/tools/date-calculator'],
        ['外卖备注', '/tools/takeout-note'],
      ]
      // The tap is passed as a function, so it runs inside opensRoute, once the previous round
      // trip is over.
      for (const [label, path] of entries) await opensRoute(page, () => homePage(page).getByRole('button', { name: label, exact: true }).click(), path)
      // A pattern instead of an exact name, so the button may carry further text beside its title.
      await opensRoute(page, () => homePage(page).getByRole('button', { name: /📊 数据管理中心/ }).click(), '/data-center')
      await opensRoute(page, () => homePage(page).getByRole('button', { name: /📢 公告/ }).click(), '/notice')
      // After all the round trips the tab must still be on its first page.
      await expect(segment(page, 0)).toHaveAttribute('aria-selected', 'true')
    })

    test(`"更多": every tile opens its route, the plan sheet, and the pages switch by segment and swipe (${theme})`, async ({ page }) => {
      await openProfileTab(page, theme)
      // "⚙️ 更多" turns to the settings page.
      await segment(page, 1).click()
      await expect(segment(page, 1)).toHaveAttribute('aria-selected', 'true')
      await expect(settingsPage(page).getByText('🎨 个性化')).toBeInViewport()
      // Gives the page turn time to settle for the screenshot; no assertion relies on this pause.
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/profA-settings-${theme}.png` })
      const tiles: Array<[string, string]> = [
        ['主题设置', '/personalization'],
        ['口味偏好', '/preference'],
        ['笔记', '/cooking-note'],
        ['浏览记录', '/footprints'],
        ['缓存管理', '/cache-manage'],
        ['数据导出 📦', '/data-export'],
        ['工具中心 🧰', '/tools'],
        ['关于', '/about'],
      ]
      for (const [label, path] of tiles) {
        await opensRoute(page, () => settingsPage(page).getByRole('button', { name: label, exact: true }).click(), path)
        // Checked after each return: the tab has to keep its second page, where the next tile is.
        await expect(segment(page, 1)).toHaveAttribute('aria-selected', 'true')
      }
      // The notes page lists every recipe's notes: it was opened without a recipe.
      await settingsPage(page).getByRole('button', { name: '笔记', exact: true }).click()
      const notes = page.locator('#cooking-note-page:not(.ion-page-hidden)').last()
      await expect(notes.getByTestId('note-empty')).toBeVisible()
      await expect(notes.getByTestId('note-header')).toHaveCount(0)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await page.goBack()
      await expect(page).toHaveURL(/\/main$/)

      // The development plan: eleven entries with their states; "关闭" closes it.
      await settingsPage(page).getByRole('button', { name: '查看即将推出的功能与路线图' }).click()
      const sheet = page.getByTestId('dev-plan-sheet')
      await expect(sheet).toBeVisible()
      await expect(sheet.getByTestId('dev-plan-item')).toHaveCount(11)
      // The three states add up to the eleven entries above: 1 + 3 + 7.
      for (const [label, n] of [['即将上线', 1], ['开发中', 3], ['规划中', 7]] as const) await expect(sheet.getByText(label, { exact: true })).toHaveCount(n)
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/profA-plan-${theme}.png` })
      await sheet.getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toBeHidden()

      // A swipe turns the pages and the segment follows.
      await swipePager(page, 260)
      await expect(segment(page, 0)).toHaveAttribute('aria-selected', 'true')
      // The ratio asks for 95% of the page in view, so a swipe that stops halfway fails even if
      // the segment has already changed.
      await expect(profile(page).getByTestId('profile-page-0')).toBeInViewport({ ratio: 0.95 })
      await swipePager(page, -260)
      await expect(segment(page, 1)).toHaveAttribute('aria-selected', 'true')
      await expect(profile(page).getByTestId('profile-page-1')).toBeInViewport({ ratio: 0.95 })
      await segment(page, 0).click()
      await expect(segment(page, 0)).toHaveAttribute('aria-selected', 'true')
      await expect(profile(page).getByTestId('profile-page-0')).toBeInViewport({ ratio: 0.95 })
    })

    test(`the settings page takes the stored accent colour (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      // The colour is stored as a decimal string, "4281648985". Its lower three bytes, 34, c7 and
      // 59 in hex, are the 52, 199 and 89 expected below; the top byte, ff, is not part of that
      // rgb value.
      await seedPreferences(page, { agreement_accepted: 'true', primary_color: String(0xff34c759) })
      await page.goto('/')
      await tabBar(page).getByRole('tab').nth(3).click()
      await segment(page, 1).click()
      const square = settingsPage(page).locator('.profile-tile__square').first()
      await expect(square).toHaveCSS('color', 'rgb(52, 199, 89)')
      // The same accent at 60% opacity, in fractions of 255: 52/255 is 0.2039, 199/255 is 0.7803
      // and 89/255 is 0.3490. The pattern leaves further decimals open.
      await expect(settingsPage(page).getByText('再忙也要记得吃饭，保重身体喔 ❤️')).toHaveCSS('color', /^color\(srgb 0\.2039\d* 0\.7803\d* 0\.3490\d* \/ 0\.6\)$/)
      // "/profile" builds a page of its own, on its home page, with a way back.
      await pushRoute(page, '/profile')
      // The tab's page and the routed one share an id; the last one not hidden is the routed page.
      const routed = page.locator('#profile-page:not(.ion-page-hidden)').last()
      await expect(routed.getByTestId('profile-segments-0')).toHaveAttribute('aria-selected', 'true')
      await page.screenshot({ path: `${SHOTS}/profA-route-${theme}.png` })
      await routed.locator('ion-back-button').click()
      await expect(page).toHaveURL(/\/main$/)
      // The two pages keep separate state: the routed one opened on segment 0, while the tab still
      // has segment 1 from before.
      await expect(segment(page, 1)).toHaveAttribute('aria-selected', 'true')
    })

    test(`data centre: an unreadable stored document shows its part empty, and the page loads (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      const d = new Date()
      const p2 = (n: number) => String(n).padStart(2, '0')
      // The present moment in local time with no zone mark; toISOString would give UTC instead.
      // getMonth starts at zero, hence the + 1, and p2 turns 7 into "07".
      const fresh = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.000`
      // The stored text breaks off inside an object, so JSON.parse throws on it. With the fresh
      // time beside it, the zero expected below shows that this copy was used and not replaced by
      // a download.
      await seedPreferences(page, { agreement_accepted: 'true', local_data_taste_tags: '[{"id":1,', local_data_taste_tags_time: fresh })
      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/data-center')
      await expect(dataCenter(page).getByTestId('allergen-category').first()).toBeVisible({ timeout: 15_000 })
      await expect(dataCenter(page).getByTestId('card-taste')).toHaveText('口味标签0个')
      // The first digit may not be zero, so the recipe part must have loaded although the taste
      // part could not be read.
      await expect(dataCenter(page).getByTestId('card-recipe')).toHaveText(/^菜谱分类[1-9]\d*大类/)
    })

    test(`data centre: a sync whose allergen download fails names that part (${theme})`, async ({ page }) => {
      await start(page, theme)
      await pushRoute(page, '/data-center')
      await expect(dataCenter(page).getByTestId('allergen-category').first()).toBeVisible({ timeout: 15_000 })
      // Set up only after the first load has shown the allergens, so just the sync meets the
      // failure and an earlier copy exists.
      await page.route('**/assets/gmy.json', (route) => route.fulfill({ status: 500, body: 'down' }))
      await dataCenter(page).getByTestId('data-center-sync').click()
      await expect(page.getByText('部分数据同步失败：过敏原')).toBeVisible({ timeout: 15_000 })
      // Checked once the failure message is up: a partial failure must not also announce success.
      await expect(page.getByText('数据同步完成 ✅')).toHaveCount(0)
      // The stored copy is still shown.
      await expect(dataCenter(page).getByTestId('allergen-category').first()).toBeVisible()
    })

    test(`data centre: counts, a kept open category, marked allergens after reload, one sync for two taps (${theme})`, async ({ page, request }) => {
      // These calls go through the request fixture, not the page, so the page's routes and request
      // events do not see them.
      const expected = await expectedCounts(request)
      await start(page, theme)
      await pushRoute(page, '/data-center')
      const dc = dataCenter(page)
      await expect(dc.getByTestId('allergen-category').first()).toBeVisible({ timeout: 15_000 })
      await expect(dc.getByTestId('card-taste')).toContainText(expected.taste)
      await expect(dc.getByTestId('card-recipe')).toContainText(expected.recipe)
      await expect(dc.getByTestId('card-ingredient')).toContainText(expected.ingredient)
      await expect(dc.getByTestId('allergen-counts')).toHaveText(expected.allergenHeader)
      await page.screenshot({ path: `${SHOTS}/profA-data-center-${theme}.png` })

      // A category opened in "菜谱分类" is open again after the sheet is reopened.
      await dc.getByTestId('card-recipe').click()
      const recipeSheet = page.getByTestId('recipe-category-sheet')
      await expect(recipeSheet).toBeVisible()
      await expect(recipeSheet).toContainText(expected.recipe)
      const second = recipeSheet.getByTestId('category-card').nth(1)
      await second.getByRole('button').click()
      await expect(second).toHaveAttribute('data-open', 'true')
      // Counted while the category is open. After reopening, the whole sheet must show the same
      // number, so no other category may be showing children.
      const children = await second.getByTestId('category-child').count()
      expect(children).toBeGreaterThan(0)
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/profA-recipe-sheet-${theme}.png` })
      await recipeSheet.getByRole('button', { name: '关闭' }).click()
      await expect(recipeSheet).toBeHidden()
      await dc.getByTestId('card-recipe').click()
      await expect(page.getByTestId('recipe-category-sheet').getByTestId('category-card').nth(1)).toHaveAttribute('data-open', 'true')
      await expect(page.getByTestId('recipe-category-sheet').getByTestId('category-child')).toHaveCount(children)
      await page.getByTestId('recipe-category-sheet').getByRole('button', { name: '关闭' }).click()
      await expect(page.getByTestId('recipe-category-sheet')).toBeHidden()

      // Two marks show as chips and as the category's badge, also after a reload.
      const category = dc.getByTestId('allergen-category').first()
      // The name is used as a pattern, so the button may hold more than the name, but special
      // characters in it would be read as regular expression syntax.
      await category.getByRole('button', { name: new RegExp(expected.firstAllergenCategory.name) }).click()
      // Takes the first two allergens, so the first category needs at least two.
      const [a, b] = expected.firstAllergenCategory.items.map((i) => i.name)
      await category.getByRole('checkbox', { name: a, exact: true }).click()
      await category.getByRole('checkbox', { name: b, exact: true }).click()
      await expect(category.getByRole('checkbox', { name: b, exact: true })).toHaveAttribute('aria-checked', 'true')
      // A list given to toHaveText fixes both number and order: exactly two chips, in the order
      // they were marked.
      await expect(dc.getByTestId('allergen-chip')).toHaveText([`⚠️${a}`, `⚠️${b}`])
      await expect(category.getByTestId('allergen-badge')).toHaveText('2')
      await page.screenshot({ path: `${SHOTS}/profA-allergens-${theme}.png` })
      // The start gate opens the main screen on a reload.
      await page.reload()
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/data-center')
      await expect(dataCenter(page).getByTestId('allergen-category').first()).toBeVisible({ timeout: 15_000 })
      await expect(dataCenter(page).getByTestId('allergen-chip')).toHaveText([`⚠️${a}`, `⚠️${b}`])
      await expect(dataCenter(page).getByTestId('allergen-category').first().getByTestId('allergen-badge')).toHaveText('2')

      // Two taps before the page can redraw: one sync (one allergen download), one toast.
      let downloads = 0
      // Attached after the reload and the page's load, so only downloads started from here on are
      // counted.
      page.on('request', (r) => {
        if (r.url().endsWith('/assets/gmy.json')) downloads++
      })
      // Both clicks run in one browser task, so no redraw can disable the button between them. Two
      // Playwright clicks would each wait for an enabled button and could miss this case.
      await dataCenter(page).getByTestId('data-center-sync').evaluate((el: HTMLButtonElement) => {
        el.click()
        el.click()
      })
      await expect(page.getByText('数据同步完成 ✅')).toBeVisible({ timeout: 15_000 })
      await expect(dataCenter(page).getByTestId('data-center-sync')).toBeEnabled()
      // Leaves a second sync time to show itself; without the pause, the two counts below could
      // pass before a late message or download arrives.
      await page.waitForTimeout(1000)
      await expect(page.getByText('数据同步完成 ✅')).toHaveCount(1)
      expect(downloads).toBe(1)
    })
  }
})
