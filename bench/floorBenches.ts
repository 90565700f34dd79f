// The floor of a push in Chromium at 390×844, CPU ×4 (reported, never asserted): the baseline's
// bare Ionic push of an empty page, from the tap to the page's content painted, in the same run
// as the app's figures, so a push of the app can be read against what Ionic itself costs here.
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { BENCH_PHONE, median, throttleCpu } from './settledMain'

const RUNS = 5

/** One fresh load of the baseline, then one tap on `button` timed until the empty page's content is painted. */
async function tapToEmptyPage(browser: Browser, baselineUrl: string, button: string): Promise<number> {
  const context = await browser.newContext(BENCH_PHONE)
  try {
    const page = await context.newPage()
    await page.goto(`${baselineUrl}/tab1`)
    const tap = page.getByTestId(button)
    await tap.waitFor({ state: 'visible', timeout: 30_000 })
    // The tab page at rest, as the app's tap benches wait for a settled main screen.
    await page.waitForTimeout(1000)
    await throttleCpu(page, 4)
    const box = (await tap.boundingBox())!
    const started = await page.evaluate(() => performance.now())
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction(() => document.querySelector('#empty-page:not(.ion-page-hidden) [data-testid="empty-page-content"]') !== null, undefined, { timeout: 30_000, polling: 'raf' })
    const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
    return painted - started
  } finally {
    await context.close()
  }
}

export async function runFloorBenches(baselineUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const eager: number[] = []
  const lazy: number[] = []
  try {
    // In turn, so a busy machine slows both alike.
    for (let i = 0; i < RUNS; i++) {
      eager.push(await tapToEmptyPage(browser, baselineUrl, 'push-empty'))
      lazy.push(await tapToEmptyPage(browser, baselineUrl, 'push-empty-lazy'))
    }
  } finally {
    await browser.close()
  }
  console.log('Floor: the baseline\'s bare Ionic push (390×844, CPU ×4, median of %d)', RUNS)
  console.log(`  tap → empty page content painted (bare Ionic push)   ${median(eager).toFixed(0)} ms   lazily loaded ${median(lazy).toFixed(0)} ms`)
}
