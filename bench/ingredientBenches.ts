// Ingredient cache figures in Chromium at 390×844 with real IndexedDB (reported, never asserted):
// the cache's first `init` over 300 stored entries, and a save that evicts the oldest of them.
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { boxSeedScript } from '../e2e/boxStore'
import { median } from './settledMain'

const RUNS = 5
const STORED = 300
/** An ingredient of the stand-in that the seeded entries do not hold (番茄). */
const FRESH_ID = 9

/**
 * Key and value pairs with ids 10000 to 10299 for n = 300, clear of `FRESH_ID`. Both timestamps
 * rise by one per entry, so entry 0 is the oldest by either of them and no two tie.
 */
function storedEntries(n: number) {
  const base = 1_700_000_000
  return Array.from({ length: n }, (_, i) => {
    const id = 10_000 + i
    return [
      String(id),
      {
        id, name: `缓存食材${i}`, description: '家常食材', image: null, category_id: 1, category_name: '蔬菜', tags: ['家常'], season: '四季', nutrition: '热量：20.0',
        recipe_count: i % 9, views: i, introduction: '一段介绍', usage_tip: null, effect: null, guidance: null, allergen: [], allergen_type: [],
        cached_at: base + i, last_access_at: base + i,
      },
    ] as const
  })
}

/**
 * Each call makes its own context, so no run sees the storage another one left. Only the page is
 * returned; the caller closes the context through it.
 */
async function openSeeded(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  // Registered before the first page exists, so the seed script is in place for the first load.
  await context.addInitScript({ content: boxSeedScript({ ingredientCacheBox: storedEntries(STORED) }, { once: '__bench_seeded' }) })
  const page = await context.newPage()
  await page.goto(`${appUrl}/`)
  await page.waitForURL(/\/main$/)
  await page.waitForTimeout(1000)
  return page
}

/**
 * `evaluate` passes a single argument into the page, hence the pair; the function cannot see
 * Node-side variables. `arg` travels as `usr` in the history state.
 */
const push = (page: Page, path: string, arg?: unknown) =>
  page.evaluate(
    ([p, a]) => {
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
      window.history.pushState({ usr: a, key: `bench${idx}`, idx }, '', p as string)
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    },
    [path, arg] as const,
  )

const measureCount = (page: Page, name: string) => page.evaluate((n) => performance.getEntriesByName(n).length, name)
/**
 * Duration of the newest entry with this name, or NaN when there is none. A NaN would upset the
 * sorting behind a median, so callers first make sure an entry exists.
 */
const lastMeasure = (page: Page, name: string) =>
  page.evaluate((n) => {
    const entries = performance.getEntriesByName(n)
    return entries.length ? entries[entries.length - 1].duration : NaN
  }, name)

export async function runIngredientBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const inits: number[] = []
  const saves: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await openSeeded(browser, appUrl)
      // The ingredient page opens the cache on its first visit; an id it does not hold is fetched and saved.
      await push(page, '/tools/ingredient', { name: '番茄', id: FRESH_ID })
      // The entry appears once the measure has been recorded, so the read on the next line finds a
      // duration.
      await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, 'brimleaf:ingredient-cache-init', { timeout: 30_000 })
      inits.push(await lastMeasure(page, 'brimleaf:ingredient-cache-init'))
      await page.getByTestId('ing-api-card').waitFor({ timeout: 30_000 })
      // A run with no save entry by the time the card shows adds no sample, so `saves` can end up
      // shorter than `inits`.
      if ((await measureCount(page, 'brimleaf:ingredient-cache-save')) > 0) saves.push(await lastMeasure(page, 'brimleaf:ingredient-cache-save'))
      // Closing the context, not just the page, drops this run's IndexedDB and localStorage with
      // it.
      await page.context().close()
    }
  } finally {
    // Also reached when a run throws; the error then passes on and no figures are printed.
    await browser.close()
  }
  console.log(`ingredient cache init, ${STORED} stored entries (median of ${inits.length}): ${median(inits).toFixed(1)} ms  [target ≤ 100 ms]`)
  // Prints the number of saves really measured, and "n/a" for none, since an empty list has no
  // median to format.
  console.log(`ingredient cache evicting save (median of ${saves.length}): ${saves.length ? median(saves).toFixed(1) : 'n/a'} ms  [target ≤ 20 ms]`)
}
