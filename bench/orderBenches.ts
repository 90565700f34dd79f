// Order assistant figures in Chromium at 390×844 (reported, never asserted): the preview card of a
// 30-line order rendered to a PNG at pixel ratio 3 and handed to the share sheet, from "分享" to
// the sheet receiving the file, at CPU ×1 and ×4.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { throttleCpu } from './settledMain'

const RUNS = 3
/** A share sheet that keeps the size of the file it is handed. */
const SHARE_FAKE = `
Object.defineProperty(navigator, 'canShare', { configurable: true, value: function () { return true } })
Object.defineProperty(navigator, 'share', { configurable: true, value: function (data) { window.__pngBytes = (data.files && data.files[0] && data.files[0].size) || -1; return Promise.resolve() } })
`
const LINES = 30

function thirtyLineOrder() {
  const uuid = (n: number) => `3b6f7c8e-2f4a-4d3b-9c1e-${String(n).padStart(12, '0')}`
  const at = '2026-12-27T10:00:00.000'
  return {
    id: uuid(0),
    orderNo: 'OD12345678901',
    type: 0,
    status: 1,
    items: Array.from({ length: LINES }, (_, i) => ({ id: uuid(i + 1), name: `家常菜 ${i + 1}`, source: 2, quantity: (i % 3) + 1, price: 10 + i, ingredients: '五花肉、酱油、冰糖', note: i % 2 ? '少盐' : null, recipeId: null })),
    totalAmount: null,
    note: '不要香菜',
    createdAt: at,
    updatedAt: at,
    createdBy: 'local_user',
    tableNo: 'A3',
    peopleCount: 6,
    recordCount: 1,
  }
}

async function timeShare(page: Page, appUrl: string): Promise<{ ms: number; bytes: number }> {
  await page.goto(`${appUrl}/`)
  await page.waitForURL(/\/main$/)
  await page.evaluate(() => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
    window.history.pushState({ usr: undefined, key: `bench${idx}`, idx }, '', '/tools/order-assistant')
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  })
  await page.getByTestId('order-open-history').click()
  await page.getByTestId('order-history-row').first().click()
  await page.getByTestId('order-item-card').nth(LINES - 1).waitFor({ state: 'attached' })
  await page.getByTestId('order-share-picture').click()
  await page.getByTestId('order-preview-card').waitFor({ state: 'visible' })
  await page.waitForTimeout(500)
  const started = Date.now()
  await page.getByTestId('order-preview-share').click()
  const bytes = await page.waitForFunction(() => (window as unknown as { __pngBytes?: number }).__pngBytes, undefined, { timeout: 60_000 })
  return { ms: Date.now() - started, bytes: Number(await bytes.jsonValue()) }
}

export async function runOrderBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const order = JSON.stringify(JSON.stringify([thirtyLineOrder()]))
  try {
    console.log(`Order assistant (390×844, median of ${RUNS})`)
    for (const rate of [1, 4]) {
      const runs: { ms: number; bytes: number }[] = []
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
        // A text script: the bench runs under tsx, whose helpers a serialised function would not find.
        await context.addInitScript({ content: SHARE_FAKE })
        await context.addInitScript((records) => {
          localStorage.setItem('CapacitorStorage.agreement_accepted', 'true')
          localStorage.setItem('CapacitorStorage.order_assistant_records', records)
        }, order)
        const page = await context.newPage()
        await throttleCpu(page, rate)
        runs.push(await timeShare(page, appUrl))
        await context.close()
      }
      const ms = runs.map((r) => r.ms).sort((a, b) => a - b)[Math.floor(RUNS / 2)]
      console.log(`  ${LINES}-line order PNG (ratio 3) to the share sheet, CPU ×${rate}   ${ms} ms   ${(runs[0].bytes / 1024).toFixed(0)} KiB   (target ≤ 1500 ms)`)
    }
  } finally {
    await browser.close()
  }
}
