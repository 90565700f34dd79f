// `npm run bench`: start-up figures of the built app next to a minimal Ionic tabs page.
// Reports only; it never fails a build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser } from '@playwright/test'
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
import { runFloorBenches } from './floorBenches'
import { consoleMark, median, throttleCpu } from './settledMain'

const root = fileURLToPath(new URL('..', import.meta.url))
// The app's build folder: BRIMLEAF_DIST, as for the build itself, so parallel builds keep apart.
const appDist = join(root, process.env.BRIMLEAF_DIST ?? 'dist')
// The baseline's build folder takes the same name, so two benches in one tree do not rebuild each other's.
const baselineDist = join(root, 'bench/baseline', process.env.BRIMLEAF_DIST ?? 'dist')
// Single loads at CPU ×4 swing by a third on a shared machine, and the machine's speed drifts over
// a minute: fifteen loads of each, in turn, give a steadier middle.
const RUNS = 15

/** The scripts a page's HTML names before anything else: its module entry and its preloads. */
function initialScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const srcs = new Set<string>()
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) srcs.add(m[1])
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) srcs.add(m[1])
  return [...srcs]
}

const gzipOf = (distDir: string, src: string) => gzipSync(readFileSync(join(distDir, src.replace(/^\//, '')))).length

/** Gzip bytes of the JavaScript the page loads before anything else: its module entry and its preloads. */
export function initialJsGzipBytes(distDir: string): number {
  return initialScripts(distDir).reduce((sum, src) => sum + gzipOf(distDir, src), 0)
}

/** The console line the page's watch prints once it has timed the first real view. */
const VIEW_MARK = '__bench_first_real_view'

/**
 * The page's own watch: the first view, the app's gate shown in place of its launch screen (the
 * baseline has neither: its first view is its tab page), and the first real view, the screen a
 * user came for, painted. For the app that is the main screen with its bottom bar and the home
 * tab's first content (its app bar and either the loading cards or the first recipe card), after
 * the launch screen and the gate; for the baseline it is its tab bar with the first tab's page
 * shown. Each is taken in the animation frame after the DOM first shows it. The bench runs
 * nothing in the page before the view is timed (see `consoleMark`).
 * WARNING: no named helpers inside: the bench runner wraps them in a function the page lacks.
 */
const FIRST_REAL_VIEW_WATCH = `(() => {
  const appView = () =>
    document.querySelector('#main-tab-view:not(.ion-page-invisible):not(.ion-page-hidden) [aria-label="主导航"]') &&
    document.querySelector('#home-page:not(.ion-page-invisible) [data-testid="home-app-bar"]') &&
    document.querySelector('#home-page [data-testid="home-skeleton-card"], #home-page [data-testid="recipe-discover-card"]')
  const baselineView = () =>
    document.querySelector('ion-tab-bar') && document.querySelector('ion-router-outlet .ion-page:not(.ion-page-invisible):not(.ion-page-hidden) ion-content')
  // The app's gate; the baseline has no first view before its tab page, which then counts as both.
  const firstView = () => document.querySelector('#init-wrapper:not(.ion-page-invisible)') !== null && document.querySelector('.launch-screen') === null
  let firstViewSeen = false
  const observer = new MutationObserver(() => {
    if (!firstViewSeen && firstView()) {
      firstViewSeen = true
      requestAnimationFrame(() => { window.__firstView ??= performance.now() })
    }
    if (!(appView() || baselineView())) return
    observer.disconnect()
    requestAnimationFrame(() => {
      window.__firstView ??= performance.now()
      window.__firstRealView = performance.now()
      console.debug('${VIEW_MARK}')
    })
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
})()`

interface PaintFigures {
  fcp: number
  /** The first Ionic page shown in place of the launch screen (if any): for the app that is the gate. */
  firstView: number
  firstRealView: number
  /** Gzip bytes of every script fetched before the first real view. */
  jsBeforeView: number
}

/** The figures of one fresh load at CPU ×4. */
async function loadOnce(browser: Browser, url: string, distDir: string): Promise<PaintFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true })
  try {
    // A returning user: past the agreement, so the gate goes straight to the main screen.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
    await context.addInitScript({ content: FIRST_REAL_VIEW_WATCH })
    const page = await context.newPage()
    await throttleCpu(page, 4)
    const viewTimed = consoleMark(page, VIEW_MARK)
    await page.goto(url, { waitUntil: 'commit' })
    await viewTimed
    const figures = await page.evaluate(() => {
      const w = window as unknown as { __firstView: number; __firstRealView: number }
      const t = w.__firstRealView
      const names = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname)
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
      return { fcp, firstView: w.__firstView, firstRealView: t, scripts: [...new Set(names)] }
    })
    return { fcp: figures.fcp, firstView: figures.firstView, firstRealView: figures.firstRealView, jsBeforeView: figures.scripts.reduce((sum, src) => sum + gzipOf(distDir, src), 0) }
  } finally {
    await context.close()
  }
}

/**
 * Median figures of RUNS fresh loads of the app and of the baseline. The two load in turn, so a
 * busy machine slows both alike and the ratios stay meaningful.
 */
