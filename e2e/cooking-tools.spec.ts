/*
 * Runs the cooking tools in a browser: step-by-step cooking mode, step timer, takeout remarks,
 * decision wheel and food copy. A test opens the app with start, pushes the tool's route and works
 * on the page that top finds. Outside influences are pinned down so results are exact: time
 * through Playwright's clock, chance through a replaced Math.random, the clipboard through
 * permissions or a stub. Clock and init scripts must be set up before start, since they have to be
 * in place when the app loads; fixRandomNow is the exception and acts on the page already running.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

/**
 * The const assertion keeps the two literal values, from which start derives the type of its theme
 * parameter.
 */
const THEMES = ['light', 'dark'] as const
const SHOTS = process.env.BRIMLEAF_SHOTS ?? '/tmp'

async function start(page: Page, theme: (typeof THEMES)[number] = 'light') {
  if (theme === 'dark') await page.emulateMedia({ colorScheme: 'dark' })
  await startAtMain(page)
}

/** Math.random answers these draws in turn, round and round (the app's random source reads it). */
async function fixRandom(page: Page, draws: number[]) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. The function is serialised into the browser and can't see outer
  // variables, which is why the draws go along as an argument.
  await page.addInitScript((values) => {
    let i = 0
    // With draws 0.4, 0.5, 0 the fourth call wraps round to 0.4. The list must not be empty: a
    // remainder by zero is NaN and the call would return undefined.
    Math.random = () => values[i++ % values.length]
  }, draws)
}

/** The same, from now on in the running page. */
async function fixRandomNow(page: Page, draws: number[]) {
  // The counter starts at zero when this runs, so draws the app made earlier don't shift the
  // sequence. A new document load loses the replacement.
  await page.evaluate((values) => {
    let i = 0
    Math.random = () => values[i++ % values.length]
  }, draws)
}

/**
 * Takes the last page with this id that Ionic has not hidden, so a page left behind in the DOM by
 * earlier navigation is not matched.
 */
const top = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()
/**
 * Looked up from the whole page because Ionic presents alerts outside the element of the page that
 * opened them.
 */
const alert = (page: Page) => page.locator('ion-alert')

