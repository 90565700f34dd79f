// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { PaginatedData } from '../../../models/app/PaginatedData'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { DetailNavigationContext } from '../detailNavigation'
import { RecipeSimilarSection, type SimilarRecipeSource } from './RecipeSimilarSection'

/**
 * The recipes carry only an id and a title, so a row draws no score or calories and its text is
 * the title alone.
 */
const page = (...ids: number[]) => new PaginatedData(ids.map((id) => RecipeModel.fromJson({ id, title: `菜${id}` })), ids.length, 1, 1)

/**
 * Every case renders the page of recipe 3, so id 3 is the one that has to disappear from the list.
 */
function show(categoryId: number | undefined, source: SimilarRecipeSource) {
  const push = vi.fn()
  const view = render(
    <DetailNavigationContext.Provider value={push}>
      <RecipeSimilarSection recipeId={3} categoryId={categoryId} source={source} />
    </DetailNavigationContext.Provider>,
  )
  return { push, view }
}

describe('similar dishes', () => {
  afterEach(cleanup)

  it('asks nothing and shows nothing without a category', () => {
    const source = { advancedFilterRecipes: vi.fn(async () => page(1, 2)) }
    const { view } = show(undefined, source)
    // The category check returns before the inner list mounts, so the effect that sends the query
    // never runs.
    expect(source.advancedFilterRecipes).not.toHaveBeenCalled()
    expect(view.container.innerHTML).toBe('')
  })

  it('lists up to four others of the category, each opening its own detail page', async () => {
    const source = { advancedFilterRecipes: vi.fn(async () => page(1, 2, 3, 4, 5, 6)) }
    const { push } = show(101, source)
    // Testing Library flushes effects before render returns, so the query is already out here
    // without waiting.
    expect(source.advancedFilterRecipes).toHaveBeenCalledWith(6, { mainCategory: 101 })
    const rows = await screen.findAllByTestId('similar-row')
    // From ids 1 to 6, dropping 3 leaves 1, 2, 4, 5, 6, and the cut to four then removes 6.
    expect(rows.map((r) => r.textContent)).toEqual(['菜1', '菜2', '菜4', '菜5'])
    fireEvent.click(rows[2])
    expect(push).toHaveBeenCalledWith('/recipe-detail', '4')
  })

  it.each([
    { why: 'the request fails', source: { advancedFilterRecipes: async () => Promise.reject(new Error('offline')) } },
    { why: 'only the shown recipe comes back', source: { advancedFilterRecipes: async () => page(3) } },
  ])('hides itself when $why', async ({ source }) => {
    const { view } = show(101, source)
    // Checked before any await, because both sources settle in microtasks and the spinner would be
    // gone afterwards.
    expect(screen.getByTestId('similar-loading')).toBeTruthy()
    await waitFor(() => expect(view.container.innerHTML).toBe(''))
  })
})
