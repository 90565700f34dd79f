/*
 * Runs the mini card deck as a user would: drags, buttons, grid and viewer, search, favourites,
 * sharing, the timed move to the next card, and the layout in both themes. Each test starts from
 * the home feed, scrolls to its first mini card and opens the deck at that card, so the starting
 * position isn't fixed. For that reason tests that follow the position read it from the counter
 * and work out what to expect, including the case of the deck's last card. The agreement is stored
 * before each test, ahead of the first page load.
 */
import { test, expect, seedPreferences } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const deckPage = (page: Page) => page.locator('#mini-card-page')
const topCard = (page: Page) => page.getByTestId('swipe-deck-top').getByTestId('mini-card-face')
const counter = (page: Page) => page.getByTestId('mini-card-counter')
const likes = (page: Page) => page.getByTestId('mini-card-likes')
const views = (page: Page) => page.getByTestId('mini-card-views')

/** Scrolls the home feed down until the locator is in the page, then brings it into view. */
async function scrollFeedUntil(page: Page, target: Locator): Promise<void> {
  // The loop's page code takes this element for granted, so it has to exist before the first step.
  await page.locator('#home-page ion-content').waitFor({ state: 'attached' })
  // Goes down in steps of 600 px, at most 67 of them, as a card further down may not be in the DOM
  // yet. If none turns up, the loop just ends and the scroll after it fails by timeout.
  for (let y = 0; y < 40_000 && (await target.count()) === 0; y += 600) {
    await page.evaluate(async (top) => {
      const content = document.querySelector('#home-page ion-content') as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
      await content.scrollToPoint(0, top, 0)
    }, y)
    await page.waitForTimeout(120)
  }
  await target.first().scrollIntoViewIfNeeded()
}

/** Opens the deck the way a user does: from the first mini card of the home waterfall. Gives that card's id. */
async function openDeckFromHome(page: Page): Promise<string> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  const miniCard = page.getByTestId('mini-card-discover-card')
  await scrollFeedUntil(page, miniCard)
  const id = (await miniCard.first().getAttribute('data-mini-card-id'))!
  await miniCard.first().click()
  await expect(page).toHaveURL(/\/mini-card$/)
  await expect(topCard(page)).toHaveAttribute('data-recipe-id', id)
  return id
}

/** Drags the top card sideways by `dx` with the mouse, in small steps like a finger. */
async function dragTopCard(page: Page, dx: number): Promise<void> {
  // Grabs the card in the middle of its width, a third of the way down, and lets the path drift by
  // 10 px. With `dx` 160 the 12 steps are about 13 px each. The box is measured once, so the card
  // must be at rest when this is called.
  const box = (await page.getByTestId('swipe-deck-top').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 3
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + 10, { steps: 12 })
  await page.mouse.up()
}

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { agreement_accepted: 'true' })
})

test('a mini card opens the deck there; a right drag likes and "返回" undoes it', async ({ page, consoleErrors }) => {
  const id = await openDeckFromHome(page)
  // The counter reads like "12 / 36": the second part is the total, the first the position,
  // counted from 1.
  const total = Number((await counter(page).innerText()).split(' / ')[1])
  expect(total).toBeGreaterThanOrEqual(30)
  const position = Number((await counter(page).innerText()).split(' / ')[0])
  // The home feed may offer the deck's last card; past it the counter stays at the total.
  const last = position === total
  // From 12 of 36 this gives 13; from 36 it stays 36.
  const next = Math.min(position + 1, total)

  // A short drag springs back: no verdict.
  await dragTopCard(page, 40)
  await expect(counter(page)).toHaveText(`${position} / ${total}`)
  await expect(likes(page)).toHaveText('0')
  // The card is back at rest before the next drag.
  await expect(page.getByTestId('swipe-deck-top')).toHaveAttribute('data-motion', 'rest')

  await dragTopCard(page, 160)
  await expect(likes(page)).toHaveText('1')
  await expect(views(page)).toHaveText('1')
  await expect(counter(page)).toHaveText(`${next} / ${total}`)
  // Past the last card there is no top card at all; otherwise a different recipe must be on top.
  if (last) await expect(topCard(page)).toHaveCount(0)
  else await expect(topCard(page)).not.toHaveAttribute('data-recipe-id', id)

  await page.getByTestId('mini-card-button-undo').click()
  await expect(topCard(page)).toHaveAttribute('data-recipe-id', id)
  await expect(likes(page)).toHaveText('0')
  // Undo takes back the like and the move but not the view.
  await expect(views(page)).toHaveText('1')
  await expect(counter(page)).toHaveText(`${position} / ${total}`)

  // "下一道" passes the card: moved on, still no like.
  await page.getByTestId('mini-card-button-next').click()
  await expect(counter(page)).toHaveText(`${next} / ${total}`)
  await expect(likes(page)).toHaveText('0')
  expect(consoleErrors.filter((e) => e.includes('MiniCard'))).toEqual([])
})

