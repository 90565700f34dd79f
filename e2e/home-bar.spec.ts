import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'

const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const shot = (page: Page, name: string) => page.screenshot({ path: `${outDir}/home-bar-${name}.png` })

/** Scrolls the home feed to `y` at once. */
async function scrollFeedTo(page: Page, y: number): Promise<void> {
  await page.evaluate(async (top) => {
    const content = document.querySelector('#home-page ion-content') as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
    await content.scrollToPoint(0, top, 0)
  }, y)
}

async function feedOffset(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('#home-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    return (await content.getScrollElement()).scrollTop
  })
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { agreement_accepted: 'true' })
})

test.describe('home app bar', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`folds its search row while the feed moves down and brings it back on the way up (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      await page.goto('/main')
      await expect(page.getByTestId('discover-grid')).toBeVisible()
      const sub = page.getByTestId('home-app-bar-sub')
      await expect(sub).toHaveAttribute('data-visible', 'true')
      await shot(page, `top-${theme}`)

      await scrollFeedTo(page, 800)
      await expect(sub).toHaveAttribute('data-visible', 'false')
      await expect.poll(async () => (await sub.boundingBox())?.height).toBe(0)
      // Folded, the search row takes no taps.
      await expect(page.getByTestId('home-app-bar-search')).toHaveCSS('pointer-events', 'none')
      await shot(page, `folded-${theme}`)

      await scrollFeedTo(page, 500)
      await expect(sub).toHaveAttribute('data-visible', 'true')
      await expect.poll(async () => (await sub.boundingBox())?.height).toBe(56)

      // Scrolled, back-to-top glides to the top without a bubble.
      await page.getByTestId('home-app-bar-top').click()
      await expect.poll(() => feedOffset(page)).toBe(0)
      await expect(page.getByTestId('at-top-bubble')).toHaveCount(0)
    })
  }

  test('back-to-top at the top shows "📌 已在顶部" under the button for 2 s', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-03-05T08:30:00+08:00') })
    await page.goto('/main')
    await expect(page.getByTestId('discover-grid')).toBeVisible()
    const top = page.getByTestId('home-app-bar-top')
    const bubble = page.getByTestId('at-top-bubble')

    // A touch anywhere takes it away at once, long before its 2 s.
    await top.click()
    await expect(bubble).toBeVisible()
    await page.mouse.click(195, 500)
    await expect(bubble).toHaveCount(0, { timeout: 1000 })

    await page.clock.pauseAt(new Date('2025-03-05T08:31:00+08:00'))
    await top.click()
    await expect(bubble).toHaveText('📌 已在顶部')
    const button = (await top.boundingBox())!
    const body = (await bubble.locator('.home-app-bar-bubble__body').boundingBox())!
    expect(body.y).toBeCloseTo(button.y + button.height + 6, 0)
    expect(body.x + body.width).toBeLessThanOrEqual(390 - 8 + 1)
    await shot(page, 'bubble')
    await page.clock.runFor(1900)
    await expect(bubble).toBeVisible()
    await page.clock.runFor(200)
    await expect(bubble).toHaveCount(0)
    // At the top, the button never scrolls.
    expect(await feedOffset(page)).toBe(0)
  })
})

test.describe('feature carousel', () => {
  test('greets by the fixed clock, turns every 3 s, rests after a touch, and "今天吃什么" opens a recipe', async ({ page }) => {
    const listIds: number[] = []
    page.on('response', async (res) => {
      if (!/act=list\b/.test(res.url()) || !/limit=50\b/.test(res.url())) return
      const body = (await res.json().catch(() => null)) as { data?: { list?: { id: number }[] } } | null
      for (const r of body?.data?.list ?? []) listIds.push(r.id)
    })
    await page.clock.install({ time: new Date('2025-03-05T08:30:00+08:00') })
    await page.goto('/main')
    const carousel = page.getByTestId('feature-carousel')
    await expect(carousel).toBeVisible()
    // The carousel already heads the loading view. Pausing a minute ahead runs every timer due in
    // that minute, the feed's 10 s and 12 s limits among them, so the feed has to be in first.
    await expect(page.getByTestId('home-feed')).toBeVisible()
    await page.clock.pauseAt(new Date('2025-03-05T08:31:00+08:00'))
    await expect(page.getByTestId('carousel-greeting-text')).toHaveText('早上好')
    await expect(page.getByTestId('carousel-date')).toHaveText('03/05')
    await page.getByTestId('carousel-greeting').click()
    await expect(page.getByTestId('carousel-greeting-text')).toHaveText('早上好，元气满满')
    await shot(page, 'carousel')

    const pager = page.getByTestId('feature-carousel-pager')
    const pageNow = async () => Number(await pager.getAttribute('data-page'))
    const start = await pageNow()
    await page.clock.runFor(3000)
    await expect.poll(pageNow).toBe((start + 1) % 6)

    // A finger on the slides rests auto-play for 3 s; a second touch does not lengthen it. The
    // finger goes down and is taken back (no tap, which would open the slide).
    const touch = async () => {
      await pager.dispatchEvent('pointerdown', { pointerId: 7, isPrimary: true, button: 0, pointerType: 'touch' })
      await pager.dispatchEvent('pointercancel', { pointerId: 7, isPrimary: true, pointerType: 'touch' })
    }
    await touch()
    await expect(carousel).toHaveAttribute('data-paused', 'true')
    const rested = await pageNow()
    await page.clock.runFor(1500)
    await touch()
    await page.clock.runFor(1400)
    expect(await pageNow()).toBe(rested)
    await expect(carousel).toHaveAttribute('data-paused', 'true')
    // 3 s after the first touch the rest is over: the second did not lengthen it.
    await page.clock.runFor(200)
    await expect(carousel).toHaveAttribute('data-paused', 'false')
    // Auto-play goes on from where it rested, one page at a tick.
    let waited = 0
    while ((await pageNow()) === rested && waited < 3200) {
      await page.clock.runFor(100)
      waited += 100
    }
    expect(await pageNow()).toBe((rested + 1) % 6)

    // Round to the "今天吃什么" slide and tap it.
    while ((await pageNow()) !== 4) await page.clock.runFor(3000)
    await page.clock.runFor(400)
    await page.getByTestId('carousel-slide-4').click()
    await page.clock.resume()
    await expect(page).toHaveURL(/\/recipe-detail$/, { timeout: 15_000 })
    const opened = await page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr)
    expect(typeof opened).toBe('string')
    expect(listIds).toContain(Number(opened))
  })
})

test('the poetry-app slide asks first and opens the recommended page in the browser only on "确认"', async ({ page, context }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await context.route('**/app.html', (route) => route.fulfill({ contentType: 'text/html', body: '<title>app</title>' }))
  await page.clock.install({ time: new Date('2025-03-05T19:30:00+08:00') })
  await page.goto('/main')
  await expect(page.getByTestId('discover-grid')).toBeVisible()
  await expect(page.getByTestId('carousel-greeting-text')).toHaveText('晚上好')
  await shot(page, 'carousel-dark')
  // Stopped on the poetry slide just after a turn; the tap's own touch then rests auto-play.
  const pager = page.getByTestId('feature-carousel-pager')
  const toPoetrySlide = async () => {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    while ((await pager.getAttribute('data-page')) !== '1') await page.clock.runFor(250)
    await page.clock.runFor(400)
    await page.clock.resume()
  }
  await toPoetrySlide()
  const alert = page.locator('ion-alert')
  await page.getByTestId('carousel-slide-1').click()
  await expect(alert.getByText('应用推荐')).toBeVisible()
  await expect(alert.getByText('即将跳转至浏览器访问推荐应用页面，是否继续？')).toBeVisible()
  await alert.getByRole('button', { name: '取消' }).click()
  await expect(alert).toHaveCount(0)
  expect(context.pages()).toHaveLength(1)

  await toPoetrySlide()
  await page.getByTestId('carousel-slide-1').click()
  const popup = context.waitForEvent('page')
  await alert.getByRole('button', { name: '确认' }).click()
  expect((await popup).url()).toMatch(/^https:\/\/.+\/app\.html$/)
})
