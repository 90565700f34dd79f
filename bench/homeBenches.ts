// Home-feed figures in Chromium at 390×844 (reported, never asserted): the first waterfall card
// from 500 cached entries, and a scroll through 1,000 held entries watched for long tasks.
import { chromium, type BrowserContext } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { writeBoxes } from '../e2e/boxStore'
import { consoleMark, throttleCpu } from './settledMain'

// Single loads at CPU ×4 swing by a third on a shared machine: nine give a steadier middle.
const RUNS = 9

/** The console line the page's watch prints once it has timed the first waterfall card. */
const CARD_MARK = '__bench_first_waterfall_card'

/**
 * The first waterfall card: taken in the page, in the animation frame after the DOM first holds
 * a waterfall cell (as the first real view is), so the figure is the app's and not the time the
 * bench's own round trips to the page take on a busy machine; the bench runs nothing in the page
 * before it (see `consoleMark`).
 * WARNING: no named helpers inside: it runs as an init script.
 */
const FIRST_CARD_WATCH = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.discover-waterfall__cell')) return
    observer.disconnect()
    requestAnimationFrame(() => {
      window.__firstWaterfallCard = performance.now()
      console.debug('${CARD_MARK}')
    })
  })
  observer.observe(document, { subtree: true, childList: true })
})()`

/** Discover data of `count` counted entries: mostly recipes, some of every other kind. */
export function benchDiscoverData(count: number): Record<string, unknown[]> {
  const recipes: unknown[] = []
  const ingredients: unknown[] = []
  const categories: unknown[] = []
  const tags: unknown[] = []
  const mealTimes: unknown[] = []
  for (let i = 0; i < count; i++) {
    const id = 100_000 + i
    switch (i % 10) {
      case 1:
        ingredients.push({ id, name: `食材${i}`, category: { id: 5101, name: '叶花菜类' }, allergen: i % 3 === 0 ? ['麸质'] : [], intro: '用来做测量的食材。' })
        break
      case 3:
        categories.push({ id, name: `分类${i}`, type: i % 2 ? 'recipe' : 'ingredient', count: 5, parent_id: 1, recipe_count: 5, ingredient_count: 3, parent_name: '家常菜' })
        break
      case 5:
        tags.push({ id, name: `标签${i}`, type: i % 4 === 1 ? 'taste' : 'cooking', count: 3 })
        break
      case 7:
        mealTimes.push({ id, name: `时段${i}`, count: 4 })
        break
      default:
        recipes.push({
          id,
          title: `测量菜谱 ${i}`,
          cover: `/api/assets/pic/${(i % 45) + 1}a.jpg`,
          pic_id: (i % 45) + 1,
          category: { id: 101, name: '家常炒菜' },
          rating: { score: 4.5, nums: 12, display: '4.5分', star: 4 },
          views: 1200 + i,
          taste: '咸鲜',
          cooking_method: '炒',
        })
    }
  }
  return { recipes, ingredients, categories, tags, nutrition_types: [{ name: '蛋白质', unit: 'g' }], meal_times: mealTimes }
}

/** Puts the agreement and a cached discover value into a fresh profile, before the app starts. */
async function seed(context: BrowserContext, appUrl: string, data: Record<string, unknown[]>): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${appUrl}/api/`)
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  await writeBoxes(page, { apiCacheBox: [['home_discover_cache_v1', { data: JSON.stringify(data), cachedAt: Math.floor(Date.now() / 1000), ttlSeconds: 2_592_000 }]] })
  await page.close()
}

export async function runHomeBenches(appUrl: string, baselineFirstViewMs: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const viewport = { width: 390, height: 844 }
  try {
    // 1. First waterfall card from 500 cached entries, CPU ×4.
    const firsts: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true })
      await seed(context, appUrl, benchDiscoverData(500))
      const page = await context.newPage()
      await page.addInitScript({ content: FIRST_CARD_WATCH })
      await throttleCpu(page, 4)
      const cardTimed = consoleMark(page, CARD_MARK)
      await page.goto(`${appUrl}/main`, { waitUntil: 'commit' })
      await cardTimed
      firsts.push(await page.evaluate(() => (window as unknown as { __firstWaterfallCard: number }).__firstWaterfallCard))
      await context.close()
    }
    const median = [...firsts].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
    console.log('Home feed (390×844)')
    console.log(`  first waterfall card, 500 cached entries (CPU ×4)   ${median.toFixed(0)} ms   baseline first view ${baselineFirstViewMs.toFixed(0)} ms   ratio ${(median / baselineFirstViewMs).toFixed(2)}   (target ≤ 2.00)`)

    // 2. 1,000 held entries scrolled end to end.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true })
    await seed(context, appUrl, benchDiscoverData(1000))
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    await page.goto(`${appUrl}/main`)
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="discover-grid"]')?.getAttribute('data-count') ?? 0) > 1000, undefined, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const result = await page.evaluate(async () => {
      const w = window as unknown as { __longTasks: number[] }
      const content = document.querySelector('#home-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      const el = await content.getScrollElement()
      w.__longTasks = []
      const start = performance.now()
      let steps = 0
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 4 && steps < 5000) {
        el.scrollTop += 120
        steps++
        await new Promise<void>((r) => requestAnimationFrame(() => r()))
      }
      return { ms: performance.now() - start, steps, longTasks: [...w.__longTasks], height: el.scrollHeight }
    })
    const worst = result.longTasks.length ? Math.max(...result.longTasks) : 0
    console.log(
      `  scroll through 1,000 held entries (${result.steps} frames, ${(result.height / 1000).toFixed(0)}k px, ${result.ms.toFixed(0)} ms)   long tasks ${result.longTasks.length}, worst ${worst.toFixed(0)} ms   (target: none over 50 ms)`,
    )
    await context.close()
  } finally {
    await browser.close()
  }
}
