/*
 * Checks one roll from fetch to outcome: a batch is fetched, one recipe is picked by the
 * replaceable random source, and failures come back as error outcomes, not rejections. An empty
 * batch and a late one share a text, while a rejected fetch has its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { setRandom } from '../../../utils/clock'
import { NO_RECIPE_TEXT, RANDOM_BATCH, ROLL_FAILED_TEXT, rollRandomRecipe } from './randomRecipeRoll'

const recipe = (json: Record<string, unknown>) => RecipeModel.fromJson(json)
const three = [recipe({ id: 1, title: '一' }), recipe({ id: 2, title: '二', intro: '好吃', category_name: '川菜' }), recipe({ id: 3, title: '三' })]

afterEach(() => {
  // The random source and the fake timers are shared state, so they are reset even after a failed
  // test.
  setRandom()
  vi.useRealTimers()
})

describe('rollRandomRecipe', () => {
  it('asks for a batch of 10 and picks by the random source', async () => {
    const fetch = vi.fn(async () => three)
    // With three recipes, 0.5 lands on index 1, the one with id 2.
    setRandom(() => 0.5)
    const got = await rollRandomRecipe(fetch)
    expect(fetch).toHaveBeenCalledWith(RANDOM_BATCH)
    expect(got).toEqual({ kind: 'result', recipe: { id: 2, title: '二', intro: '好吃', categoryName: '川菜' } })
  })

  it.each([0, 0.4, 0.99])('a batch of one always shows that recipe (random %f)', async (r) => {
    setRandom(() => r)
    const got = await rollRandomRecipe(async () => [three[0]])
    expect(got).toEqual({ kind: 'result', recipe: { id: 1, title: '一', intro: '', categoryName: '' } })
  })

  it.each([
    { why: 'an empty batch', fetch: async () => [], text: NO_RECIPE_TEXT },
    { why: 'a failing fetch', fetch: async () => Promise.reject(new Error('boom')), text: ROLL_FAILED_TEXT },
  ])('ends in an error for $why', async ({ fetch, text }) => {
    expect(await rollRandomRecipe(fetch)).toEqual({ kind: 'error', text })
  })

  it('takes a batch slower than the limit as empty', async () => {
    vi.useFakeTimers()
    // This batch never settles, so only the limit can end the roll. Fake timers must be on before
    // the call, because the limit's timer is set during it.
    const roll = rollRandomRecipe(() => new Promise(() => undefined), 10_000)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await roll).toEqual({ kind: 'error', text: NO_RECIPE_TEXT })
  })
})
