/*
 * Checks shared widgets in a browser, each opened on a harness page whose query string picks the
 * view, its starting state and the theme. The helpers at the top produce gestures: two-finger
 * pinches go through a DevTools session, one-finger drags through the mouse. Within a test the
 * steps build on each other, so the zoom, page or selection one step leaves is where the next
 * begins. Where a check says that nothing changed, a fixed wait comes first, because such a check
 * would otherwise pass before the widget had time to react.
 */
import type { CDPSession, Page } from '@playwright/test'
import { test as base, expect } from './fixtures'

// These views are checked on the widget harness (dist-harness/), not on the app itself.
const test = base.extend({
  // Relative addresses in goto resolve against this, so every test here lands on the harness
  // server. Asking for the harness fixture is also what gets it set up before the page is used.
  baseURL: async ({ harness }, provide) => {
    await provide(harness.url)
  },
})

const THEMES = ['light', 'dark'] as const
/**
 * The name is the whole key of the picture, so tests that run per theme put the theme into it;
 * otherwise the dark run would overwrite the light one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/shared-views-${name}.png` })

/** Two fingers from `fromHalf` to `toHalf` px either side of the point, then lifted. */
async function pinch(cdp: CDPSession, fromHalf: number, toHalf: number, cx = 195, cy = 420) {
  // The fingers are 2h apart around the centre. The ids stay the same from event to event, which
  // makes the moves continue the same two touches.
  const at = (h: number) => [
    { x: cx - h, y: cy, id: 1 },
    { x: cx + h, y: cy, id: 2 },
  ]
  // Moves in ten equal steps, so 120 to 30 goes 111, 102 and on down to 30. The zoom factor asked
  // for is toHalf / fromHalf. The fingers stay down afterwards, so a test can look at the scale in
  // mid-gesture; the caller must call lift before the next pinch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromHalf) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromHalf + ((toHalf - fromHalf) * i) / 10) })
  }
}
/**
 * A touchEnd carries the touches that remain, so the empty list lifts both fingers at once.
 */
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

/** A horizontal drag; `holdMs` keeps the pointer still before lifting, so the release is no fling. */
async function swipe(page: Page, fromX: number, toX: number, holdMs = 0, y = 420) {
  await page.mouse.move(fromX, y)
  await page.mouse.down()
  // The sign of the step gives the direction and picks the loop's end test. Both ends are
  // included, but toX is reached exactly only when the distance is a multiple of 20, as with 320
  // to 60.
  const step = fromX > toX ? -20 : 20
  for (let x = fromX; step < 0 ? x >= toX : x <= toX; x += step) await page.mouse.move(x, y + 2)
  if (holdMs > 0) await page.waitForTimeout(holdMs)
  await page.mouse.up()
}

