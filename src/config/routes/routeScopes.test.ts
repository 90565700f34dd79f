/*
 * Opens route scopes against a fresh dependency registry and checks what a page receives, which
 * registrations its binding makes and when they go away. Each opening yields a token, and both
 * lookups and closing go by that token rather than by route name. The second block covers the
 * closer, which puts off closing by a timer, so it runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DependencyRegistry } from '../../services/core/di'
import { PageStandardsMiddleware } from '../../standards/PageStandardsMiddleware'
import { ROUTE_BINDINGS } from './routeBindings'
import { openRouteScope, RouteScopeCloser, type RouteScopeDeps } from './routeScopes'

/**
 * `closed` lets a test see that the registry called `onClose` when it removed the controller.
 */
class SearchController {
  closed = false
  onClose() {
    this.closed = true
  }
}

/**
 * The middleware and the scope code get the same `warn`, so messages from both land in one list in
 * the order they were raised. Every call builds a new registry, so no registration carries over
 * between tests.
 */
function deps(): RouteScopeDeps & { warnings: string[] } {
  const warnings: string[] = []
  const warn = (m: string) => warnings.push(m)
  return {
    registry: new DependencyRegistry(),
    middleware: new PageStandardsMiddleware({ warn, readNavigatorContext: () => null, afterNextFrame: () => {} }),
    warn,
    warnings,
  }
}

// `ROUTE_BINDINGS` is one module-level object, so a factory set by a test would stay in place for
// the following ones. The removal is also what leaves "/search" without a binding when the
// missing-binding test runs.
afterEach(() => {
  delete ROUTE_BINDINGS.SearchBinding
})

describe('opening a route', () => {
  it('passes the page-standards hooks and reads the argument with the route’s builder', () => {
    const d = deps()
    const opened = openRouteScope(d, '/recipe-detail', 42)
    expect(opened.props).toEqual({ recipeId: '42' })
    // The raw argument is kept beside the props: still the number 42, while the page gets the text
    // '42'.
    expect(opened.argument).toBe(42)
    // The whole list is compared, so a second warning would fail the test too.
    expect(d.warnings).toEqual(['🚫 路由未注册: /recipe-detail'])
  })

  it('gives the builder’s defaults for an argument of the wrong type', () => {
    const d = deps()
    expect(openRouteScope(d, '/tag-recipe-list', { tagName: 7, tagId: 'x' }).props).toEqual({ tagName: '', tagId: null, tagType: 'taste' })
    expect(openRouteScope(d, '/cooking-mode', 'not a map').props).toEqual({ recipeTitle: '', steps: [], stepDurations: null })
  })

  it('passes nothing for a route without an argument rule', () => {
    expect(openRouteScope(deps(), '/main', { anything: 1 }).props).toEqual({})
  })

  it('runs the route binding on open and removes what it registered when the route closes', () => {
    const d = deps()
    const made: SearchController[] = []
    ROUTE_BINDINGS.SearchBinding = () => ({
      // `push` returns the new length, so the index is that length minus 1: the first controller
      // gives 1 - 1 = 0. The builder thus records the controller and returns it in one expression.
      dependencies: (registry) => registry.lazyPut(SearchController, () => made[made.push(new SearchController()) - 1], { fenix: false }),
    })
    const first = openRouteScope(d, '/search', undefined)
    const a = d.registry.find(SearchController, { route: first.token })
    // "/advanced-search" names the same binding, so the factory above runs a second time while the
    // first route is still open.
    const second = openRouteScope(d, '/advanced-search', undefined)
    expect(d.registry.find(SearchController, { route: second.token })).toBe(a)
    // Closing the later route must not take away a controller that the earlier one still uses.
    d.registry.closeRoute(second.token)
    expect(d.registry.isRegistered(SearchController)).toBe(true)
    d.registry.closeRoute(first.token)
    expect(d.registry.isRegistered(SearchController)).toBe(false)
    expect(a.closed).toBe(true)
    // Two openings ran the binding twice, yet the lazy builder ran once.
    expect(made).toHaveLength(1)
  })

  it('warns and still opens the page when the binding the table names is missing', () => {
    const d = deps()
    const opened = openRouteScope(d, '/search', undefined)
    expect(d.registry.isOpen(opened.token)).toBe(true)
    // `toContain` allows for other messages in the list, such as those from the page-standards
    // hooks.
    expect(d.warnings).toContain('RouteHost: /search needs SearchBinding, which is not in ROUTE_BINDINGS')
  })

  it('keeps the page when its binding throws', () => {
    const d = deps()
    ROUTE_BINDINGS.SearchBinding = () => ({
      dependencies: () => {
        throw new Error('no search service')
      },
    })
    // The error must not escape this call, otherwise the test would fail here before reaching the
    // warning check.
    openRouteScope(d, '/search', undefined)
    expect(d.warnings).toContain('RouteHost: SearchBinding failed on /search - Error: no search service')
  })
})

describe('RouteScopeCloser', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('closes a route after its page unmounts, unless the page mounts again first', () => {
    const registry = new DependencyRegistry()
    const closer = new RouteScopeCloser(registry)
    const token = registry.openRoute('/about')
    closer.mount(token)
    closer.unmount(token)
    closer.mount(token)
    // Runs whatever close is still pending, so the route being open afterwards shows that the
    // second mount prevented it.
    vi.runAllTimers()
    expect(registry.isOpen(token)).toBe(true)
    closer.unmount(token)
    vi.runAllTimers()
    expect(registry.isOpen(token)).toBe(false)
  })

  it('closes a scope whose page never mounted', () => {
    const registry = new DependencyRegistry()
    const closer = new RouteScopeCloser(registry)
    const kept = registry.openRoute('/about')
    // Same route name, different token: the check below shows that closing one leaves the other
    // open.
    const dropped = registry.openRoute('/about')
    closer.mount(kept)
    closer.closeIfNeverMounted(kept, 1000)
    closer.closeIfNeverMounted(dropped, 1000)
    // Advances exactly to the 1000 ms limit, at which the timers of both scopes are due.
    vi.advanceTimersByTime(1000)
    expect(registry.isOpen(kept)).toBe(true)
    expect(registry.isOpen(dropped)).toBe(false)
  })
})
