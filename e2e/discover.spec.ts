/*
 * Exercises the discover tab with its sections, its tool search and its pull gesture, and also the
 * "/hot" and "/discover" routes as pages of their own. openDiscover lands on the tab with the
 * wanted colour scheme, and swipe then acts on list rows found by test id. Tests that leave for
 * another page read the name, title or row id they need first, and use it afterwards to prove that
 * the right thing opened or that the row survived. The two routes are entered through the history
 * API, which keeps the running app loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { detailPage } from './appPages'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
const THEMES = ['light', 'dark'] as const

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const discover = (page: Page) => page.locator('#discover-page')
/**
 * Sections are numbered from 0, in step with the discover-sections-N buttons that switch between
 * them.
 */
const section = (page: Page, i: number) => page.getByTestId(`discover-section-${i}`)

async function openDiscover(page: Page, theme: (typeof THEMES)[number] = 'light') {
  // Set before the page loads, so the first paint already uses the theme.
  await page.emulateMedia({ colorScheme: theme })
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await tabBar(page).getByRole('tab').nth(2).click()
  await expect(discover(page).getByText('不知道吃什么？')).toBeVisible()
}

/** A mouse drag of a row by dx, in small steps, as a finger would swipe it. */
async function swipe(page: Page, testId: string, dx: number) {
  // The position is measured at the moment of the call, so the row has to be on screen and
  // settled; boundingBox gives null for an element that isn't visible.
  const box = (await page.getByTestId(testId).boundingBox())!
  const y = box.y + box.height / 2
  // Away from the screen's left edge, where the back gesture listens.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 60
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Twenty equal moves, so the step grows with the distance: 280 gives 14 px a move, -300 gives 15
  // px to the left. One single jump would not look like a swipe.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x + (dx * i) / 20, y)
  await page.mouse.up()
}

