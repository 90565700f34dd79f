/*
 * Drives the blood alcohol page and the weight page in a browser and compares the texts, marks and
 * pixels they show with worked figures. The tests start at the main page, push the tool's route
 * and scope most lookups to the page in front through bacPage or weightPage. Later steps build on
 * the records, unit and inputs left by earlier ones, so their order matters. Persistence is
 * checked by loading the root address again, after which the tool page has to refill itself from
 * storage. swipeLeft, chartTouchText and colorsAt handle what plain locators can't: a drag, a
 * chart tooltip and a colour comparison.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

/**
 * Tests that run in both themes put the theme in the file name, so the dark run doesn't overwrite
 * the light run's pictures.
 */
const shots = process.env.HEALTH_SHOTS_DIR ?? '/tmp'
/**
 * Ionic leaves earlier pages in the DOM with the class ion-page-hidden, so an id alone can match
 * several elements. Skipping the hidden ones and taking the last gives the page in front. The
 * locator is resolved anew at each use, so it survives a re-render.
 */
const bacPage = (page: Page) => page.locator('#bac-page:not(.ion-page-hidden)').last()
const weightPage = (page: Page) => page.locator('#weight-manage-page:not(.ion-page-hidden)').last()
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** Drags a row far to the left, in small steps, as a finger would. */
async function swipeLeft(page: Page, row: Locator) {
  await row.scrollIntoViewIfNeeded()
  // A row that has just closed takes no new swipe until its closing ends, and its options come a
  // frame after the row.
  await expect(row).not.toHaveClass(/item-sliding-closing/)
  await expect(row.locator('ion-item-option')).toHaveCount(1)
  // Let the scroll and any closing dialog settle, or the drag lands as a scroll.
  await page.waitForTimeout(400)
  // Read after the waits: mouse calls take viewport coordinates, and a row that is still moving
  // would make them stale.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // Nine moves, at offsets 20, 60 and so on to 340 px, carry the pointer left from its start 20 px
  // inside the right edge. The callers expect the delete dialog from this drag alone, without a
  // tap on the option, so a shorter drag could leave the row merely open.
  for (let dx = 20; dx <= 340; dx += 40) await page.mouse.move(box.x + box.width - 20 - dx, y)
  await page.mouse.up()
}

/** The chart's touch text for the last day: the tooltip of a hover at the right end of the plot. */
async function chartTouchText(page: Page): Promise<string> {
  const chart = weightPage(page).getByTestId('weight-line-chart')
  await chart.scrollIntoViewIfNeeded()
  const box = (await chart.boundingBox())!
  // Two moves, so the chart receives a movement inside its own area even if the mouse already
  // rests at the centre. The tests calling this have records from a single day, so the middle of
  // the chart reads that day.
  await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The tooltip box holds one line per series: the goal line first, then the weight line.
  const tip = chart.locator('div:has(> div)').filter({ hasText: /目标/ }).last()
  // Wrappers around the tooltip contain the goal text too and match the same filter; in a nested
  // chain the last match in document order is the innermost.
  await expect(tip).toBeVisible()
  // Line breaks and runs of spaces become one space, so callers can compare a single string such
  // as "目标: 120.0 斤 133.0 斤".
  return (await tip.innerText()).replace(/\s+/g, ' ')
}

