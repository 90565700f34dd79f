import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'
import { mkdirSync, readFileSync } from 'node:fs'

/**
 * A screenshot tour for looking at the pages, not a check: every route of the table opened bare,
 * in light and dark, written to BRIMLEAF_TOUR (a folder). BRIMLEAF_TOUR_ROUTES narrows it to the
 * route names matching a regular expression. Skipped unless BRIMLEAF_TOUR is set.
 */
const tourDir = process.env.BRIMLEAF_TOUR ?? ''
const only = new RegExp(process.env.BRIMLEAF_TOUR_ROUTES ?? '.')
const ROUTE_NAMES = [...readFileSync(new URL('../src/config/routes/routeTable.ts', import.meta.url), 'utf8').matchAll(/^ {2}'(\/[^']*)': \{ page: /gm)]
  .map((m) => m[1]!)
  .filter((n) => n !== '/' && only.test(n))
const TABS = ['首页', '收藏', '发现', '我的']

const fileName = (name: string, scheme: string) => `${name.replace(/^\//, '').replace(/[/]/g, '_') || 'root'}-${scheme}.png`

test.describe('route tour', () => {
  test.skip(!tourDir, 'BRIMLEAF_TOUR is not set')
  test.beforeAll(() => mkdirSync(tourDir, { recursive: true }))

  for (const scheme of ['light', 'dark'] as const) {
    test(`main tabs, ${scheme}`, async ({ page }) => {
      test.skip(!only.test('/main'))
      await page.emulateMedia({ colorScheme: scheme })
      await startAtMain(page)
      for (const [i, label] of TABS.entries()) {
        await page.getByRole('tab', { name: new RegExp(label) }).first().click()
        await page.waitForTimeout(1_500)
        await page.screenshot({ path: `${tourDir}/main-tab${i + 1}-${scheme}.png` })
      }
    })

    test(`pages, ${scheme}`, async ({ page }) => {
      test.setTimeout(ROUTE_NAMES.length * 8_000 + 10_000)
      await page.emulateMedia({ colorScheme: scheme })
      await startAtMain(page)
      for (const name of ROUTE_NAMES.filter((n) => n !== '/main')) {
        await page.goto('/')
        await expect(page).toHaveURL(/\/main$/)
        await pushRoute(page, name)
        await page.waitForTimeout(1_800)
        await page.screenshot({ path: `${tourDir}/${fileName(name, scheme)}` })
      }
    })
  }
})
