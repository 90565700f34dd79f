/*
 * Measures the rendered navigation bar to check its layout and labels across pages. The first
 * group opens routes with different kinds of end items and requires the last one to end 16 px from
 * the right screen edge, then checks that neighbouring buttons do not overlap. The second group
 * checks the back button's text. All of them look only at the topmost visible page, since earlier
 * pages remain in the DOM beneath it.
 */
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'
import type { Page } from '@playwright/test'

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

/**
 * How far the visible end of the bar's last item lies from the right screen edge: the end of its
 * text for a text button, else the box of the element that draws it (a glyph, a pill, a disc).
 */
async function endGap(page: Page, selector: string, kind: 'text' | 'box'): Promise<number> {
  return topPage(page)
    .locator(`ion-header ion-buttons[slot="end"] ${selector}`)
    .last()
    .evaluate((el, kind) => {
      let right = el.getBoundingClientRect().right
      // A text button's box includes its padding, so a range around its contents is measured to
      // find where the letters end.
      if (kind === 'text') {
        const range = document.createRange()
        range.selectNodeContents(el)
        right = range.getBoundingClientRect().right
      }
      // Rounding absorbs fractions of a pixel: in a 390 px wide window, a right edge at 374.3
      // leaves 15.7, which counts as 16.
      return Math.round(innerWidth - right)
    }, kind)
}

test.describe('the navigation bar ends on the content margin', () => {
  // `kind` says what the eye sees as the item's end, and `selector` must name the element that
  // draws it. `as const` keeps `kind` as the literal types that `endGap` accepts.
  const rows = [
    { route: '/tools/anti/list', item: 'an icon-only button', selector: 'ion-button ion-icon', kind: 'box' },
    { route: '/tools/anti/add', item: 'a text button', selector: 'ion-button', kind: 'text' },
    { route: '/tools/order-assistant', item: 'the second of two icon buttons', selector: 'ion-button ion-icon', kind: 'box' },
    { route: '/tools/bac', item: 'the second of two icon buttons', selector: 'ion-button ion-icon', kind: 'box' },
    { route: '/advanced-search', item: 'a plain text button that pads its tap area', selector: 'button', kind: 'text' },
    { route: '/data-center', item: 'a glyph centred in a wider tap box', selector: 'button ion-icon', kind: 'box' },
    { route: '/tools/ingredient-manage', item: 'a disc on a button without padding', selector: '.bm-add__disc', kind: 'box' },
    { route: '/tools/weight-manage', item: 'a pill inside a button', selector: '.weight-nav-pill', kind: 'box' },
    { route: '/nutrition', item: 'the last of two pills', selector: 'button', kind: 'box' },
  ] as const

  test('on pages with different end items', async ({ page, consoleErrors }) => {
    await startAtMain(page)
    for (const { route, item, selector, kind } of rows) {
      // Loading the app anew for each row keeps pages from earlier rows off the stack.
      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      await pushRoute(page, route)
      // Polled because the page may still be sliding in or laying out; the message names the row,
      // as all rows share one test.
      await expect.poll(() => endGap(page, selector, kind), { message: `${route}: ${item}` }).toBe(16)
    }
    expect(consoleErrors).toEqual([])
  })

  test('several end buttons keep their own tap areas side by side', async ({ page }) => {
    await startAtMain(page)
    await pushRoute(page, '/tools/order-assistant')
    await expect.poll(() => endGap(page, 'ion-button ion-icon', 'box')).toBe(16)
    // `evaluateAll` does not wait for elements, so the poll above also makes sure the bar is
    // there. The rectangles are turned into plain objects to survive the trip out of the page.
    const boxes = await topPage(page)
      .locator('ion-header ion-buttons[slot="end"] ion-button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
    // With fewer than two buttons the loop would compare no neighbours and pass without testing
    // anything.
    expect(boxes.length).toBeGreaterThanOrEqual(2)
    for (const [i, box] of boxes.entries()) {
      // Ionic's bar button: 28 px glyph plus 5 px padding on each side, 32 px high.
      expect(box.width).toBeGreaterThanOrEqual(38)
      expect(box.height).toBeGreaterThanOrEqual(32)
      // Touching edges are allowed: a button ending at 330 may be followed by one starting at 330.
      if (i > 0) expect(boxes[i - 1]!.right).toBeLessThanOrEqual(box.left)
    }
  })
})

test.describe('the back button', () => {
  // Both routes are opened from the main screen, so the differing label depends on the page
  // opened, not on where the user came from.
  const rows = [
    { route: '/personalization', label: '个人' },
    { route: '/tools/anti/list', label: '返回' },
  ]
  for (const { route, label } of rows) {
    test(`reads "${label}" on ${route}`, async ({ page }) => {
      await startAtMain(page)
      await pushRoute(page, route)
      await expect(topPage(page).locator('ion-header ion-back-button .button-text')).toHaveText(label)
    })
  }
})
