// The start of the tap benches: a fresh profile past the agreement, on the main screen with its
// feed settled, and only then the CPU slowed, so a figure is the tap and not the start-up.
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test'
import { boxSeedScript } from '../e2e/boxStore'

/** The phone the benches run on. */
export const BENCH_PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** Slows the page's CPU `rate` times (1 is full speed); the session can change the rate later. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Records the bench writes into the app's stores before the app reads them: `install` adds an
 * init script that writes them on the first load and then sets `sessionStorage[doneFlag]` to "1".
 * The app is measured after a reload, which reads them in as a real start does.
 */
export interface BenchSeed {
  install(page: Page): Promise<void>
  doneFlag: string
}

/**
 * A seed of box entries, made in the bench and written into the box's store on the first load
 * (with the agreement accepted, so the app opens on its main screen).
 */
export function boxSeed(box: string, entries: readonly (readonly [key: string, value: unknown])[]): BenchSeed {
  const doneFlag = `__${box}_seed_done`
  return {
    doneFlag,
    install: async (page) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
      await page.addInitScript({ content: boxSeedScript({ [box]: entries }, { once: `${doneFlag}_started`, done: doneFlag }) })
    },
  }
}

export interface SettledMainOptions {
  /** Context options over the bench phone (for example `acceptDownloads`). */
  context?: BrowserContextOptions
  /** Runs on the new context before any page opens (init scripts of the bench's own). */
  prepare?: (context: BrowserContext) => Promise<void>
  seed?: BenchSeed
  /** How long the main screen is left to settle after its first feed card; 1500 ms unless set. */
  settleMs?: number
  /** The CPU slow-down once settled: 4 unless set; null leaves the CPU at full speed. */
  rate?: number | null
}

export async function openSettledMain(
  browser: Browser,
  appUrl: string,
  options: SettledMainOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession | null }> {
  const context = await browser.newContext({ ...BENCH_PHONE, ...options.context })
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  await options.prepare?.(context)
  const page = await context.newPage()
  if (options.seed) await options.seed.install(page)
  await page.goto(`${appUrl}/`)
  if (options.seed) {
    await page.waitForFunction((flag) => sessionStorage.getItem(flag) === '1', options.seed.doneFlag, { timeout: 60_000 })
    await page.reload()
  }
  await page.waitForURL(/\/main$/)
  await page.getByTestId('recipe-discover-card').first().waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForTimeout(options.settleMs ?? 1500)
  const rate = options.rate === undefined ? 4 : options.rate
  const cdp = rate === null ? null : await throttleCpu(page, rate)
  return { context, page, cdp }
}

/** The middle value of a run. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Waits for the page's own watch to print `mark` to the console. Playwright's waiting helpers run
 * a script of their own in the page (compiled on first use, then called every frame), which at
 * CPU ×4 is tens of ms of main-thread work in the middle of a start-up being timed; a console
 * line costs the page nothing of the kind. Call it before the navigation, so no line is missed.
 */
export function consoleMark(page: Page, mark: string, timeout = 60_000): Promise<void> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === mark, timeout }).then(() => undefined)
}
