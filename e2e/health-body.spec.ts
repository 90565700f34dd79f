/*
 * Tests two health calculators as a user would work them: a body analysis with three result tabs,
 * and a cycle calendar that produces a report to copy. Known inputs are typed and the shown
 * results are compared with fixed numbers, so a change in a formula or in rounding shows up here.
 * Tabs are also changed with real touch input, which goes through the DevTools protocol and so
 * needs Chromium. Saved inputs and copied text are read back from the browser's storage and
 * clipboard, not just from the page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

/**
 * The folder has a default, so these screenshots are written on every run.
 */
const shots = process.env.HEALTH_SHOTS_DIR ?? '/tmp'

const bodyPage = (page: Page) => page.locator('#body-analysis-page:not(.ion-page-hidden)').last()
const safePage = (page: Page) => page.locator('#safe-period-page:not(.ion-page-hidden)').last()

/** A horizontal finger drag on the element, sent as touch events through the browser's input layer. */
async function swipe(page: Page, target: Locator, dx: number) {
  // The box is measured in window coordinates, the same ones the touch events use. It is null when
  // the element is not rendered, and a drag without a position would make no sense.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  // The finger goes down 200 px below the element's top edge, so the target has to be taller than
  // that and in view at that height.
  const y = Math.round(box.y + 200)
  // Centres the drag on the element. For a width of 400 at x = 0 and dx = -250, the finger starts
  // at 200 + 125 = 325 and ends at 75.
  const x = Math.round(box.x + box.width / 2 - dx / 2)
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry no points, because the list names the fingers still on the screen. The
  // position passed for it is therefore unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] })
  await touch('touchStart', x)
  // Ten small steps make it a drag and not a jump: with dx = -250 the finger moves 25 px at a time
  // and reaches the end point before it lifts.
  for (let i = 1; i <= 10; i++) await touch('touchMove', Math.round(x + (dx * i) / 10))
  await touch('touchEnd', x + dx)
  await cdp.detach()
}

async function fillBasics(page: Page, age: string, height: string, weight: string) {
  const p = bodyPage(page)
  await p.getByTestId('body-input-age').fill(age)
  await p.getByTestId('body-input-height').fill(height)
  await p.getByTestId('body-input-weight').fill(weight)
}