test.describe('image viewer', () => {
  for (const theme of THEMES) {
    test(`opens on the given page, pages, zooms and closes (${theme})`, async ({ page, consoleErrors }) => {
      // The start index counts from 0 and the counter from 1, so start=2 reads 3 / 5. The log
      // below reports indexes from 0 as well.
      await page.goto(`/harness.html?view=viewer&count=5&start=2&theme=${theme}`)
      await page.getByTestId('open-viewer').click()
      const counter = page.getByTestId('image-viewer-counter')
      const pager = page.getByTestId('image-viewer-pager')
      await expect(counter).toHaveText('3 / 5')
      // Slid in from the right, the page ends up filling the screen but for its 4 px sides.
      await expect.poll(async () => (await page.getByTestId('viewer-picture-2').boundingBox())?.x).toBeCloseTo(4, 0)
      await shot(page, `viewer-open-${theme}`)

      // A short drag springs back; a long one turns the page and reports it once it settles.
      await swipe(page, 250, 190, 200)
      // data-page is already 2 before the drag, so without this pause the check would pass even if
      // the page were about to turn.
      await page.waitForTimeout(500)
      await expect(pager).toHaveAttribute('data-page', '2')
      await swipe(page, 320, 60)
      await expect(counter).toHaveText('4 / 5')
      // One settled page turn adds one entry, and the short drag before it added none. Index 3 is
      // the page the counter calls 4.
      await expect(page.getByTestId('viewer-log')).toHaveText('3')
      await swipe(page, 60, 320)
      await expect(counter).toHaveText('3 / 5')
      await expect(page.getByTestId('viewer-log')).toHaveText('3 2')

      // Playwright's mouse has a single pointer, so the pinches need raw touch events. A DevTools
      // session exists in Chromium-based browsers only.
      const cdp = await page.context().newCDPSession(page)
      // Zoomed out to half size, it springs back to normal when the fingers lift.
      await pinch(cdp, 120, 30)
      // The gesture asks for 30 / 120 = 0.25, but the scale stops at 0.5. This has to be read
      // before the lift, which sends the scale back to 1.
      await expect(pager).toHaveAttribute('data-scale', '0.5')
      await lift(cdp)
      await expect(pager).toHaveAttribute('data-scale', '1')
      // Zoomed in to twice the size, it stays there; the zoom stops at 4.
      await pinch(cdp, 50, 100)
      // 100 / 50 doubles the scale from 1 to 2. The next pinch multiplies what it finds: 2 × 180 /
      // 20 would be 18 and is held at 4. The one after gives 4 × 80 / 160 = 2, which is still
      // above 1 and therefore stays.
      await lift(cdp)
      await expect(pager).toHaveAttribute('data-scale', '2')
      await pinch(cdp, 20, 180)
      await lift(cdp)
      await expect(pager).toHaveAttribute('data-scale', '4')
      await pinch(cdp, 160, 80)
      await lift(cdp)
      await expect(pager).toHaveAttribute('data-scale', '2')
      await shot(page, `viewer-zoomed-${theme}`)
      // While zoomed in, a drag looks around the picture instead of turning the page.
      await swipe(page, 300, 100)
      await expect(counter).toHaveText('3 / 5')

      // A tap hides the bar, and the page builders hear of it; the next tap brings both back.
      const bar = page.getByTestId('image-viewer-bar')
      await page.mouse.click(195, 700)
      await expect(page.getByTestId('viewer-picture-2')).toHaveAttribute('data-show-ui', 'false')
      // The bar fades but remains in the page, so its opacity is checked and not its presence.
      await expect(bar).toHaveCSS('opacity', '0')
      await shot(page, `viewer-hidden-${theme}`)
      // The faded close button does not catch the tap: the page does, and shows the bar again.
      await page.getByTestId('image-viewer-close').click({ force: true })
      await expect(bar).toHaveCSS('opacity', '1')
      await expect(page.getByTestId('viewer-picture-2')).toHaveAttribute('data-show-ui', 'true')

      // No force this time: Playwright clicks only if the button itself would receive the event,
      // which also proves that the bar takes taps again.
      await page.getByTestId('image-viewer-close').click()
      await expect(page.getByTestId('image-viewer')).toHaveCount(0)
      // The viewer closes without a result value, and the earlier entries show that neither the
      // zooming nor the drag while zoomed reported a page.
      await expect(page.getByTestId('viewer-log')).toHaveText('3 2 closed:undefined')
      expect(consoleErrors).toEqual([])
    })
  }

  test('a single page does not move and reads 1 / 1', async ({ page }) => {
    await page.goto('/harness.html?view=viewer&count=1&start=0')
    await page.getByTestId('open-viewer').click()
    await expect(page.getByTestId('image-viewer-counter')).toHaveText('1 / 1')
    // Dragged both ways, since the only page is the first and the last at once. The empty log
    // below shows that no page change was reported either.
    await swipe(page, 320, 40)
    await swipe(page, 40, 320)
    await expect(page.getByTestId('image-viewer-counter')).toHaveText('1 / 1')
    await expect(page.getByTestId('viewer-picture-0')).toBeInViewport({ ratio: 0.9 })
    await expect(page.getByTestId('viewer-log')).toHaveText('')
  })
})

