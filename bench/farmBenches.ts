// Farm share picture in Chromium at 390×844 (reported, never asserted): from the tap on
// "分享收获" to the PNG bytes handed to the browser (headless Chromium cannot share files, so
// the picture is downloaded), measured inside the page. Once at full speed, once at CPU ×4.
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { median, openSettledMain } from './settledMain'

/**
 * An odd count, so the sorted runs have a single middle value for the median.
 */
const RUNS = 5

/** Notes when the share button is pressed and when the download's blob address is made. A text script: see wheelBenches. */
const WATCH_SHARE = `(() => {
  const w = window
  const make = URL.createObjectURL
  URL.createObjectURL = (obj) => {
    if (obj instanceof Blob) w.__pngAt = performance.now()
    return make.call(URL, obj)
  }
  document.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="farm-share"]')) w.__tapAt = performance.now()
  }, true)
})()`

/**
 * Opens the farm inside the app that is already loaded, by a history push instead of a page load.
 * The watch goes in last, so it has to run before `tapToPng`, which reads the times the watch
 * leaves on `window`.
 */
async function openFarm(page: Page): Promise<void> {
  await page.evaluate(() => {
    // One above the current entry's index; a missing state counts as 0, so the push then gets idx
    // 1 and the key "bench1".
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
    window.history.pushState({ usr: undefined, key: `bench${idx}`, idx }, '', '/farm-game')
    // `pushState` fires no popstate by itself, so the event is sent by hand with the new state.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  })
  await page.locator('#farm-game-page [data-testid="farm-grid"]').waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForTimeout(800)
  await page.evaluate(WATCH_SHARE)
}

/**
 * Milliseconds on the page's own clock, both counted from the pointerdown on the share button.
 */
interface ShareTimes {
  png: number
  download: number
}

async function tapToPng(page: Page): Promise<ShareTimes> {
  // Listening starts before the click, so a quick download cannot slip past.
  const downloading = page.waitForEvent('download')
  await page.locator('#farm-game-page [data-testid="farm-share"]').click()
  await downloading
  // Read only after the download has arrived, when the blob address has been made. With a tap at
  // 5000, the last "farm-share-png" entry starting at 5120 and the address made at 5135, this
  // gives png 120 and download 135. The trip of the download event to Node is in neither.
  return page.evaluate<ShareTimes>(`({
    png: performance.getEntriesByName('farm-share-png').at(-1).startTime - window.__tapAt,
    download: window.__pngAt - window.__tapAt,
  })`)
}

async function fullSpeed(browser: Browser, appUrl: string): Promise<ShareTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, acceptDownloads: true })
  // Init scripts run before the page's own scripts, so the flag is there when the app starts.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  const page = await context.newPage()
  await page.goto(`${appUrl}/`)
  await page.waitForURL(/\/main$/)
  await openFarm(page)
  const ms = await tapToPng(page)
  await context.close()
  return ms
}

export async function runFarmBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const full: ShareTimes[] = []
  const slow: ShareTimes[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each round takes one sample of each kind, so a spell of load on the machine tends to touch
      // both lists.
      full.push(await fullSpeed(browser, appUrl))
      const { context, page } = await openSettledMain(browser, appUrl)
      await openFarm(page)
      slow.push(await tapToPng(page))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  // `note` is printed inside the bracket just before the runs, so it must bring its own separator,
  // as "target ≤ 150 ms; " does.
  const line = (label: string, xs: number[], note = '') => console.log(`  ${label.padEnd(52)}${median(xs).toFixed(0)} ms   (${note}runs ${xs.map((x) => x.toFixed(0)).join(', ')})`)
  console.log('Farm share picture (390×844, 800×1000 PNG, median of %d)', RUNS)
  line('tap to PNG bytes, full speed', full.map((t) => t.png), 'target ≤ 150 ms; ')
  line('tap to the download handed over, full speed', full.map((t) => t.download))
  line('tap to PNG bytes, CPU ×4', slow.map((t) => t.png))
  line('tap to the download handed over, CPU ×4', slow.map((t) => t.download))
}
