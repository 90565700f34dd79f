/*
 * Exercises three planning pages, the weekly menu, the daily menu and the meal planner, by filling
 * meals and checking the counters; the daily menu and the planner are also reopened after a
 * reload. open() seeds preferences, starts the app at /main and pushes the page under test;
 * favourites must be seeded before it. The main flow of each page is declared once per colour
 * scheme, and the scheme is part of the screenshot names so the runs do not overwrite each other.
 * These tests use the real date, so day keys are computed when they run.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute, seedFavoriteBox } from './appPages'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/planning-${name}.png` })

/**
 * Takes the last page with this id that is not hidden, since Ionic may keep covered pages in the
 * DOM. The locator is resolved on each use, so it also finds the page after a reload.
 */
const onTop = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()
const weekly = (page: Page) => onTop(page, 'weekly-menu-page')
const daily = (page: Page) => onTop(page, 'daily-menu-page')
const planner = (page: Page) => onTop(page, 'meal-planner-page')
/**
 * Filters by text because several messages may be on screen at once.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text })
/** Taps an action of the open sheet and waits for the sheet to go. */
async function tapSheet(page: Page, name: string) {
  await page.locator('ion-action-sheet').getByRole('button', { name }).click()
  // Without this wait the closing sheet could still catch the next tap, or be mistaken for the
  // next sheet.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local date with padded month and day, such as 2025-03-07, the form used in the weekly page's day
 * ids.
 */
const todayKey = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A favourite as the favourites store keeps it in its box. */
const favorite = (id: number, title: string) => ({ id, title, intro: null, cover: null, pic_id: null, category_name: '家常菜', category_id: null, feed_type: null, mdhw_score: null, createdAt: '2025-03-01 10:00:00', favorite_type: 'recipe' })

async function seedFavorites(page: Page, favorites: ReturnType<typeof favorite>[]) {
  await seedFavoriteBox(page, favorites)
}

/** A cold start (always through the gate) with these preferences, and the page pushed on top. */
async function open(page: Page, path: string, prefs: Record<string, string> = {}) {
  // prefs is spread last, so a test's own value wins over the accepted agreement.
  await seedPreferences(page, { agreement_accepted: 'true', ...prefs })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await pushRoute(page, path)
}

async function fillAlert(page: Page, text: string, confirm: string) {
  const input = page.locator('ion-alert input')
  await expect(input).toBeVisible()
  await input.fill(text)
  await page.locator('ion-alert').getByRole('button', { name: confirm }).click()
  // Waits for the alert to leave so that it does not cover what the test taps next.
  await expect(page.locator('ion-alert')).toHaveCount(0)
}

test.describe('weekly menu', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`plans today's lunch, ticks its ingredients in the merged list and clears the week (${theme})`, async ({ page }) => {
      // Set before the app starts, so that it comes up in this scheme from the first load.
      await page.emulateMedia({ colorScheme: theme })
      await open(page, '/tools/weekly-menu')
      const p = weekly(page)
      const today = p.getByTestId(`weekly-day-${todayKey()}`)
      await expect(today).toHaveAttribute('aria-pressed', 'true')
      // Seven days of three meals make 21. The three empty prompts checked below belong to the
      // selected day.
      await expect(p.getByTestId('weekly-count')).toHaveText('0/21 餐')
      await expect(p.getByTestId('weekly-day-mark')).toHaveCount(0)
      await expect(p.getByText('点击 + 添加菜谱')).toHaveCount(3)
      await shot(page, `weekly-empty-${theme}`)

      await p.getByTestId('weekly-slot-lunch').getByTestId('weekly-slot-add').click()
      const picker = page.getByTestId('weekly-picker')
      await expect(picker.getByText('选择菜谱')).toBeVisible()
      const pick = picker.getByTestId('weekly-pick').first()
      await expect(pick).toBeVisible()
      // The offered recipes are not fixed by the test, so the title is read before the pick and
      // looked for in the slot afterwards.
      const title = (await pick.locator('.weekly-pick__title').textContent())!
      await shot(page, `weekly-picker-${theme}`)
      await pick.click()
      await expect(picker).toBeHidden()
      await expect(toast(page, '已添加到午餐 ✅')).toBeVisible()

      const lunch = p.getByTestId('weekly-slot-lunch')
      await expect(lunch.getByText(title)).toBeVisible()
      // The number of ingredients depends on the recipe picked, so just the form of the text is
      // checked.
      await expect(lunch.getByText(/\d+ 种食材/)).toBeVisible()
      await expect(today.getByTestId('weekly-day-mark')).toBeVisible()
      await expect(p.getByTestId('weekly-count')).toHaveText('1/21 餐')
      await shot(page, `weekly-planned-${theme}`)

      await p.getByTestId('weekly-cart').click()
      const sheet = page.getByTestId('weekly-shopping')
      const first = sheet.getByTestId('weekly-item-check').first()
      await expect(first).toHaveAttribute('aria-checked', 'false')
      await first.click()
      await expect(first).toHaveAttribute('aria-checked', 'true')
      await shot(page, `weekly-shopping-${theme}`)
      await sheet.getByRole('button', { name: '完成' }).click()
      await expect(sheet).toBeHidden()

      await p.getByTestId('weekly-cart').click()
      // The sheet was closed and opened again, so the tick must come from kept state and not from
      // the earlier view.
      await expect(sheet.getByTestId('weekly-item-check').first()).toHaveAttribute('aria-checked', 'true')
      await sheet.getByTestId('weekly-clear').click()
      await expect(toast(page, '已清空本周菜单 🗑️')).toBeVisible()
      // Clearing has to undo both traces of the plan, the counter and the mark on the day.
      await expect(p.getByTestId('weekly-count')).toHaveText('0/21 餐')
      await expect(p.getByTestId('weekly-day-mark')).toHaveCount(0)
    })
  }
})

