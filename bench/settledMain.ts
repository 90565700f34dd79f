// The start of the tap benches: a fresh profile past the agreement, on the main screen with its
// feed settled, and only then the CPU slowed, so a figure is the tap and not the start-up.
import type { Browser, BrowserContext, Page } from '@playwright/test'

export async function openSettledMain(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  const page = await context.newPage()
  await page.goto(`${appUrl}/`)
  await page.waitForURL(/\/main$/)
  await page.getByTestId('recipe-discover-card').first().waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForTimeout(1500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** The middle value of a run. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