test('the grid shows the deck, opens the viewer on a tile and keeps the chips for an empty category', async ({ page }) => {
  await openDeckFromHome(page)
  const total = Number((await counter(page).innerText()).split(' / ')[1])
  // The bar's last icon keeps to the content's 16 px margin.
  const icon = (await page.getByTestId('mini-card-grid-toggle').locator('ion-icon').boundingBox())!
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px.
  expect(page.viewportSize()!.width - (icon.x + icon.width)).toBeCloseTo(16, 0)
  await page.getByTestId('mini-card-grid-toggle').click()
  const tiles = deckPage(page).getByTestId('mini-card-grid-tile')
  await expect(tiles).toHaveCount(total)

  const third = tiles.nth(2)
  const name = (await third.locator('.mini-card-grid__name').innerText()).trim()
  await third.click()
  // The viewer's counter counts from 1 and its page ids from 0, so the third tile is 3 in the one
  // and 2 in the other.
  await expect(page.getByTestId('image-viewer-counter')).toHaveText(`3 / ${total}`)
  await expect(page.getByTestId('image-viewer-page-2').getByTestId('mini-card-viewer-name')).toHaveText(name)
  await page.getByTestId('image-viewer-close').click()
  await expect(page.getByTestId('image-viewer')).toHaveCount(0)

  // A category without cards: an empty grid, but the chips are still there to leave it.
  await page.getByTestId('mini-card-chip-snack').click()
  await expect(deckPage(page).getByText('暂无菜谱 😢')).toBeVisible()
  await page.getByTestId('mini-card-grid-toggle').click()
  await expect(deckPage(page).getByTestId('mini-card-empty')).toBeVisible()
  await expect(page.getByTestId('mini-card-chip-all')).toBeVisible()
  await page.getByTestId('mini-card-chip-drink').click()
  await expect(counter(page)).toHaveText(/^\d+ \/ 3$/)
  await page.getByTestId('mini-card-chip-all').click()
  await expect(counter(page)).toHaveText(new RegExp(` / ${total}$`))
})

test('the search finds cards by name and a result becomes the current card', async ({ page }) => {
  await openDeckFromHome(page)
  await page.getByTestId('mini-card-search-toggle').click()
  const input = page.getByTestId('mini-card-search-input')
  await expect(input).toBeFocused()
  await expect(page.getByTestId('mini-card-search-empty')).toHaveText('🔍 输入菜名搜索')
  // Blanks are input too: the hint gives way to the no-match text instead of staying.
  await input.fill('   ')
  await expect(page.getByTestId('mini-card-search-empty')).toHaveText('未找到相关菜谱')
  await input.fill('鸡')
  const results = page.getByTestId('mini-card-search-result')
  await expect(results.first()).toBeVisible()
  const names = await results.locator('.mini-card-search__name').allInnerTexts()
  expect(names.length).toBeGreaterThanOrEqual(3)
  for (const n of names) expect(n).toContain('鸡')
  // Taking the second result, not the first, shows that the deck goes to the tapped card. The
  // names were read before the tap because it closes the list.
  await results.nth(1).click()
  await expect(page.getByTestId('mini-card-search')).toHaveCount(0)
  await expect(topCard(page).getByTestId('mini-card-face-name')).toHaveText(names[1])
  await expect(views(page)).toHaveText('1')
})

test('"收藏" stores the card as a favourite and raises the favourites badge', async ({ page }) => {
  const id = await openDeckFromHome(page)
  await page.getByTestId('mini-card-button-favorite').click()
  await expect(page.getByTestId('mini-card-button-favorite')).toContainText('已收藏')
  await expect(topCard(page).getByTestId('mini-card-face-favorite')).toHaveAttribute('aria-pressed', 'true')
  await deckPage(page).locator('ion-back-button').click()
  await expect(page).toHaveURL(/\/main$/)
  const favoritesTab = page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(1)
  // Each test has its own browser context, so this favourite is the only one.
  await expect(favoritesTab.getByTestId('tab-badge')).toHaveText('1')
  await favoritesTab.click()
  await expect(page.locator('#favorites-page').getByTestId(`favorite-card-${id}`)).toBeVisible()
})

