import { test, expect, seedPreferences } from './fixtures'
import type { Page } from '@playwright/test'

/** The main screen with its feed in, as a returning user sees it. */
async function openMain(page: Page, bottomBarStyle: string) {
  await seedPreferences(page, { agreement_accepted: 'true', bottom_bar_style: bottomBarStyle })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await expect(page.getByTestId('recipe-discover-card').first()).toBeVisible()
}

/** The properties each running animation of the page moves, one sorted list per animation. */
function animatedProperties(page: Page) {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const frames = (a.effect as KeyframeEffect | null)?.getKeyframes() ?? []
        const props = new Set<string>()
        for (const f of frames) for (const k of Object.keys(f)) if (!['offset', 'computedOffset', 'easing', 'composite'].includes(k)) props.add(k)
        return [...props].sort().join(',')
      }),
  )
}

test.describe('the idle main screen', () => {
  for (const style of ['0', '1']) {
    test(`moves only opacity and transform, which the compositor runs without the page (bar style ${style})`, async ({ page }) => {
      await openMain(page, style)
      const moved = await animatedProperties(page)
      if (style === '0') expect(moved.length).toBeGreaterThanOrEqual(4)
      // An animation may move both (a toast coming in does), never anything else.
      for (const props of moved) for (const prop of props.split(',')) expect(['opacity', 'transform']).toContain(prop)
    })
  }

  test('the liquid bar still breathes, and its light band crosses it with each end kept on the bar', async ({ page }) => {
    await openMain(page, '0')
    /** At `ms` into the cycles: the breath coats' opacity and where each half of the band lies, in widths. */
    const at = (ms: number) =>
      page.evaluate((t) => {
        for (const a of document.getAnimations()) {
          a.pause()
          a.currentTime = t
        }
        const bar = document.querySelector('[data-testid="liquid-glass-nav-bar"]')!
        const shimmer = bar.querySelector('.liquid-glass-nav-bar__shimmer') as HTMLElement
        const span = (pseudo: string) => {
          const m = new DOMMatrix(getComputedStyle(shimmer, pseudo).transform)
          const from = m.e / shimmer.clientWidth
          return [from, from + m.a]
        }
        const breath = [...bar.querySelectorAll('.liquid-glass-nav-bar__breath')].map((el) => Number(getComputedStyle(el).opacity))
        return { breath, rise: span('::before'), fall: span('::after') }
      }, ms)
    const clamp = (x: number) => Math.min(1, Math.max(0, x))
    for (const ms of [0, 2000, 8000 / 3, 3000, 4000, 5000, 5600, 7000]) {
      const v = -1 + (3 * ms) / 8000
      const { rise, fall } = await at(ms)
      const expected = { rise: [clamp(v - 0.3), clamp(v)], fall: [clamp(v), clamp(v + 0.3)] }
      for (const [got, want] of [
        [rise, expected.rise],
        [fall, expected.fall],
      ]) {
        expect(got[0], `band at ${ms} ms`).toBeCloseTo(want[0], 2)
        expect(got[1], `band at ${ms} ms`).toBeCloseTo(want[1], 2)
      }
    }
    for (const [ms, opacity] of [
      [0, 0],
      [1750, 0.5],
      [3500, 1],
      [5250, 0.5],
    ]) {
      for (const o of (await at(ms)).breath) expect(o, `breath at ${ms} ms`).toBeCloseTo(opacity, 2)
    }
  })
})

test.describe('the tabs of the main screen', () => {
  test('their pages come in once the screen is up, and the first visit of "发现" shows its page at once', async ({ page }) => {
    await openMain(page, '0')
    const fetched = (name: string) => page.evaluate((n) => performance.getEntriesByType('resource').some((e) => new RegExp(`/${n}-[^/]+\\.js$`).test(e.name)), name)
    // They come in one after another; the last one in means all are ready.
    for (const name of ['DiscoverPage', 'FavoritesPage', 'ProfilePage']) await expect.poll(() => fetched(name)).toBe(true)

    // The bar reacts on touch-down; right after that event's own work the page is there,
    // without a pass through an empty tab.
    const shownAtOnce = await page.evaluate(async () => {
      const tab = document.querySelectorAll('[aria-label="主导航"] [role="tab"]')[2] as HTMLElement
      tab.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'mouse' }))
      await new Promise<void>((r) => queueMicrotask(r))
      return document.querySelector('#discover-page [data-testid="discover-what-to-eat"]') !== null
    })
    expect(shownAtOnce).toBe(true)
  })
})
