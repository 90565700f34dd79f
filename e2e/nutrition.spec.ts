/*
 * Walks the nutrition centre as a user would: adding and deleting a meal, searching from a fitness
 * tag, moving between days in the calendar and changing the calorie goal. Each test first seeds
 * its preferences, and meals where it needs them, and then calls openCentre, which sets the clock
 * and brings the page up. Assertions go through centre(), which looks the page up again on each
 * use and so keeps working after a navigation or a second start of the app.
 */
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute, seedMeals } from './appPages'
import type { Page } from '@playwright/test'

// A fixed "today": 7 March 2025, noon in Shanghai.
const NOW = new Date('2025-03-07T12:00:00+08:00')

const openInApp = (page: Page, path: string) => pushRoute(page, path, {})

/**
 * Ionic can leave covered pages in the DOM, so hidden ones are excluded and the last match, the
 * one on top, is taken.
 */
const centre = (page: Page) => page.locator('#nutrition-center-page:not(.ion-page-hidden)').last()

/**
 * Seeding has to be done before this call, because goto loads the app. Waiting for /main ensures
 * the app has finished starting before the route is pushed, and the visible calorie card shows
 * that the centre has rendered.
 */
async function openCentre(page: Page) {
  await page.clock.install({ time: NOW })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await openInApp(page, '/nutrition')
  await expect(centre(page).getByTestId('calorie-card')).toBeVisible()
}

