import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'
import { readFileSync } from 'node:fs'

/**
 * The route names in table order, read from the table's source: the browser tests are compiled
 * apart from the app, so they cannot import it.
 */
const ROUTE_NAMES = [...readFileSync(new URL('../src/config/routes/routeTable.ts', import.meta.url), 'utf8').matchAll(/^ {2}'(\/[^']*)': \{ page: /gm)].map((m) => m[1]!)
type RouteName = string
const TABLE_SIZE = 86

/**
 * Every named route opened bare, as a stored link or an old caller would: each must show its own
 * page with the default of its argument rule. The gate ("/") and the main screen are what every
 * session starts on, so the start itself checks them.
 */
const STARTING_ROUTES: RouteName[] = ['/', '/main']
const PUSHED = ROUTE_NAMES.filter((n) => !STARTING_ROUTES.includes(n))
const GROUP_SIZE = 12
const GROUPS = Array.from({ length: Math.ceil(PUSHED.length / GROUP_SIZE) }, (_, i) => PUSHED.slice(i * GROUP_SIZE, (i + 1) * GROUP_SIZE))

/**
 * Console errors a bare route is meant to cause: the pairing detail asks the tools server for the
 * empty id its argument rule gives, the server refuses, and the page shows its own retry state.
 */
const EXPECTED_ERRORS: Partial<Record<RouteName, RegExp>> = {
  '/tools/food-compatibility/detail': /^Failed to load resource: the server responded with a status of 400/,
}

/** What a route's page shows once it has settled. */
async function routeState(page: Page, name: string): Promise<string> {
  if (await page.locator('#not-found-page:not(.ion-page-hidden)').count()) return '页面不存在'
  if (await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="page-error"]').count()) return 'page error screen'
  const own = page.locator(`.ion-page[data-route="${name}"]:not(.ion-page-hidden)`).last()
  if (!(await own.count())) return `its page is not shown (at ${new URL(page.url()).pathname})`
  if (!(await own.isVisible())) return 'its page is hidden'
  const text = (await own.innerText()).trim()
  const drawn = await own.locator('img, svg, canvas, input, textarea, button').count()
  if (!text && !drawn) return 'blank body'
  return 'ok'
}

/**
 * Opens one route bare from a fresh main screen and tells what went wrong, or 'ok'.
 * WARNING: each route starts from a reload rather than going back to "/main": after a browser
 * back, a route pushed from outside the app stays in Ionic's stack as the forward page, and the
 * next outside push shows that page again instead of its own.
 */
async function checkRoute(page: Page, name: RouteName, errors: string[]): Promise<string> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  const before = errors.length
  await pushRoute(page, name)
  let state = ''
  try {
    await expect.poll(async () => (state = await routeState(page, name)), { timeout: 20_000 }).toBe('ok')
    // A page that breaks on its first load or effect does so within a moment of showing.
    await page.waitForTimeout(300)
    state = await routeState(page, name)
  } catch {
    // The last seen state is the finding.
  }
  const expected = EXPECTED_ERRORS[name]
  const newErrors = errors.slice(before).filter((e) => !expected?.test(e))
  if (state !== 'ok') return state
  if (newErrors.length) return `errors: ${newErrors.join(' | ')}`
  return 'ok'
}

test.describe('every route opened by name without argument is live', () => {
  test('the list covers the whole route table', () => {
    expect(ROUTE_NAMES).toHaveLength(TABLE_SIZE)
    expect(new Set(ROUTE_NAMES).size).toBe(TABLE_SIZE)
    expect(ROUTE_NAMES[0]).toBe('/')
  })

  test('the gate leads to the main screen, which shows its tabs', async ({ page, consoleErrors }) => {
    await startAtMain(page)
    await expect(page.locator('.ion-page[data-route="/main"]:not(.ion-page-hidden)')).toBeVisible()
    await expect(page.locator('ion-tab-bar, [role="tablist"]').first()).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  GROUPS.forEach((group, i) => {
    test(`group ${i + 1}: ${group[0]} … ${group[group.length - 1]}`, async ({ page, consoleErrors }) => {
      test.slow()
      await page.emulateMedia({ colorScheme: 'light' })
      await startAtMain(page)
      const findings: string[] = []
      for (const name of group) {
        const state = await checkRoute(page, name, consoleErrors)
        if (state !== 'ok') findings.push(`${name}: ${state}`)
      }
      expect(findings).toEqual([])
    })
  })
})
