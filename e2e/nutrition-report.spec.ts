/*
 * Drives the nutrition report in a browser with seeded meals and checks its trend, summary and
 * pies for a week, a month and an empty week, then reads a weight chart on a separate harness
 * page. The report tests work in a fixed order: seedMeals puts preferences and records in place,
 * then openReport sets the clock, starts the app and walks to the report. The expected figures are
 * worked out from the seeded meals, so changing a meal means recomputing totals, averages and
 * percentages. The weight test skips those steps and takes its unit from the harness URL.
 */
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute, seedMeals as seedMealRecords, type SeedMeal } from './appPages'
import type { Page } from '@playwright/test'

// A fixed "today" keeps the week (3/1 … 3/7) and the month (2/6 … 3/7) the same on every run.
const NOW = new Date('2025-03-07T12:00:00+08:00')

/**
 * Makes the meal slot and the three macros mandatory on top of the shared record, because the sums
 * checked below need them on each seeded meal.
 */
type Meal = SeedMeal & { meal: 'breakfast' | 'lunch' | 'dinner' | 'snack'; protein: number; fat: number; carbs: number }

/**
 * Has to run before openReport, whose goto is the first load of the app in these tests.
 */
async function seedMeals(page: Page, meals: Meal[]) {
  await seedPreferences(page, { agreement_accepted: 'true' })
  await seedMealRecords(page, meals)
}

const openInApp = (page: Page, path: string) => pushRoute(page, path, {})

/**
 * The clock is installed before goto so that the app sees 7 March from its first load; installed
 * later, the page could already have read the real date. The 📊 button is sought in the last page
 * that is not hidden, because Ionic keeps earlier pages in the DOM beneath the newer one.
 */
async function openReport(page: Page) {
  await page.clock.install({ time: NOW })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await openInApp(page, '/nutrition')
  const centre = page.locator('.ion-page:not(.ion-page-hidden)').last()
  await centre.getByRole('button', { name: '📊 报告' }).click()
  await expect(page).toHaveURL(/\/nutrition-report$/)
  return page.locator('#nutrition-report-page')
}

const WEEK_LABELS = ['3/1', '3/2', '3/3', '3/4', '3/5', '3/6', '3/7']

