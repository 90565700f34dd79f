/*
 * Checks that lists are cut to the requested size when the server sends far more. One answering
 * function serves each request with 10,000 entries, whatever limit it was sent, and each row calls
 * one repository method and compares what is left. For paged lists the server's total and page
 * numbers must come through uncut; for plain lists the length is what counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecipeRepository } from './RecipeRepository'
import { ScriptedApi, type Call } from './ScriptedApi'

afterEach(() => vi.restoreAllMocks())

const LONG = 10_000
/**
 * Ids run from 1 upwards, so the kept part can be recognised: a page of 20 must hold ids 1 to 20.
 */
const recipes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `菜谱 ${i + 1}` }))
const ingredients = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `食材 ${i + 1}` }))
const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `标签 ${i + 1}` }))

/** A server that ignores the page size it was sent and answers `LONG` entries every time. */
function floodingServer(call: Call): unknown {
  // `act` decides the shape of the answer: tags come without page data, meal suggestions under
  // `recipes`, everything else as a page.
  const act = call.query?.act
  if (act === 'tags' || act === 'cooking_tags' || act === 'taste_tags') return { code: 200, data: { list: tags(LONG) } }
  // Page 1 of 1 makes `hasMore` false here, while the recipe lists say page 1 of 500 and make it
  // true, so the paged cases cover both outcomes.
  if (act === 'ingredients') return { code: 200, data: { list: ingredients(LONG), total: LONG, page: 1, total_pages: 1 } }
  if (act === 'filter_apply') return { code: 200, data: { recipes: recipes(LONG) } }
  return { code: 200, data: { list: recipes(LONG), total: LONG, page: 1, total_pages: 500 } }
}

describe('RecipeRepository keeps no more than the page it asked for', () => {
  // A new API for each row, so `calls[0]` is that row's own request.
  const repository = () => {
    const api = new ScriptedApi([floodingServer])
    return { api, r: new RecipeRepository(api) }
  }

  it.each([
    { list: 'the recipe list (a tag, a category, a search)', fetch: (r: RecipeRepository) => r.fetchList({ tagId: 3, page: 2, limit: 20 }), asked: 20 },
    { list: 'the recipe list at its default page size', fetch: (r: RecipeRepository) => r.fetchList(), asked: 20 },
    { list: 'the keyword search', fetch: (r: RecipeRepository) => r.search('鸡', 20), asked: 20 },
    { list: 'the advanced filter', fetch: (r: RecipeRepository) => r.advancedFilterRecipes(12, { page: 1 }), asked: 12 },
    { list: 'the unified hot list', fetch: (r: RecipeRepository) => r.fetchUnifiedHot(), asked: 12 },
    { list: 'the ingredient encyclopedia', fetch: (r: RecipeRepository) => r.fetchIngredients(20, { page: 3 }), asked: 20 },
  ])('$list', async ({ fetch, asked }) => {
    const { api, r } = repository()
    const page = await fetch(r)
    // Cutting does not replace asking: the limit must still be sent, by default as well.
    expect(api.calls[0].query?.limit).toBe(asked)
    expect(page.items.map((i) => i.id)).toEqual(Array.from({ length: asked }, (_, i) => i + 1))
    // What the server says of its pages stays as it said, so paging on works as before.
    expect([page.total, page.hasMore]).toEqual([LONG, page.totalPages > page.page])
  })

  // Several rows pass no limit and so pin the defaults: 50 for the cooking, taste and mirrored
  // tags, 20 for the feed, 2 for the meal suggestions.
  it.each([
    { list: 'the tags', fetch: (r: RecipeRepository) => r.fetchTags({ limit: 20 }), asked: 20 },
    { list: 'the cooking tags', fetch: (r: RecipeRepository) => r.fetchCookingTags(), asked: 50 },
    { list: 'the taste tags', fetch: (r: RecipeRepository) => r.fetchTasteTags(), asked: 50 },
    { list: 'the mirrored tags', fetch: (r: RecipeRepository) => r.fetchReferenceList('tags'), asked: 50 },
    { list: 'the feed recommendation', fetch: (r: RecipeRepository) => r.fetchFeedRecipes(false), asked: 20 },
    { list: 'the meal-time suggestions', fetch: (r: RecipeRepository) => r.fetchFilterApply('午餐', (m) => m.id), asked: 2 },
  ])('$list', async ({ fetch, asked }) => {
    const { r } = repository()
    expect(await fetch(r)).toHaveLength(asked)
  })
})
