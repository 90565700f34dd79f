/*
 * Checks two food tools in the browser, a pairing list with its detail view and a recommendation
 * by time of day, in normal use and with blocked requests. Each test starts on the main screen
 * with the agreement already accepted, then pushes the tool's route into the running app, so
 * request blocks can be set between the two steps. A faked clock has to be set before the start.
 * The expected counts and names come from the data the server delivers, so a change there changes
 * these numbers.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'

const shots = process.env.BRIMLEAF_SHOTS ?? ''

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain id could match a page
 * that is no longer shown.
 */
const pageOf = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()

async function startAtMain(page: Page, dark = false) {
  if (dark) await page.emulateMedia({ colorScheme: 'dark' })
  // Seeding registers a script that runs before the page's own code, so it has to come before
  // goto. Without the accepted agreement the app would open the guide and the URL check below
  // would fail.
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
}

/** Opens a route with an argument the way the app's router does (router state). */
async function pushRoute(page: Page, path: string, argument?: unknown) {
  // Changing the history inside the page keeps the app running; a goto would load it anew.
  await page.evaluate(
    ([p, arg]) => {
      // The index goes up by one from the current entry, so the router sees a step forward. With
      // no router state yet it counts from 0 and gives 1.
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
      window.history.pushState({ usr: arg, key: `e2e${idx}`, idx }, '', p as string)
      // pushState fires no event by itself, so the router would not notice the new URL without
      // this one.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    },
    [path, argument] as const,
  )
}

async function scrollToEnd(root: Locator) {
  // ion-content scrolls an inner element, which it hands out through a promise. Setting scrollTop
  // on ion-content itself would move nothing.
  await root.evaluate(async (el) => {
    const content = el.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    const scroller = await content.getScrollElement()
    scroller.scrollTop = scroller.scrollHeight
  })
}

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

test.describe('food pairings', () => {
  for (const dark of [false, true]) {
    test(`chip, search, page 2 on scroll, entry → detail, next entry in place${dark ? ' (dark)' : ''}`, async ({ page, consoleErrors }) => {
      await startAtMain(page, dark)
      await pushRoute(page, '/tools/food-compatibility')
      const list = pageOf(page, 'food-compat-page')
      const cards = list.getByTestId('food-card')
      await expect(cards).toHaveCount(20)
      await expect(list.getByText('🔥 热门食物')).toBeVisible()
      await shot(page, `food-list-${dark ? 'dark' : 'light'}`)

      await list.getByRole('button', { name: '🥬 蔬菜' }).click()
      await expect(cards).toHaveCount(7)
      await expect(cards.first()).toContainText('蔬菜')
      await list.getByRole('button', { name: '📋 全部' }).click()
      await expect(cards).toHaveCount(20)

      const field = list.getByRole('searchbox', { name: '搜索食物' })
      await field.fill('螃蟹')
      await field.press('Enter')
      await expect(cards.first()).toContainText('螃蟹+柿子')
      // The hot-foods block belongs to the unfiltered list and has to leave the page while a
      // search is active.
      await expect(list.getByText('🔥 热门食物')).toHaveCount(0)
      await list.getByRole('button', { name: '清除搜索' }).click()
      await expect(field).toHaveValue('')
      await expect(cards).toHaveCount(20)

      // Each try scrolls to the current end and counts once. The second page arrives some time
      // after the scroll, so early tries may still see 20 cards; the block repeats until 20 + 20 =
      // 40.
      await expect(async () => {
        await scrollToEnd(list)
        expect(await cards.count()).toBe(40)
      }).toPass()

      // The second card is opened so that the detail has a neighbour on both sides to test.
      await cards.nth(1).click()
      const detail = pageOf(page, 'food-detail-page')
      await expect(detail.getByTestId('food-detail')).toContainText('次查看')
      const title = detail.locator('ion-title').first()
      await expect(title).toHaveText('豆腐+海带')
      await expect(detail.getByText('📝 详细说明')).toBeVisible()
      await expect(detail.getByText('🔗 相关推荐')).toBeVisible()
      await expect(detail.getByTestId('food-prev')).toHaveText('番茄+鸡蛋')
      await shot(page, `food-detail-${dark ? 'dark' : 'light'}`)
      // The URL is kept to show that going to the next entry swaps the content of the same page
      // and pushes no new route. The old title must then appear as the previous entry.
      const url = page.url()
      await detail.getByTestId('food-next').click()
      await expect(title).toHaveText('羊肉+萝卜')
      await expect(detail.getByTestId('food-prev')).toHaveText('豆腐+海带')
      expect(page.url()).toBe(url)

      // The info icon keeps to the content's 16 px margin, like the other pages' bar buttons.
      const infoIcon = detail.locator('ion-buttons[slot="end"] ion-icon')
      // evaluate measures once, so the poll repeats it until the layout has settled. In a window
      // 400 px wide the icon's right edge would have to lie at 384.
      await expect.poll(() => infoIcon.evaluate((el) => Math.round(innerWidth - el.getBoundingClientRect().right))).toBe(16)
      await detail.getByRole('button', { name: '免责声明' }).click()
      await expect(page.getByRole('dialog')).toContainText('🌐 数据来源')
      await shot(page, `food-disclaimer-${dark ? 'dark' : 'light'}`)
      await page.getByRole('button', { name: '我已了解' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // Naming consoleErrors in the test's arguments attaches the listeners before the body runs,
      // so errors from the start of the app count too.
      expect(consoleErrors).toEqual([])
    })
  }

  test('a blocked tools server shows the error, "重试" loads the list', async ({ page }) => {
    await startAtMain(page)
    await page.route('**/api/shiwu/**', (route) => route.abort())
    await pushRoute(page, '/tools/food-compatibility')
    const list = pageOf(page, 'food-compat-page')
    await expect(list.getByText('加载失败，请重试')).toBeVisible()
    // The block has to be lifted before the retry is clicked, or the second request would fail
    // like the first.
    await page.unroute('**/api/shiwu/**')
    await list.getByRole('button', { name: '重试' }).click()
    await expect(list.getByTestId('food-card')).toHaveCount(20)
  })
})

test.describe('meal-time recommendation', () => {
  for (const dark of [false, true]) {
    test(`at 07:30 breakfast is current and selected; search-only and empty meal times${dark ? ' (dark)' : ''}`, async ({ page, consoleErrors }) => {
      // The clock is fixed before the app loads, so no code of the page reads the real time.
      // Timers keep running, which the page's own delays need.
      await page.clock.setFixedTime(new Date('2025-03-05T07:30:00+08:00'))
      await startAtMain(page, dark)
      await pushRoute(page, '/tools/meal-time')
      const root = pageOf(page, 'meal-time-page')
      const chips = root.getByTestId('meal-time-chip')
      await expect(chips).toHaveCount(7)
      const breakfast = chips.filter({ hasText: '早餐' })
      await expect(breakfast).toContainText('当前')
      await expect(breakfast).toHaveAttribute('aria-selected', 'true')
      await expect(root.getByText('当前')).toHaveCount(1)
      await expect(root.getByTestId('meal-time-recipe').first()).toBeVisible()
      await shot(page, `meal-time-${dark ? 'dark' : 'light'}`)

      // 甜品 is no eating time of any recipe: its list comes from the keyword search.
      await chips.filter({ hasText: '甜品' }).click()
      await expect(chips.filter({ hasText: '甜品' })).toHaveAttribute('aria-selected', 'true')
      await expect(root.getByTestId('meal-time-recipe').first()).toBeVisible()
      await chips.filter({ hasText: '零食' }).click()
      await expect(root.getByText('暂无零食推荐')).toBeVisible()
      await expect(chips.filter({ hasText: '零食' })).toContainText('0 道菜')

      // The snack list is empty at this point, so the test goes back to breakfast to have a recipe
      // to open.
      await chips.filter({ hasText: '早餐' }).click()
      await root.getByTestId('meal-time-recipe').first().click()
      await expect(page).toHaveURL(/\/recipe-detail/)
      expect(consoleErrors).toEqual([])
    })
  }

  // Mid-morning, afternoon and late evening are all expected to fall to 中餐, so the current chip
  // does not simply follow the nearest meal.
  for (const time of ['10:00', '15:30', '22:00']) {
    test(`at ${time} the server's lunch (中餐) is current and selected, with its recipes`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(`2025-03-05T${time}:00+08:00`))
      await startAtMain(page)
      await pushRoute(page, '/tools/meal-time')
      const root = pageOf(page, 'meal-time-page')
      const chips = root.getByTestId('meal-time-chip')
      await expect(chips).toHaveCount(7)
      const lunch = chips.filter({ hasText: '中餐' })
      await expect(lunch).toContainText('当前')
      await expect(lunch).toHaveAttribute('aria-selected', 'true')
      await expect(root.getByText('当前')).toHaveCount(1)
      await expect(root.getByTestId('meal-time-recipe').first()).toBeVisible()
    })
  }

  test('a blocked eating-times file gives the four built-in chips, lunch current at 15:30', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-03-05T15:30:00+08:00'))
    await startAtMain(page)
    // Blocked after the start but before the tool opens, so the tool's own request for the file is
    // the one that fails.
    await page.route('**/api/assets/eating_times.json', (route) => route.abort())
    await pushRoute(page, '/tools/meal-time')
    const root = pageOf(page, 'meal-time-page')
    const chips = root.getByTestId('meal-time-chip')
    // A list of patterns also fixes the number and order of the chips: the seven from the server
    // would fail here.
    await expect(chips).toHaveText([/早餐.*50 道菜/, /中餐.*当前.*80 道菜/, /晚餐.*90 道菜/, /零食.*30 道菜/])
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true')
  })
})