test.describe('standard dialog', () => {
  for (const theme of THEMES) {
    test(`shows the demonstration in each style and answers once (${theme})`, async ({ page }) => {
      await page.goto(`/harness.html?view=dialog&theme=${theme}`)
      const result = page.getByTestId('dialog-result')
      // The pressed button alternates, so both true and false are seen. Each result text starts
      // with the style's name, so an answer left over from the previous case cannot satisfy the
      // check.
      const cases = [
        { style: 0, name: '默认', file: 'default', press: '确定', answer: 'true' },
        { style: 1, name: 'native', file: 'native', press: '取消', answer: 'false' },
        { style: 2, name: 'toast', file: 'toast', press: '确定', answer: 'true' },
        { style: 3, name: 'hybrid', file: 'hybrid', press: '取消', answer: 'false' },
      ]
      for (const c of cases) {
        await page.getByTestId(`dialog-style-${c.style}`).click()
        await expect(page.getByText('示例对话框')).toBeVisible()
        await expect(page.getByText('这是使用当前对话框样式的演示。')).toBeVisible()
        // Gives the opening animation time to finish before the picture is taken.
        await page.waitForTimeout(300)
        await shot(page, `dialog-${c.file}-${theme}`)
        await page.getByRole('button', { name: c.press }).click()
        await expect(result).toHaveText(`结果：${c.name}: ${c.answer}`)
        // The old dialog must be gone before the next round, or the text lookups could match two
        // dialogs at once.
        await expect(page.getByText('示例对话框')).toHaveCount(0)
      }
    })
  }

  test('only the hybrid style closes on a tap outside, with no answer', async ({ page }) => {
    await page.goto('/harness.html?view=dialog')
    // Both styles share the same element, and each is closed by its cancel button so that the next
    // one opens alone.
    for (const style of [0, 2]) {
      await page.getByTestId(`dialog-style-${style}`).click()
      await expect(page.getByTestId('standard-dialog')).toBeVisible()
      await page.mouse.click(20, 820)
      // The dialog is visible already, so the check needs this delay to notice one that closes
      // late.
      await page.waitForTimeout(400)
      await expect(page.getByTestId('standard-dialog')).toBeVisible()
      await page.getByRole('button', { name: '取消' }).click()
      await expect(page.getByTestId('standard-dialog')).toHaveCount(0)
    }
    await page.getByTestId('dialog-style-1').click()
    await expect(page.locator('ion-alert')).toBeVisible()
    await page.mouse.click(20, 820)
    await page.waitForTimeout(400)
    await expect(page.locator('ion-alert')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('dialog-result')).toHaveText('结果：native: true')

    await page.getByTestId('dialog-style-3').click()
    await expect(page.getByTestId('standard-dialog')).toBeVisible()
    await page.mouse.click(20, 820)
    await expect(page.getByTestId('standard-dialog')).toHaveCount(0)
    // A dismissal gives undefined, which keeps it apart from a pressed 取消, whose answer is false.
    await expect(page.getByTestId('dialog-result')).toHaveText('结果：hybrid: undefined')
  })

  test('sizes its texts from the base font size and follows a change while open', async ({ page }) => {
    await page.goto('/harness.html?view=dialog')
    const title = page.locator('.standard-dialog__title')
    const confirm = page.getByRole('button', { name: '确定' })
    await page.getByTestId('dialog-style-0').click()
    // With a base of 16 the title is 20 px and the button 16 px. At a base of 20 the title becomes
    // 24 px, so it is the base plus 4; a factor of 1.25 would have given 25.
    await expect(title).toHaveCSS('font-size', '20px')
    await expect(confirm).toHaveCSS('font-size', '16px')
    await page.evaluate(() => (window as unknown as { __harness: { setFontSize(px: number): void } }).__harness.setFontSize(20))
    await expect(title).toHaveCSS('font-size', '24px')
    await page.getByRole('button', { name: '取消' }).click()

    // The size set above outlives the dialog, so it is put back to 16 before the next style is
    // measured. Style 2 is smaller: 18 px for the title and 15 px for the button.
    await page.evaluate(() => (window as unknown as { __harness: { setFontSize(px: number): void } }).__harness.setFontSize(16))
    await page.getByTestId('dialog-style-2').click()
    await expect(title).toHaveCSS('font-size', '18px')
    await expect(confirm).toHaveCSS('font-size', '15px')
    await page.getByRole('button', { name: '取消' }).click()

    // The native alert keeps the look it opened with.
    await page.getByTestId('dialog-style-1').click()
    const alertTitle = page.locator('ion-alert .alert-title')
    await expect(alertTitle).toHaveCSS('font-size', '16px')
    await page.evaluate(() => (window as unknown as { __harness: { setFontSize(px: number): void } }).__harness.setFontSize(22))
    // The size is expected to stay the same, so the pause gives a wrong update the chance to show.
    await page.waitForTimeout(200)
    await expect(alertTitle).toHaveCSS('font-size', '16px')
  })

  test('the modern bubbles have the sharp corner on the sender side', async ({ page }) => {
    await page.goto('/harness.html?view=dialog')
    const modern = page.getByTestId('bubbles-modern')
    // Radii run clockwise from the top left, and the fourth is dropped when it equals the second.
    // The incoming bubble thus has its 4 px corner at the top left, the outgoing one at the top
    // right.
    await expect(modern.getByTestId('message-preview-incoming')).toHaveCSS('border-radius', '4px 16px 16px')
    await expect(modern.getByTestId('message-preview-outgoing')).toHaveCSS('border-radius', '16px 4px 16px 16px')
  })
})

