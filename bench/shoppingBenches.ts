// Shopping-list figures (reported, never asserted): with 500 stored items, in Chromium at 390×844,
// CPU ×4, from opening "/shopping-list" to its first paint with the list, and a tick with the longest
// main-thread task it causes; then the three exports of 1,000 items in Node.
import { chromium, type Page } from '@playwright/test'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { findChromium } from '../e2e/chromium'
import { boxSeed, median, openSettledMain } from './settledMain'

const RUNS = 5
const ITEMS = 500
const EXPORT_ITEMS = 1_000
const CATEGORIES = ['vegetable', 'meat', 'seafood', 'grain', 'dairy', 'seasoning', 'fruit', 'other', 'egg'] as const

/** The items, as the shopping box keeps them, written before the app starts. */
const itemSeed = () =>
  boxSeed(
    'shoppingItemBox',
    Array.from({ length: ITEMS }, (_, i) => {
      const name = `食材${String(i).padStart(3, '0')}`
      const fields = { 0: name, 1: String(1 + (i % 9)), 2: i % 2 ? '个' : 'g', 3: CATEGORIES[i % CATEGORIES.length], 4: i % 4 === 0, 5: i % 3 ? 10 + (i % 40) : null, 6: '2026-03-05T08:07:09.042' }
      return [`${name}_${1_700_000_000_000 + i}`, { __typeId: 1, fields }] as const
    }),
  )

/** Opens the list by its route and waits for the frame that shows its rows. */
async function openToFirstPaint(page: Page): Promise<number> {
  // Playwright compiles its page-side helper for waiting on the first wait in the page's own
  // world; done here, before the clock starts, that compile (tens of ms at CPU ×4) stays out of the figure.
  await page.waitForFunction(() => true, undefined, { polling: 'raf' })
  const started = await page.evaluate(() => {
    const t = performance.now()
    window.history.pushState({ usr: undefined, key: 'bench', idx: 1 }, '', '/shopping-list')
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    return t
  })
  await page.waitForFunction(() => document.querySelectorAll('#shopping-list-page [data-testid="shopping-item"]').length > 0, undefined, { timeout: 60_000, polling: 'raf' })
  const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
  return painted - started
}

/** A tap on the first row's mark: time until the progress count changes, and the longest task meanwhile. */
async function tick(page: Page): Promise<{ ms: number; longestTask: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })
  const mark = page.locator('#shopping-list-page [data-testid="shopping-item"] .shop-row__check').first()
  const box = await mark.boundingBox()
  if (!box) throw new Error('the first row has no box')
  const before = await page.locator('#shopping-list-page [data-testid="shopping-progress-count"]').textContent()
  const started = await page.evaluate(() => performance.now())
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction((text) => document.querySelector('#shopping-list-page [data-testid="shopping-progress-count"]')?.textContent !== text, before, { timeout: 30_000, polling: 'raf' })
  const done = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
  // Long tasks are reported after they end; give the last one a moment to arrive.
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  return { ms: done - started, longestTask: tasks.length ? Math.max(...tasks) : 0 }
}

interface ShoppingExports {
  exportToMarkdown(): string
  exportToCsv(): string
  exportToJson(): string
}
type ControllerModule = { ShoppingListController: new (deps: { store: unknown; toast: () => void }) => ShoppingExports & { onInit(): void } }
type ModelModule = { ShoppingItemModel: new (fields: Record<string, unknown>) => unknown }

// The app's own modules, loaded by path so this Node-side project does not compile the app's sources.
const appModule = <T>(path: string): Promise<T> => import(pathToFileURL(fileURLToPath(new URL(`../src/${path}`, import.meta.url))).href) as Promise<T>

async function exportTimes(): Promise<Record<'markdown' | 'csv' | 'json', number>> {
  const { ShoppingListController } = await appModule<ControllerModule>('controllers/data/ShoppingListController.ts')
  const { ShoppingItemModel } = await appModule<ModelModule>('models/data/plan/ShoppingItemModel.ts')
  const items = new Map<string, unknown>()
  for (let i = 0; i < EXPORT_ITEMS; i++) {
    const name = i % 10 === 0 ? `食材 "${i}", *特价*` : `食材${String(i).padStart(4, '0')}`
    items.set(`${name}_${1_700_000_000_000 + i}`, new ShoppingItemModel({ name, amount: String(i % 9), unit: 'g', category: CATEGORIES[i % CATEGORIES.length], isChecked: i % 3 === 0, recipeId: i % 2 ? i : null, createdAt: '2026-03-05T08:07:09.042' }))
  }
  const store = { isInitialized: true, getAllShoppingItemsWithKeys: () => new Map(items) }
  const c = new ShoppingListController({ store, toast: () => {} })
  c.onInit()
  const time = (job: () => string) => {
    const xs: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now()
      job()
      xs.push(performance.now() - t)
    }
    return median(xs)
  }
  return { markdown: time(() => c.exportToMarkdown()), csv: time(() => c.exportToCsv()), json: time(() => c.exportToJson()) }
}

export async function runShoppingBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const opens: number[] = []
  const ticks: number[] = []
  const longest: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // The first load writes the items; the app is measured on the second, which reads them in.
      const { context, page } = await openSettledMain(browser, appUrl, { seed: itemSeed(), settleMs: 1500 })
      opens.push(await openToFirstPaint(page))
      await page.waitForTimeout(1500)
      const t = await tick(page)
      ticks.push(t.ms)
      longest.push(t.longestTask)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const exports = await exportTimes()
  console.log('Shopping list (390×844, CPU ×4, %d stored items, median of %d)', ITEMS, RUNS)
  console.log(`  open "/shopping-list" → first paint with rows   ${median(opens).toFixed(0)} ms (worst ${Math.max(...opens).toFixed(0)})   (target ≤ 900)`)
  console.log(`  tick → progress redrawn   ${median(ticks).toFixed(0)} ms   longest task ${median(longest).toFixed(0)} ms (worst ${Math.max(...longest).toFixed(0)})   (target: none over 50)`)
  for (const [name, ms] of Object.entries(exports)) console.log(`  export ${name.padEnd(8)} of ${EXPORT_ITEMS} items ${ms.toFixed(1)} ms   (target ≤ 100)`)
}
