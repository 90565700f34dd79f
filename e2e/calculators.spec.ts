/*
 * Works the controls of the serving scaler, the unit converter and the date calculator and
 * compares the displayed text, so number formatting is checked along with the arithmetic. The
 * three tests in the group run once per theme, and each ends by requiring that no console error
 * was collected. Within a test the steps build on the state left by earlier ones, so they cannot
 * be reordered freely. The first test instead opens the scaler twice and checks that nothing of
 * the first recipe carries over.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushNewEntry, pushRoute, startAtMain } from './appPages'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
/**
 * as const keeps the two literals, so the theme parameter of start accepts only 'light' or 'dark'
 * at compile time.
 */
const THEMES = ['light', 'dark'] as const

const onTop = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()

async function start(page: Page, theme: (typeof THEMES)[number]) {
  if (theme === 'dark') await page.emulateMedia({ colorScheme: 'dark' })
  await startAtMain(page)
}

/** Picks a button of the open action sheet. */
async function pickInSheet(page: Page, text: string) {
  // The name is matched exactly because one unit's name can be part of another's, as 斤 is of 公斤.
  const sheet = page.locator('ion-action-sheet')
  await sheet.getByRole('button', { name: text, exact: true }).click()
  // The sheet must be gone before the caller goes on, or it could still cover the next control to
  // be clicked.
  await expect(sheet).toHaveCount(0)
}

test('serving scaler: back, then another recipe\'s scaler shows that recipe\'s ingredients and servings', async ({ page }) => {
  await startAtMain(page)
  await pushRoute(page, '/serving-scaler', { ingredients: [{ name: '五花肉', amount: '500', unit: 'g' }], servings: 2 })
  const scaler = onTop(page, 'serving-scaler-page')
  await expect(scaler.getByTestId('scaler-row')).toHaveText([/五花肉/])
  // Moves the target away from its starting value of 2, so that state kept from this visit would
  // be noticed on the second one.
  await scaler.getByRole('button', { name: '目标份量增加' }).click()
  await expect(scaler.getByTestId('scaler-target-value')).toHaveText('3')
  await page.goBack()
  await expect(page).toHaveURL(/\/main$/)
  await pushNewEntry(page, '/serving-scaler', {
    ingredients: [
      { name: '鲈鱼', amount: '1', unit: '条' },
      { name: '姜', amount: '10', unit: 'g' },
    ],
    servings: 4,
  })
  // An array in toHaveText checks number and order too: exactly two rows, with 五花肉 gone. The
  // target must read 4, the new recipe's servings, and not the 3 left by the first visit.
  await expect(scaler.getByTestId('scaler-row')).toHaveText([/鲈鱼/, /姜/])
  await expect(scaler.getByTestId('scaler-base-value')).toHaveText('4')
  await expect(scaler.getByTestId('scaler-target-value')).toHaveText('4')
  await expect(scaler.getByTestId('scaler-ratio')).toHaveText('1.00x')
})

