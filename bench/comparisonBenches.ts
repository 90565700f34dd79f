// Comparison figures (reported, never asserted): with four dishes with full data in the slots,
// from opening "/tools/dish-comparison" to both the bar chart and the radar chart drawn, in
// Chromium at 390×844, CPU ×4 (target ≤ 400 ms); and the gzip size of the comparison's chart chunk
// and whether the first bundle names it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { throttleCpu } from './settledMain'

const RUNS = 5
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The chunk that carries the comparison charts (radar and bar series), its gzip bytes, and whether index.html names it. */
export function comparisonChartChunk(distDir: string): { files: string[]; gzipBytes: number; coreGzipBytes: number; inFirstBundle: boolean } {
  const assets = join(distDir, 'assets')
  const files = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('comparison-radar-chart'))
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const gzipBytes = files.reduce((s, f) => s + gzipSync(readFileSync(join(assets, f))).length, 0)
  // The chart library's core, shared with the nutrition charts, is counted apart.
  const core = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__ec_inner_'))
  const coreGzipBytes = core.reduce((s, f) => s + gzipSync(readFileSync(join(assets, f))).length, 0)
  return { files, gzipBytes, coreGzipBytes, inFirstBundle: [...files, ...core].some((f) => html.includes(f)) }
}

const top = (page: Page) => page.locator('#dish-comparison:not(.ion-page-hidden)').last()

async function push(page: Page, path: string, argument?: unknown) {
  await page.evaluate(
    ([p, arg]) => {
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
      window.history.pushState({ usr: arg, key: `bench${idx}`, idx }, '', p as string)
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    },
    [path, argument] as const,
  )
}

/**
 * Fills the four slots the way a user does: the recipe page's comparison button, then three quick
 * picks, each merged with its detail. The recipe page stays open below, so the comparison state
 * outlives the comparison page.
 */
async function fillFourDishes(page: Page) {
  await push(page, '/recipe-detail', '1')
  const compare = page.getByTestId('export-compare').last()
  await compare.waitFor({ state: 'visible', timeout: 60_000 })
  await compare.scrollIntoViewIfNeeded()
  await compare.click()
  await page.waitForURL(/dish-comparison$/)
  await top(page).locator('.cmp-slot__title').first().waitFor({ timeout: 30_000 })
  for (let n = 1; n < 4; n++) {
    const titles = await top(page).locator('.cmp-slot__title').allTextContents()
    await top(page).getByTestId('comparison-add').click()
    const sheet = page.locator('ion-modal.pick-sheet.show-modal').last()
    await sheet.getByRole('tab', { name: '⚡ 快速选择' }).click()
    const cell = sheet.getByTestId('pick-quick-cell').filter({ hasNotText: new RegExp(titles.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')) }).first()
    await cell.click()
    await sheet.waitFor({ state: 'hidden', timeout: 30_000 })
    await top(page).locator('.cmp-slot__title').nth(n).waitFor({ timeout: 30_000 })
  }
  await page.goBack()
  await page.waitForURL(/recipe-detail$/)
  await page.waitForTimeout(600)
}

async function openToCharts(page: Page): Promise<number> {
  const started = await page.evaluate(() => performance.now())
  await push(page, '/tools/dish-comparison')
  await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('#dish-comparison:not(.ion-page-hidden)')
      const root = pages[pages.length - 1]
      return root?.querySelector('[data-testid="comparison-bar-chart"] svg path') != null && root.querySelector('[data-testid="comparison-radar-chart"] svg path') != null
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  )
  const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
  return painted - started
}

export async function runComparisonBenches(appUrl: string, distDir: string): Promise<void> {
  const chunk = comparisonChartChunk(distDir)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const opens: number[] = []
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
    const page = await context.newPage()
    await page.goto(`${appUrl}/`)
    await page.waitForURL(/\/main$/)
    await fillFourDishes(page)
    const cdp = await throttleCpu(page, 4)
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openToCharts(page))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.goBack()
      await page.waitForURL(/recipe-detail$/)
      await page.waitForTimeout(600)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    }
    await context.close()
  } finally {
    await browser.close()
  }
  console.log('Dish comparison (390×844, CPU ×4, median of %d opens, four dishes with full data)', RUNS)
  console.log(`  open to both charts drawn   ${median(opens).toFixed(0)} ms   (target ≤ 400 ms)`)
  console.log(`  chart chunk (gzip)   ${(chunk.gzipBytes / 1024).toFixed(1)} KiB in ${chunk.files.join(', ') || 'no file'} (+ ${(chunk.coreGzipBytes / 1024).toFixed(1)} KiB shared chart core)   in first bundle: ${chunk.inFirstBundle ? 'yes' : 'no'}`)
}