test.describe('blood alcohol', () => {
  for (const dark of [false, true]) {
    test(`a preset and inputs give the six cards (${dark ? 'dark' : 'light'})`, async ({ page, consoleErrors }) => {
      // Triples the time limit, as one test walks through input, result, sheet and dialog with
      // screenshots in between.
      test.slow()
      // Set before the app loads, so its first render already uses the dark scheme.
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      await startAtMain(page)
      await pushRoute(page, '/tools/bac')
      const p = bacPage(page)
      const calculate = p.getByTestId('bac-calculate')
      // An empty form can't be calculated, yet it can be saved: saving doesn't ask for complete
      // input.
      await expect(calculate).toBeDisabled()
      await expect(p.getByTestId('bac-save')).toBeEnabled()
      await expect(p.getByTestId('bac-preset-custom')).toHaveAttribute('aria-pressed', 'true')
      await expect(p.getByTestId('bac-input-volume')).toHaveAttribute('placeholder', '请输入饮酒量')

      await p.getByTestId('bac-preset-beer').click()
      await expect(p.getByTestId('bac-input-abv')).toHaveValue('5.0')
      await expect(p.getByTestId('bac-preset-beer')).toHaveAttribute('aria-pressed', 'true')
      // 10 kg is below the lower bound of 20, so the button stays off although a volume is
      // present. Once 70 is entered, the -1 hours block the button by themselves.
      await p.getByTestId('bac-input-weight').fill('10')
      await p.getByTestId('bac-input-volume').fill('500')
      await expect(p.getByTestId('bac-error-weight')).toHaveText('体重应在20-500千克之间')
      await expect(calculate).toBeDisabled()
      await p.getByTestId('bac-input-weight').fill('70')
      await p.getByTestId('bac-input-elapsed').fill('-1')
      await expect(p.getByTestId('bac-error-elapsed')).toHaveText('已过时间不能为负数')
      await expect(calculate).toBeDisabled()
      // An empty elapsed time is valid and counts as zero hours: the result below is 0.032, and
      // with 2 hours entered it falls by 2 × 0.015 to 0.002.
      await p.getByTestId('bac-input-elapsed').fill('')
      await expect(p.getByTestId('bac-error-weight')).toHaveCount(0)
      await expect(calculate).toBeEnabled()
      await page.screenshot({ path: `${shots}/healthB-bac-input-${dark ? 'dark' : 'light'}.png` })

      await calculate.click()
      await expect(p.getByTestId('bac-chips')).toContainText('⚖️ 70kg🥃 500ml🍶 5°')
      // The figures below depend on each other: 0.032 lies in the level from 0.02 to 0.05; 0.032 /
      // 0.015 per hour is 2.13 hours, or 2 h 8 min, until zero; (0.032 - 0.02) / 0.015 is 0.8
      // hours, or 48 min, until the driving limit. Changing one means reworking the others.
      await expect(p.getByTestId('bac-current')).toHaveText('0.032')
      await expect(p.getByTestId('bac-level-name')).toHaveText('微醺')
      await expect(p.getByTestId('bac-level-current')).toContainText('0.02% - 0.05%')
      await expect(p.getByTestId('bac-level-current')).toContainText('当前')
      await expect(p.getByTestId('bac-bar-marker')).toHaveCount(1)
      await expect(p.getByTestId('bac-legal-drinking')).toHaveAttribute('data-reached', 'true')
      await expect(p.getByTestId('bac-legal-drunk')).toHaveAttribute('data-reached', 'false')
      await expect(p.getByTestId('bac-verdict')).toHaveText('饮酒驾驶')
      await expect(p.getByTestId('bac-verdict').locator('ion-icon')).toHaveAttribute('data-icon', 'warning')
      await expect(p.getByTestId('bac-sober-full')).toHaveText('2小时8分钟')
      await expect(p.getByTestId('bac-sober-legal')).toHaveText('48分钟')
      const detail = p.getByTestId('bac-detail-card')
      // 500 ml at 5% holds 25 ml of ethanol, which is 19.7 g at 0.789 g/ml, and 7 kcal per gram
      // makes that 138 kcal.
      for (const text of ['19.7 克', '1.4 杯', '138 kcal', '0.68', '0.032%', '0.015%/小时']) await expect(detail).toContainText(text)
      await expect(p.getByTestId('bac-safety-card')).toContainText('饮酒后请勿驾驶，请选择代驾或公共交通')
      // The child selector counts containers placed directly in the list, so one nested inside a
      // card doesn't change the six.
      await expect(p.locator('.bac-results__list > .glass-container')).toHaveCount(6)
      // Bad arithmetic in JavaScript throws nothing; it would surface as one of these words in a
      // card.
      await expect(p.getByTestId('bac-results')).not.toContainText(/NaN|Infinity/)
      await page.screenshot({ path: `${shots}/healthB-bac-result-${dark ? 'dark' : 'light'}.png` })
      await p.getByTestId('bac-safety-card').scrollIntoViewIfNeeded()
      await page.screenshot({ path: `${shots}/healthB-bac-result2-${dark ? 'dark' : 'light'}.png` })

      // Returning to the form keeps its values, so changing the elapsed time alone is enough for a
      // second result.
      await p.getByTestId('bac-recalculate').click()
      await expect(p.getByTestId('bac-input-weight')).toHaveValue('70')
      await p.getByTestId('bac-input-elapsed').fill('2')
      await calculate.click()
      await expect(p.getByTestId('bac-current')).toHaveText('0.002')
      await expect(p.getByTestId('bac-verdict')).toHaveText('未达酒驾标准')
      // 0.002 is already under the 0.02 limit, so a text stands where a waiting time would come
      // out negative.
      await expect(p.getByTestId('bac-sober-legal')).toHaveText('已达标准')

      await p.getByTestId('bac-knowledge').click()
      const sheet = page.getByTestId('bac-knowledge-sheet')
      await expect(sheet).toContainText('醉酒知识与解酒指南')
      await expect(sheet).toContainText('如果觉得自己"还能喝"，可能已经醉了。')
      // The text checks can pass while the sheet is still sliding in; the pause is for the
      // picture.
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/healthB-bac-knowledge-${dark ? 'dark' : 'light'}.png` })
      await page.getByTestId('bac-knowledge-close').click()
      // The sheet has to be out of sight but may stay in the DOM, whereas the privacy dialog below
      // must be removed from it.
      await expect(sheet).toBeHidden()

      // The four headed sections, the last one on screen without scrolling a small box.
      await p.getByTestId('bac-privacy').click()
      const privacy = page.getByTestId('bac-privacy-dialog')
      await expect(privacy.locator('.info-sections__heading')).toHaveText(['🔒 隐私声明', '📐 算法来源', '⚖️ 法律标准', '⚠️ 免责声明'])
      await expect(privacy.getByText(/禁止用于商业用途。$/)).toBeInViewport()
      await page.screenshot({ path: `${shots}/healthB-bac-privacy-${dark ? 'dark' : 'light'}.png` })
      await privacy.getByRole('button', { name: '我知道了' }).click()
      await expect(privacy).toHaveCount(0)
      // Compared last, so that errors logged during any of the steps above count.
      expect(consoleErrors).toEqual([])
    })
  }

  test('the unit chip cycles back to what was typed; save and restore', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/bac')
    const p = bacPage(page)
    const volume = p.getByTestId('bac-input-volume')
    const chip = p.getByTestId('bac-unit-chip')
    await volume.fill('333')
    // Each entry joins the value, the unit name and the placeholder. 333 ml is 0.666 斤, shown as
    // 0.67, then 0.333 公斤, shown as 0.33. The third click must bring back 333: converting the
    // rounded 0.33 公斤 would give 330, so the typed value has to survive the cycle.
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await chip.click()
      seen.push(`${await volume.inputValue()} ${await p.getByTestId('bac-unit-volume').innerText()} ${await volume.getAttribute('placeholder')}`)
    }
    expect(seen).toEqual(['0.67 斤 1斤=500ml', '0.33 公斤 1公斤=1000ml', '333 毫升 请输入饮酒量'])

    await p.getByTestId('bac-gender-1').click()
    await p.getByTestId('bac-empty-stomach').click()
    await expect(p.getByTestId('bac-empty-note')).toHaveText('⚠️ 空腹饮酒吸收更快，BAC峰值更高')
    // One click from 毫升 leaves the chip on 斤, so what gets saved is the displayed 0.67 with the
    // unit jin.
    await chip.click()
    await p.getByTestId('bac-input-weight').fill('55')
    await p.getByTestId('bac-preset-liquor').click()
    await p.getByTestId('bac-save').click()
    await expect(page.locator('ion-alert')).toContainText('饮酒数据已保存到本地，下次打开将自动填充')
    await page.locator('ion-alert button', { hasText: '好的' }).click()
    // Capacitor Preferences keeps its values in localStorage under this prefix when it runs in a
    // browser.
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.bac_saved_data'))
    // The stored value is JSON inside JSON: one parse yields a string, not an object. toBe
    // compares that text exactly, so the key order and number formats such as 52.0 are part of the
    // check.
    expect(JSON.parse(saved as string)).toBe('{"gender":"female","emptyStomach":true,"volumeUnit":"jin","weight":"55","volume":"0.67","abv":"52.0","elapsed":""}')

    // A full load drops the state held in memory, so what the form shows next comes from storage.
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await pushRoute(page, '/tools/bac')
    const again = bacPage(page)
    await expect(again.getByTestId('bac-input-weight')).toHaveValue('55')
    await expect(again.getByTestId('bac-input-volume')).toHaveValue('0.67')
    await expect(again.getByTestId('bac-unit-volume')).toHaveText('斤')
    await expect(again.getByTestId('bac-input-abv')).toHaveValue('52.0')
    await expect(again.getByTestId('bac-gender-1')).toHaveAttribute('aria-selected', 'true')
    await expect(again.getByTestId('bac-empty-note')).toBeVisible()
    // The preset isn't among the saved fields, so the 52.0 set by the liquor preset comes back
    // under the custom one.
    await expect(again.getByTestId('bac-preset-custom')).toHaveAttribute('aria-pressed', 'true')
    await again.getByTestId('bac-calculate').click()
    // 0.67 × 500 is 335 ml, not the 333 first typed: the save kept the rounded figure.
    await expect(again.getByTestId('bac-chips')).toContainText('🥃 335ml')
  })
})

test.describe('weight management', () => {
  for (const dark of [false, true]) {
    test(`add in kg and 斤, switch units, edit, swipe-delete, the goal and 🧬 (${dark ? 'dark' : 'light'})`, async ({ page, consoleErrors }) => {
      test.slow()
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      await startAtMain(page)
      await pushRoute(page, '/tools/weight-manage')
      const p = weightPage(page)
      // Without records the cards show dashes while the statistics show 0.0, and the goal starts
      // at 60.0 kg.
      await expect(p.getByTestId('weight-card-current')).toHaveText('--')
      await expect(p.getByTestId('weight-card-goal')).toHaveText('60.0 kg')
      await expect(p.getByTestId('weight-card-change')).toHaveText('--')
      await expect(p.getByTestId('weight-line-chart-empty')).toContainText('暂无体重记录')
      await expect(p.getByTestId('weight-stat-本周平均')).toHaveText('0.0 kg')
      await expect(p.getByTestId('weight-stat-本月变化')).toHaveText('+0.0 kg')
      await expect(p.getByTestId('weight-history-count')).toHaveText('0 条')
      await expect(p.getByTestId('weight-history-empty')).toContainText('还没有记录')
      await page.screenshot({ path: `${shots}/healthB-weight-empty-${dark ? 'dark' : 'light'}.png`, fullPage: true })

      await p.getByTestId('weight-input').fill('65.5')
      await p.getByTestId('weight-note').fill('  晨起  ')
      await p.getByTestId('weight-save').click()
      await expect(p.getByTestId('weight-card-current')).toHaveText('65.5 kg')
      // An accepted save empties the field. The refused one further down leaves its 600 in place,
      // so it can be corrected.
      await expect(p.getByTestId('weight-input')).toHaveValue('')
      await expect(p.getByTestId('weight-history-count')).toHaveText('1 条')
      // A single record has nothing to be compared with, so the dashes stay until the second one.
      await expect(p.getByTestId('weight-card-change')).toHaveText('--')

      await p.getByTestId('weight-unit-jin').click()
      // Read back in the edit dialog below, where the same segment has to be selected.
      await p.getByTestId('weight-timing-2').click()
      await p.getByTestId('weight-input').fill('600')
      await p.getByTestId('weight-save').click()
      await expect(toast(page, '体重应大于0且不超过500斤')).toBeVisible()
      await expect(p.getByTestId('weight-input')).toHaveValue('600')
      // 133 斤 is 66.5 kg; with the earlier 65.5 kg that gives the change of 1.0 and the average of
      // 66.0 expected below.
      await p.getByTestId('weight-input').fill('133')
      await p.getByTestId('weight-save').click()
      await expect(p.getByTestId('weight-history-count')).toHaveText('2 条')

      // In 斤: current weight, rows and chart change; goal, change and statistics stay in kg.
      await expect(p.getByTestId('weight-card-current')).toHaveText('133.0 斤')
      // Rows run from newest to oldest. The later steps rely on it: first() is the record just
      // added and nth(1) the older one.
      await expect(p.getByTestId('weight-row-weight')).toHaveText(['133.0 斤', '131.0 斤'])
      await expect(p.getByTestId('weight-card-change')).toHaveText('↑1.0kg')
      await expect(p.getByTestId('weight-card-goal')).toHaveText('60.0 kg')
      await expect(p.getByTestId('weight-stat-本周平均')).toHaveText('66.0 kg')
      await expect(p.getByTestId('weight-stat-本周变化')).toHaveText('+1.0 kg')
      await expect(p.getByTestId('weight-chart-unit')).toHaveText('斤 ⇄ kg')
      // Both records fall on the same day, and its point shows the newer 133.0, not the day's
      // average of 132.0.
      expect(await chartTouchText(page)).toBe('目标: 120.0 斤 133.0 斤')
      await page.screenshot({ path: `${shots}/healthB-weight-jin-${dark ? 'dark' : 'light'}.png`, fullPage: true })
      // This chip switches the unit of the rows too, not just of the chart.
      await p.getByTestId('weight-chart-unit').click()
      await expect(p.getByTestId('weight-row-weight')).toHaveText(['66.5 kg', '65.5 kg'])
      await expect(p.getByTestId('weight-stat-本周平均')).toHaveText('66.0 kg')
      expect(await chartTouchText(page)).toBe('目标: 60.0 kg 66.5 kg')
      // Back to 斤, because the dialog opens in the unit the page shows.
      await p.getByTestId('weight-unit-jin').click()

      // Edit the newest record in 斤.
      await p.getByTestId('weight-row').first().click()
      const dialog = page.getByTestId('weight-edit-dialog')
      await expect(dialog.getByTestId('weight-edit-input')).toHaveValue('133.0')
      await expect(dialog.getByTestId('weight-edit-unit')).toHaveText('JIN')
      await expect(dialog.getByTestId('weight-edit-timing-2')).toHaveAttribute('aria-selected', 'true')
      await page.screenshot({ path: `${shots}/healthB-weight-edit-${dark ? 'dark' : 'light'}.png` })
      // Switching the unit converts the value in the field: 133.0 / 2 is 66.5. The page behind
      // stays in 斤, so the 64 kg saved next appears there as 128.0.
      await dialog.getByTestId('weight-edit-unit').click()
      await expect(dialog.getByTestId('weight-edit-input')).toHaveValue('66.5')
      await expect(dialog.getByTestId('weight-edit-unit')).toHaveText('KG')
      await dialog.getByTestId('weight-edit-input').fill('64')
      await dialog.getByTestId('weight-edit-timing-0').click()
      await dialog.getByTestId('weight-edit-save').click()
      await expect(dialog).toBeHidden()
      await expect(p.getByTestId('weight-row-weight')).toHaveText(['128.0 斤', '131.0 斤'])
      // 64 - 65.5 is -1.5: the edited record is still the newest and is compared with the older
      // one.
      await expect(p.getByTestId('weight-card-change')).toHaveText('↓1.5kg')

      // Swipe-delete the older row: cancel keeps it, confirm removes it.
      const older = p.getByTestId('weight-row').nth(1)
      await swipeLeft(page, older)
      const confirm = page.locator('ion-alert')
      await expect(confirm).toContainText('确认删除')
      await expect(confirm).toContainText(/删除 \d{2}-\d{2} \d{2}:\d{2} 的记录？/)
      await confirm.locator('button', { hasText: '取消' }).click()
      // The alert has to be gone before the next drag, or it would lie over the row and catch the
      // pointer.
      await expect(confirm).toHaveCount(0)
      await expect(p.getByTestId('weight-history-count')).toHaveText('2 条')
      await swipeLeft(page, p.getByTestId('weight-row').nth(1))
      await page.locator('ion-alert button', { hasText: '删除' }).click()
      await expect(p.getByTestId('weight-history-count')).toHaveText('1 条')
      await expect(p.getByTestId('weight-row-weight')).toHaveText(['128.0 斤'])

      // The goal slider to its end.
      const slider = p.getByTestId('weight-goal-slider')
      await slider.scrollIntoViewIfNeeded()
      const box = (await slider.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // The pointer overshoots the right end by 40 px and the value stops at its maximum, so the
      // check doesn't depend on the exact width of the thumb or track.
      await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
      await expect(p.getByTestId('weight-goal-figure')).toHaveText('200.0 kg')
      await expect(p.getByTestId('weight-card-goal')).toHaveText('200.0 kg')
      await page.screenshot({ path: `${shots}/healthB-weight-records-${dark ? 'dark' : 'light'}.png`, fullPage: true })

      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/tools/weight-manage')
      const again = weightPage(page)
      await expect(again.getByTestId('weight-goal-figure')).toHaveText('200.0 kg')
      // Shown in kg although 斤 was selected before the reload: the goal and the record are kept,
      // the unit choice isn't.
      await expect(again.getByTestId('weight-card-current')).toHaveText('64.0 kg')
      await expect(again.getByTestId('weight-history-count')).toHaveText('1 条')

      await again.getByTestId('weight-body-analysis').click()
      await expect(page).toHaveURL(/\/tools\/body-analysis$/)
      await expect(page.locator('#body-analysis-page:not(.ion-page-hidden)').last()).toBeVisible()
      expect(consoleErrors).toEqual([])
    })
  }
})

test.describe('weight in 斤', () => {
  test('a note-only edit keeps the stored weight, and the chart reads in the unit the page shows', async ({ page, consoleErrors }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/weight-manage')
    const p = weightPage(page)
    await p.getByTestId('weight-unit-jin').click()
    // 131.3 斤 is 65.65 kg, which one decimal in kg can't hold. If the dialog saved the 65.7 it
    // displays, the row would come back as 131.4 斤.
    await p.getByTestId('weight-input').fill('131.3')
    await p.getByTestId('weight-save').click()
    await expect(p.getByTestId('weight-row-weight')).toHaveText(['131.3 斤'])

    // In kg the dialog shows 65.7 for the stored 65.65; changing only the note keeps 65.65.
    await p.getByTestId('weight-unit-kg').click()
    await p.getByTestId('weight-row').first().click()
    const dialog = page.getByTestId('weight-edit-dialog')
    await expect(dialog.getByTestId('weight-edit-input')).toHaveValue('65.7')
    await dialog.getByTestId('weight-edit-note').fill('饭后补记')
    await dialog.getByTestId('weight-edit-save').click()
    await expect(dialog).toBeHidden()
    await p.getByTestId('weight-unit-jin').click()
    await expect(p.getByTestId('weight-row-weight')).toHaveText(['131.3 斤'])

    // 131.3 斤 against the goal of 120 斤: the axis runs from 108 to 144.43 斤, the goal line on 120.
    const chart = p.getByTestId('weight-line-chart')
    await chart.scrollIntoViewIfNeeded()
    const labels = chart.locator('svg text').filter({ hasText: /^\d+\.\d$/ })
    // This check retries until the chart has drawn its top label; allTextContents below reads once
    // without waiting and could catch an unfinished axis.
    await expect(labels.filter({ hasText: '144.4' })).toHaveCount(1)
    // The ends are 120 × 0.9 = 108 and 131.3 × 1.1 = 144.43. Between them stand round marks 10
    // apart; 110 is absent, being close to 108.0, while 140 is far enough from 144.4 to stay.
    expect((await labels.allTextContents()).sort((a, b) => Number(a) - Number(b))).toEqual(['108.0', '120.0', '130.0', '140.0', '144.4'])
    await page.waitForTimeout(400)
    // The dashed path is the goal line. Centres are compared because a thin line and a text box
    // differ in height.
    const goalBox = (await chart.locator('path[stroke-dasharray]').boundingBox())!
    const goalLabel = (await labels.filter({ hasText: '120.0' }).boundingBox())!
    expect(Math.abs(goalBox.y + goalBox.height / 2 - (goalLabel.y + goalLabel.height / 2))).toBeLessThan(3)
    expect(await chartTouchText(page)).toBe('目标: 120.0 斤 131.3 斤')
    expect(consoleErrors).toEqual([])
  })
})

/** The colours (r, g, b) at the given page points, read from a screenshot of the page. */
async function colorsAt(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  // The picture covers the viewport, not the whole page, so the points must be in view, in the
  // coordinates boundingBox returns.
  const png = (await page.screenshot()).toString('base64')
  return page.evaluate(
    async ({ data, at }) => {
      // Decoding happens in the browser, which has an image decoder and a canvas, so the test
      // needs no image library.
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // The picture can be in device pixels while the points are in CSS pixels. With a window 400
      // wide and a picture 800 wide the scale is 2, and the point (100, 50) is read at (200, 100).
      const scale = img.width / window.innerWidth
      return at.map(({ x, y }) => [...ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)])
    },
    { data: png, at: points },
  )
}

/**
 * Sum of the channel differences, from 0 for equal colours to 765 for black against white. (255,
 * 255, 255) and (247, 247, 247) are 24 apart.
 */
const colorDistance = (a: number[], b: number[]) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0)

test.describe('weight chart and switches with a single day of records', () => {
  for (const dark of [false, true]) {
    test(`the goal spans the chart, the left labels keep apart and the timing switch shows its tray (${dark ? 'dark' : 'light'})`, async ({ page, consoleErrors }) => {
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      await startAtMain(page)
      await pushRoute(page, '/tools/weight-manage')
      const p = weightPage(page)

      // The tray of the timing switch stands out from the card it sits on, and the chosen segment from the tray.
      const tray = p.getByTestId('weight-timing-0').locator('xpath=..')
      // Scrolled first, as the boxes and the screenshot both refer to the viewport at that moment.
      await tray.scrollIntoViewIfNeeded()
      const trayBox = (await tray.boundingBox())!
      const selected = (await p.getByTestId('weight-timing-0').boundingBox())!
      const midY = trayBox.y + trayBox.height / 2
      // The points lie 4 px left of the tray, on the card; 2 px inside the tray's right end, away
      // from the chosen segment; and 3 px inside the first segment, which is the selected one on a
      // fresh page.
      const [card, trayColor, chosen] = await colorsAt(page, [
        { x: trayBox.x - 4, y: midY },
        { x: trayBox.x + trayBox.width - 2, y: midY },
        { x: selected.x + 3, y: midY },
      ])
      // 24 amounts to a difference of 8 in each of the three channels.
      expect(colorDistance(card, trayColor)).toBeGreaterThanOrEqual(24)
      expect(colorDistance(trayColor, chosen)).toBeGreaterThanOrEqual(24)

      // 69.8 kg against the 60 kg goal: the range runs from 54 to 76.78.
      await p.getByTestId('weight-input').fill('69.8')
      await p.getByTestId('weight-save').click()
      const chart = p.getByTestId('weight-line-chart')
      await chart.scrollIntoViewIfNeeded()
      await expect(chart.locator('svg')).toBeVisible()
      // Let the 150 ms draw-in finish before measuring.
      await page.waitForTimeout(400)
      const chartBox = (await chart.boundingBox())!
      const goal = chart.locator('path[stroke-dasharray]')
      await expect(goal).toHaveCount(1)
      const goalBox = (await goal.boundingBox())!
      // A single day gives a single point, and a line drawn through that alone would have no
      // length. In a chart 364 px wide the goal line must exceed (364 - 64) × 0.95 = 285 px.
      expect(goalBox.width).toBeGreaterThan((chartBox.width - 46 - 18) * 0.95)

      const labels = chart.locator('svg text').filter({ hasText: /^\d+\.\d$/ })
      // 75.0 would stand 14 px under 76.8 and run into it: the top end keeps its label, the mark loses its.
      expect((await labels.allTextContents()).sort()).toEqual(['54.0', '60.0', '65.0', '70.0', '76.8'])
      const boxes = (await Promise.all((await labels.all()).map((l) => l.boundingBox()))).map((b) => b!).sort((a, b) => a.y - b.y)
      // Sorted from top to bottom, a label may touch the one above it but not overlap it.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height)
      // The goal line sits level with its label.
      const goalLabel = (await labels.filter({ hasText: '60.0' }).boundingBox())!
      expect(Math.abs(goalBox.y + goalBox.height / 2 - (goalLabel.y + goalLabel.height / 2))).toBeLessThan(3)
      await page.screenshot({ path: `${shots}/healthB-weight-one-day-${dark ? 'dark' : 'light'}.png` })
      expect(consoleErrors).toEqual([])
    })
  }
})
