// Decision wheel figures in Chromium at 390×844, CPU ×4 (reported, never asserted): frames
// dropped while the wheel turns for its 4 s spin (its transform transition), counted from the
// gaps between animation frames.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { median, openSettledMain } from './settledMain'

const RUNS = 5
const FRAME_MS = 1000 / 60

async function openWheel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
    window.history.pushState({ usr: undefined, key: `bench${idx}`, idx }, '', '/tools/decision-maker')
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  })
  await page.locator('#decision-maker-page [data-testid="decision-wheel"]').waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForTimeout(1500)
}

const START_COUNTING = `(() => {
  const w = window
  w.__dropped = 0
  w.__stop = false
  let last = performance.now()
  const step = (t) => {
    w.__dropped += Math.max(0, Math.round((t - last) / ${FRAME_MS}) - 1)
    last = t
    if (!w.__stop) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})()`
const STOP_COUNTING = '(() => { window.__stop = true; return window.__dropped })()'

/**
 * Frames missed at 60 Hz over `during`. The counter is a text script: the bench runner's
 * transform would wrap a named function with a helper the page lacks.
 */
async function droppedFrames(page: Page, during: () => Promise<unknown>): Promise<number> {
  await page.evaluate(START_COUNTING)
  await during()
  return page.evaluate<number>(STOP_COUNTING)
}

/**
 * Frames missed while the wheel turns: from its transform transition's start to its end (the
 * tap before it and the result card after it are not the spin).
 */
const WATCH_SPIN = `(() => {
  const w = window
  const wheel = document.querySelector('#decision-maker-page [data-testid="decision-wheel"]')
  w.__spinDone = false
  w.__spinDropped = 0
  let counting = false
  let last = 0
  const step = (t) => {
    if (!counting) return
    if (last) w.__spinDropped += Math.max(0, Math.round((t - last) / ${FRAME_MS}) - 1)
    last = t
    requestAnimationFrame(step)
  }
  wheel.addEventListener('transitionrun', () => { counting = true; last = 0; requestAnimationFrame(step) }, { once: true })
  // The page ends the spin on its own 4 s timer, which may cancel the transition's last frame.
  const stop = () => { counting = false; w.__spinDone = true }
  wheel.addEventListener('transitionend', stop, { once: true })
  wheel.addEventListener('transitioncancel', stop, { once: true })
})()`

async function spin(page: Page): Promise<number> {
  await page.evaluate(WATCH_SPIN)
  await page.locator('#decision-maker-page [data-testid="decision-spin"]').click()
  await page.waitForFunction('window.__spinDone === true', undefined, { timeout: 15_000 })
  return page.evaluate<number>('window.__spinDropped')
}

/** The same page left alone for as long: what this machine drops anyway. */
const atRest = (page: Page) => droppedFrames(page, () => page.waitForTimeout(4000))

export async function runWheelBenches(appUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const dropped: number[] = []
  const floor: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openSettledMain(browser, appUrl)
      await openWheel(page)
      floor.push(await atRest(page))
      dropped.push(await spin(page))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log('Decision wheel (390×844, CPU ×4, median of %d)', RUNS)
  console.log(`  frames dropped during the 4 s spin                  ${median(dropped)}   (target: a few at most; runs ${dropped.join(', ')})`)
  console.log(`  frames dropped in 4 s at rest, for comparison       ${median(floor)}   (runs ${floor.join(', ')})`)
}