test.describe('body analysis', () => {
  for (const dark of [false, true]) {
    test(`analyses, switches tabs by tap and swipe (${dark ? 'dark' : 'light'})`, async ({ page, consoleErrors }) => {
      // Three tabs, four full-page screenshots and an info sheet: more than the default budget on a busy machine.
      test.slow()
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      await startAtMain(page)
      await pushRoute(page, '/tools/body-analysis')
      const p = bodyPage(page)
      const analyse = p.getByTestId('body-analyze')
      // The button stays disabled until age, height and weight are filled in; the measurements
      // behind the toggle are not needed for it.
      await expect(analyse).toBeDisabled()
      await fillBasics(page, '30', '175', '70')
      await expect(analyse).toBeEnabled()
      await p.getByTestId('body-optional-toggle').click()
      await p.getByTestId('body-input-waist').fill('85')
      await p.getByTestId('body-input-neck').fill('38')
      await p.getByTestId('body-input-wrist').fill('17')
      await page.screenshot({ path: `${shots}/healthA-body-input-${dark ? 'dark' : 'light'}.png` })
      await analyse.click()

      // No gender was chosen, so the 男 in the bar is the form's default. The numbers below depend
      // on it.
      await expect(p.getByTestId('body-info-bar')).toContainText('👨 男30岁175cm70kg')
      const core = p.getByTestId('core-tab')
      // For a man of 30 with 175 cm and 70 kg, the Mifflin-St Jeor sum is 700 + 1093.75 - 150 + 5
      // = 1648.75, shown rounded as 1649.
      await expect(core.getByTestId('metric-bmr').getByTestId('metric-value')).toHaveText('1649')
      // 70 / 1.75² is about 22.9, which lies in the normal range.
      await expect(core.getByTestId('metric-bmi').getByTestId('metric-subtitle')).toHaveText('正常')
      // Waist and neck switch the body fat to the navy method.
      await expect(core.getByTestId('body-fat-value')).toHaveText('16.9%')
      // The two limits equal 60% and 70% of 220 - 30 = 190 beats.
      await expect(core.getByTestId('fat-burning-range')).toHaveText('114 - 133bpm')
      await page.screenshot({ path: `${shots}/healthA-body-core-${dark ? 'dark' : 'light'}.png` })

      const pager = p.getByTestId('body-pager')
      await p.getByTestId('body-tabs-1').click()
      await expect(pager).toHaveAttribute('data-page', '1')
      await expect(p.getByTestId('body-tabs-1')).toHaveAttribute('aria-selected', 'true')
      const science = p.getByTestId('science-tab')
      await expect(science.getByTestId('metric-frame').getByTestId('metric-value')).toHaveText('中等骨架')
      // Waist over height: 85 / 175 = 0.486, shown as 0.49.
      await expect(science.getByTestId('metric-whtr').getByTestId('metric-value')).toHaveText('0.49')
      // The waist-to-hip ratio needs a hip size. None was entered, so the card must be left out
      // and not shown with an empty value.
      await expect(science.getByTestId('metric-whr')).toHaveCount(0)
      await expect(science.getByTestId('metric-sleep').getByTestId('metric-value')).toHaveText('7.5')
      await page.screenshot({ path: `${shots}/healthA-body-science-${dark ? 'dark' : 'light'}.png` })

      // A finger moving left brings the next tab, so a negative distance goes forward and a
      // positive one goes back.
      await swipe(page, pager, -250)
      await expect(pager).toHaveAttribute('data-page', '2')
      await expect(p.getByTestId('body-tabs-2')).toHaveAttribute('aria-selected', 'true')
      const fun = p.getByTestId('fun-tab')
      await expect(fun.getByTestId('fun-air').getByTestId('metric-value')).toHaveText('11520')
      await expect(fun.getByTestId('fun-dna').getByTestId('metric-value')).toHaveText('7440000.0 万公里')
      await expect(fun.getByTestId('fun-food').getByTestId('metric-value')).toHaveText('14.0')
      await page.screenshot({ path: `${shots}/healthA-body-fun-${dark ? 'dark' : 'light'}.png` })

      // Past the last tab nothing moves; the right edge lights up and fades again.
      // The strip lights for 600 ms only, so its strengths are recorded while the finger moves.
      await p.getByTestId('glow-right').evaluate((strip) => {
        const seen: string[] = []
        ;(window as unknown as { __glow: string[] }).__glow = seen
        // Notes the strength at each change of the attribute. The list hangs on window because a
        // later evaluate call runs as a separate function and could not reach a local variable.
        // The observer has to be in place before the swipe starts.
        new MutationObserver(() => seen.push(strip.getAttribute('data-strength') ?? '')).observe(strip, { attributes: true, attributeFilter: ['data-strength'] })
      })
      await swipe(page, pager, -120)
      await expect(pager).toHaveAttribute('data-page', '2')
      await expect(p.getByTestId('glow-right')).toHaveAttribute('data-strength', '0')
      const strengths = await page.evaluate(() => (window as unknown as { __glow: string[] }).__glow.map(Number))
      // The highest recorded value must be full strength. If nothing was recorded, Math.max gives
      // -Infinity, so a glow that did not light fails here too.
      expect(Math.max(...strengths)).toBe(1)
      // The opposite edge must stay dark when the drag runs past the last tab.
      expect(await p.getByTestId('glow-left').getAttribute('data-strength')).toBe('0')
      await swipe(page, pager, 250)
      await expect(pager).toHaveAttribute('data-page', '1')
      await expect(p.getByTestId('body-tabs-1')).toHaveAttribute('aria-selected', 'true')

      await p.getByTestId('science-tab').getByTestId('metric-bsa').getByTestId('info-button').click()
      await expect(page.getByTestId('info-sheet').last()).toContainText('Mosteller')
      if (dark) await page.screenshot({ path: `${shots}/healthA-body-info-dark.png` })
      expect(consoleErrors.filter((e) => !e.includes('favicon'))).toEqual([])
    })
  }

  test('hides, saves and reopens to the restored inputs', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/body-analysis')
    const p = bodyPage(page)
    await p.getByTestId('body-gender-female').click()
    // The height is typed with spaces around it to see that it is accepted for the analysis but
    // saved exactly as typed.
    await fillBasics(page, '28', ' 165 ', '55')
    await p.getByTestId('body-optional-toggle').click()
    await p.getByTestId('body-activity-active').click()
    await p.getByTestId('body-input-hip').fill('92')

    await p.getByTestId('body-hide').click()
    await expect(p.getByTestId('body-hidden-note')).toHaveText('信息已隐藏，点击"显示"查看')
    // Hiding takes the inputs out of the DOM, yet their values must live on: the analysis below
    // still runs on them and masks them in the bar.
    await expect(p.getByTestId('body-input-age')).toHaveCount(0)
    await p.getByTestId('body-analyze').click()
    await expect(p.getByTestId('body-info-bar')).toContainText('👩 女***岁***cm***kg')
    await p.getByTestId('body-bar-save').click()
    await expect(page.locator('ion-alert')).toContainText('基础信息已保存到本地，下次打开将自动填充')
    await page.locator('ion-alert button', { hasText: '好的' }).click()
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.body_analysis_saved_data'))
    // One parse removes the store's outer layer and leaves a JSON text, which is compared
    // character by character. The order of the keys and the empty strings for unfilled fields are
    // therefore part of what is tested.
    expect(JSON.parse(saved as string)).toBe('{"gender":"female","activityLevel":"active","age":"28","height":" 165 ","weight":"55","waist":"","hip":"92","neck":"","wrist":"","bodyFat":""}')

    await p.getByTestId('body-reanalyze').click()
    await expect(p.getByTestId('body-input-age')).toHaveValue('28')

    // A full load throws away the page's memory, so whatever the form shows afterwards was read
    // from storage.
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await pushRoute(page, '/tools/body-analysis')
    const again = bodyPage(page)
    await expect(again.getByTestId('body-input-height')).toHaveValue(' 165 ')
    await expect(again.getByTestId('body-input-age')).toHaveValue('28')
    await expect(again.getByTestId('body-gender-female')).toHaveAttribute('aria-selected', 'true')
    // The extra measurements are folded away again after reopening, so they have to be unfolded
    // before the hip size can be checked.
    await again.getByTestId('body-optional-toggle').click()
    await expect(again.getByTestId('body-input-hip')).toHaveValue('92')
    await expect(again.getByTestId('body-activity-active')).toHaveAttribute('aria-pressed', 'true')
    // The restored values alone must be enough to enable the button, with no typing.
    await expect(again.getByTestId('body-analyze')).toBeEnabled()
  })

  test('an impossible height shows its error and keeps the button disabled', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/body-analysis')
    const p = bodyPage(page)
    // 300 cm is above the limit of 250 and the other two values are fine, so the height alone is
    // what blocks the button.
    await fillBasics(page, '30', '300', '70')
    await expect(p.getByTestId('body-error-height')).toHaveText('身高应在50-250 cm之间')
    await expect(p.getByTestId('body-analyze')).toBeDisabled()
    await page.screenshot({ path: `${shots}/healthA-body-error-light.png` })
    // Correcting the one field must clear its message and free the button, with age and weight
    // left untouched.
    await p.getByTestId('body-input-height').fill('175')
    await expect(p.getByTestId('body-error-height')).toHaveCount(0)
    await expect(p.getByTestId('body-analyze')).toBeEnabled()

    await p.getByTestId('body-privacy').click()
    const dialog = page.getByTestId('body-privacy-dialog')
    await expect(dialog).toContainText('ℹ️ 隐私与算法说明')
    await expect(dialog).toContainText('• 心率区间: Karvonen 公式')
    // All three sections stand in the dialog at once, the last one included, with bold headings.
    const disclaimer = dialog.getByText('⚠️ 免责声明', { exact: true })
    await expect(disclaimer).toBeInViewport()
    // The computed weight comes back as a string, so it is turned into a number for the
    // comparison.
    expect(Number(await disclaimer.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(600)
    // The pattern matches the end of the last sentence, so this text has to be in view without
    // scrolling.
    await expect(dialog.getByText(/禁止用于商业用途。$/)).toBeInViewport()
    await page.screenshot({ path: `${shots}/healthA-body-privacy-light.png` })
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toHaveCount(0)
  })
})

