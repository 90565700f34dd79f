// Elimination tracker figures (reported, never asserted): with 100 stored projects of 30 daily
// records each, in Chromium at 390×844 and CPU ×4, from the route push of "/tools/anti" to the
// home drawn (current project, statistics and recent records painted).
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { median, openSettledMain } from './settledMain'

const RUNS = 5
const PROJECTS = 100
const RECORDS = 30

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const localIso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`

/** The projects' JSON text, newest first; the newest one is running, the rest completed. */
function projectsText(): string {
  const now = Date.now()
  const projects = []
  for (let p = 0; p < PROJECTS; p++) {
    const id = `anti_${now - p * 1000}000`
    const start = new Date(now - (p * RECORDS + RECORDS) * 24 * 3600_000)
    const records = Array.from({ length: RECORDS }, (_, r) => ({
      id: `anti_${now - p * 1000 - r - 1}000`,
      eliminationId: id,
      date: localIso(new Date(start.getTime() + r * 24 * 3600_000 + 9 * 3600_000)),
      feedings: [{ id: String(now - r), time: localIso(new Date(start.getTime() + r * 24 * 3600_000)), amount: 50.0, preparation: '蒸', note: null }],
      bodyStatus: r % 3,
      symptoms: r % 3 === 0 ? null : '皮疹、红肿',
      symptomPhotos: null,
      note: r % 4 === 0 ? '精神很好' : null,
    }))
    projects.push({
      id,
      babyName: `宝宝${p}`,
      babyEmoji: '👶',
      name: `过敏原${p}`,
      emoji: '🥚',
      status: p === 0 ? 1 : 2,
      startDate: localIso(start),
      endDate: p === 0 ? null : localIso(new Date(start.getTime() + RECORDS * 24 * 3600_000)),
      plannedDays: 30,
      tags: [{ id: 'tag_new', name: '#新过敏', color: 4294940672, isSystem: true }],
      rating: null,
      dailyRecords: records,
      createdAt: localIso(start),
      updatedAt: localIso(start),
    })
  }
  return JSON.stringify(projects)
}

export async function runAntiBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  // Stored as the app writes a text preference (its JSON form), as a user's own projects are.
  const stored = JSON.stringify(projectsText())
  const opens: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openSettledMain(browser, appUrl, {
        prepare: async (c) => {
          await c.addInitScript((text) => localStorage.setItem('CapacitorStorage.anti_eliminations', text), stored)
        },
      })
      // Playwright compiles its page-side helper for waiting on the first wait in the page's own
      // world; done here, before the clock starts, that compile stays out of the figure.
      await page.waitForFunction(() => true, undefined, { polling: 'raf' })
      const started = await page.evaluate(() => {
        const t = performance.now()
        window.history.pushState({ usr: undefined, key: 'bench1', idx: 1 }, '', '/tools/anti')
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
        return t
      })
      await page.waitForFunction(
        () => document.querySelector('#anti-main [data-testid="anti-progress-card"]') !== null && document.querySelectorAll('#anti-main [data-testid="anti-record-card"]').length >= 5,
        undefined,
        { timeout: 60_000, polling: 'raf' },
      )
      const drawn = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
      opens.push(drawn - started)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log('Elimination tracker (390×844, CPU ×4, %d stored projects of %d records, median of %d)', PROJECTS, RECORDS, RUNS)
  console.log(`  push "/tools/anti" → home drawn                        ${median(opens).toFixed(0)} ms   (target ≤ 900)`)
}