test.describe('nutrition report', () => {
  test('"📊 报告" shows the week against the goal, then "本月" the month', async ({ page, consoleErrors }) => {
    // The four meals of 7 March give 400 + 600 + 500 + 40 = 1540 kcal and 3 March gives 800. 20
    // February falls outside the week but inside the month. Dinner and snack are stamped after the
    // fixed noon and still count towards the day.
    await seedMeals(page, [
      { date: '2025-03-07', meal: 'breakfast', title: '豆浆油条', kcal: 400, protein: 12, fat: 18, carbs: 50, at: '2025-03-07T07:30:00' },
      { date: '2025-03-07', meal: 'lunch', title: '番茄炒蛋', kcal: 600, protein: 20, fat: 25, carbs: 70, at: '2025-03-07T12:00:00' },
      { date: '2025-03-07', meal: 'dinner', title: '清蒸鲈鱼', kcal: 500, protein: 40, fat: 10, carbs: 30, at: '2025-03-07T18:30:00' },
      { date: '2025-03-07', meal: 'snack', title: '苹果', kcal: 40, protein: 0, fat: 0, carbs: 10, at: '2025-03-07T15:00:00' },
      { date: '2025-03-03', meal: 'lunch', title: '宫保鸡丁', kcal: 800, protein: 30, fat: 35, carbs: 60, at: '2025-03-03T12:00:00' },
      { date: '2025-02-20', meal: 'dinner', title: '红烧肉', kcal: 1000, protein: 25, fat: 70, carbs: 20, at: '2025-02-20T18:00:00' },
    ])
    const report = await openReport(page)
    const trend = report.getByTestId('report-trend')
    await expect(trend).toContainText('🔥 热量趋势')
    // Weekly average over the two days with calories: (1540 + 800) / 2.
    await expect(trend).toContainText('均值 1170 kcal')
    const chart = trend.getByTestId('nutrition-line-chart')
    // A plain string in hasText matches any part of the text, so the label is anchored at both
    // ends to count exact matches.
    for (const label of WEEK_LABELS) await expect(chart.locator('svg text', { hasText: new RegExp(`^${label}$`) })).toHaveCount(1)
    // The goal (2000 by default) is the dashed line; its upper label is 2000 × 1.15.
    await expect(chart.locator('svg path[stroke-dasharray]')).toHaveCount(1)
    // 2000 × 1.15 = 2300, which the axis shortens to 2.3k.
    await expect(chart.locator('svg text', { hasText: /^2\.3k$/ })).toHaveCount(1)

    const summary = report.getByTestId('report-summary')
    await expect(summary).toContainText('📋 周报摘要')
    await expect(summary.getByTestId('report-total')).toContainText('2340')
    await expect(summary.getByTestId('report-daily')).toContainText('1170')
    await expect(summary.getByTestId('report-days')).toContainText('2')
    // Protein over the week: 12 + 20 + 40 + 0 + 30 = 102.
    await expect(summary.getByTestId('report-bar-0')).toContainText('102 / 60g')

    await expect(report.getByTestId('nutrition-pie-chart').locator('svg path')).not.toHaveCount(0)
    await expect(report.getByTestId('nutrition-pie-legend')).toContainText('💪 蛋白质')
    const meals = report.getByTestId('report-meal-types')
    // Today's meals; the snack is under 5 % of the day, so its slice has no label but keeps its kcal.
    await expect(meals.getByTestId('meal-type-pie-legend')).toContainText('🍪 加餐40 kcal')
    // Breakfast's share of the day: 400 / 1540 = 25.97 %, shown as 26%.
    await expect(meals.locator('svg text', { hasText: /^26%$/ })).toHaveCount(1)
    // The snack's share is 40 / 1540 = 2.6 %, so 3% is the label it would carry if small slices
    // were labelled.
    await expect(meals.locator('svg text', { hasText: /^3%$/ })).toHaveCount(0)

    await report.getByRole('tab', { name: '本月' }).click()
    await expect(summary).toContainText('📋 月报摘要')
    // The February dinner joins in: 2340 + 1000 = 3340 kcal, now over three days.
    await expect(summary.getByTestId('report-total')).toContainText('3340')
    await expect(summary.getByTestId('report-days')).toContainText('3')
    // The 30 days are labelled at every fifth day from 2/6, and the last day, 3/7, gets a label
    // although it comes just four days after 3/3.
    for (const label of ['2/6', '2/11', '2/16', '2/21', '2/26', '3/3', '3/7']) await expect(chart.locator('svg text', { hasText: new RegExp(`^${label}$`) })).toHaveCount(1)
    await expect(chart.locator('svg text', { hasText: /^2\/7$/ })).toHaveCount(0)
    // The one seeded breakfast is today's, so this figure stays at 400 under the month tab.
    await expect(meals.getByTestId('meal-type-pie-legend')).toContainText('🌅 早餐400 kcal')

    await report.getByRole('tab', { name: '本周' }).click()
    await expect(summary).toContainText('📋 周报摘要')
    expect(consoleErrors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([])
  })

  // With no day to average over, the mean has to come out as 0, not as the result of a division by
  // zero. The goal line is still drawn because it does not depend on records.
  test('a week without records reads 0 under the goal line and shows both empty pies', async ({ page }) => {
    await seedMeals(page, [])
    const report = await openReport(page)
    await expect(report.getByTestId('report-trend')).toContainText('均值 0 kcal')
    await expect(report.getByTestId('nutrition-line-chart').locator('svg path[stroke-dasharray]')).toHaveCount(1)
    await expect(report.getByTestId('nutrition-pie-empty')).toContainText('暂无营养数据')
    await expect(report.getByTestId('meal-type-pie-empty')).toContainText('暂无餐次数据')
    for (const id of ['report-total', 'report-daily', 'report-days']) await expect(report.getByTestId(id)).toContainText('0')
  })
})

test.describe('weight chart on the widget harness', () => {
  test('draws axis, goal line and touches in 斤, and shows its empty state', async ({ page, harness }) => {
    await page.goto(`${harness.url}/harness.html?view=charts&unit=斤`)
    const chart = page.getByTestId('harness-weight').getByTestId('weight-line-chart')
    await expect(chart.locator('svg')).toBeVisible()
    // 16 days from 70.2 down to 67.0 kg against a 60 kg goal, in 斤: the range is 108 … 154.44 斤.
    const leftLabels = chart.locator('svg text').filter({ hasText: /^\d+\.\d$/ })
    // One kg is two 斤, so the goal is 120 and the highest weight 140.4; the ends are 120 × 0.9 =
    // 108 and 140.4 × 1.1 = 154.44. An array in toHaveText also fixes the number and order of the
    // labels, so an extra 110.0 would fail.
    await expect(leftLabels).toHaveText(['108.0', '120.0', '130.0', '140.0', '150.0', '154.4'])
    // Labels fall on every third day from 3/1. The anchors matter here, since a bare 3/1 would
    // also match 3/13 and 3/16.
    for (const label of ['3/1', '3/4', '3/13', '3/16']) await expect(chart.locator('svg text', { hasText: new RegExp(`^${label}$`) })).toHaveCount(1)
    await expect(chart.locator('svg text', { hasText: /^3\/2$/ })).toHaveCount(0)
    await expect(chart.locator('svg path[stroke-dasharray]')).toHaveCount(1)

    const box = (await chart.boundingBox())!
    // Hovers just inside the right edge, where the last day is drawn: 67.0 kg reads as 134.0 斤.
    await page.mouse.move(box.x + box.width - 18, box.y + 110)
    await expect(chart).toContainText('134.0 斤')
    await expect(chart).toContainText('目标: 120.0 斤')

    await expect(page.getByTestId('weight-line-chart-empty')).toContainText('暂无体重记录')
    await expect(page.getByTestId('weight-line-chart-empty')).toContainText('点击下方按钮添加第一条记录')
  })
})
