// Nutrition figures (reported, never asserted): with 10,000 stored meal records, from a tap on the
// nutrition centre's "📊 报告" in Chromium at 390×844, CPU ×4, to both the calorie line and the
// nutrient pie painted; each meal-record export; the gzip size of the chart code and whether any of it
// is in the first bundle.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { boxSeed, median, openSettledMain, throttleCpu } from './settledMain'
import { fileURLToPath, pathToFileURL } from 'node:url'

const RUNS = 5
// Single opens at CPU ×4 swing by a third on a shared machine: nine give a steadier middle.
const REPORT_RUNS = 9
const RECORDS = 10_000
const MEALS = ['breakfast', 'lunch', 'dinner', 'snack'] as const


/** The chart library's chunks (the files that carry its renderer) and whether the first bundle names any. */
export function chartChunks(distDir: string): { files: string[]; gzipBytes: number; inFirstBundle: boolean } {
  const assets = join(distDir, 'assets')
  const files = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__ec_inner_'))
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const gzipBytes = files.reduce((s, f) => s + gzipSync(readFileSync(join(assets, f))).length, 0)
  return { files, gzipBytes, inFirstBundle: files.some((f) => html.includes(f)) }
}

/** The records, as the meal-record box keeps them (the last 40 days), written before the app starts. */
function recordSeed() {
  const today = new Date()
  return boxSeed(
    'mealRecordBox',
    Array.from({ length: RECORDS }, (_, i) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 40))
      const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      const meal = MEALS[i % MEALS.length]
      const fields = { 0: date, 1: meal, 2: i, 3: `菜谱 ${i}`, 4: 100 + (i % 500), 5: 10, 6: 8, 7: 30, 8: 2, 9: null, 10: `${date}T12:00:00.000` }
      return [`${date}_${meal}_${1_700_000_000_000 + i}`, { __typeId: 0, fields }] as const
    }),
  )
}

/** From a tap on the centre's "📊 报告" to both charts painted. */
async function openReportToCharts(page: Page): Promise<{ mounted: number; painted: number }> {
  const button = page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: '📊 报告' })
  const box = await button.boundingBox()
  if (!box) throw new Error('the report button has no box')
  const started = await page.evaluate(() => performance.now())
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => document.querySelector('#nutrition-report-page') !== null, undefined, { timeout: 60_000, polling: 'raf' })
  const mounted = await page.evaluate(() => performance.now())
  await page.waitForFunction(
    () =>
      document.querySelector('#nutrition-report-page [data-testid="nutrition-line-chart"] svg path') !== null &&
      document.querySelector('#nutrition-report-page [data-testid="nutrition-pie-chart"] svg path') !== null,
    undefined,
    { timeout: 60_000, polling: 'raf' },
  )
  const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
  return { mounted: mounted - started, painted: painted - started }
}

interface MealExports {
  exportToMarkdown(): string
  exportToCsv(): string
  exportToJson(): string
}
type ExportsModule = { MealRecordController: new (deps: { store: () => unknown; toast: () => void }) => MealExports }
type ModelModule = { MealRecordModel: new (fields: Record<string, unknown>) => unknown }

// The app's own modules, loaded by path so this Node-side project does not compile the app's sources.
const appModule = <T>(path: string): Promise<T> => import(pathToFileURL(fileURLToPath(new URL(`../src/${path}`, import.meta.url))).href) as Promise<T>

/** The exports over 10,000 records held in memory, as the box store holds them after start-up. */
async function exportTimes(): Promise<Record<'markdown' | 'csv' | 'json', number>> {
  const { MealRecordController } = await appModule<ExportsModule>('controllers/data/MealRecordController.ts')
  const { MealRecordModel } = await appModule<ModelModule>('models/data/record/MealRecordModel.ts')
  const records = Array.from({ length: RECORDS }, (_, i) => {
    const day = String(1 + (i % 28)).padStart(2, '0')
    return new MealRecordModel({
      date: `2025-02-${day}`,
      mealType: MEALS[i % MEALS.length],
      recipeId: i,
      recipeTitle: i % 10 === 0 ? `菜谱 "${i}", 家常` : `菜谱 ${i}`,
      calories: 100 + (i % 500) + 0.5,
      protein: 10,
      fat: 8,
      carbs: 30,
      fiber: 2,
      note: i % 3 === 0 ? '少油' : null,
      createdAt: `2025-02-${day}T12:00:00.000`,
    })
  })
  const store = { isInitialized: true, getAllMealRecords: () => records }
  const c = new MealRecordController({ store: () => store, toast: () => {} })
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

export async function runNutritionBenches(appUrl: string, distDir: string): Promise<void> {
  const chunks = chartChunks(distDir)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const opens: number[] = []
  const mounts: number[] = []
  try {
    for (let i = 0; i < REPORT_RUNS; i++) {
      // The first load writes the records; the app is measured on the second, which reads them all in.
      // Start-up (which reads the records in) and the home feed settle first; the figure is the report alone.
      const { context, page } = await openSettledMain(browser, appUrl, { seed: recordSeed(), settleMs: 0, rate: null })
      await page.evaluate(() => {
        window.history.pushState({}, '', '/nutrition')
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
      })
      await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: '📊 报告' }).waitFor({ state: 'visible', timeout: 60_000 })
      await page.waitForTimeout(2000)
      await throttleCpu(page, 4)
      const { mounted, painted } = await openReportToCharts(page)
      mounts.push(mounted)
      opens.push(painted)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const exports = await exportTimes()
  console.log('Nutrition report (390×844, CPU ×4, %d stored meal records, median of %d)', RECORDS, REPORT_RUNS)
  console.log(`  tap "📊 报告" → line and pie painted   ${median(opens).toFixed(0)} ms   (target ≤ 900)`)
  // The route's own share: the page's element exists (chunk loaded, route opened, first commit).
  console.log(`    of which until the report page is mounted   ${median(mounts).toFixed(0)} ms`)
  for (const [name, ms] of Object.entries(exports)) console.log(`  export ${name.padEnd(8)} ${ms.toFixed(1)} ms   (target ≤ 150)`)
  console.log(`  chart chunk (gzip)   ${(chunks.gzipBytes / 1024).toFixed(1)} KiB in ${chunks.files.length} file(s)   (target ≤ 160)   in first bundle: ${chunks.inFirstBundle ? 'YES' : 'no'}`)
}
