// Cooking-note figures (reported, never asserted): with 1,000 notes in the note box, in Chromium at
// 390×844 and CPU ×4, from the route push of "/cooking-note" to the page mounted and to its first
// screenful of cards (the page builds the cards 30 at a time, more as the list scrolls) painted.
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { boxSeed, median, openSettledMain } from './settledMain'

const RUNS = 5
const NOTES = 1_000
const FIRST_CARDS = 30

/** The notes, as the note box keeps them, written before the app starts. */
const noteSeed = () =>
  boxSeed(
    'cookingNoteBox',
    Array.from({ length: NOTES }, (_, i) => {
      const id = String(1_700_000_000_000 + i)
      const content = i % 5 === 0 ? `第${i}次：火候再小一点，\n盐少放半勺，出锅前淋香油。下次试试加点糖提鲜，味道会更平衡。` : `笔记 ${i}：少放盐`
      const fields = { 0: id, 1: String(i % 40), 2: `菜谱 ${i % 40}`, 3: content, 4: null, 5: '2025-03-01T12:00:00.000', 6: i % 3 === 0 ? ['家常', '快手'] : [] }
      return [`note_${i % 40}_${id}`, { __typeId: 3, fields }] as const
    }),
  )

export async function runNoteBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const mounts: number[] = []
  const paints: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // The first load writes the notes; the app is measured on the second, which reads them in.
      const { context, page } = await openSettledMain(browser, appUrl, { seed: noteSeed(), settleMs: 2000 })
      // Playwright compiles its page-side helper for waiting on the first wait in the page's own
      // world; done here, before the clock starts, that compile stays out of the figure.
      await page.waitForFunction(() => true, undefined, { polling: 'raf' })
      const started = await page.evaluate(() => {
        const t = performance.now()
        window.history.pushState({ usr: undefined, key: 'bench1', idx: 1 }, '', '/cooking-note')
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
        return t
      })
      await page.waitForFunction(() => document.querySelector('#cooking-note-page [data-testid="note-list"]') !== null, undefined, { timeout: 60_000, polling: 'raf' })
      const mounted = await page.evaluate(() => performance.now())
      await page.waitForFunction((n) => document.querySelectorAll('#cooking-note-page .cooking-note-card').length >= n, FIRST_CARDS, { timeout: 60_000, polling: 'raf' })
      const painted = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
      mounts.push(mounted - started)
      paints.push(painted - started)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log('Cooking notes (390×844, CPU ×4, %d stored notes, median of %d)', NOTES, RUNS)
  console.log(`  push "/cooking-note" → list mounted        ${median(mounts).toFixed(0)} ms`)
  console.log(`  push "/cooking-note" → first ${FIRST_CARDS} cards painted   ${median(paints).toFixed(0)} ms   (target ≤ 900)`)
}