test.describe('nutrition centre', () => {
  test('adds a lunch from a quick chip, keeps it over a reload, and deletes it', async ({ page, consoleErrors }) => {
    await seedPreferences(page, { agreement_accepted: 'true' })
    await openCentre(page)
    const lunch = centre(page).getByTestId('meal-lunch')
    await expect(lunch.getByText('暂无记录')).toBeVisible()
    await expect(centre(page).getByTestId('calorie-value')).toHaveText('0')
    await expect(centre(page).getByTestId('calorie-ring')).toContainText('0%')

    await lunch.getByRole('button', { name: '+ 添加' }).click()
    const sheet = page.getByTestId('add-meal-sheet')
    await expect(sheet).toBeVisible()
    // The sheet was opened from the lunch section, so lunch must already be chosen; the test never
    // picks a meal itself.
    await expect(sheet.getByRole('radio', { name: '☀️ 午餐' })).toHaveAttribute('aria-checked', 'true')
    await sheet.getByRole('button', { name: '🍚 米饭(一碗)' }).click()
    await expect(sheet.getByLabel('热量')).toHaveValue('230')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByText('☀️ 🍚 米饭(一碗) 已记录')).toBeVisible()
    await expect(lunch.getByTestId('meal-record')).toHaveCount(1)
    await expect(lunch.getByText('230 kcal · P4g · F0g · C50g')).toBeVisible()
    await expect(centre(page).getByTestId('calorie-value')).toHaveText('230')
    // 230 of the default 2000 kcal is 11.5 %, and the ring shows 11%: the share is cut down, not
    // rounded up to 12.
    await expect(centre(page).getByTestId('calorie-ring')).toContainText('11%')
    await expect(centre(page).getByTestId('ring-carbs')).toContainText('50')

    // A fresh start of the app on the same device: the record comes back from IndexedDB.
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    // The route is pushed directly this time; openCentre would install the clock a second time.
    await openInApp(page, '/nutrition')
    const lunchAgain = centre(page).getByTestId('meal-lunch')
    await expect(lunchAgain.getByText('🍚 米饭(一碗)')).toBeVisible()

    await lunchAgain.getByRole('button', { name: '删除 🍚 米饭(一碗)' }).click()
    const alert = page.locator('ion-alert')
    await expect(alert.getByText('确定删除「🍚 米饭(一碗)」的饮食记录吗？')).toBeVisible()
    // The search stays inside the alert because the record's own button also has 删除 in its name,
    // and role names match on part of the text.
    await alert.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('记录已删除 🗑️')).toBeVisible()
    await expect(lunchAgain.getByText('暂无记录')).toBeVisible()
    await expect(centre(page).getByTestId('calorie-value')).toHaveText('0')
    expect(consoleErrors).toEqual([])
  })

  for (const { tag, keyword } of [
    { tag: '🥗 减脂餐', keyword: '减脂餐' },
    { tag: '🍚 碳水补充', keyword: '碳水补充' },
  ]) {
    test(`the fitness tag "${tag}" searches "${keyword}"`, async ({ page }) => {
      await seedPreferences(page, { agreement_accepted: 'true' })
      await openCentre(page)
      // The wait is set up before the tap, so a request sent at once cannot slip past it.
      const sent = page.waitForRequest((r) => r.url().includes('act=global_search'), { timeout: 15_000 })
      await centre(page).getByRole('button', { name: new RegExp(tag) }).click()
      // searchParams decodes the query, which lets the Chinese keyword be compared as plain text.
      // It is the tag without its emoji.
      expect(new URL((await sent).url()).searchParams.get('keyword')).toBe(keyword)
      // The search address may end in a number, so both forms are accepted.
      await expect(page).toHaveURL(/\/search(\/\d+)?$/)
      await expect(page.locator('#search-page:not(.ion-page-hidden)').last().getByTestId('search-input')).toHaveValue(keyword)
    })
  }

  test('the date bar opens the calendar, a seeded day shows its meals, and "今天" returns', async ({ page }) => {
    await seedPreferences(page, { agreement_accepted: 'true' })
    await seedMeals(page, [
      { date: '2025-03-03', meal: 'lunch', title: '清蒸鲈鱼', kcal: 320, at: '2025-03-03T12:10:00' },
      { date: '2025-03-03', meal: 'dinner', title: '番茄炒蛋', kcal: 280, at: '2025-03-03T18:40:00' },
    ])
    await openCentre(page)
    const bar = centre(page).getByTestId('nutrition-date-bar')
    // While today is selected the date bar itself reads 今天, and tapping it opens the calendar. The
    // toolbar has another button of that name, hence the lookup inside the bar.
    await bar.getByRole('button', { name: '今天' }).click()
    const calendar = bar.getByTestId('mini-calendar')
    await expect(calendar).toBeVisible()
    await expect(calendar.getByTestId('mini-calendar-dot-2025-03-03')).toBeVisible()
    await calendar.getByTestId('mini-calendar-day-2025-03-03').click()
    await expect(centre(page).getByTestId('meal-lunch').getByText('清蒸鲈鱼')).toBeVisible()
    await expect(centre(page).getByTestId('meal-dinner').getByText('番茄炒蛋')).toBeVisible()
    // The two seeded meals of 3 March: 320 + 280 = 600.
    await expect(centre(page).getByTestId('calorie-value')).toHaveText('600')

    // One small centred title, and the last pill of the bar on the content's 16 px margin.
    await expect(centre(page).locator('ion-title[size="large"]')).toHaveCount(0)
    const todayPill = centre(page).locator('ion-toolbar').getByRole('button', { name: '今天' })
    // Measures the gap between the pill's right edge and the window's. It is polled because the
    // layout may still be settling, and rounded so that a fraction of a pixel does not matter.
    await expect.poll(() => todayPill.evaluate((el) => Math.round(innerWidth - el.getBoundingClientRect().right))).toBe(16)
    await todayPill.click()
    await expect(page.getByText('已跳转到今天 📅')).toBeVisible()
    // Nothing was seeded for 7 March, so an empty lunch and a 0 prove that the page really left 3
    // March.
    await expect(centre(page).getByTestId('meal-lunch').getByText('暂无记录')).toBeVisible()
    await expect(centre(page).getByTestId('calorie-value')).toHaveText('0')
  })

  test('"🎯 设置目标" → "💪 增肌" → 保存 closes the page and the card shows the new goal', async ({ page }) => {
    await seedPreferences(page, { agreement_accepted: 'true' })
    await openCentre(page)
    await expect(centre(page).getByTestId('calorie-goal')).toHaveText('/ 2000 kcal')
    await centre(page).getByRole('button', { name: '🎯 设置目标' }).click()
    await expect(page).toHaveURL(/\/goal-setting$/)
    const goals = page.locator('#goal-setting-page:not(.ion-page-hidden)')
    await expect(goals.getByTestId('goal-value-calories')).toHaveText('2000 kcal')
    await goals.getByRole('button', { name: /💪 增肌/ }).click()
    // The preset changes the figures on the goal page straight away; the centre's card is checked
    // after saving.
    await expect(goals.getByTestId('goal-value-calories')).toHaveText('2500 kcal')
    await expect(goals.getByTestId('goal-value-protein')).toHaveText('100 g')
    await goals.locator('ion-toolbar').getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/\/nutrition$/)
    await expect(centre(page).getByTestId('calorie-goal')).toHaveText('/ 2500 kcal')
    // first() keeps the check valid if the message is present more than once, where a strict
    // locator would fail.
    await expect(page.getByText('目标已更新 🎯').first()).toBeVisible()
  })
})