test.describe('month calendar', () => {
  for (const theme of THEMES) {
    test(`shows March 2025 Monday first with today, selection and marks (${theme})`, async ({ page }) => {
      // Today and the selection come from the address, so the result does not depend on the clock.
      await page.goto(`/harness.html?view=calendar&today=2025-03-05&selected=2025-03-12&theme=${theme}`)
      await expect(page.getByTestId('mini-calendar-title')).toHaveText('2025年3月')
      const day = (key: string) => page.getByTestId(`mini-calendar-day-${key}`)
      // March 2025 starts on a Saturday: five blanks, so the 1st is in the sixth column.
      const first = await day('2025-03-01').boundingBox()
      const third = await day('2025-03-03').boundingBox()
      // The 1st, a Saturday, must lie to the right of Monday the 3rd and one row above it. In a
      // grid starting on Sunday the 1st would also be further right, so the order of the two rows
      // alone does not fix the first weekday.
      expect(first!.x).toBeGreaterThan(third!.x)
      expect(third!.y).toBeGreaterThan(first!.y)
      // Today keeps its fixed pale tint and both it and its mark show; the selected day hides its mark.
      await expect(day('2025-03-05')).toHaveCSS('background-color', 'rgba(0, 122, 255, 0.1)')
      await expect(page.getByTestId('mini-calendar-dot-2025-03-05')).toBeVisible()
      await expect(day('2025-03-12')).toHaveCSS('color', 'rgb(255, 255, 255)')
      await expect(page.getByTestId('mini-calendar-dot-2025-03-12')).toHaveCount(0)
      await shot(page, `calendar-${theme}`)

      // A new primary colour recolours the selection and today's number, never today's tint.
      await page.evaluate(() => (window as unknown as { __harness: { setPrimaryColor(argb: number): void } }).__harness.setPrimaryColor(0xff34c759))
      // 0xff34c759 is opaque alpha followed by 0x34 = 52, 0xc7 = 199 and 0x59 = 89.
      await expect(day('2025-03-12')).toHaveCSS('background-color', 'rgb(52, 199, 89)')
      await expect(day('2025-03-05')).toHaveCSS('color', 'rgb(52, 199, 89)')
      await expect(day('2025-03-05')).toHaveCSS('background-color', 'rgba(0, 122, 255, 0.1)')

      await day('2025-03-20').click()
      await expect(page.getByTestId('calendar-selected')).toHaveText('已选：2025-03-20')
      await expect(page.getByTestId('calendar-taps')).toHaveText('2025-03-20 0:0')
      // The mark of the 12th was hidden only by the selection, so it returns once the 20th is
      // chosen.
      await expect(page.getByTestId('mini-calendar-dot-2025-03-12')).toBeVisible()

      // Three steps back from March cross the year: February, January, December 2024. Two steps
      // forward then reach February 2025, which has 28 days, so there must be no cell for the
      // 29th.
      await page.getByTestId('mini-calendar-prev').click()
      await page.getByTestId('mini-calendar-prev').click()
      await page.getByTestId('mini-calendar-prev').click()
      await expect(page.getByTestId('mini-calendar-title')).toHaveText('2024年12月')
      await page.getByTestId('mini-calendar-next').click()
      await page.getByTestId('mini-calendar-next').click()
      await expect(page.getByTestId('mini-calendar-title')).toHaveText('2025年2月')
      await expect(day('2025-02-28')).toBeVisible()
      await expect(day('2025-02-29')).toHaveCount(0)
    })
  }
})