test.describe('daily menu', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`keeps today's plan when the server cannot be reached, fills three meals, adds by hand and survives a reload (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      // Today's plan from an earlier visit: a breakfast typed by hand (texts are kept JSON-encoded).
      const d = new Date()
      // The stored date has no padding, 2025-3-7 and not 2025-03-07, so todayKey does not fit
      // here. The date is text and encoded once as JSON; the menu is an object, made into text
      // first and then encoded, hence the two calls.
      await open(page, '/tools/daily-menu', {
        daily_menu_date: JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
        daily_menu_data: JSON.stringify(JSON.stringify({ 早餐: [{ title: '白粥', category_name: '早餐' }] })),
      })
      const p = daily(page)
      await expect(p.getByTestId('daily-summary')).toContainText('今日规划: 1/3 餐 · 1 道菜')
      await expect(p.getByTestId('daily-dish')).toHaveText([/白粥/])
      await p.getByTestId('daily-tab-晚餐').click()
      await expect(p.getByText('还没有晚餐推荐')).toBeVisible()
      await shot(page, `daily-empty-${theme}`)

      // With the server blocked a generation warns and changes nothing.
      await page.route('**/api_what_to_eat.php**', (route) => route.abort())
      await p.getByTestId('daily-generate').click()
      await expect(toast(page, '暂未获取到推荐，已保留原菜单')).toBeVisible({ timeout: 20_000 })
      // Same summary as before the failed attempt: the old plan must not be emptied or partly
      // replaced.
      await expect(p.getByTestId('daily-summary')).toContainText('今日规划: 1/3 餐 · 1 道菜')
      // The pattern has to be the one given to route, or the block would stay and the next
      // generation would fail as well.
      await page.unroute('**/api_what_to_eat.php**')

      await p.getByTestId('daily-generate').click()
      await expect(toast(page, '✅ 今日菜单已生成')).toBeVisible({ timeout: 15_000 })
      for (const meal of ['早餐', '午餐', '晚餐']) await expect(p.getByTestId(`daily-tab-${meal}`)).toContainText('2道菜')
      // The list shows the selected meal alone, here dinner with its two dishes, while the tabs
      // count all three meals.
      await expect(p.getByTestId('daily-dish')).toHaveCount(2)

      await p.getByTestId('daily-tab-午餐').click()
      await p.getByTestId('daily-add').click()
      await fillAlert(page, '饺子', '添加')
      await expect(p.getByTestId('daily-tab-午餐')).toContainText('3道菜')
      await expect(p.getByTestId('daily-dish').filter({ hasText: '饺子' })).toContainText('午餐')
      // Two dishes in each of three meals plus the one typed by hand: 3 × 2 + 1 = 7.
      await expect(p.getByTestId('daily-summary')).toContainText('今日规划: 3/3 餐 · 7 道菜')
      await expect(p.getByText('✅ 完成')).toBeVisible()
      await shot(page, `daily-planned-${theme}`)

      await page.reload()
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/tools/daily-menu')
      // The tab is chosen again, so the check does not depend on which meal the page opens with.
      await daily(page).getByTestId('daily-tab-午餐').click()
      await expect(daily(page).getByTestId('daily-tab-午餐')).toContainText('3道菜')
      await expect(daily(page).getByText('饺子')).toBeVisible()
    })
  }
})

test.describe('meal planner', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`fills lunch from favourites and breakfast by hand, counts the day and keeps it over a reload (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      // Two favourites, so that picking the second one proves the choice is respected.
      await seedFavorites(page, [favorite(101, '番茄炒蛋'), favorite(102, '宫保鸡丁')])
      await open(page, '/tools/planner')
      const p = planner(page)
      await expect(p.getByTestId('planner-day-0')).toHaveAttribute('aria-pressed', 'true')
      await expect(p.getByText('点击添加菜谱')).toHaveCount(3)
      await expect(p.getByTestId('planner-summary')).toContainText('已规划 0/3 餐')
      await shot(page, `planner-empty-${theme}`)

      await p.getByTestId('planner-from-favorites').click()
      // The heading names the meal that will be filled, so it is checked before a favourite is
      // tapped.
      await expect(page.locator('ion-action-sheet')).toContainText('选择午餐菜谱')
      await tapSheet(page, '宫保鸡丁')
      await expect(p.getByTestId('planner-meal-午餐').getByTestId('planner-dish')).toHaveText('宫保鸡丁')

      await p.getByTestId('planner-meal-早餐').getByTestId('planner-meal-add').click()
      await expect(page.locator('ion-action-sheet')).toContainText('添加早餐')
      await tapSheet(page, '自定义输入')
      await fillAlert(page, '豆浆油条', '确定')
      await expect(p.getByTestId('planner-meal-早餐').getByTestId('planner-dish')).toHaveText('豆浆油条')
      await expect(p.getByTestId('planner-summary')).toContainText('已规划 2/3 餐')
      // Dinner is still empty, so the day must not be marked as done.
      await expect(p.getByText('✓ 完成')).toHaveCount(0)
      await shot(page, `planner-planned-${theme}`)

      await page.reload()
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/tools/planner')
      await expect(planner(page).getByTestId('planner-meal-午餐')).toContainText('宫保鸡丁')
      await expect(planner(page).getByTestId('planner-summary')).toContainText('已规划 2/3 餐')
    })
  }

  test('"从收藏选择" in a meal’s options opens the favourites for that meal', async ({ page }) => {
    await seedFavorites(page, [favorite(101, '番茄炒蛋'), favorite(102, '宫保鸡丁')])
    await open(page, '/tools/planner')
    const p = planner(page)
    const breakfast = p.getByTestId('planner-meal-早餐')
    await breakfast.getByTestId('planner-meal-add').click()
    const sheet = page.locator('ion-action-sheet')
    await expect(sheet).toContainText('添加早餐')
    // tapSheet is not used here: it waits until no sheet is left, but this option brings up a
    // second one straight away.
    await sheet.getByRole('button', { name: '从收藏选择' }).click()
    // The options sheet goes and the favourites come up in its place.
    await expect(sheet).toHaveCount(1)
    await expect(sheet).toContainText('选择早餐菜谱')
    await tapSheet(page, '番茄炒蛋')
    await expect(breakfast.getByTestId('planner-dish')).toHaveText('番茄炒蛋')
    // Lunch has to stay empty, which shows that the favourite went to the meal whose options were
    // opened.
    await expect(p.getByTestId('planner-meal-午餐').getByText('点击添加菜谱')).toBeVisible()
  })

  test('takes a dinner from the search page in pick mode, and a back without a pick changes nothing', async ({ page }) => {
    await open(page, '/tools/planner')
    const p = planner(page)
    const dinner = p.getByTestId('planner-meal-晚餐')
    await dinner.getByTestId('planner-meal-add').click()
    await tapSheet(page, '搜索菜谱')
    const search = onTop(page, 'search-page')
    await expect(search).toBeVisible()
    // Leaves the search without choosing; the planner must cope with getting no recipe back.
    await search.locator('ion-back-button').click()
    await expect(p).toBeVisible()
    await expect(dinner.getByText('点击添加菜谱')).toBeVisible()

    await dinner.getByTestId('planner-meal-add').click()
    await tapSheet(page, '搜索菜谱')
    // The search page is looked up again, because this is a second visit after the first one was
    // left.
    const input = onTop(page, 'search-page').getByTestId('search-input')
    await input.fill('鸡')
    await input.press('Enter')
    const card = onTop(page, 'search-page').getByTestId('search-recipe-card').first()
    await expect(card).toBeVisible()
    // Read before the tap, since picking a card leaves the search page.
    const title = (await card.locator('.search-card__title').textContent())!.trim()
    await card.click()
    // In pick mode a tap on a card leads back to the planner and hands the recipe to the dinner
    // slot.
    await expect(p).toBeVisible()
    await expect(page).toHaveURL(/\/tools\/planner$/)
    await expect(dinner.getByTestId('planner-dish')).toHaveText(title)
  })
})
