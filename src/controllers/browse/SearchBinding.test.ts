import { describe, expect, it } from 'vitest'
import { DependencyRegistry } from '../../services/core/di'
import { SearchBinding } from './SearchBinding'
import { SearchController } from './SearchController'
import type { ApiClient } from '../../services/api/ApiService'

describe('SearchBinding', () => {
  it('gives the search page and the filter page on top of it one controller, gone with the search route', () => {
    const registry = new DependencyRegistry()
    const api: ApiClient = { get: () => new Promise(() => {}), post: () => new Promise(() => {}) }
    const search = registry.openRoute('/search')
    registry.runBinding(search, () => new SearchBinding().dependencies(registry))
    // The default factory would reach the real client and box store; the route's own lookup is what counts here.
    registry.delete(SearchController, { force: true })
    // Registered under the search route before the second route opens, so the later binding finds
    // an entry and adds none of its own.
    registry.runBinding(search, () => registry.lazyPut(SearchController, () => new SearchController({ api, history: { isInitialized: true, get: () => [], save: async () => {} } })))
    const first = registry.find(SearchController, { route: search })

    const advanced = registry.openRoute('/advanced-search')
    registry.runBinding(advanced, () => new SearchBinding().dependencies(registry))
    expect(registry.find(SearchController, { route: advanced })).toBe(first)
    registry.closeRoute(advanced)
    expect(registry.find(SearchController, { route: search })).toBe(first)

    registry.closeRoute(search)
    expect(registry.isPrepared(SearchController)).toBe(false)
  })
})
