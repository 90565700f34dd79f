// Recipe detail figures in Chromium at 390×844, CPU ×4 (reported, never asserted): from a tap on
// a feed recipe card to the detail content painted, first from the server, then from the cache.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { median, openSettledMain } from './settledMain'

const RUNS = 5

/** Milliseconds from the tap on the card of `recipeId` (or the first card) to painted detail content. */
async function tapToContent(page: Page, recipeId: string | null): Promise<{ ms: number; id: string }> {
  const card = recipeId ? page.locator(`[data-testid="recipe-discover-card"][data-recipe-id="${recipeId}"]`).first() : page.getByTestId('recipe-discover-card').first()
  await card.waitFor({ state: 'visible', timeout: 60_000 })
  const id = (await card.getAttribute('data-recipe-id')) ?? ''
  const box = await card.boundingBox()
  if (!box) throw new Error('the card has no box')
  const started = await page.evaluate(() => performance.now())
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => document.querySelector('#recipe-detail-page:not(.ion-page-hidden) [data-testid="recipe-detail-content"]') !== null, undefined, { timeout: 30_000, polling: 'raf' })
  const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
  const ms = painted - started
  return { ms, id }
}

async function goBack(page: Page): Promise<void> {
  await page.locator('#recipe-detail-page:not(.ion-page-hidden) ion-back-button').last().click()
  await page.waitForFunction(() => document.querySelector('#recipe-detail-page:not(.ion-page-hidden)') === null, undefined, { timeout: 10_000 })
}

export async function runDetailBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const misses: number[] = []
  const hits: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openSettledMain(browser, appUrl)
      const miss = await tapToContent(page, null)
      misses.push(miss.ms)
      await goBack(page)
      hits.push((await tapToContent(page, miss.id)).ms)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log('Recipe detail (390×844, CPU ×4, median of %d)', RUNS)
  console.log(`  feed card tap → detail content, from the server   ${median(misses).toFixed(0)} ms   (target ≤ 600)`)
  console.log(`  feed card tap → detail content, from the cache    ${median(hits).toFixed(0)} ms   (target ≤ 300)`)
}