test.describe('safe period', () => {
  for (const dark of [false, true]) {
    test(`picks a date, predicts three cycles and copies the report (${dark ? 'dark' : 'light'})`, async ({ page, context }) => {
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      // Reading the clipboard back further down needs this permission, and granting it first
      // avoids a browser prompt.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await startAtMain(page)
      await pushRoute(page, '/tools/safe-period')
      const p = safePage(page)
      await expect(p.getByTestId('sp-results')).toHaveCount(0)

      await p.getByTestId('sp-longest-plus').click()
      await p.getByTestId('sp-longest-plus').click()
      // Two taps raise the longest cycle from 28 to 30 days while the shortest stays at 28, so the
      // average is (28 + 30) / 2 = 29.
      await expect(p.getByTestId('sp-average')).toHaveText('平均周期：29 天 | 正常范围 26~35 天')

      // Walk the calendar to December 2026 and pick the 1st.
      await p.getByTestId('sp-date').click()
      const calendar = p.getByTestId('sp-calendar')
      const target = calendar.getByTestId('sp-calendar-day-2026-12-01')
      // The calendar opens on a month that depends on the current date, so the way to the target
      // is worked out at run time. The limit of 36 steps keeps a calendar that does not move from
      // looping forever; the click after the loop then fails.
      for (let i = 0; i < 36 && !(await target.isVisible()); i++) {
        const title = (await calendar.getByTestId('sp-calendar-title').textContent()) ?? ''
        const [y, m] = title.match(/\d+/g)!.map(Number)
        // Year and month become one running number, so they compare correctly across a new year.
        // December 2026 is 24324; January 2027 is 24325 and goes back, November 2026 is 24323 and
        // goes forward.
        await calendar.getByTestId(y * 12 + m > 2026 * 12 + 12 ? 'sp-calendar-prev' : 'sp-calendar-next').click()
      }
      await target.click()
      await expect(calendar).toHaveCount(0)
      await expect(p.getByTestId('sp-date')).toContainText('2026年12月1日周二')

      await p.getByTestId('sp-method-basalBodyTemp').click()
      await expect(p.getByTestId('sp-guide')).toContainText('🌡️ 基础体温法使用指南')
      await p.getByTestId('sp-method-calendar').click()
      // The guide belongs to the temperature method and must leave the page when the calendar
      // method is chosen again.
      await expect(p.getByTestId('sp-guide')).toHaveCount(0)

      await p.getByText('🔍 计算安全期').click()
      const cycles = p.getByTestId('sp-cycle')
      await expect(cycles).toHaveCount(3)
      await expect(cycles.nth(0)).toContainText('12月1日 - 12月4日')
      // The next cycle starts 29 days after 1 December, and its first phase runs over the end of
      // the year.
      await expect(cycles.nth(1)).toContainText('12月30日 - 1月2日')
      // The third cycle starts on 28 January, again 29 days later, and so ends on 25 February, the
      // last day of this range.
      await expect(cycles.nth(2)).toContainText('2月15日 - 2月25日')
      await cycles.nth(1).scrollIntoViewIfNeeded()
      await page.screenshot({ path: `${shots}/healthA-safe-results-${dark ? 'dark' : 'light'}.png` })

      const report = (await p.getByTestId('sp-report-text').textContent()) ?? ''
      expect(report.startsWith('🌸 女性安全期评估报告\n')).toBe(true)
      expect(report).toContain('🔄 月经周期：28~30天（平均29天）\n')
      // Taken from the second cycle: the ovulation day lies 14 days before the next start, so 28
      // January gives 14 January.
      expect(report).toContain('  🟡 排卵期：1月8日 - 1月16日（排卵日：1月14日）\n')
      await p.getByTestId('sp-copy').click()
      await expect(p.getByTestId('sp-copied')).toContainText('已复制到剪贴板 📋')
      // The clipboard must hold the same text as the page, line breaks included.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(report)
      await p.getByTestId('sp-report-text').scrollIntoViewIfNeeded()
      await page.screenshot({ path: `${shots}/healthA-safe-report-${dark ? 'dark' : 'light'}.png` })
      // The notice has to go away by itself. The wait is set explicitly to give it time to run
      // out.
      await expect(p.getByTestId('sp-copied')).toHaveCount(0, { timeout: 10_000 })
    })
  }

  test('a refused clipboard shows an error, not the copied notice', async ({ page }) => {
    await startAtMain(page)
    await page.evaluate(() => {
      // Replaces the clipboard in the running page, after the start and before the tool opens.
      // pushRoute does not reload, so the replacement is still there when the copy button is
      // pressed.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')), readText: () => Promise.resolve('') } })
    })
    await pushRoute(page, '/tools/safe-period')
    const p = safePage(page)
    // No date or cycle length is entered here: the form's defaults are enough to get a report.
    await p.getByText('🔍 计算安全期').click()
    await p.getByTestId('sp-copy').click()
    await expect(page.getByText('复制失败，请稍后重试')).toBeVisible()
    // Checked after the error has appeared, so the copy attempt has finished and a wrong success
    // notice would have had its chance to show.
    await expect(p.getByTestId('sp-copied')).toHaveCount(0)
  })
})