test('after 15 s untouched the card moves on as viewed, with the likes unchanged', async ({ page }) => {
  // Must come before the page loads, or its timers would run on the real clock.
  await page.clock.install()
  await openDeckFromHome(page)
  // Jumps the page's clock ahead and stops it; from here time passes only through `runFor`. The
  // target has to lie in the future, as the clock can't go back.
  await page.clock.pauseAt(Date.now() + 60_000)
  const [position, total] = (await counter(page).innerText()).split(' / ').map(Number)
  await expect(likes(page)).toHaveText('0')
  await page.getByTestId('mini-card-button-undo').click() // nothing to undo: no effect
  await page.clock.runFor(7_500)
  await expect(counter(page)).toHaveText(`${position} / ${total}`)
  // Together 15,400 ms since the pause: 400 ms past the 15 s, while the first 7,500 were only half
  // of it.
  await page.clock.runFor(7_500 + 400)
  await expect(counter(page)).toHaveText(`${Math.min(position + 1, total)} / ${total}`)
  await expect(likes(page)).toHaveText('0')
  await expect(views(page)).toHaveText('1')
})

test('"分享" renders the card and, with no share sheet in the browser, copies the text and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const lines: string[] = []
  // Attached before the deck opens so that no message is missed; the last check searches these
  // lines.
  page.on('console', (m) => lines.push(m.text()))
  await openDeckFromHome(page)
  const name = await topCard(page).getByTestId('mini-card-face-name').innerText()
  await page.getByTestId('mini-card-button-share').click()
  // Rendering the card at ratio 3 embeds its fonts and pictures: slow with other browsers running.
  await expect(page.getByText('已复制到剪贴板')).toBeVisible({ timeout: 20_000 })
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`🍳 ${name} — 来自 禾芽食堂 迷你卡片`)
  // The picture was rendered; only the missing file share sent it to the text.
  expect(lines.filter((l) => l.startsWith('MiniCardPage: share failed'))).toEqual([])
})

test('"详情 →" in the viewer closes the viewer, then opens the search for the card', async ({ page }) => {
  await openDeckFromHome(page)
  await page.getByTestId('mini-card-grid-toggle').click()
  const tile = deckPage(page).getByTestId('mini-card-grid-tile').nth(1)
  const name = (await tile.locator('.mini-card-grid__name').innerText()).trim()
  await tile.click()
  const viewerPage = page.getByTestId('image-viewer-page-1')
  await expect(viewerPage.getByTestId('mini-card-viewer-name')).toHaveText(name)
  await viewerPage.getByRole('button', { name: '详情 →' }).click()
  await expect(page.getByTestId('image-viewer')).toHaveCount(0)
  // The path may carry a number after `/search`; both forms pass.
  await expect(page).toHaveURL(/\/search(\/\d+)?$/)
  await expect(page.locator('#search-page:not(.ion-page-hidden)').last().getByTestId('search-input')).toHaveValue(name)
})

for (const theme of ['light', 'dark'] as const) {
  test(`the five buttons leave the text of every card clear (${theme})`, async ({ page }) => {
    // Set before the page loads, so the app starts in the theme.
    await page.emulateMedia({ colorScheme: theme })
    await openDeckFromHome(page)
    await expect(page.getByTestId('swipe-deck-top')).toHaveAttribute('data-motion', 'rest')
    // Every text a card shows (name, chips, description), against every button with its caption.
    const overlaps = await deckPage(page).evaluate((root) => {
      // Leaves out elements that are hidden or fully transparent, through an ancestor as well,
      // because their rectangles could report overlaps nobody sees.
      const boxes = (selector: string) =>
        [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })).map((el) => ({ el, r: el.getBoundingClientRect() }))
      const texts = boxes('.swipe-deck .mini-card-info > *')
      const buttons = boxes('.mini-card-buttons .mini-card-button')
      // The captions sit on the page, off every card (the circles float over the deck's edge).
      const captions = boxes('.mini-card-buttons .mini-card-button__label')
      const cards = boxes('.swipe-deck .swipe-deck__card')
      // Two rectangles meet when they overlap on both axes. The comparison is strict: a text
      // ending at 500 and a button starting at 500 don't.
      const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
      const hits: string[] = []
      // Each hit names both elements, so a failed check tells which text lies under which button.
      for (const t of texts) for (const b of buttons) if (meets(t.r, b.r)) hits.push(`${t.el.textContent} × ${b.el.textContent}`)
      for (const c of captions) for (const card of cards) if (meets(c.r, card.r)) hits.push(`${c.el.textContent} × ${card.el.className}`)
      return { hits, texts: texts.length, buttons: buttons.length, cards: cards.length }
    })
    // Taken ahead of the checks, so the picture exists even when one of them fails.
    await page.screenshot({ path: `${process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'}/mini-card-deck-${theme}.png` })
    // The counts guard the empty hit list: selectors that match nothing would give no hits either.
    expect(overlaps.buttons).toBe(5)
    expect(overlaps.cards).toBe(2)
    expect(overlaps.texts).toBeGreaterThanOrEqual(2)
    expect(overlaps.hits).toEqual([])
  })
}
