// `npm run bench`: start-up figures of the built app next to a minimal Ionic tabs page.
// Reports only; it never fails a build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { startStandIn } from '../server/src/standIn'
import { findChromium } from '../e2e/chromium'
import { runBrowserBenches } from './browserBenches'
import { runHomeBenches } from './homeBenches'
import { runDetailBenches } from './detailBenches'
import { runScannerBenches } from './scannerBenches'
import { runDocBenches } from './docBenches'
import { runDiscoverBenches } from './discoverBenches'
import { runNutritionBenches } from './nutritionBenches'
import { runDataBenches } from './dataBenches'
import { runShoppingBenches } from './shoppingBenches'
import { runNoteBenches } from './noteBenches'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDist = join(root, 'dist')
const baselineDist = join(root, 'bench/baseline/dist')
const RUNS = 5

/** Gzip bytes of the JavaScript the page loads before anything else: its module entry and its preloads. */
export function initialJsGzipBytes(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const srcs = new Set<string>()
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) srcs.add(m[1])
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) srcs.add(m[1])
  let total = 0
  for (const src of srcs) total += gzipSync(readFileSync(join(distDir, src.replace(/^\//, '')))).length
  return total
}

/** Median first contentful paint and median time until the first Ionic view replaced any launch screen. */
async function medianPaints(url: string): Promise<{ fcp: number; firstView: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const values: number[] = []
  const views: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(url, { waitUntil: 'load' })
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0]
            if (seen) return resolve(seen.startTime)
            new PerformanceObserver((list) => {
              const e = list.getEntriesByName('first-contentful-paint')[0]
              if (e) resolve(e.startTime)
            }).observe({ type: 'paint', buffered: true })
          }),
      )
      values.push(fcp)
      await page.waitForFunction(() => document.querySelector('ion-app') !== null && document.querySelector('.launch-screen') === null)
      views.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return { fcp: median(values), firstView: median(views) }
}

async function main() {
  await build({ configFile: join(root, 'bench/baseline/vite.config.ts') })
  const app = await startStandIn({ port: 0, distDir: appDist })
  const baseline = await startStandIn({ port: 0, distDir: baselineDist })
  try {
    const appJs = initialJsGzipBytes(appDist)
    const baseJs = initialJsGzipBytes(baselineDist)
    const appPaint = await medianPaints(`${app.url}/`)
    const basePaint = await medianPaints(`${baseline.url}/`)
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
    console.log('Start-up (390×844, CPU ×4, median of %d loads)', RUNS)
    console.log(`  initial JS (gzip)   app ${kb(appJs)}   baseline ${kb(baseJs)}   ratio ${(appJs / baseJs).toFixed(2)}`)
    const row = (name: string, a: number, b: number) => console.log(`  ${name}   app ${a.toFixed(0)} ms   baseline ${b.toFixed(0)} ms   ratio ${(a / b).toFixed(2)}`)
    row('first contentful paint', appPaint.fcp, basePaint.fcp)
    // The app paints its launch screen first; this is when its first real view is up.
    row('first view (after start-up)', appPaint.firstView, basePaint.firstView)
    await runBrowserBenches(app.url)
    await runHomeBenches(app.url, basePaint.firstView)
    await runDetailBenches(app.url)
    await runScannerBenches(app.url)
    await runDocBenches(app.url)
    await runDiscoverBenches(app.url)
    await runNutritionBenches(app.url, appDist)
    await runDataBenches(app.url)
    await (await import('./ingredientBenches')).runIngredientBenches(app.url)
    await runShoppingBenches(app.url)
    await runNoteBenches(app.url)
    await (await import('./wheelBenches')).runWheelBenches(app.url)
    await (await import('./orderBenches')).runOrderBenches(app.url)
    await (await import('./toolsBenches')).runToolsBenches(app.url)
    await (await import('./allergenBenches')).runAllergenBenches()
    await (await import('./weightBenches')).runWeightBenches(app.url)
    await (await import('./comparisonBenches')).runComparisonBenches(app.url, appDist)
    await (await import('./antiBenches')).runAntiBenches(app.url)
    await (await import('./profileBenches')).runProfileBenches(app.url)
    await (await import('./farmBenches')).runFarmBenches(app.url)
  } finally {
    await app.close()
    await baseline.close()
  }
}

main().catch((e) => {
  console.error('bench failed:', e)
  process.exitCode = 0
})
