// Recipe document figures in Chromium at 390×844 (reported, never asserted): the largest sample
// recipe exported as a PDF with its cover and QR code (font loading and parsing included) and
// as a Word document, from the sheet's button to the finished download.
import { readFileSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'

const RUNS = 3
// The largest sample recipe (most ingredients and steps); its cover is a real JPEG.
const RECIPE_ID = '10'

async function openDetail(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`)
  await page.waitForURL(/\/main$/)
  await page.evaluate((arg) => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
    window.history.pushState({ usr: arg, key: `bench${idx}`, idx }, '', '/recipe-detail')
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  }, RECIPE_ID)
  await page.locator('#recipe-detail-page:not(.ion-page-hidden) [data-testid="export-open"]').waitFor({ state: 'attached', timeout: 30_000 })
  // Let the cover reach the image cache, as it does for a user reading the page.
  await page.waitForTimeout(1000)
}

/** Milliseconds from the sheet action to the download, the making alone, and the file's size. */
async function timeExport(page: Page, action: string, measure: string): Promise<{ ms: number; making: number; bytes: number }> {
  const open = page.locator('#recipe-detail-page:not(.ion-page-hidden) [data-testid="export-open"]')
  await open.scrollIntoViewIfNeeded()
  await open.click()
  const button = page.getByRole('button', { name: action })
  await button.waitFor({ state: 'visible' })
  const downloading = page.waitForEvent('download', { timeout: 60_000 })
  const started = Date.now()
  await button.click()
  const download = await downloading
  const ms = Date.now() - started
  const path = await download.path()
  const making = await page.evaluate((name) => {
    const entries = performance.getEntriesByName(name)
    return entries.length ? entries[entries.length - 1].duration : NaN
  }, measure)
  return { ms, making, bytes: readFileSync(path).length }
}

export async function runDocBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  type Run = { ms: number; making: number; bytes: number }
  const pdf: Run[] = []
  const docx: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, acceptDownloads: true })
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
      const page = await context.newPage()
      await openDetail(page, appUrl)
      pdf.push(await timeExport(page, '📄 导出为 PDF（含图片）', 'brimleaf:pdf-bytes'))
      await page.getByTestId('export-saved-dialog').getByRole('button', { name: '关闭', exact: true }).click()
      await page.getByTestId('export-saved-dialog').getByText('✅ 导出成功').waitFor({ state: 'hidden' })
      docx.push(await timeExport(page, '📝 导出为 Word (.docx)', 'brimleaf:docx-bytes'))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const line = (runs: Run[]) => `made in ${median(runs.map((r) => r.making)).toFixed(0)} ms, tap → download ${median(runs.map((r) => r.ms)).toFixed(0)} ms, ${(median(runs.map((r) => r.bytes)) / 1024).toFixed(1)} KiB`
  console.log('Recipe documents (390×844, recipe %s, median of %d)', RECIPE_ID, RUNS)
  console.log(`  PDF with cover and QR, fonts included   ${line(pdf)}   (target ≤ 1000 ms, ≤ 1 MiB)`)
  console.log(`  DOCX                                     ${line(docx)}   (target ≤ 100 ms)`)
}
