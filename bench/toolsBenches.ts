// Tools centre figures in Chromium at 390×844, CPU ×4 (reported, never asserted): from one
// keystroke in the search field to the regrouped list painted.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { median, openSettledMain } from './settledMain'

const RUNS = 3
const KEYSTROKES = 10

/** Opens "/tools" the way the app's router does (router state) and waits for its groups. */
async function openToolsCentre(page: Page): Promise<void> {
  await page.evaluate(() => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
    window.history.pushState({ usr: undefined, key: `bench${idx}`, idx }, '', '/tools')
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  })
  await page.locator('#tools-center-page [data-testid="tools-group"]').first().waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForTimeout(1000)
}

/**
 * One keystroke: types a character (or clears the field) and times it until the group count the
 * new query gives has been painted.
 */
async function keystrokeToRegrouped(page: Page, text: string, groups: number): Promise<number> {
  // No named helpers in here: the bench runner would wrap them in a function the page lacks.
  return page.evaluate(
    async ([value, want]) => {
      const input = document.querySelector('#tools-center-page [data-testid="tools-search"]') as HTMLInputElement
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
      const started = performance.now()
      setter.call(input, value)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      while (document.querySelectorAll('#tools-center-page [data-testid="tools-group"]').length !== want) await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - started
    },
    [text, groups] as const,
  )
}

export async function runToolsBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openSettledMain(browser, appUrl)
      await openToolsCentre(page)
      for (let k = 0; k < KEYSTROKES; k++) {
        // A committed "计算器" leaves the cooking and health groups; the empty field brings back all four.
        times.push(await keystrokeToRegrouped(page, k % 2 === 0 ? '计算器' : '', k % 2 === 0 ? 2 : 4))
      }
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log('Tools centre (390×844, CPU ×4, median of %d keystrokes)', times.length)
  console.log(`  keystroke → regrouped list painted                   ${median(times).toFixed(1)} ms   (target ≤ 16)`)
}