async function medianPaints(app: { url: string; dist: string }, base: { url: string; dist: string }): Promise<{ app: PaintFigures; base: PaintFigures; spread: { app: string; base: string } }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const runs: { app: PaintFigures[]; base: PaintFigures[] } = { app: [], base: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await loadOnce(browser, app.url, app.dist))
      runs.base.push(await loadOnce(browser, base.url, base.dist))
    }
  } finally {
    await browser.close()
  }
  const medians = (xs: PaintFigures[]): PaintFigures => ({
    fcp: median(xs.map((x) => x.fcp)),
    firstView: median(xs.map((x) => x.firstView)),
    firstRealView: median(xs.map((x) => x.firstRealView)),
    jsBeforeView: median(xs.map((x) => x.jsBeforeView)),
  })
  // The first real view of the single loads, lowest to highest, so a figure can be read beside its noise.
  const spread = (xs: PaintFigures[]) => {
    const views = xs.map((x) => x.firstRealView).sort((a, b) => a - b)
    return `${views[0].toFixed(0)}–${views[views.length - 1].toFixed(0)}`
  }
  return { app: medians(runs.app), base: medians(runs.base), spread: { app: spread(runs.app), base: spread(runs.base) } }
}

/** The bench groups; BRIMLEAF_BENCH="startup,browser" runs only those (all when unset). */
function wanted(group: string): boolean {
  const only = process.env.BRIMLEAF_BENCH
  return !only || only.split(',').map((g) => g.trim()).includes(group)
}

async function main() {
  await build({ configFile: join(root, 'bench/baseline/vite.config.ts'), build: { outDir: baselineDist } })
  const app = await startStandIn({ port: 0, distDir: appDist })
  const baseline = await startStandIn({ port: 0, distDir: baselineDist })
  try {
    let baselineFirstView = 0
    if (wanted('startup') || wanted('home')) {
      const appJs = initialJsGzipBytes(appDist)
      const baseJs = initialJsGzipBytes(baselineDist)
      const { app: appPaint, base: basePaint, spread } = await medianPaints({ url: `${app.url}/`, dist: appDist }, { url: `${baseline.url}/`, dist: baselineDist })
      baselineFirstView = basePaint.firstView
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
      console.log('Start-up (390×844, CPU ×4, median of %d loads)', RUNS)
      console.log(`  initial JS (gzip: entry + modulepreloads)   app ${kb(appJs)}   baseline ${kb(baseJs)}   ratio ${(appJs / baseJs).toFixed(2)}   (target ≤ 1.35)`)
      console.log(`  all JS fetched before the first real view (gzip)   app ${kb(appPaint.jsBeforeView)}   baseline ${kb(basePaint.jsBeforeView)}   ratio ${(appPaint.jsBeforeView / basePaint.jsBeforeView).toFixed(2)}`)
      const row = (name: string, a: number, b: number, target = '') => console.log(`  ${name}   app ${a.toFixed(0)} ms   baseline ${b.toFixed(0)} ms   ratio ${(a / b).toFixed(2)}${target}`)
      row('first contentful paint', appPaint.fcp, basePaint.fcp)
      // The app paints its launch screen first and then the gate; the baseline has neither.
      row('launch screen replaced (gate up)', appPaint.firstView, basePaint.firstView)
      row('first real view (app: main screen with the home tab painted; baseline: tab page painted)', appPaint.firstRealView, basePaint.firstRealView, `   (target ≤ 1.40; single loads: app ${spread.app} ms, baseline ${spread.base} ms)`)
    }
    const groups: Array<[string, () => Promise<void>]> = [
      ['floor', () => runFloorBenches(baseline.url)],
      ['browser', () => runBrowserBenches(app.url)],
      ['home', () => runHomeBenches(app.url, baselineFirstView)],
      ['detail', () => runDetailBenches(app.url)],
      ['scanner', () => runScannerBenches(app.url)],
      ['doc', () => runDocBenches(app.url)],
      ['discover', () => runDiscoverBenches(app.url)],
      ['nutrition', () => runNutritionBenches(app.url, appDist)],
      ['data', () => runDataBenches(app.url)],
      ['ingredient', async () => (await import('./ingredientBenches')).runIngredientBenches(app.url)],
      ['shopping', () => runShoppingBenches(app.url)],
      ['note', () => runNoteBenches(app.url)],
      ['wheel', async () => (await import('./wheelBenches')).runWheelBenches(app.url)],
      ['order', async () => (await import('./orderBenches')).runOrderBenches(app.url)],
      ['tools', async () => (await import('./toolsBenches')).runToolsBenches(app.url)],
      ['allergen', async () => (await import('./allergenBenches')).runAllergenBenches()],
      ['weight', async () => (await import('./weightBenches')).runWeightBenches(app.url)],
      ['comparison', async () => (await import('./comparisonBenches')).runComparisonBenches(app.url, appDist)],
      ['anti', async () => (await import('./antiBenches')).runAntiBenches(app.url)],
      ['profile', async () => (await import('./profileBenches')).runProfileBenches(app.url)],
      ['farm', async () => (await import('./farmBenches')).runFarmBenches(app.url)],
    ]
    for (const [name, run] of groups) if (wanted(name)) await run()
  } finally {
    await app.close()
    await baseline.close()
  }
}

main().catch((e) => {
  console.error('bench failed:', e)
  process.exitCode = 0
})
