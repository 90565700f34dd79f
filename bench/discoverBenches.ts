// Discover tab figures in Chromium at 390×844, CPU ×4 (reported, never asserted): from a tap on
// the "发现" tab to its first section painted, with the stand-in warm; and the longest task while
// the section area is pulled down and the tools panel slides in.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { median, openSettledMain } from './settledMain'

const RUNS = 5

async function tapDiscoverToSection(page: Page): Promise<number> {
  const tab = page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(2)
  const box = await tab.boundingBox()
  if (!box) throw new Error('the tab has no box')
  const started = await page.evaluate(() => performance.now())
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => document.querySelector('#discover-page [data-testid="discover-what-to-eat"]') !== null, undefined, { timeout: 30_000, polling: 'raf' })
  const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
  return painted - started
}

/** The longest task (ms) from the start of a 160 px pull until the panel has slid in. */
async function pullLongestTask(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })
  const area = (await page.getByTestId('discover-section-0').boundingBox())!
  const x = 195
  const y = area.y + 40
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 16; i++) await page.mouse.move(x, y + i * 10)
  await page.mouse.up()
  await page.getByTestId('tools-panel').waitFor({ state: 'visible', timeout: 10_000 })
  await page.waitForTimeout(600)
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest)
}

export async function runDiscoverBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const taps: number[] = []
  const longest: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openSettledMain(browser, appUrl)
      taps.push(await tapDiscoverToSection(page))
      await page.waitForTimeout(1000)
      longest.push(await pullLongestTask(page))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log('Discover tab (390×844, CPU ×4, median of %d)', RUNS)
  console.log(`  tap "发现" → first section painted, stand-in warm   ${median(taps).toFixed(0)} ms   (target ≤ 450)`)
  console.log(`  pull-down drag and panel transition, longest task    ${median(longest).toFixed(0)} ms   (target ≤ 100)`)
}
