// Data-layer figures measured inside Chromium, where the app really runs (reported, never asserted).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { benchDiscoverData } from './homeBenches'
import { median } from './settledMain'

const here = fileURLToPath(new URL('.', import.meta.url))
const PARSE_COUNT = 1000
const MEAL_RECORDS = 10_000
const REPEATS = 5

/**
 * The page side of these calls is what browser/entry.ts hangs on window.__bench. Nothing ties the
 * two together at compile time, so a changed signature there must be changed here by hand.
 */
interface BenchApi {
  parseRecipes(samples: unknown[], count: number): number
  seedMealRecords(count: number): Promise<void>
  openAndSumOneDay(dateKey: string): Promise<{ ms: number; records: number; calories: number }>
  rawMealRecordReads(): Promise<{ open: number; keys: number; values: number; both: number; records: number }>
  discoverFigures(held: unknown, batch: unknown): { flat: number; merge: number; items: number; place: number; count: number }
}

/**
 * Steps share one page, hence one IndexedDB, and their order matters: the meal records must be
 * seeded before the passes that open and read them.
 */
export async function runBrowserBenches(appUrl: string): Promise<void> {
  await build({ configFile: join(here, 'browser/vite.config.ts') })
  const script = readFileSync(join(here, 'browser/dist/bench.js'), 'utf8')

  const samples: unknown[] = []
  // Ids are tried from 1 upward and the first refused one ends the search, so a gap leaves fewer
  // than 40 samples. At least one is needed, because parseRecipes picks by index modulo the sample
  // count.
  for (let id = 1; samples.length < 40; id++) {
    const res = await fetch(`${appUrl}/api/api.php?act=full&id=${id}`)
    if (!res.ok) break
    samples.push(((await res.json()) as { data: unknown }).data)
  }

  // (--expose-gc: the box store's passes collect the garbage of the pass before them first.)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--js-flags=--expose-gc'] })
  try {
    const page = await (await browser.newContext()).newPage()
    // Any page of the app's origin will do; the API root is small and starts no app.
    await page.goto(`${appUrl}/api/`)
    // The script's globals live in this document only: navigating the page afterwards would lose
    // them.
    await page.addScriptTag({ content: script })
    // The callback travels as source text and is rebuilt in the page, so it can use only its two
    // parameters. A constant such as PARSE_COUNT must be passed through arg, which has to be
    // serializable. A promise it returns is awaited.
    const bench = (fn: (api: BenchApi, arg: unknown) => unknown, arg?: unknown) =>
      page.evaluate(([src, a]) => new Function('api', 'arg', `return (${src})(api, arg)`)((window as unknown as { __bench: BenchApi }).__bench, a), [fn.toString(), arg] as const)

    // The first pass also pays for compiling the readers; the figure is the median of the passes after it.
    const parses: number[] = []
    // Runs six passes for REPEATS = 5, since the first is reported apart.
    for (let i = 0; i <= REPEATS; i++) parses.push((await bench((api, a) => api.parseRecipes((a as [unknown[], number])[0], (a as [unknown[], number])[1]), [samples, PARSE_COUNT])) as number)
    console.log(`  RecipeModel.fromJson × ${PARSE_COUNT}   ${median(parses.slice(1)).toFixed(1)} ms, median of ${REPEATS} (first pass ${parses[0].toFixed(1)} ms)   (target ≤ 20 ms)`)

    // The new browser context starts with an empty database, so all 10,000 records are written
    // here, outside the timed passes.
    await bench((api, n) => api.seedMealRecords(n as number), MEAL_RECORDS)
    const sums: Array<{ ms: number; records: number; calories: number }> = []
    // Seeding cycles through 28 days and 4 months, so every 112th record falls on this date:
    // indexes 0, 112 and so on to 9968, 90 records in all.
    for (let i = 0; i < REPEATS; i++) sums.push((await bench((api) => api.openAndSumOneDay('2026-01-01'))) as { ms: number; records: number; calories: number })
    const opens = sums.map((x) => x.ms)
    console.log(`  mealRecordBox of ${sums[0].records} records: open and sum one day   ${median(opens).toFixed(1)} ms, median of ${REPEATS} (range ${Math.min(...opens).toFixed(0)}–${Math.max(...opens).toFixed(0)})   (target ≤ 150 ms)`)
    const raws: Array<{ open: number; keys: number; values: number; both: number; records: number }> = []
    for (let i = 0; i < REPEATS; i++) raws.push((await bench((api) => api.rawMealRecordReads())) as { open: number; keys: number; values: number; both: number; records: number })
    // Each field gets its own median, so the printed figures need not come from the same pass.
    const mid = (k: 'open' | 'keys' | 'values' | 'both' | 'records') => median(raws.map((r) => r[k])).toFixed(1)
    console.log(`    of which IndexedDB alone (no decoding): database open ${mid('open')} ms, all keys ${mid('keys')} ms, all values ${mid('values')} ms, both in one transaction ${mid('both')} ms, both in one answer (getAllRecords; -1: none) ${mid('records')} ms`)

    const held = benchDiscoverData(1000)
    // The incoming batch is the last eight recipes of a list generated for 1,008 instead of 1,000.
    const batch = { recipes: benchDiscoverData(1008).recipes.slice(-8) }
    await bench((api, a) => api.discoverFigures((a as unknown[])[0], (a as unknown[])[1]), [held, batch]) // warm-up
    const d = (await bench((api, a) => api.discoverFigures((a as unknown[])[0], (a as unknown[])[1]), [held, batch])) as { flat: number; merge: number; items: number; place: number; count: number }
    console.log(`  waterfall of 1,000 held entries (${d.count} items): flat list ${d.flat.toFixed(1)} ms, merge ${d.merge.toFixed(1)} ms, mixed list ${d.items.toFixed(1)} ms, placement ${d.place.toFixed(1)} ms   (target ≤ 16 ms each)`)
  } finally {
    await browser.close()
  }
}
