// Discover tab figures in Chromium at 390×844, CPU ×4 (reported, never asserted): from a tap on
// the "发现" tab to its first section painted, with the stand-in warm; and the longest task while
// the section area is pulled down and the tools panel slides in.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { consoleMark, median, openSettledMain } from './settledMain'

const RUNS = 5

/** What the page prints once it has taken the time of the first section's frame. */
const SECTION_PAINTED = '__discover_section_painted'

/**
 * The page takes the time itself, as the first real view does: a watch for the first section in
 * the DOM, then the frame that draws it, then the start of the next one. Playwright's waiting
 * helpers would run in the page while it is timed (compiled at their first use in the page's own
 * world, then called every frame; see `consoleMark`).
 * WARNING: no named helpers inside the page script: the bench runner wraps them in a function the
 * page lacks.
 */
const SECTION_WATCH = `(() => {
  window.__sectionPainted = undefined
  const observer = new MutationObserver(() => {
    if (document.querySelector('#discover-page [data-testid="discover-what-to-eat"]') === null) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__sectionPainted = performance.now()
      console.log('${SECTION_PAINTED}')
    }))
  })
  observer.observe(document, { subtree: true, childList: true })
  return performance.now()
})()`

async function tapDiscoverToSection(page: Page): Promise<number> {
  const tab = page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(2)
  const box = await tab.boundingBox()
  if (!box) throw new Error('the tab has no box')
  const printed = consoleMark(page, SECTION_PAINTED, 30_000)
  const started = (await page.evaluate(SECTION_WATCH)) as number
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await printed
  const painted = (await page.evaluate('window.__sectionPainted')) as number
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
