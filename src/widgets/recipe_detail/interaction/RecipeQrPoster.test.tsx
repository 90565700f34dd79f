// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, render } from '@testing-library/react'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { posterPropsOf, RecipeQrPoster, showQrPosterSheet, type QrPosterDeps } from './RecipeQrPoster'
import { closeOverlays } from '../../../test/ionicOverlays'

const API = 'https://h.example/api'
afterEach(async () => {
  await closeOverlays()
  cleanup()
})

/**
 * Renders a poster from JSON merged over a minimal recipe and returns the counter texts in DOM
 * order. An absent counter has no span, so it is missing from the list instead of being an empty
 * string.
 */
function counters(json: Record<string, unknown>): string[] {
  const { container } = render(<RecipeQrPoster {...posterPropsOf(RecipeModel.fromJson({ id: 7, title: '红烧肉', ...json }), API)} />)
  return [...container.querySelectorAll('.qr-poster__counters span')].map((s) => s.textContent ?? '')
}

describe('RecipeQrPoster', () => {
  it.each([
    { why: 'a score of 4 shows one decimal', json: { statistics: { views: 12, likes: 3 }, rating: { score: 4 } }, shown: ['👁️ 12', '❤️ 3', '⭐ 4.0'] },
    { why: 'a score of 4.56 rounds to 4.6', json: { rating: { score: 4.56 } }, shown: ['⭐ 4.6'] },
    { why: 'a score of 0 has no star', json: { statistics: { views: 1, likes: 0 }, rating: { score: 0 } }, shown: ['👁️ 1', '❤️ 0'] },
    { why: 'no statistics and no rating: no counters', json: {}, shown: [] },
  ])('$why', ({ json, shown }) => {
    // Views and likes are hidden only when null, so 0 likes still reads "❤️ 0", whereas the rating
    // must also be above 0. One decimal comes from toFixed(1): 4 gives "4.0".
    expect(counters(json)).toEqual(shown)
  })

  // The code takes the place of the id in the link; without a code the link falls back to id=7.
  it.each([
    { code: 'CP1024', qr: `${API}/pantrix/recipe_share.php?code=CP1024` },
    { code: undefined, qr: `${API}/pantrix/recipe_share.php?id=7` },
  ])('draws the share link of code $code as the poster QR', ({ code, qr }) => {
    const { getByTestId } = render(<RecipeQrPoster {...posterPropsOf(RecipeModel.fromJson({ id: 7, title: 'x', code }), API)} />)
    const svg = getByTestId('qr-code')
    // The svg carries its source text in this attribute, so the link can be checked without
    // decoding the modules.
    expect(svg.getAttribute('data-qr-text')).toBe(qr)
    expect(svg.getAttribute('width')).toBe('180')
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#1C1C1E')
  })

  // React escapes string children, so the tags in the title must survive as visible characters and
  // create no element.
  it('shows the title as text, never as markup', () => {
    const { getByTestId } = render(<RecipeQrPoster {...posterPropsOf(RecipeModel.fromJson({ id: 7, title: '<b>鱼</b>' }), API)} />)
    expect(getByTestId('qr-poster-card').querySelector('b')).toBeNull()
    expect(getByTestId('qr-poster-card').textContent).toContain('<b>鱼</b>')
  })
})

describe('showQrPosterSheet', () => {
  const recipe = RecipeModel.fromJson({ id: 7, title: '红烧肉', code: 'CP1024', category_name: '家常菜' })

  // Builds stub dependencies that log each step into one shared array, so a test can check the
  // order across the service, the waiting popup and the poster. The given push decides how
  // publication ends, and mounted fixes the answer of isMounted.
  function flow(push: QrPosterDeps['share']['pushRecipeToShare'], mounted = true) {
    const steps: string[] = []
    const deps: QrPosterDeps = {
      share: { pushRecipeToShare: (r) => (steps.push('push'), push(r)) },
      apiBase: API,
      isMounted: () => mounted,
      // The comma expression logs the opening first, then returns a handle whose close logs its
      // own step.
      showWaiting: () => (steps.push('wait'), { close: () => steps.push('close wait') }),
      showPoster: async (poster, web) => void steps.push(`poster ${poster.code} ${poster.categoryName} ${web}`),
    }
    return { steps, run: () => showQrPosterSheet(recipe, deps) }
  }

  // The result of the push is never read and a rejection is caught, so all three endings must
  // produce identical steps.
  it.each([
    { why: 'a published recipe', push: async () => 'link' },
    { why: 'a failed publication: the same poster', push: async () => null },
    { why: 'a service that throws after all', push: async () => Promise.reject(new Error('boom')) },
  ])('shows the poster after $why, with the waiting popup closed first', async ({ push }) => {
    // Keeps the log quiet during the run, as the rejected push is reported through debugPrint.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { steps, run } = flow(push)
    await run()
    // The web link carries 1024, the number in the code CP1024, and not the recipe's id 7.
    expect(steps).toEqual(['wait', 'push', 'close wait', 'poster CP1024 家常菜 https://h.example/?id=1024'])
    vi.restoreAllMocks()
  })

  // isMounted is asked after the push has settled, so publication still runs and the waiting popup
  // still has to be closed; just the poster is skipped.
  it('shows nothing more once the page has gone', async () => {
    const { steps, run } = flow(async () => null, false)
    await run()
    expect(steps).toEqual(['wait', 'push', 'close wait'])
  })
})
