// Data file figures in Chromium at 390×844 (reported, never asserted): a JSON export of 1,000
// favourites from the data page, then the preview and the import of that file into an empty app.
import { readFileSync } from 'node:fs'
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { BENCH_PHONE, boxSeed } from './settledMain'

const RUNS = 3
const FAVORITES = 1000

/**
 * Gives key and value pairs for the box, the key being the id as text: i = 0 yields '10000'. Ids
 * never repeat, so n entries stay n, and the categories cycle through twelve names.
 */
function favorites(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const id = 10_000 + i
    return [String(id), { id, title: `收藏菜谱 ${i}`, intro: '家常味道', cover: null, pic_id: null, category_name: `分类${i % 12}`, category_id: null, feed_type: null, mdhw_score: null, createdAt: '2025-03-01 10:00:00', favorite_type: 'recipe' }] as const
  })
}

/**
 * Each call gets a context of its own, so nothing stored by an earlier page is visible. The
 * agreement flag and the seed are set up before the first navigation, for the app to find at
 * start-up. The caller closes the context.
 */
async function openDataPage(browser: Browser, appUrl: string, seed: boolean): Promise<Page> {
  const context = await browser.newContext({ ...BENCH_PHONE, acceptDownloads: true })
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  const page = await context.newPage()
  if (seed) await boxSeed('favoriteBox', favorites(FAVORITES)).install(page)
  await page.goto(`${appUrl}/`)
  await page.waitForURL(/\/main$/)
  // pushState alone fires no event, so popstate is dispatched by hand for the router to notice the
  // new address without a reload.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/data-export')
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
  })
  await page.getByTestId('data-source-favorites').waitFor({ state: 'visible', timeout: 30_000 })
  return page
}

/**
 * Takes the newest measure of that name, as entries come in time order. NaN marks a missing one,
 * which zero would disguise as a very fast run.
 */
const lastMeasure = (page: Page, name: string) =>
  page.evaluate((n) => {
    const entries = performance.getEntriesByName(n)
    return entries.length ? entries[entries.length - 1].duration : NaN
  }, name)

export async function runDataBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const exports: number[] = []
  const previews: number[] = []
  const imports: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const source = await openDataPage(browser, appUrl, true)
      // Waits until the card shows the seeded count, so the export does not start on a list still
      // loading.
      await source.getByTestId('data-source-favorites').filter({ hasText: String(FAVORITES) }).waitFor({ timeout: 30_000 })
      await source.getByTestId('data-source-favorites').click()
      await source.getByTestId('data-export-selected').click()
      // The finished sheet is awaited before the measure is read, because the click returns while
      // the export may still be running.
      await source.locator('ion-action-sheet').getByText('📦 导出完成').waitFor()
      exports.push(await lastMeasure(source, 'brimleaf:data-export'))
      // Listening starts before the click; a download that began first would be missed. The file
      // chooser below is handled the same way.
      const downloading = source.waitForEvent('download')
      await source.getByRole('button', { name: '📤 分享文件' }).click()
      // Read before the context closes: its downloads go with it.
      const file = { name: 'favorites.json', mimeType: 'application/json', buffer: readFileSync(await (await downloading).path()) }
      await source.context().close()

      // The import goes into a second, unseeded context, so no favourite from the source is
      // already there.
      const target = await openDataPage(browser, appUrl, false)
      const chooser = target.waitForEvent('filechooser')
      await target.getByTestId('data-import-pick').click()
      await (await chooser).setFiles(file)
      await target.getByTestId('data-import-preview').waitFor()
      previews.push(await lastMeasure(target, 'brimleaf:data-preview'))
      await target.getByTestId('data-import-confirm').click()
      await target.locator('ion-alert').getByRole('button', { name: '确认导入' }).click()
      // The message must carry the full count, so a partial import times out here and yields no
      // figure.
      await target.getByRole('status').filter({ hasText: `✅ 成功导入 ${FAVORITES} 条数据` }).waitFor({ timeout: 60_000 })
      imports.push(await lastMeasure(target, 'brimleaf:data-import'))
      await target.context().close()
    }
  } finally {
    await browser.close()
  }
  // Sorts a copy, numerically, and takes the middle: 48, 41, 55 becomes 41, 48, 55 and index 1
  // gives "48".
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)].toFixed(0)
  console.log('Data files (390×844, %d favourites, median of %d)', FAVORITES, RUNS)
  console.log(`  JSON export                ${median(exports)} ms   (target ≤ 50 ms)`)
  console.log(`  preview + import of it     ${median(previews)} + ${median(imports)} ms   (target ≤ 300 ms; the import stores each entry in the box before counting it)`)
}
