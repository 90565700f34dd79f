/*
 * Walks through the tools panel of the discover tab using mouse moves in place of a finger:
 * pulling it open, searching, long-pressing a tool and pulling past the end to close. openDiscover
 * brings up the tab, pullOpenPanel needs that tab in view, and drag feeds both the opening and the
 * closing pulls. The first test is one long chain on a single page, so its later steps rest on
 * earlier ones; the use count it reads, for instance, comes from its own long press.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'

const outDir = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'

const panel = (page: Page) => page.getByTestId('tools-panel')
const panelList = (page: Page) => page.getByTestId('tools-panel-list')

async function openDiscover(page: Page, dark = false) {
  if (dark) await page.emulateMedia({ colorScheme: 'dark' })
  // Seeded before the first load, so the app starts with the agreement already accepted and goes
  // on to /main.
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  // Takes the tab by its role or, failing that, by its text. The closing first() is needed because
  // both may match, and a click on two elements is an error in Playwright.
  await page.getByRole('tab', { name: '发现' }).or(page.getByText('发现', { exact: true }).last()).first().click()
  await expect(page.getByText('🎲 今天吃什么').first()).toBeVisible()
}

/** A finger-like mouse drag from (x, y) by dy, in small steps; `during` runs before letting go. */
async function drag(page: Page, x: number, y: number, dy: number, during?: () => Promise<void>) {
  await page.mouse.move(x, y)
  await page.mouse.down()
  // About 10 px a step: a pull of 160 takes 16 moves and one of -120 takes 12. Multiplying before
  // dividing makes the last move land on y + dy exactly.
  const steps = Math.ceil(Math.abs(dy) / 10)
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps)
  await during?.()
  await page.mouse.up()
}

/** Pulls the section area down by 160 px and lets go: the tools panel slides in. */
async function pullOpenPanel(page: Page) {
  const area = page.getByText('🎲 今天吃什么').first()
  const box = (await area.boundingBox())!
  // Starts 60 px below the heading and checks the "release" text inside the callback, because that
  // text belongs to the held pull and has to be seen before the button goes up.
  await drag(page, 195, box.y + box.height + 60, 160, async () => {
    await expect(page.getByText('释放打开工具中心')).toBeVisible()
  })
  await expect(panel(page)).toBeVisible()
  await expect(panel(page).getByText('工具中心', { exact: true })).toBeVisible()
}

test.describe('the tools panel', () => {
  for (const dark of [false, true]) {
    test(`a drag down opens it; search, long-press and a pull past the end close it (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      // A long walk of finger-like drags in small steps: on a busy machine it needs more than the default.
      test.slow()
      await openDiscover(page, dark)
      await pullOpenPanel(page)
      await expect(panel(page).getByText('27 个工具')).toBeVisible()
      await expect(panel(page).getByText('常用工具')).toBeVisible()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${outDir}/discC-panel-${dark ? 'dark' : 'light'}.png` })

      const field = panel(page).getByPlaceholder('搜索工具...')
      await field.click()
      // A tap on the field hides the frequent tools before anything is typed.
      await expect(panel(page).getByText('常用工具')).toBeHidden()
      await field.fill('计时')
      const timer = panel(page).getByTestId('tools-panel-tool-cooking_timer')
      await expect(timer).toBeVisible()
      // Groups without a matching tool drop out of the list: the cooking group holds the timer and
      // stays, the health group goes.
      await expect(panel(page).getByTestId('tools-panel-group-cooking')).toBeVisible()
      await expect(panel(page).getByTestId('tools-panel-group-health')).toBeHidden()
      await page.screenshot({ path: `${outDir}/discC-panel-search-${dark ? 'dark' : 'light'}.png` })

      const box = (await timer.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.waitForTimeout(700)
      await page.mouse.up()
      const sheet = page.getByTestId('tool-detail-sheet')
      await expect(sheet.getByRole('button', { name: '使用工具' })).toBeVisible()
      // The sheet shows the count from before this opening; the badge checked after it closes
      // already reads 1.
      await expect(sheet.getByText('使用 0 次')).toBeVisible()
      await expect(sheet.getByText('本地')).toBeVisible()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${outDir}/discC-sheet-${dark ? 'dark' : 'light'}.png` })
      await page.mouse.click(195, 80)
      await expect(sheet).toBeHidden()
      // Opening the sheet counted as one use.
      await expect(panel(page).getByTestId('tools-panel-tool-cooking_timer').first().locator('.tools-panel__tool-badge')).toHaveText('1')
      // Polled because the write may land after the badge changes. The value is encoded twice, a
      // JSON string whose content is itself JSON, hence the nested stringify.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.tool_usage_counts')))
        .toBe(JSON.stringify(JSON.stringify({ cooking_timer: 1 })))

      // Scrolled to the end, a pull of up to 150 px moves the panel and lets it spring back.
      await panelList(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      await expect(panel(page).getByText('上滑关闭', { exact: true })).toBeVisible()
      const list = (await panelList(page).boundingBox())!
      // Pulls 120 px, within the 150 px limit, and checks the offset while the button is down. The
      // pattern accepts -100 to -199 px, so the exact travel is left open.
      await drag(page, 195, list.y + list.height - 40, -120, async () => {
        await expect(panel(page).locator('.tools-panel__column')).toHaveAttribute('style', /translateY\(-1\d\dpx\)/)
      })
      await expect(panel(page).locator('.tools-panel__column')).toHaveAttribute('style', /translateY\(0px\)/)
      await expect(panel(page)).toBeVisible()
      // At 300 px the panel goes beyond the limit and closes during the pull: it must be hidden
      // inside the callback, before the button is released.
      await drag(page, 195, list.y + list.height - 40, -300, async () => {
        await expect(panel(page)).toBeHidden()
      })
      await expect(page.getByText('🎲 今天吃什么').first()).toBeVisible()
    })
  }

  test('a tool tap closes the panel and opens the tool; "工具中心 旧版UI" opens the tools centre', async ({ page }) => {
    await openDiscover(page)
    await pullOpenPanel(page)
    // Looks inside the frequent tools first, since the same tool can also be listed in its own
    // group under the same test id.
    await panel(page).getByTestId('tools-panel-frequent').getByTestId('tools-panel-tool-cooking_timer').click()
    await expect(panel(page)).toBeHidden()
    await expect(page).toHaveURL(/\/tools\/timer$/)
    await expect(page.locator('#cooking-timer-page')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/main$/)
    // The second way in: the header's button opens the same panel without a pull.
    await page.getByTestId('discover-tools-center').click()
    await expect(panel(page)).toBeVisible()
    await panel(page).getByRole('button', { name: /工具中心 旧版UI/ }).click()
    await expect(page).toHaveURL(/\/tools$/)
    await expect(page.locator('#tools-center-page').getByTestId('tools-count')).toBeVisible()
  })

  test('"收起" closes the panel and a query that matches nothing says so', async ({ page }) => {
    await openDiscover(page)
    await pullOpenPanel(page)
    await panel(page).getByPlaceholder('搜索工具...').fill('不存在的工具')
    await expect(panel(page).getByText('未找到相关工具')).toBeVisible()
    await panel(page).getByRole('button', { name: '收起' }).click()
    await expect(panel(page)).toBeHidden()
  })
})
