// Recipe detail figures in Chromium at 390×844, CPU ×4 (reported, never asserted): from a tap on
// a feed recipe card to the detail content painted, first from the server, then from the cache.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { consoleMark, median, openSettledMain } from './settledMain'

const RUNS = 5

/** What the page prints once it has taken the time of the detail content's frame. */
const CONTENT_PAINTED = '__detail_content_painted'

/**
 * The page takes the time itself, as the first real view does: a watch for the shown detail
 * page's content in the DOM, then the frame that draws it, then the start of the next one. Content
 * already in the DOM before the tap (the page the router still holds from the last visit) does not
 * count.
 * Playwright's waiting helpers would run in the page every frame while it is timed (see
 * `consoleMark`).
 * WARNING: no named helpers inside the page script: the bench runner wraps them in a function the
 * page lacks.
 */
const CONTENT_WATCH = `(() => {
  window.__contentPainted = undefined
  const selector = '#recipe-detail-page:not(.ion-page-hidden) [data-testid="recipe-detail-content"]'
  const before = new Set(document.querySelectorAll('[data-testid="recipe-detail-content"]'))
  const shown = () => [...document.querySelectorAll(selector)].some((el) => !before.has(el))
  const observer = new MutationObserver(() => {
    if (!shown()) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__contentPainted = performance.now()
      console.log('${CONTENT_PAINTED}')
    }))
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return performance.now()
})()`

/** Milliseconds from the tap on the card of `recipeId` (or the first card) to painted detail content. */
async function tapToContent(page: Page, recipeId: string | null): Promise<{ ms: number; id: string }> {
  const card = recipeId ? page.locator(`[data-testid="recipe-discover-card"][data-recipe-id="${recipeId}"]`).first() : page.getByTestId('recipe-discover-card').first()
  await card.waitFor({ state: 'visible', timeout: 60_000 })
  const id = (await card.getAttribute('data-recipe-id')) ?? ''
  const box = await card.boundingBox()
  if (!box) throw new Error('the card has no box')
  const printed = consoleMark(page, CONTENT_PAINTED, 30_000)
  const started = (await page.evaluate(CONTENT_WATCH)) as number
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await printed
  const painted = (await page.evaluate('window.__contentPainted')) as number
  return { ms: painted - started, id }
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
  console.log(`  feed card tap → detail content, from the server   ${median(misses).toFixed(0)} ms   (target ≤ 900)`)
  console.log(`  feed card tap → detail content, from the cache    ${median(hits).toFixed(0)} ms   (target ≤ 700)`)
}
