// Profile data page figures (reported, never asserted): the food timeline's figures over large
// record sets (in Node), and the cache page from its route push to the cached-recipe list shown,
// with 200 cached recipe details and its 500 picture probes (Chromium at 390×844).
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { boxSeedScriptOf } from '../e2e/boxStore'

// The app's own modules are loaded by address: the bench project type-checks only server and bench code.
interface TimelineModule {
  timelineFigures(sources: unknown, now: Date): unknown
}
const appModule = <T>(path: string) => import(new URL(`../src/${path}`, import.meta.url).href) as Promise<T>

const RUNS = 5
const FIGURE_RUNS = 50
const CACHED_RECIPES = 200

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function largeSources() {
  const day = (i: number) => `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`
  const cats = ['川菜', '粤菜', '湘菜', '鲁菜', '家常菜', '素菜', '汤羹', '面点', '甜品', '凉菜']
  return {
    history: Array.from({ length: 100 }, (_, i) => ({ title: i % 3 === 0 ? `红烧排骨汤${i}` : `香煎鸡翅${i}`, category: cats[i % cats.length], viewedAt: day(i) })),
    favorites: Array.from({ length: 1000 }, (_, i) => ({ categoryName: cats[i % 7], createdAt: day(i).replace('T', ' ').slice(0, 19) })),
    favoritesCount: 1000,
    notes: Array.from({ length: 300 }, (_, i) => ({ createdAt: day(i) })),
    ratings: Array.from({ length: 1000 }, (_, i) => ({ ratedAt: day(i + 5) })),
    ratingCount: 1000,
    taste: { spiceLevel: 'medium', sweetness: 0.5, saltiness: 0.6, sourness: 0.3 },
  }
}

async function timelineFigureBench(): Promise<void> {
  const { timelineFigures } = await appModule<TimelineModule>('pages/profile/data/foodTimelineFigures.ts')
  const sources = largeSources()
  const now = new Date(2025, 11, 31, 12)
  for (let i = 0; i < 10; i++) timelineFigures(sources, now)
  const times: number[] = []
  for (let i = 0; i < FIGURE_RUNS; i++) {
    const t0 = performance.now()
    timelineFigures(sources, now)
    times.push(performance.now() - t0)
  }
  console.log(`food timeline figures, 100 history / 1,000 favourites / 300 notes / 1,000 ratings (median of ${FIGURE_RUNS}): ${median(times).toFixed(2)} ms  [target ≤ 8 ms]`)
}

async function cachePageBench(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const cold: number[] = []
  const warm: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
      const cached = `({ apiCacheBox: Array.from({ length: ${CACHED_RECIPES} }, (_, i) => {
        const n = i + 1
        const data = JSON.stringify({ id: n, title: '缓存菜谱' + n, cover: null, intro: '一段介绍', ingredients: [{ name: '鸡蛋', amount: '2个' }], steps: ['打散', '下锅', '出锅'] })
        return ['recipe_detail_' + n, { data, cachedAt: 1735700000 + n, ttlSeconds: 604800 }]
      }) })`
      await context.addInitScript({ content: boxSeedScriptOf(cached, { once: '__cache_seeded' }) })
      const page: Page = await context.newPage()
      await page.goto(`${appUrl}/`)
      await page.waitForURL(/\/main$/)
      await page.waitForTimeout(1000)
      // No named helpers inside page code: the bench runner would wrap them in a function the page lacks.
      for (const round of [cold, warm]) {
        const t0 = await page.evaluate(() => {
          const start = performance.now()
          const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
          window.history.pushState({ usr: undefined, key: `bench${idx}-${start}`, idx }, '', '/cache-manage')
          window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
          return start
        })
        await page.waitForFunction(() => document.querySelector('#cache-manage-page:not(.ion-page-hidden) [data-testid="cached_recipe_200"]') !== null, undefined, { polling: 'raf', timeout: 30_000 })
        round.push((await page.evaluate(() => performance.now())) - t0)
        await page.goBack()
        await page.waitForTimeout(800)
      }
      await context.close()
    }
  } finally {
    await browser.close()
  }
  // The first open also downloads and starts the page's code; the second shows the page's own work.
  console.log(`cache page open to list, ${CACHED_RECIPES} recipe details + 500 picture probes (median of ${RUNS}): first open ${median(cold).toFixed(0)} ms, again ${median(warm).toFixed(0)} ms  [target ≤ 300 ms]`)
}

export async function runProfileBenches(appUrl: string): Promise<void> {
  await timelineFigureBench()
  await cachePageBench(appUrl)
}
