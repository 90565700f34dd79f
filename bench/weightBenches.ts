// Weight-management figures (reported, never asserted): with 1,000 records in the weight box, in
// Chromium at 390×844 and CPU ×4, from the route push of "/tools/weight-manage" to the history rows
// painted and to the trend chart painted, and from a tap on "斤" to the rows painted in 斤.
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { boxSeed, median, openSettledMain } from './settledMain'

const RUNS = 5
const RECORDS = 1_000

/** The records, as the weight box keeps them (one list), one every 90 minutes back from now. */
function weightSeed() {
  const nowMs = Date.now()
  const list = Array.from({ length: RECORDS }, (_, i) => {
    const d = new Date(nowMs - i * 90 * 60_000)
    const two = [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0'))
    const createdAt = `${d.getFullYear()}-${two[0]}-${two[1]}T${two[2]}:${two[3]}:${two[4]}.${String(d.getMilliseconds()).padStart(3, '0')}`
    return { id: `wr_${d.getTime()}`, weightKg: 60 + ((i * 7) % 100) / 10, timing: ['morning', 'before_meal', 'after_meal'][i % 3], note: i % 4 === 0 ? '晨起空腹' : null, createdAt }
  })
  return boxSeed('weightRecordBox', [['weight_records', list]])
}

export async function runWeightBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const renders: number[] = []
  const switches: number[] = []
  const charts: number[] = []
  const mounts: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // The first load writes the records; the app is measured on the second, which reads them in.
      const { context, page } = await openSettledMain(browser, appUrl, { seed: weightSeed(), settleMs: 2000 })
      // Timed inside the page: a DOM observer sees the result, the next frame counts as painted.
      const timings = await page.evaluate(
        () =>
          new Promise<{ mounted: number; rows: number; chart: number }>((resolve) => {
            const t0 = performance.now()
            let rows = 0
            let mounted = 0
            const observer = new MutationObserver(() => {
              if (!mounted && document.querySelector('#weight-manage-page')) mounted = performance.now() - t0
              if (!rows && document.querySelectorAll('#weight-manage-page [data-testid="weight-row"]').length === 20) {
                requestAnimationFrame(() => (rows = performance.now() - t0))
              }
              if (document.querySelector('#weight-manage-page [data-testid="weight-line-chart"] svg path')) {
                observer.disconnect()
                requestAnimationFrame(() => requestAnimationFrame(() => resolve({ mounted, rows: rows || performance.now() - t0, chart: performance.now() - t0 })))
              }
            })
            observer.observe(document.body, { childList: true, subtree: true })
            window.history.pushState({ usr: undefined, key: 'bench1', idx: 1 }, '', '/tools/weight-manage')
            window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
          }),
      )
      mounts.push(timings.mounted)
      renders.push(timings.rows)
      charts.push(timings.chart)
      await page.waitForTimeout(1000)
      const switched = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              if (document.querySelector('#weight-manage-page [data-testid="weight-row-weight"]')?.textContent?.endsWith('斤')) {
                observer.disconnect()
                requestAnimationFrame(() => resolve(performance.now() - t0))
              }
            })
            observer.observe(document.querySelector('#weight-manage-page') as Node, { childList: true, subtree: true, characterData: true })
            const t0 = performance.now()
            ;(document.querySelector('#weight-manage-page [data-testid="weight-unit-jin"]') as HTMLButtonElement).click()
          }),
      )
      switches.push(switched)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log('Weight management (390×844, CPU ×4, %d stored records, median of %d)', RECORDS, RUNS)
  console.log(`  push "/tools/weight-manage" → page element mounted  ${median(mounts).toFixed(0)} ms   (route change and page chunk)`)
  console.log(`  push "/tools/weight-manage" → history rows painted   ${median(renders).toFixed(0)} ms   (target ≤ 900)`)
  console.log(`  push "/tools/weight-manage" → trend chart painted    ${median(charts).toFixed(0)} ms`)
  console.log(`  tap "斤" → rows painted in 斤                            ${median(switches).toFixed(0)} ms   (target ≤ 100)`)
}