test.describe('cooking mode', () => {
  for (const theme of THEMES) {
    test(`pages through the steps to the end view (${theme})`, async ({ page, consoleErrors }) => {
      await start(page, theme)
      // No stepDurations are handed over, and so the countdown must be absent.
      await pushRoute(page, '/cooking-mode', { recipeTitle: '番茄炒蛋', steps: ['番茄切块，鸡蛋打散。', '热油炒蛋，盛出备用。', '炒番茄出汁，倒回鸡蛋翻匀。'] })
      const cm = top(page, 'cooking-mode-page')
      await expect(cm.getByTestId('cooking-counter')).toHaveText('1/3')
      await expect(cm.getByTestId('cooking-countdown')).toHaveCount(0)
      await expect(cm.getByRole('button', { name: '⬅️ 上一步' })).toBeDisabled()
      await page.screenshot({ path: `${SHOTS}/cook-mode-${theme}.png` })
      await cm.getByRole('button', { name: '下一步 ➡️' }).click()
      await expect(cm.getByTestId('cooking-counter')).toHaveText('2/3')
      // A step counts as done once the user has moved past it; no timer is needed for that.
      await expect(cm.getByTestId('cooking-step-0').getByTestId('cooking-step-badge')).toHaveAttribute('data-state', 'done')
      await cm.getByRole('button', { name: '下一步 ➡️' }).click()
      // On the last of three steps the forward button is labelled "完成 ✅", and pressing it leads to
      // the end view instead of a fourth step.
      await cm.getByRole('button', { name: '完成 ✅' }).click()
      const end = cm.getByTestId('cooking-end')
      await expect(end.getByText('烹饪完成！')).toBeVisible()
      await expect(end.getByText('共完成 3 个步骤')).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/cook-mode-end-${theme}.png` })
      await end.getByRole('button', { name: '返回菜谱' }).click()
      await expect(page).toHaveURL(/\/main$/)
      expect(consoleErrors).toEqual([])
    })
  }

  test('with durations: start, a minute passes, "⏰ 时间到" shows and the badge turns green', async ({ page }) => {
    // Installed before the app loads, so the timers and dates it uses are the controlled ones.
    await page.clock.install()
    await start(page)
    // Durations pair with steps by position and are in minutes: 1 shows as 01:00 for the first
    // step, 2 as 02:00 for the second.
    await pushRoute(page, '/cooking-mode', { recipeTitle: '白灼虾', steps: ['水开下虾。', '捞出过凉。'], stepDurations: [1, 2] })
    const cm = top(page, 'cooking-mode-page')
    await expect(cm.getByTestId('cooking-time')).toHaveText('01:00')
    await expect(cm.getByTestId('cooking-ring')).toHaveAttribute('data-fraction', '1.0000')
    await cm.getByRole('button', { name: '开始' }).click()
    await expect(cm.getByRole('button', { name: '暂停' })).toBeVisible()
    // fastForward jumps and fires each due timer at most once. Reaching 00:00 therefore needs a
    // countdown that measures elapsed time; one that took off a second per tick would still show
    // nearly a minute.
    await page.clock.fastForward(60_000)
    await expect(cm.getByTestId('cooking-time')).toHaveText('00:00')
    // runFor fires every timer due within the second, which lets the work that follows zero run
    // and bring up the alert.
    await page.clock.runFor(1_000)
    await expect(alert(page).getByText('⏰ 时间到')).toBeVisible()
    await expect(alert(page).getByText('第1步已完成')).toBeVisible()
    const badge = cm.getByTestId('cooking-step-0').getByTestId('cooking-step-badge')
    await expect(badge).toHaveAttribute('data-state', 'done')
    await expect(badge).toHaveCSS('background-color', 'rgb(52, 199, 89)')
    await page.screenshot({ path: `${SHOTS}/cook-mode-timeup.png` })
    // The alert's own button moves to step two and loads its duration, with the countdown back at
    // its full value.
    await alert(page).getByRole('button', { name: '下一步' }).click()
    await expect(cm.getByTestId('cooking-counter')).toHaveText('2/2')
    await expect(cm.getByTestId('cooking-time')).toHaveText('02:00')
  })
})

test.describe('step timer', () => {
  for (const theme of THEMES) {
    test(`adds a preset, starts, pauses, resumes, runs out and moves on (${theme})`, async ({ page }) => {
      await page.clock.install()
      await start(page, theme)
      await pushRoute(page, '/tools/timer')
      const timer = top(page, 'cooking-timer-page')
      await expect(timer.getByText('添加烹饪步骤')).toBeVisible()
      for (const preset of ['🧊 焯水 2min', '🍳 煎蛋 3min']) {
        await timer.getByTestId('timer-add').click()
        const dialog = page.getByTestId('timer-add-dialog')
        await dialog.getByRole('button', { name: preset }).click()
        if (theme === 'light' && preset.includes('焯水')) await page.screenshot({ path: `${SHOTS}/cook-timer-add-${theme}.png` })
        // Role names match by substring unless exact is set, so this keeps other buttons
        // containing "添加" out.
        await dialog.getByRole('button', { name: '添加', exact: true }).click()
        // The dialog must be gone before the next round opens it again, or the locator could catch
        // the closing one.
        await expect(dialog).toHaveCount(0)
      }
      // The dark run opens the dialog once more just for the picture and cancels, so the list
      // still holds two steps.
      if (theme === 'dark') {
        await timer.getByTestId('timer-add').click()
        await page.screenshot({ path: `${SHOTS}/cook-timer-add-${theme}.png` })
        await page.getByTestId('timer-add-dialog').getByRole('button', { name: '取消' }).click()
      }
      await expect(timer.getByTestId('timer-step-row')).toHaveCount(2)
      await expect(timer.getByTestId('timer-step-name')).toHaveText('🧊 焯水')
      // A step that was added but not started shows 00:00; its two minutes appear on the first
      // start.
      await expect(timer.getByTestId('timer-time')).toHaveText('00:00')
      await timer.getByRole('button', { name: '开始' }).click()
      await expect(timer.getByTestId('timer-time')).toHaveText('02:00')
      await page.clock.fastForward(5_000)
      await expect(timer.getByTestId('timer-time')).toHaveText('01:55')
      await timer.getByRole('button', { name: '暂停' }).click()
      // Thirty seconds pass while paused and must not count. 120 s minus the 5 s that ran leaves
      // 01:55 before and after.
      await page.clock.fastForward(30_000)
      await expect(timer.getByTestId('timer-time')).toHaveText('01:55')
      await page.screenshot({ path: `${SHOTS}/cook-timer-${theme}.png` })
      await timer.getByRole('button', { name: '开始' }).click()
      // Resuming continues from the remainder: 5 s before the pause and 115 s now make up the full
      // 120 s.
      await page.clock.fastForward(115_000)
      await expect(timer.getByTestId('timer-time')).toHaveText('00:00')
      await page.clock.runFor(1_000)
      await expect(alert(page).getByText('🧊 焯水 已完成')).toBeVisible()
      await alert(page).getByRole('button', { name: '下一步' }).click()
      await expect(timer.getByTestId('timer-step-name')).toHaveText('🍳 煎蛋')
      await expect(timer.getByTestId('timer-time')).toHaveText('03:00')
      // Moving on loads the next step but does not start it, which is why the button still reads
      // "开始".
      await expect(timer.getByRole('button', { name: '开始' })).toBeVisible()
    })
  }
})

test.describe('takeout note', () => {
  for (const theme of THEMES) {
    test(`selects in two tabs and copies; clipboard and history hold the remark, the selection survives a reopen (${theme})`, async ({ page, context }) => {
      // Reading the clipboard back in the test needs permission; without it readText would be
      // refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await start(page, theme)
      await pushRoute(page, '/tools/takeout-note')
      const tn = top(page, 'takeout-note-page')
      await expect(tn.getByTestId('takeout-copy')).toHaveText('请选择备注项')
      await expect(tn.getByText('共 14 条')).toBeVisible()
      await tn.getByRole('button', { name: '少盐', exact: true }).click()
      await tn.getByTestId('takeout-tabs-1').click()
      await expect(tn.getByText('共 11 条')).toBeVisible()
      await tn.getByRole('button', { name: '放门口', exact: true }).click()
      // The badge and the copy button count differently: the badge gives the one item picked in
      // this tab, the button the two picked across both tabs.
      await expect(tn.getByTestId('takeout-badge')).toHaveText('已选 1')
      await expect(tn.getByTestId('takeout-copy')).toHaveText('复制备注 (2)')
      await tn.getByTestId('takeout-copy').click()
      await expect(page.getByText('备注已复制到剪贴板 📋')).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('少盐，放门口')
      // A one-element array also asserts that there is exactly one history card. The rank and the
      // remark are separate pieces of text that run together here.
      await expect(tn.getByTestId('takeout-history-card')).toHaveText(['#1少盐，放门口'])
      await page.screenshot({ path: `${SHOTS}/cook-takeout-${theme}.png` })
      // A fresh start of the app: what shows now was read back from the preferences.
      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, '/tools/takeout-note')
      const again = top(page, 'takeout-note-page')
      await expect(again.getByTestId('takeout-preview')).toHaveText('少盐，放门口')
      await expect(again.getByRole('button', { name: '少盐', exact: true })).toHaveAttribute('aria-pressed', 'true')
      await expect(again.getByTestId('takeout-history-card')).toHaveText(['#1少盐，放门口'])
    })
  }

  test('a refused clipboard shows an error and keeps the history empty', async ({ page }) => {
    await page.addInitScript(() => {
      // navigator.clipboard is a getter on the prototype, so plain assignment would not replace
      // it. An own property hides it, and its writeText rejects as a browser does when access is
      // denied.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    })
    await start(page)
    await pushRoute(page, '/tools/takeout-note')
    const tn = top(page, 'takeout-note-page')
    await tn.getByRole('button', { name: '少油', exact: true }).click()
    await tn.getByTestId('takeout-copy').click()
    await expect(page.getByText('复制失败，请重试')).toBeVisible()
    await expect(page.getByText('备注已复制到剪贴板 📋')).toHaveCount(0)
    // The history may gain an entry after a successful copy, not before. The error message is
    // awaited first, so this check doesn't run ahead of the outcome.
    await expect(tn.getByTestId('takeout-history')).toHaveCount(0)
  })
})

test.describe('decision wheel', () => {
  for (const theme of THEMES) {
    test(`spins with a fixed random source; the result and the history show (${theme})`, async ({ page }) => {
      await start(page, theme)
      await pushRoute(page, '/tools/decision-maker')
      const dm = top(page, 'decision-maker-page')
      await expect(dm.getByTestId('decision-wheel')).toBeVisible()
      await page.waitForTimeout(500) // the page's entering transition
      await page.screenshot({ path: `${SHOTS}/cook-wheel-${theme}.png` })
      // Winner 0.4 of six → "面食"; offset mid-sector; 5 extra turns. Fixed now, so no other draw comes between.
      await fixRandomNow(page, [0.4, 0.5, 0])
      await dm.getByTestId('decision-spin').click()
      await expect(dm.getByTestId('decision-spin')).toHaveText(/转盘旋转中/)
      // The spin is animated in real time here, with no controlled clock, so the result gets up to
      // 20 s.
      await expect(dm.getByTestId('decision-result-label')).toHaveText('面食', { timeout: 20_000 })
      await expect(dm.getByTestId('decision-spin')).toHaveText('🎲 再转一次')
      await expect(dm.getByTestId('decision-history-row')).toHaveText(['最新🍜 面食'])
      // 5 turns + 7/12 of a turn: 210° on the wheel, the pointer over the third sector's middle.
      const degrees = await dm.getByTestId('decision-wheel').evaluate((el) => {
        // For a rotation the matrix holds the cosine in a and the sine in b, so atan2 gives back
        // the angle. Full turns are lost and the range is -180 to 180.
        const m = new DOMMatrix(getComputedStyle(el).transform)
        return (Math.atan2(m.b, m.a) * 180) / Math.PI
      })
      // 210° is read as -150. Adding 360 and taking the remainder brings it back to 210, and
      // rounding absorbs floating-point noise. Six sectors are 60° each, so the third one's middle
      // lies at 150°, and 360 - 150 = 210 puts it under the pointer.
      expect(Math.round(((degrees % 360) + 360) % 360)).toBe(210)
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${SHOTS}/cook-wheel-result-${theme}.png`, fullPage: true })
      await dm.getByRole('button', { name: '🏖️ 去哪里玩' }).click()
      // Changing the category clears the shown result but leaves the history as it was.
      await expect(dm.getByTestId('decision-result')).toHaveCount(0)
      await expect(dm.getByTestId('decision-history-row')).toHaveCount(1)
    })
  }

  test('custom options: the count, the placeholder below two, the cap of twelve', async ({ page }) => {
    await start(page)
    await pushRoute(page, '/tools/decision-maker')
    const dm = top(page, 'decision-maker-page')
    await dm.getByTestId('decision-mode-1').click()
    await expect(dm.getByText('至少添加 2 个选项才能转盘')).toBeVisible()
    const field = dm.getByPlaceholder('输入选项名称...')
    await field.fill('麻辣香锅拌饭')
    await field.press('Enter')
    await expect(dm.getByText('添加选项开始转盘')).toBeVisible()
    await expect(dm.getByTestId('decision-spin')).toBeDisabled()
    // One option is already in. Of these twelve attempts the first eleven fill the list to 12, and
    // "选项13" is refused and stays in the field.
    for (let i = 2; i <= 13; i++) {
      await field.fill(`选项${i}`)
      await dm.getByRole('button', { name: '添加选项' }).click()
    }
    await expect(dm.getByTestId('decision-count')).toHaveText('12/12')
    await expect(field).toHaveValue('选项13')
    // The six-character name appears on the wheel as its first four characters and an ellipsis.
    await expect(dm.getByTestId('decision-wheel').getByText('麻辣香锅…')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/cook-wheel-custom.png`, fullPage: true })
  })
})

test.describe('food copy', () => {
  for (const theme of THEMES) {
    test(`generates for a brand and a weekday, then copies (${theme})`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      // Every draw is 0, so the generated text is the same on each run. It has to be set before
      // start because it is an init script.
      await fixRandom(page, [0])
      await start(page, theme)
      await pushRoute(page, '/tools/food-copy')
      const fc = top(page, 'food-copy-page')
      await expect(fc.getByText('点击上方按钮生成文案')).toBeVisible()
      await fc.getByRole('button', { name: '🤡 整活篇' }).click()
      await fc.getByRole('button', { name: '🍔 麦当劳' }).click()
      await fc.getByRole('button', { name: '周一', exact: true }).click()
      await page.screenshot({ path: `${SHOTS}/cook-foodcopy-${theme}.png` })
      await fc.getByRole('button', { name: '🎲 随机生成文案' }).click()
      const text = fc.getByTestId('food-copy-text')
      await expect(text).toContainText('星期一，欢迎来撩')
      // The chosen weekday must take the place of Thursday throughout the text, not just in one
      // spot.
      await expect(text).not.toContainText('星期四')
      await fc.getByRole('button', { name: '复制' }).click()
      await expect(alert(page).getByText('已复制到剪贴板')).toBeVisible()
      // innerText keeps the line breaks as rendered, so the comparison covers the layout of the
      // copied text as well as its words.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await text.innerText())
      await page.screenshot({ path: `${SHOTS}/cook-foodcopy-result-${theme}.png`, fullPage: true })
      await alert(page).getByRole('button', { name: '好' }).click()
    })
  }
})
