/*
 * Tests how the discover lists load when some requests fail and when the controller is disposed
 * midway. A fake source records each request and rejects the chosen steps, while every list gets
 * its own id, so a mixed-up assignment would show.
 */
import { describe, expect, it, vi } from 'vitest'
import { CategoryModel } from '../../models/recipe/CategoryModel'
import { TagModel } from '../../models/recipe/TagModel'
import { DiscoverListsController, type DiscoverListsSource } from './DiscoverListsController'

const cat = (id: number) => CategoryModel.fromJson({ id, name: `分类${id}` })
const tag = (id: number) => TagModel.fromJson({ id, name: `标签${id}` })

type Step = 'recipe' | 'ingredient' | 'taste' | 'cooking'

function source(failing: Step[]): DiscoverListsSource & { calls: string[] } {
  const calls: string[] = []
  // A rejection names its step, and `load` turns it into an empty list for that step alone.
  const answer = <T>(step: Step, value: T) => (failing.includes(step) ? Promise.reject(new Error(`${step} down`)) : Promise.resolve(value))
  return {
    calls,
    fetchCategories: ({ type }: { type?: string } = {}) => {
      calls.push(type ?? 'recipe')
      // Cuisine and ingredient categories share one method; only `type` tells them apart, giving
      // id 2 with it and id 1 without.
      return answer(type === 'ingredient' ? 'ingredient' : 'recipe', [cat(type ? 2 : 1)])
    },
    fetchTasteTags: () => {
      calls.push('taste')
      return answer('taste', [tag(3)])
    },
    fetchCookingTags: () => {
      calls.push('cooking')
      return answer('cooking', [tag(4)])
    },
  }
}

const lists = (c: DiscoverListsController) => [c.recipeCategories, c.ingredientCategories, c.tasteTags, c.cookingTags].map((l) => l.map((x) => x.id))

describe('DiscoverListsController.load', () => {
  it.each([
    { failing: [] as Step[], shown: [[1], [2], [3], [4]] },
    { failing: ['taste'] as Step[], shown: [[1], [2], [], [4]] },
    { failing: ['recipe', 'cooking'] as Step[], shown: [[], [2], [3], []] },
    { failing: ['recipe', 'ingredient', 'taste', 'cooking'] as Step[], shown: [[], [], [], []] },
  ])('with $failing failing keeps every list that loaded', async ({ failing, shown }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const src = source(failing)
    const c = new DiscoverListsController(src)
    expect(c.isLoading).toBe(true)
    await c.load()
    // All four requests appear in every row, so a failure does not stop the ones after it.
    expect(src.calls).toEqual(['recipe', 'ingredient', 'taste', 'cooking'])
    expect(lists(c)).toEqual(shown)
    expect(c.isLoading).toBe(false)
    vi.restoreAllMocks()
  })

  it('keeps answers to itself after it was disposed', async () => {
    const c = new DiscoverListsController(source([]))
    const load = c.load()
    c.dispose()
    await load
    // `isLoading` stays true because the outdated load returns before it stores anything.
    expect([lists(c), c.isLoading]).toEqual([[[], [], [], []], true])
  })

  // The first load is generation 1, the disposal makes it 2 and the second load 3. When the first
  // ends, 1 no longer matches and its lists are dropped.
  it('shows the lists of a load started after a disposal, and only those of the latest load', async () => {
    const c = new DiscoverListsController(source([]))
    const first = c.load()
    c.dispose()
    await c.load()
    await first
    expect([lists(c), c.isLoading]).toEqual([[[1], [2], [3], [4]], false])
  })
})
