/*
 * Checks the running app from its start: the order of its services, the settings and boxes that
 * must outlive a reload, and where toasts sit. Most start-up checks share one pattern: collect
 * console output before navigating, then wait for a known last message before looking at anything.
 * The reload tests empty the collected output first, so that the wait refers to the new start. The
 * toast tests measure the distance between the toast and the control below it, and one also counts
 * how often that distance was animated.
 */
import { test, expect } from './fixtures'
import { feedToastShown, pushRoute, seedFavoriteBox, startAtMain } from './appPages'
import { readBoxValue, writeBoxes } from './boxStore'
import type { Page } from '@playwright/test'
import { STEP_LINES } from '../src/services/core/startupLines.testdata'

/** Collects the page's console lines from now on. */
function consoleLines(page: Page): string[] {
  // The listener keeps adding to this same array, so callers clear it with length = 0; a new array
  // would receive nothing. Call this before goto, or early output is lost.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function started(page: Page, lines: string[]) {
  // Polls because the messages arrive while the app is still starting. The text must match a whole
  // console message.
  await expect.poll(() => lines.includes('✅ 网络连接服务初始化完成')).toBe(true)
  await expect(page.locator('ion-app')).toBeVisible()
}

test('starts its services in order, printing each start and done line, and shows its root', async ({ page, consoleErrors }) => {
  const lines = consoleLines(page)
  await page.goto('/')
  await started(page, lines)
  // Filtering keeps order and repeats, so a step that is absent, printed twice or out of turn
  // fails the comparison.
  expect(lines.filter((l) => STEP_LINES.includes(l))).toEqual(STEP_LINES)
  // A failed fetch is the network's business (the API host probe may meet a 404); app errors are not.
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
})

test('a stored appearance setting survives a reload and colours the page', async ({ page }) => {
  const lines = consoleLines(page)
  await page.goto('/')
  await started(page, lines)
  const colours = () =>
    page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    }))
  expect(await colours()).toEqual({ body: 'rgb(242, 242, 247)', primary: '#007aff' })

  // What ThemeService writes: colours as ARGB integers in the platform preferences.
  await page.evaluate(() => {
    // Alpha comes first, then red, green and blue: 0xff101820 is opaque with 0x10 = 16, 0x18 = 24
    // and 0x20 = 32, the body colour expected after the reload.
    localStorage.setItem('CapacitorStorage.primary_color', String(0xffff2d55))
    localStorage.setItem('CapacitorStorage.background_color', String(0xff101820))
  })
  // Without this the next wait would end at once on the output of the first start.
  lines.length = 0
  await page.reload()
  await started(page, lines)
  await expect.poll(colours).toEqual({ body: 'rgb(16, 24, 32)', primary: '#ff2d55' })
  await expect(page.locator('ion-app')).toContainText('禾芽食堂')
  await page.screenshot({ path: 'test-results/shots/shell-theme.png' })
})

test('what the box store wrote survives a reload and is not seeded again', async ({ page }) => {
  const lines = consoleLines(page)
  await page.goto('/')
  await started(page, lines)
  const player = (await readBoxValue(page, 'farmPlayerBox', 'player')) as { __typeId: number; fields: Record<string, unknown> }
  expect(player.__typeId).toBe(100)
  expect(String(player.fields['0'])).toMatch(/^device_\d+$/)
  expect(await readBoxValue(page, 'hiveVersionBox', 'schemaVersion')).toBe(1)
  // Adds an entry the app did not create itself, so the reload is tested on written data as well
  // as on seeded data.
  await writeBoxes(page, { weekly_menu: [['2025-W10', { monday: ['番茄炒蛋'] }]] })

  lines.length = 0
  await page.reload()
  await started(page, lines)
  expect(lines).not.toContain('[INFO] Initializing farm game data...')
  const again = (await readBoxValue(page, 'farmPlayerBox', 'player')) as { fields: Record<string, unknown> }
  // The same id as before shows that the player record is the one from the first start.
  expect(again.fields['0']).toBe(player.fields['0'])
  expect(await readBoxValue(page, 'weekly_menu', '2025-W10')).toEqual({ monday: ['番茄炒蛋'] })
})

test.describe('toasts keep clear of the bottom controls of the page on top', () => {
  const FAVORITE = { id: 1, title: '番茄炒蛋', intro: null, cover: null, pic_id: null, favorite_type: 'recipe', createdAt: '2025-03-01 10:00:00' }
  const COOKING = { recipeTitle: '番茄炒蛋', steps: ['切番茄', '炒蛋', '出锅'], stepDurations: null }
  /** How far the shown toast's lower edge lies above the top edge of the element `selector`. */
  const gapAbove = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const toast = document.querySelector('[data-testid="app-toast"]')
      const control = document.querySelector(sel)
      // With either element absent the result is null, which is not 16, so a poll keeps trying
      // until both are there.
      if (!toast || !control) return null
      return Math.round(control.getBoundingClientRect().top - toast.getBoundingClientRect().bottom)
    }, selector)

  test('a toast shown over the tab bar moves above a pushed page\'s bottom buttons', async ({ page }) => {
    await seedFavoriteBox(page, [FAVORITE])
    await startAtMain(page)
    // Cooking mode once, so that its page is at hand when the toast below is still up.
    await pushRoute(page, '/cooking-mode', COOKING)
    await expect(page.locator('#cooking-mode-page .cooking-mode__next')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/main$/)

    // nth counts from 0, so this is the second tab.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(1).click()
    await page.locator('#favorites-page').getByTestId('favorites-export').click()
    await page.getByRole('button', { name: '导出为 JSON' }).click()
    await expect(page.getByTestId('app-toast')).toHaveText('请前往 数据导出 页面')
    await expect.poll(() => gapAbove(page, 'nav[aria-label="主导航"] [role="tablist"]')).toBe(16)

    await pushRoute(page, '/cooking-mode', COOKING)
    // The page was opened once before, so the selector skips a hidden copy. Polling every 50 ms
    // catches the position while the toast is still up.
    await expect.poll(() => gapAbove(page, '#cooking-mode-page:not(.ion-page-hidden) .cooking-mode__next'), { intervals: [50] }).toBe(16)
  })

  test('a new toast appears where it belongs; only a later move glides', async ({ page }) => {
    // Every glide of the messages' column, as it starts.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the counter exists from the first
      // transition on. Capturing on the document sees each transition before its target does.
      const w = window as unknown as { __glides: number }
      w.__glides = 0
      document.addEventListener('transitionrun', (e) => void ((e as TransitionEvent).propertyName === 'padding-bottom' && w.__glides++), true)
    })
    const glides = () => page.evaluate(() => (window as unknown as { __glides: number }).__glides)
    await startAtMain(page)
    await feedToastShown(page)
    await expect.poll(() => gapAbove(page, 'nav[aria-label="主导航"] [role="tablist"]')).toBe(16)
    // The toast is already 16 px above the tab bar here, so a count of 0 means it appeared there
    // without sliding into place.
    expect(await glides()).toBe(0)
    await pushRoute(page, '/cooking-mode', COOKING)
    await expect.poll(glides).toBeGreaterThan(0)
  })
})