test.describe('the discover tab', () => {
  for (const theme of THEMES) {
    test(`"随机推荐" picks a recipe, rolls again and opens it (${theme})`, async ({ page, consoleErrors }) => {
      await openDiscover(page, theme)
      await page.screenshot({ path: `${SHOTS}/discB-tab-${theme}.png` })
      await discover(page).getByRole('button', { name: '随机推荐' }).click()
      const dialog = page.getByTestId('random-dialog')
      await expect(dialog.getByText('就决定是你了！')).toBeVisible()
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${SHOTS}/discB-dialog-${theme}.png` })
      // A tap on the dimmed background leaves the dialog open.
      await page.mouse.click(195, 40)
      await expect(dialog.getByText('就决定是你了！')).toBeVisible()
      await dialog.getByRole('button', { name: '换一个' }).click()
      await expect(dialog.getByText('就决定是你了！')).toBeVisible()
      // Read only after the second roll, because "查看详情" opens the recipe on show at that point,
      // not the first one picked.
      const title = (await dialog.getByTestId('random-dialog-title').textContent())!.trim()
      await dialog.getByRole('button', { name: '查看详情' }).click()
      await expect(page).toHaveURL(/\/recipe-detail/)
      // The home feed may hold a hidden card of the same title: look on the detail page.
      await expect(detailPage(page).getByText(title).first()).toBeVisible()
      // Failed resource loads, such as a missing picture, are not counted; any other console error
      // fails the test.
      expect(consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    })
  }

  test('"🔥 热门": the period switch, rows that stay after a swipe, and "添加收藏"', async ({ page }) => {
    await openDiscover(page)
    await discover(page).getByTestId('discover-sections-1').click()
    const hot = section(page, 1)
    // The third period is the one selected when the section opens, so the switch to period 0 below
    // is a real change.
    await expect(hot.getByTestId('hot-period-2')).toHaveAttribute('aria-selected', 'true')
    const firstRow = hot.locator('[data-testid^="hot_"]').first()
    await expect(firstRow).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/discB-hot-section-light.png` })

    await hot.getByTestId('hot-period-0').click()
    await expect(hot.getByTestId('hot-period-0')).toHaveAttribute('aria-selected', 'true')
    // Pins the row by its own id. firstRow is looked up anew on each use and would follow
    // whichever row comes first, while the swipes and the final check must concern the same
    // recipe.
    const rowId = (await firstRow.getAttribute('data-testid'))!
    const count = await hot.locator('[data-testid^="hot_"]').count()
    // Guards the later count checks: a list with hardly any rows would make "nothing was removed"
    // a weak statement.
    expect(count).toBeGreaterThan(3)

    // Left to right: the quick actions, and a favourite that raises the badge.
    const badge = tabBar(page).getByRole('tab').nth(1)
    // Without this check, a badge that already held a 1 would let the later one pass although
    // nothing was added.
    await expect(badge).not.toContainText('1')
    // A positive distance starts 60 px inside the row's left edge and goes right, which brings up
    // the action sheet.
    await swipe(page, rowId, 280)
    const sheet = page.locator('ion-action-sheet')
    await expect(sheet.getByText('添加收藏')).toBeVisible()
    await expect(sheet).toContainText('浏览量: ')
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/discB-hot-sheet-light.png` })
    await sheet.getByText('添加收藏').click()
    await expect(page.getByText('已添加到收藏')).toBeVisible()
    await expect(badge).toContainText('1')
    // The swipe is an action, not a removal: the list keeps the number of rows it had before.
    await expect(hot.locator('[data-testid^="hot_"]')).toHaveCount(count)

    // A second add of the same row adds nothing and says so.
    await swipe(page, rowId, 280)
    await expect(sheet.getByText('添加收藏')).toBeVisible()
    await sheet.getByText('添加收藏').click()
    await expect(page.getByText('已在收藏中')).toBeVisible()
    await expect(badge).toContainText('1')
    // Waits for the sheet to leave the DOM; while it covers the list, the next swipe would hit the
    // sheet instead of the row.
    await expect(sheet).toHaveCount(0)

    // Right to left: the recipe opens, and the row is still there afterwards.
    await swipe(page, rowId, -300)
    await expect(page).toHaveURL(/\/recipe-detail/)
    await page.goBack()
    await expect(page.getByTestId(rowId)).toBeVisible()
    await expect(hot.locator('[data-testid^="hot_"]')).toHaveCount(count)
  })

  test('"⭐ 推荐": a cuisine opens its recipes, the tags tab opens "/tag-recipe-list"', async ({ page }) => {
    await openDiscover(page)
    await discover(page).getByTestId('discover-sections-2').click()
    const rec = section(page, 2)
    const grid = rec.getByTestId('recommend-category-grid')
    await expect(grid.locator('button').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/discB-recommend-light.png` })
    // Noted before the click, since the browse page is checked for this cuisine's name.
    const name = (await grid.locator('.discover-recommend__cell-name').first().textContent())!.trim()
    await grid.locator('button').first().click()
    await expect(page).toHaveURL(/\/category-browse/)
    const browse = page.locator('#category-browse-page')
    await expect(browse.getByText(name).first()).toBeVisible()
    // A direct child of the list means at least one recipe arrived, not just the heading with the
    // name.
    await expect(browse.getByTestId('category-recipes').locator('> *').first()).toBeVisible()
    // Back on the tab, the recommend section has to be still open, as the next step uses its inner
    // tabs straight away.
    await page.goBack()

    await rec.getByTestId('recommend-tabs-1').click()
    await expect(rec.getByTestId('recommend-ingredient-grid').locator('button').first()).toBeVisible()
    await rec.getByTestId('recommend-tabs-2').click()
    // The tags tab opens on its first kind; the next click moves to the second, so the tag picked
    // below comes from a kind that had to be chosen.
    await expect(rec.getByTestId('recommend-tag-tabs-0')).toHaveAttribute('aria-selected', 'true')
    await rec.getByTestId('recommend-tag-tabs-1').click()
    const tag = rec.locator('.discover-recommend__tag').first()
    const tagName = (await tag.locator('.discover-recommend__tag-name').textContent())!.trim()
    await tag.click()
    await expect(page).toHaveURL(/\/tag-recipe-list/)
    await expect(page.locator('#tag-recipe-list-page').getByText(tagName).first()).toBeVisible()
  })

  for (const theme of THEMES) {
    test(`"/hot" switches period and sort, and never calls views "评分" (${theme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme })
      await seedPreferences(page, { agreement_accepted: 'true' })
      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      await page.evaluate(() => {
        // Enters the route from inside the app: pushState changes the address without loading
        // anything and raises no popstate of its own, so the event is sent by hand to let the
        // router notice.
        history.pushState({ usr: undefined, key: 'hot', idx: 1 }, '', '/hot')
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
      })
      const hotPage = page.locator('#hot-page')
      await expect(hotPage.getByTestId('hot-rank-1')).toBeVisible()
      await expect(hotPage.getByTestId('hot-rank-1')).toContainText('🥇')
      // Rank 1 carries a medal, while rank 4 shows its plain number.
      await expect(hotPage.getByTestId('hot-rank-4')).toContainText('4')
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${SHOTS}/discB-hot-page-${theme}.png` })

      await hotPage.getByTestId('hot-page-sort-1').click()
      await expect(hotPage.getByTestId('hot-page-sort-1')).toHaveAttribute('aria-selected', 'true')
      // The row's label follows the sort: under the likes order it gives the number of likes, and
      // under the next one it goes back to views.
      await expect(hotPage.getByTestId('hot-rank-1')).toContainText('点赞数: ')
      await hotPage.getByTestId('hot-page-sort-2').click()
      await expect(hotPage.getByTestId('hot-page-sort-2')).toHaveAttribute('aria-selected', 'true')
      // The server ranks by views and likes only: the rows say which list they are.
      await expect(hotPage.getByTestId('hot-rank-1')).toContainText('浏览量: ')
      await expect(hotPage.getByText('评分: ')).toHaveCount(0)
      await hotPage.getByTestId('hot-page-period-1').click()
      // Waits for the switch to register before looking at the rows for the new period.
      await expect(hotPage.getByTestId('hot-page-period-1')).toHaveAttribute('aria-selected', 'true')
      await expect(hotPage.getByTestId('hot-rank-1')).toBeVisible()
      await hotPage.getByTestId('hot-rank-1').click()
      await expect(page).toHaveURL(/\/recipe-detail/)
    })
  }

  for (const theme of THEMES) {
    test(`the tool search card and the pull indicator (${theme})`, async ({ page }) => {
      await openDiscover(page, theme)
      const field = discover(page).getByTestId('discover-search')
      await field.fill('计时')
      const card = discover(page).getByTestId('discover-search-results')
      await expect(card).toBeVisible()
      const rows = card.locator('.discover-page__result')
      // count() reads once and does not wait, so the card has to be visible first, as checked
      // above. The upper bound holds the card to five results however many tools match.
      expect(await rows.count()).toBeGreaterThan(0)
      expect(await rows.count()).toBeLessThanOrEqual(5)
      await page.screenshot({ path: `${SHOTS}/discB-search-${theme}.png` })
      // The card hides for a query that matches no tool, and also for an empty field; both are
      // tested, in that order.
      await field.fill('没有这种工具')
      await expect(card).toBeHidden()
      await field.fill('')
      await expect(card).toBeHidden()

      // A mouse pull down the section area: the indicator follows and arms past 100 px.
      const box = (await section(page, 0).boundingBox())!
      const x = 195
      const y = box.y + 40
      await page.mouse.move(x, y)
      await page.mouse.down()
      // Six moves of 10 px reach 60 px, short of the 100 px mark, so the text still asks to pull
      // on.
      for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + i * 10)
      await expect(page.getByText('下拉打开工具中心')).toBeVisible()
      // Moves 7 to 14 carry the pull to 140 px and arm it. The two limits differ on purpose of
      // steadiness: once armed, it takes a return below 80 px, here to 70, to disarm.
      for (let i = 7; i <= 14; i++) await page.mouse.move(x, y + i * 10)
      await expect(page.getByText('释放打开工具中心')).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/discB-pull-${theme}.png` })
      // Drawn back below 80 px it disarms; let go there, it springs back and opens nothing.
      await page.mouse.move(x, y + 70)
      await expect(page.getByText('下拉打开工具中心')).toBeVisible()
      await page.mouse.up()
      // The indicator must be gone from the DOM, not just hidden, and no panel may have opened.
      await expect(page.getByTestId('discover-pull-indicator')).toHaveCount(0)
      await expect(page.getByTestId('tools-panel')).toHaveCount(0)
    })
  }

  test('the header: "发现" at the start like the other tabs, the tools-centre pill on the right margin', async ({ page }) => {
    await openDiscover(page)
    const title = discover(page).getByRole('heading', { name: '发现' })
    await expect(title).toBeVisible()
    const t = (await title.boundingBox())!
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which absorbs
    // fractional layout positions.
    expect(t.x).toBeCloseTo(16, 0)
    expect(await title.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['22px', '700'])
    const pill = (await discover(page).getByTestId('discover-tools-center').boundingBox())!
    // 390 is the screen width the test counts on; a margin of 16 puts the pill's right edge at
    // 374.
    expect(390 - (pill.x + pill.width)).toBeCloseTo(16, 0)
    // One row: the pill sits beside the title, not under it.
    expect(Math.abs(pill.y + pill.height / 2 - (t.y + t.height / 2))).toBeLessThan(4)
    await discover(page).getByTestId('discover-tools-center').click()
    await expect(page.getByTestId('tools-panel')).toBeVisible()
  })

  test('"/discover" opens the same page on its own, with a way back', async ({ page }) => {
    await seedPreferences(page, { agreement_accepted: 'true' })
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    await page.evaluate(() => {
      // The same in-app entry as for "/hot", so the main screen stays behind this page and there
      // is somewhere to go back to.
      history.pushState({ usr: undefined, key: 'discover', idx: 1 }, '', '/discover')
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    // The tab and this page can both be in the DOM under one id. Leaving out hidden pages and
    // taking the last one picks the page just opened.
    const own = page.locator('#discover-page:not(.ion-page-hidden)').last()
    await expect(own.getByText('不知道吃什么？')).toBeVisible()
    // The back button tells this page from the tab, which shares its content.
    await expect(own.locator('ion-back-button')).toBeVisible()
    await own.getByTestId('discover-sections-1').click()
    await expect(own.getByTestId('discover-section-1').locator('[data-testid^="hot_"]').first()).toBeVisible()
  })
})
