// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useEffect } from 'react'
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom'
import { SearchController } from '../../controllers/browse/SearchController'
import { RouteHost } from '../../config/routes/RouteHost'
import { ROUTE_BINDINGS } from '../../config/routes/routeBindings'
import { routeResults } from '../../config/routes/routeResults'
import type { SearchProps } from '../../config/routes/routeArgs'
import type { ApiClient, ApiHttpResponse, QueryParameters } from '../../services/api/ApiService'
import type { RecipeRepository } from '../../repositories/RecipeRepository'
import { SearchPage } from './SearchPage'

/** Every keyword finds one recipe named after it. */
const api: ApiClient = {
  get: (_path: string, query: QueryParameters = {}): Promise<ApiHttpResponse> =>
    Promise.resolve({ statusCode: 200, data: { code: 200, data: { result: { recipes: [{ id: 1, title: `${String(query.keyword)}菜` }] } } } }),
  post: () => Promise.reject(new Error('no posts here')),
}
const repository = { fetchTags: () => Promise.resolve([]) } as unknown as RecipeRepository

const router: { navigate: NavigateFunction | null } = { navigate: null }

// The page's navigation over the test's router; the result hand-over stays the app's own.
vi.mock('../../config/routes/useAppNavigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../config/routes/useAppNavigation')>()
  const go = (to: string, state?: unknown) => void router.navigate?.(to, { state })
  const nav = { push: go, pushPage: go, pushForResult: () => Promise.resolve(undefined), replaceAll: go, back: () => void router.navigate?.(-1), canGoBack: () => true }
  return { ...actual, useAppNavigation: () => nav }
})

function Navigator() {
  const navigate = useNavigate()
  useEffect(() => {
    router.navigate = navigate
  }, [navigate])
  return null
}

const SEARCH = { name: '/search', Page: SearchPage, preload: () => Promise.resolve(SearchPage) }

/** The search route, held by the router whatever the address, as a page it may show again. */
function openSearch(state: SearchProps) {
  const view = render(
    <MemoryRouter initialEntries={['/main', { pathname: '/search', state }]} initialIndex={1} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Navigator />
      <RouteHost route={SEARCH} />
    </MemoryRouter>,
  )
  const go = (to: string | number, next?: SearchProps) =>
    act(() => {
      if (typeof to === 'number') void router.navigate?.(to)
      else void router.navigate?.(to, { state: next })
    })
  return { view, go }
}

const firstCard = () => screen.findAllByTestId('search-recipe-card').then((cards) => cards[0])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ROUTE_BINDINGS.SearchBinding = () => ({
    dependencies: (registry) => registry.lazyPut(SearchController, () => new SearchController({ api, repository, history: { isInitialized: false, get: () => [], save: async () => {} }, toast: () => {} })),
  })
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

describe('the search page shown again for a new opening', () => {
  it('searches the new keyword instead of showing the last one', async () => {
    const { go } = openSearch({ keyword: '鸡' })
    expect(within(await firstCard()).getByText('鸡菜')).toBeTruthy()
    go(-1)
    go('/search', { keyword: '豆腐' })
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('豆腐')
    expect(within(await firstCard()).getByText('豆腐菜')).toBeTruthy()
  })

  it('hands the tapped recipe to the opener of a pick that follows a plain opening', async () => {
    const { view, go } = openSearch({ keyword: '鸡' })
    await firstCard()
    go(-1)
    const picked = routeResults.expect('/search')
    go('/search', { keyword: '', pick: true })
    expect(screen.queryByTestId('search-recipe-card')).toBeNull()
    const input = screen.getByTestId('search-input')
    fireEvent.change(input, { target: { value: '鱼' } })
    fireEvent.submit(input.closest('form')!)
    fireEvent.click(await firstCard())
    // The pick goes back; the page closes, as it does once the router lets it go.
    view.unmount()
    await expect(picked).resolves.toBe('鱼菜')
  })
})