test.describe('placeholders, statistics and rings', () => {
  for (const theme of THEMES) {
    test(`draw in their ranges (${theme})`, async ({ page }) => {
      await page.goto(`/harness.html?view=skeleton&theme=${theme}`)
      const fill = page.getByTestId('skeleton-fill')
      expect((await fill.boundingBox())!.width).toBeCloseTo(240, 0)
      const alphas: number[] = []
      // Takes eight samples about 190 ms apart, which spans roughly a second and a half of the
      // pulse.
      for (let i = 0; i < 8; i++) {
        alphas.push(Number(await fill.evaluate((el) => getComputedStyle(el).opacity)))
        await page.waitForTimeout(190)
      }
      // The tiny margin absorbs floating-point error at the two ends of the range.
      expect(Math.min(...alphas)).toBeGreaterThanOrEqual(0.09 - 1e-6)
      expect(Math.max(...alphas)).toBeLessThanOrEqual(0.18 + 1e-6)
      // A frozen placeholder would also stay within the range, so at least two different values
      // are required.
      expect(new Set(alphas.map((a) => a.toFixed(3))).size).toBeGreaterThan(1)
      await shot(page, `skeleton-${theme}`)

      await page.goto(`/harness.html?view=stats&theme=${theme}`)
      // Measures the fill as a share of its track, which keeps the check independent of the bar's
      // width.
      const fillWidth = (id: string) => page.getByTestId(id).locator('.app-progress-bar__fill').evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width)
      // Values outside the range are held at its ends: a negative one draws nothing and one that
      // is too large fills the track exactly.
      expect(await fillWidth('progress-negative')).toBe(0)
      expect(await fillWidth('progress-partial')).toBeCloseTo(0.35)
      expect(await fillWidth('progress-over')).toBe(1)
      await shot(page, `stats-${theme}`)

      await page.goto(`/harness.html?view=ring&theme=${theme}`)
      // An empty ring has no arc element at all, not one of zero length.
      await expect(page.getByTestId('ring-empty').locator('.nutrition-ring__arc')).toHaveCount(0)
      await expect(page.getByTestId('ring-full')).toHaveAttribute('data-progress', '1')
      await expect(page.getByTestId('ring-partial').locator('.nutrition-ring__value')).toHaveCSS('font-size', '14px')
      await expect(page.getByTestId('ring-large').locator('.nutrition-ring__value')).toHaveCSS('font-size', '16px')
      await shot(page, `ring-${theme}`)
    })
  }
})
