/*
 * Drives the web-search sheet and the copy bar in a browser, on the harness server instead of the
 * full app. The overridden baseURL comes from the harness fixture, so the relative paths given to
 * goto resolve there. Tests that pick an engine stub the engine hosts first, then wait for the new
 * tab and read its address. That address and the clipboard are compared with the two text
 * constants, which must match the texts the harness page hands to its components.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test as base, expect } from './fixtures'

// The web-search sheet and the copy bar are shown on the widget harness (dist-harness/).
const test = base.extend({
  baseURL: async ({ harness }, provide) => {
    await provide(harness.url)
  },
})

const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${outDir}/search-engines-${name}.png` })

/**
 * The space and the ampersand matter here: a bare & would end the query value, and the sheet test
 * expects %20 and %26 in their place.
 */
const SEARCH_TEXT = '红烧肉 做法&技巧'
const COPY_TEXT = '红烧肉：五花肉 500 克，冰糖 30 克'

/** The engines' result pages answer with a stub, so no request leaves the machine. */
async function stubEngines(context: BrowserContext) {
  // Registered on the context, because an engine opens in a new tab that a route on the first page
  // would not cover.
  await context.route(/^https:\/\/www\.(baidu|bing|google)\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>ok</p>' }))
}

const sheet = (page: Page) => page.getByTestId('search-engine-sheet')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

test.describe('web search sheet', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`offers the four engines; "自定义" warns and stays; an engine closes it and opens the encoded address (${theme})`, async ({ page, context }) => {
      await stubEngines(context)
      await page.goto(`/harness.html?view=web-search&theme=${theme}`)
      await page.getByTestId('open-engine-sheet').click()
      await expect(sheet(page)).toBeVisible()
      await expect(sheet(page).getByRole('heading')).toHaveText('🔍 选择搜索引擎')
      const cards = sheet(page).locator('.search-engine-sheet__card:not(.search-engine-sheet__card--empty)')
      await expect(cards).toHaveText([/百度\s*baidu\.com/, /Bing\s*bing\.com/, /谷歌\s*google\.com/, /自定义\s*输入搜索URL/])
      // Two a row, equal halves.
      // Read in one frame: the sheet may still be rising.
      const boxes = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
      // Equal tops put cards 0 and 1 in one row; card 2 starting lower shows that the row breaks
      // after two.
      expect(boxes[0].y).toBe(boxes[1].y)
      expect(Math.abs(boxes[0].width - boxes[1].width)).toBeLessThan(1)
      expect(boxes[2].y).toBeGreaterThan(boxes[0].y)
      await page.waitForTimeout(500)
      await shot(page, `sheet-${theme}`)

      await sheet(page).getByTestId('search-engine-custom').click()
      await expect(toast(page, '请使用预设搜索引擎')).toBeVisible()
      // Gives a wrongly closing sheet time to go; checked at once, it could still be visible on
      // its way out.
      await page.waitForTimeout(300)
      await expect(sheet(page)).toBeVisible()
      expect(context.pages()).toHaveLength(1)

      // The wait starts before the click, since a tab opened earlier than the wait would be
      // missed.
      const popup = context.waitForEvent('page')
      await sheet(page).getByTestId('search-engine-baidu').click()
      const opened = await popup
      expect(opened.url()).toBe('https://www.baidu.com/s?wd=%E7%BA%A2%E7%83%A7%E8%82%89%20%E5%81%9A%E6%B3%95%26%E6%8A%80%E5%B7%A7')
      await expect(sheet(page)).toHaveCount(0)
      await expect(page.getByTestId('engine-sheet-closed')).toHaveText('已关闭 1 次')
    })
  }

  test('a tap outside closes the sheet without opening anything', async ({ page, context }) => {
    await page.goto('/harness.html?view=web-search')
    await page.getByTestId('open-engine-sheet').click()
    await expect(sheet(page)).toBeVisible()
    // Taps on the backdrop count once the sheet has risen.
    await page.waitForTimeout(600)
    // The point must lie on the backdrop, so a sheet tall enough to reach it would break this
    // test.
    await page.mouse.click(195, 60)
    await expect(sheet(page)).toHaveCount(0)
    await expect(page.getByTestId('engine-sheet-closed')).toHaveText('已关闭 1 次')
    expect(context.pages()).toHaveLength(1)
  })
})

test.describe('copy and search bar', () => {
  test('copies one text and searches another', async ({ page, context }) => {
    await stubEngines(context)
    // The read permission is for the test's own readText call below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/harness.html?view=web-search')
    const bar = page.getByTestId('copy-search-bar')
    const [copy, search] = [bar.getByRole('button', { name: '复制信息' }), bar.getByRole('button', { name: '去搜索' })]
    const [a, b] = [await copy.boundingBox(), await search.boundingBox()]
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1)
    await shot(page, 'bar')

    await copy.click()
    await expect(toast(page, '已复制到剪贴板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(COPY_TEXT)

    await search.click()
    await expect(sheet(page)).toBeVisible()
    const popup = context.waitForEvent('page')
    await sheet(page).getByTestId('search-engine-bing').click()
    // searchParams decodes the query, so the plain text compares equal whether the space was sent
    // as + or %20.
    expect(new URL((await popup).url()).searchParams.get('q')).toBe(SEARCH_TEXT)
  })

  test('a refused clipboard is not reported as copied', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the bar meets the rejecting
      // clipboard from the start. defineProperty is needed because navigator.clipboard is a getter
      // without a setter, which an assignment would not replace.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    })
    await page.goto('/harness.html?view=web-search')
    await page.getByTestId('copy-search-bar').getByRole('button', { name: '复制信息' }).click()
    await expect(toast(page, '复制失败，请重试')).toBeVisible()
    // Looked at after the failure toast has appeared, when the attempt has already ended.
    await expect(toast(page, '已复制到剪贴板')).toHaveCount(0)
  })
})
