/*
 * Drives the waterfall's cards and their bottom sheets on the harness page, one view per test, and
 * judges the result by what a user sees and by where a tap leads. Navigation is read from the
 * harness's nav-log element, whose data-path and data-arg attributes hold the last route and its
 * argument as JSON text. Picture checks go one step further and look into the browser's image
 * cache. Tests that depend on a request register their listener or route before opening the page,
 * so that no early request slips past.
 */
import type { Page } from '@playwright/test'
import { test as base, expect } from './fixtures'

// The waterfall's cards and sheets on the widget harness, against the stand-in's data.
const test = base.extend({
  // Replaces the base address for this file's tests, so the relative "/harness.html" addresses
  // below resolve against the harness server.
  baseURL: async ({ harness }, provide) => {
    await provide(harness.url)
  },
})

const THEMES = ['light', 'dark'] as const
const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${outDir}/discover-cards-${name}.png` })
const navLog = (page: Page) => page.getByTestId('nav-log')

test.describe('discover cards', () => {
  for (const theme of THEMES) {
    test(`show every kind of card with its picture chain (${theme})`, async ({ page, consoleErrors }) => {
      await page.goto(`/harness.html?view=discover-cards&theme=${theme}`)
      const cards = page.getByTestId('recipe-discover-card')
      // A cover on the plain-http stand-in loads as given, from the image cache.
      const first = cards.filter({ hasText: '番茄炒蛋' }).getByTestId('recipe-image-picture')
      await expect(first).toHaveAttribute('data-state', 'ready')
      await expect(first).toHaveAttribute('data-url', /^http:\/\/127\.0\.0\.1:\d+\/api\/assets\/pic\/1a\.jpg$/)
      // A blob: source shows that the img draws bytes the page already holds, while data-url above
      // still names the address they came from.
      await expect(first.locator('img')).toHaveAttribute('src', /^blob:/)
      // A picture id without a cover starts at its "a" picture.
      await expect(cards.filter({ hasText: '麻婆豆腐' }).getByTestId('recipe-image-picture')).toHaveAttribute('data-url', /\/api\/assets\/pic\/2a\.jpg$/)
      // No picture source at all, and a dead cover with no picture id: "暂无图片" both.
      await expect(cards.filter({ hasText: '没有图片的菜谱' }).getByTestId('recipe-discover-card-no-image')).toBeVisible()
      await expect(cards.filter({ hasText: '图片地址失效' }).getByTestId('recipe-image-error')).toBeVisible()
      await expect(page.getByTestId('mini-card-discover-card-picture').first()).toHaveAttribute('data-state', 'ready')
      // Cache keys are full request URLs in which the picture's own address can sit
      // percent-encoded; decoding them lets the pattern below match it as plain text.
      const stored = await page.evaluate(async () => (await (await caches.open('brimleaf-images-v1')).keys()).map((r) => decodeURIComponent(r.url)))
      expect(stored.some((k) => /t_http:\/\/127\.0\.0\.1:\d+\/api\/assets\/pic\/1a\.jpg$/.test(k))).toBe(true)
      await shot(page, `top-${theme}`)
      // ion-content scrolls an inner element, not itself, so setting scrollTop on the host would
      // move nothing. getScrollElement returns a promise, which evaluateHandle awaits before
      // handing back the element.
      const scroller = await page.locator('ion-content').evaluateHandle((c) => (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
      await scroller.evaluate((el) => (el.scrollTop = 900))
      await shot(page, `bottom-${theme}`)
      // The browser logs a failed load for the dead cover, which this view shows on purpose; those
      // messages are dropped and the rest must be none.
      expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    })
  }

  test('a long press reveals the remove button; the card still opens its recipe', async ({ page }) => {
    await page.goto('/harness.html?view=discover-cards')
    const card = page.getByTestId('recipe-discover-card').filter({ hasText: '番茄炒蛋' })
    const box = (await card.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 60)
    await page.mouse.down()
    // The button stays down without moving for 700 ms, so that the press counts as long and not as
    // a tap.
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect(card.getByTestId('recipe-discover-card-dismiss')).toBeVisible()
    // Still on the harness route: letting go after the long press did not open the recipe as a tap
    // would.
    await expect(navLog(page)).toHaveAttribute('data-path', '/harness')
    await card.getByText('番茄炒蛋').click()
    await expect(navLog(page)).toHaveAttribute('data-path', '/recipe-detail')
    // The quotes belong to the value: this card passes its id as the string "1", whereas the mini
    // card below passes the number 9001.
    await expect(navLog(page)).toHaveAttribute('data-arg', '"1"')
  })

  test('the small cards open their routes with their arguments', async ({ page }) => {
    await page.goto('/harness.html?view=discover-cards')
    const expectNav = async (path: string, arg: string) => {
      await expect(navLog(page)).toHaveAttribute('data-path', path)
      await expect(navLog(page)).toHaveAttribute('data-arg', arg)
    }
    await page.getByTestId('ingredient-discover-card').click()
    await expectNav('/search', '{"keyword":"花生"}')
    await page.getByTestId('meal-time-discover-card').first().click()
    await expectNav('/search', '{"keyword":"早餐"}')
    await page.getByTestId('nutrition-discover-card').first().click()
    await expectNav('/nutrition-recipe-list', '{"nutritionName":"蛋白质"}')
    await page.getByTestId('category-discover-card').filter({ hasText: '叶菜类' }).click()
    // The argument is not the card's label: the card reads 叶菜类, but the route gets the longer name
    // 叶菜类蔬菜 and id 0.
    await expectNav('/tools/ingredient', '{"name":"叶菜类蔬菜","id":0}')
    await page.getByTestId('mini-card-discover-card').first().click()
    await expectNav('/mini-card', '9001')
    // The tool card has two targets: its info button leads to the tool's details, and a tap on the
    // card itself, further down, opens the tool.
    await page.getByTestId('tool-discover-card-info').click()
    await expect(navLog(page)).toHaveAttribute('data-path', '/tool-detail')
    await page.getByTestId('tool-discover-card').click()
    await expectNav('/unit-converter', '')
  })
})

test.describe('category and tag sheets', () => {
  for (const theme of THEMES) {
    test(`a category lists its recipes in a sheet; a row closes it and opens the recipe (${theme})`, async ({ page }) => {
      const asked: string[] = []
      // Registered before the page opens and kept for the whole test, so the list request that the
      // sheet sends is among those collected.
      page.on('request', (r) => r.url().includes('act=list') && asked.push(r.url()))
      await page.goto(`/harness.html?view=discover-cards&theme=${theme}`)
      await page.getByTestId('category-discover-card').filter({ hasText: '家常菜' }).click()
      const sheet = page.getByTestId('category-sheet')
      await expect(sheet.getByTestId('category-sheet-recipe').first()).toBeVisible()
      // The word boundaries make the numbers exact: cate_id=1 does not match cate_id=12, nor
      // limit=30 a limit of 300. All three must hold for one and the same request.
      expect(asked.some((u) => /cate_id=1\b/.test(u) && /limit=30\b/.test(u) && /page=1\b/.test(u))).toBe(true)
      // Gives the sheet time to finish rising, so the picture shows it at rest.
      await page.waitForTimeout(400)
      await shot(page, `category-sheet-${theme}`)
      const row = sheet.getByTestId('category-sheet-recipe').first()
      // Read before the tap, because the row goes away with the sheet.
      const id = await row.getAttribute('data-recipe-id')
      await row.click()
      await expect(sheet).toHaveCount(0)
      await expect(navLog(page)).toHaveAttribute('data-path', '/recipe-detail')
      // Compared without quotes: a numeric id written as JSON has the same text as the attribute,
      // so a string id would fail here.
      await expect(navLog(page)).toHaveAttribute('data-arg', id!)
    })

    test(`a tag lists the tags of its kind; a chip closes the sheet and searches (${theme})`, async ({ page }) => {
      await page.goto(`/harness.html?view=discover-cards&theme=${theme}`)
      await page.getByTestId('tag-discover-card').filter({ hasText: '咸鲜' }).click()
      const sheet = page.getByTestId('tag-sheet')
      await expect(sheet.getByText('🏷️ 口味')).toBeVisible()
      const chip = sheet.getByTestId('tag-sheet-chip').first()
      await expect(chip).toBeVisible()
      await page.waitForTimeout(400)
      await shot(page, `tag-sheet-${theme}`)
      // Taken before the tap, since the sheet and its chips are gone afterwards and the name is
      // needed for the expected search argument.
      const name = (await chip.locator('.tag-sheet__chip-name').textContent())!
      await chip.click()
      await expect(sheet).toHaveCount(0)
      await expect(navLog(page)).toHaveAttribute('data-path', '/search')
      await expect(navLog(page)).toHaveAttribute('data-arg', JSON.stringify({ keyword: name }))
    })
  }

  test('a failing tag sheet shows "加载失败" with "重试", which loads again', async ({ page }) => {
    // Aborts the tag request from the start, so the sheet's first load fails and its error state
    // can be seen.
    await page.route('**/api_filter.php?*act=cooking_tags*', (route) => route.abort())
    await page.goto('/harness.html?view=discover-cards&theme=dark')
    await page.getByTestId('tag-discover-card').filter({ hasText: '爆炒' }).click()
    const sheet = page.getByTestId('tag-sheet')
    await expect(sheet.getByText('🔥 做法')).toBeVisible()
    await expect(sheet.getByText('加载失败')).toBeVisible({ timeout: 15_000 })
    await shot(page, 'tag-sheet-failed-dark')
    // Needs the same pattern that was given to route; while the handler stayed in place, "重试"
    // would be aborted as well.
    await page.unroute('**/api_filter.php?*act=cooking_tags*')
    await sheet.getByRole('button', { name: '重试' }).click()
    await expect(sheet.getByTestId('tag-sheet-chip').first()).toBeVisible({ timeout: 15_000 })
    await expect(sheet.getByText('加载失败')).toHaveCount(0)
  })

  test('a tap outside closes the sheet', async ({ page }) => {
    await page.goto('/harness.html?view=discover-cards')
    await page.getByTestId('category-discover-card').filter({ hasText: '川菜' }).click()
    await expect(page.getByTestId('category-sheet')).toBeVisible()
    // Taps on the backdrop count once the sheet has risen.
    await page.waitForTimeout(600)
    // A point near the top of the screen, above the sheet, so the click lands on the backdrop.
    await page.mouse.click(195, 40)
    await expect(page.getByTestId('category-sheet')).toHaveCount(0)
  })
})