test.describe('the small cooking calculators', () => {
  for (const theme of THEMES) {
    test(`serving scaler: counters scale the amounts, rows come and go, units are picked (${theme})`, async ({ page, consoleErrors }) => {
      await start(page, theme)
      await pushRoute(page, '/serving-scaler', {
        ingredients: [
          { name: '五花肉', amount: '500', unit: 'g' },
          { name: '生抽', amount: '适量', unit: '' },
          { name: '冰糖', amount: '30', unit: 'g' },
        ],
        servings: 2,
      })
      const scaler = onTop(page, 'serving-scaler-page')
      await expect(scaler.getByTestId('scaler-ratio')).toHaveText('1.00x')
      // 适量 holds no number, so its amount is shown as 0.0, followed by its empty unit.
      await expect(scaler.getByTestId('scaler-scaled')).toHaveText(['500.0 g', '0.0 ', '30.0 g'])
      await scaler.getByRole('button', { name: '目标份量增加' }).click()
      await scaler.getByRole('button', { name: '目标份量增加' }).click()
      await expect(scaler.getByTestId('scaler-target-value')).toHaveText('4')
      await expect(scaler.getByTestId('scaler-ratio')).toHaveText('2.00x')
      // The ratio is target over base, 4 / 2 = 2, so 500 becomes 1000 and 30 becomes 60, while the
      // row without a number stays at 0.
      await expect(scaler.getByTestId('scaler-scaled')).toHaveText(['1000.0 g', '0.0 ', '60.0 g'])
      await scaler.getByRole('button', { name: '原始份量减少' }).click()
      // 1 is the lowest base, which also keeps the ratio's divisor above zero. The target is still
      // 4, so the ratio becomes 4 / 1.
      await expect(scaler.getByRole('button', { name: '原始份量减少' })).toBeDisabled()
      await expect(scaler.getByTestId('scaler-ratio')).toHaveText('4.00x')

      // Two rows of the same name made in one go stay apart: swiping one leaves the other.
      for (let i = 0; i < 2; i++) {
        await scaler.getByTestId('scaler-add').click()
        const alert = page.locator('ion-alert')
        await alert.getByPlaceholder('食材名称').fill('盐')
        await alert.getByRole('button', { name: '添加' }).click()
        await expect(alert).toHaveCount(0)
      }
      await expect(scaler.getByTestId('scaler-row')).toHaveCount(5)
      // Only the name was typed in the alert, so the new row has amount 0 and the unit g.
      await expect(scaler.getByTestId('scaler-scaled').nth(4)).toHaveText('0.0 g')
      await page.screenshot({ path: `${SHOTS}/scaler-scale-${theme}.png` })
      // The last row is dragged left from 20 pixels inside its right edge. Nine moves, from 20 to
      // 340 pixels, make it a gradual drag as a finger would, instead of one jump.
      const box = (await scaler.getByTestId('scaler-row').nth(4).boundingBox())!
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
      await page.mouse.down()
      for (let dx = 20; dx <= 340; dx += 40) await page.mouse.move(box.x + box.width - 20 - dx, box.y + box.height / 2)
      await page.mouse.up()
      await expect(scaler.getByTestId('scaler-row')).toHaveCount(4)
      // Index 3 is the first of the two 盐 rows and has to survive the swipe on the second.
      await expect(scaler.getByTestId('scaler-row').nth(3)).toContainText('盐')

      await scaler.getByTestId('scaler-tabs-1').click()
      await expect(scaler.getByTestId('scaler-add')).toHaveCount(0)
      await expect(scaler.getByTestId('scaler-result')).toHaveText('0')
      await scaler.getByTestId('scaler-input').fill('2.5')
      await scaler.getByTestId('scaler-from-unit').click()
      await pickInSheet(page, '斤')
      // One 斤 is half a kilogram, so 2.5 × 0.5 = 1.25.
      await expect(scaler.getByTestId('scaler-result')).toHaveText('1.25 kg')
      await scaler.getByRole('button', { name: '🥛 容量' }).click()
      await scaler.getByTestId('scaler-input').fill('1')
      await scaler.getByTestId('scaler-from-unit').click()
      await pickInSheet(page, '杯')
      await expect(scaler.getByTestId('scaler-result')).toHaveText('0.24 L')
      await expect(scaler.getByText('🥛 1 杯 = 240 ml')).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/scaler-convert-${theme}.png` })
      expect(consoleErrors).toEqual([])
    })

    test(`unit converter: type, pick, swap, temperatures (${theme})`, async ({ page, consoleErrors }) => {
      await start(page, theme)
      await pushRoute(page, '/tools/converter')
      const conv = onTop(page, 'unit-converter-page')
      // An empty field gives a plain 0, whereas a computed result carries four decimals.
      await expect(conv.getByTestId('conv-result')).toHaveText('0')
      await expect(conv.getByTestId('conv-result-unit')).toHaveText('千克')
      await conv.getByTestId('conv-input').fill('1000')
      await expect(conv.getByTestId('conv-result')).toHaveText('1.0000')
      await conv.getByTestId('conv-swap').click()
      // The swap exchanges the units but leaves the typed 1000 in place: 1000 kilograms are
      // 1,000,000 grams.
      await expect(conv.getByTestId('conv-result')).toHaveText('1000000.0000')
      await conv.getByTestId('conv-from').click()
      await pickInSheet(page, '斤')
      await conv.getByTestId('conv-to').click()
      await pickInSheet(page, '两')
      // One 斤 has ten 两, so the 1000 still in the field gives 10000.
      await expect(conv.getByTestId('conv-result')).toHaveText('10000.0000')

      await conv.getByTestId('conv-categories-2').click()
      // Changing the category also empties the field, so the 1000 typed for weights is not read as
      // a temperature.
      await expect(conv.getByTestId('conv-result')).toHaveText('0')
      await expect(conv.getByTestId('conv-from')).toHaveText('摄氏度')
      await expect(conv.getByTestId('conv-to')).toHaveText('华氏度')
      await conv.getByTestId('conv-input').fill('100')
      await expect(conv.getByTestId('conv-result')).toHaveText('212.0000')
      await conv.getByTestId('conv-swap').click()
      // Again the typed 100 stays, now as Fahrenheit: (100 − 32) × 5 / 9 = 37.7778.
      await expect(conv.getByTestId('conv-result')).toHaveText('37.7778')
      await page.screenshot({ path: `${SHOTS}/converter-${theme}.png` })
      expect(consoleErrors).toEqual([])
    })

    test(`date calculator: a calendar day, "开始计算", then the other mode (${theme})`, async ({ page, consoleErrors }) => {
      // The date is pinned before the app loads, since the calculator starts from today. This
      // moment falls on 26 February both in UTC and at +08:00. Timers keep running under
      // setFixedTime, so transitions still finish.
      await page.clock.setFixedTime(new Date('2024-02-26T10:00:00+08:00'))
      await start(page, theme)
      await pushRoute(page, '/tools/date-calculator')
      const calc = onTop(page, 'date-calculator-page')
      await expect(calc.getByTestId('datecalc-days')).toHaveText('+0天')
      await expect(calc.getByTestId('datecalc-start')).toContainText('2024年2月26日周一')
      await calc.getByTestId('datecalc-start-toggle').click()
      await calc.getByTestId('datecalc-start-calendar-day-2024-02-20').click()
      await expect(calc.getByTestId('datecalc-start-calendar')).toHaveCount(0)
      await expect(calc.getByTestId('datecalc-start')).toContainText('2024年2月20日周二')
      await calc.getByRole('button', { name: '14天' }).click()
      await calc.getByTestId('datecalc-go').click()
      const result = calc.getByTestId('datecalc-add-result')
      // 2024 has a 29 February: nine days lead from the 20th to the 29th, and the other five to 5
      // March.
      await expect(result.getByTestId('datecalc-result-date')).toHaveText('2024年3月5日')
      await expect(result).toContainText('➕ 14天后')
      // Working days and rest days count both ends, 15 days in all. The rest days are the weekends
      // of 24–25 February and 2–3 March, which leaves 11.
      await expect(result).toContainText('💼 11工作日')
      await expect(result).toContainText('🏖️ 4休息日')
      await expect(result).toContainText('2024年（闰年 366天）')
      await page.screenshot({ path: `${SHOTS}/datecalc-add-${theme}.png`, fullPage: true })
      // A change of the days clears the result.
      await calc.getByRole('button', { name: '减一天' }).click()
      await expect(result).toHaveCount(0)

      await calc.getByTestId('datecalc-mode-diffDays').click()
      await expect(calc.getByText('选择两个日期 = 相隔天数')).toBeVisible()
      await calc.getByTestId('datecalc-a-toggle').click()
      // Both calendars open on February 2024, so one step back reaches January here and one step
      // forward reaches March for the second date.
      await calc.getByTestId('datecalc-a-calendar-prev').click()
      await calc.getByTestId('datecalc-a-calendar-day-2024-01-31').click()
      await calc.getByTestId('datecalc-b-toggle').click()
      await calc.getByTestId('datecalc-b-calendar-next').click()
      await calc.getByTestId('datecalc-b-calendar-day-2024-03-01').click()
      await calc.getByTestId('datecalc-go').click()
      const diff = calc.getByTestId('datecalc-diff-result')
      // The difference leaves out the start day: 29 days of February and 1 of March make 30,
      // unlike the inclusive day count in the other mode.
      await expect(diff.getByTestId('datecalc-diff-days')).toHaveText('30')
      // The breakdown stays in days here and does not turn 31 January to 1 March into a month and
      // a day.
      await expect(diff.getByTestId('datecalc-breakdown')).toHaveText('30天')
      // 30 / 7 is about 4.29 and 30 / 365 about 0.082, rounded to one and two decimals.
      await expect(diff).toContainText('≈ 4.3 周  ·  ≈ 1.0 月  ·  ≈ 0.08 年')
      await expect(diff).toContainText('包含闰年2024')
      await page.screenshot({ path: `${SHOTS}/datecalc-diff-${theme}.png`, fullPage: true })
      expect(consoleErrors).toEqual([])
    })
  }
})
