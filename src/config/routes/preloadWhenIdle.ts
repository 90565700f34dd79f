import { whenIdle } from '../../utils/whenIdle'
import { APP_ROUTES } from './appRoutes'
import type { LiveRoute } from './liveRoute'
import type { RouteName } from './routeTable'

/** The longest a preload waits for an idle moment: a busy screen may never have one. */
export const PRELOAD_IDLE_LIMIT_MS = 1_000

/**
 * Loads the page code of `name` when the browser is next idle (or after `PRELOAD_IDLE_LIMIT_MS`),
 * so the first tap that opens it renders the page at once instead of fetching it first. Loading
 * code twice costs nothing (the route keeps it), and a failed load is tried again by the route
 * on navigation. Returns the cancel.
 */
export function preloadWhenIdle(name: RouteName, routes: readonly Pick<LiveRoute, 'name' | 'preload'>[] = APP_ROUTES): () => void {
  const route = routes.find((r) => r.name === name)
  if (!route) return () => undefined
  const load = () => {
    route.preload().catch(() => undefined)
  }
  return whenIdle(load, PRELOAD_IDLE_LIMIT_MS)
}

/** The longest a warm-up waits for an idle moment: it is never needed at once. */
export const WARM_IDLE_LIMIT_MS = 3_000

/** Where the warm-ups wait for idle moments and which routes they load; replaceable in tests. */
export interface RouteWarmer {
  /** Asks for page code to be loaded in later idle moments, one page per moment; see `routeWarmer`. */
  warm(names: readonly RouteName[]): void
}

/**
 * A warm-up queue over `routes`: each page asked for is loaded once, in an idle moment of its
 * own and after the one before it has loaded, so a screen that asks for several pages never
 * gets a long task of all of them at once. A page whose load failed is forgotten: asking for it
 * again tries again.
 */
export function routeWarmer(routes: readonly Pick<LiveRoute, 'name' | 'preload'>[] = APP_ROUTES, idle: (run: () => void) => void = browserIdle): RouteWarmer {
  const asked = new Set<string>()
  const queue: Pick<LiveRoute, 'name' | 'preload'>[] = []
  let running = false
  const next = () => {
    const route = queue.shift()
    if (!route) {
      running = false
      return
    }
    idle(() => {
      route
        .preload()
        .catch(() => asked.delete(route.name))
        .then(next)
    })
  }
  return {
    warm(names) {
      for (const name of names) {
        const route = routes.find((r) => r.name === name)
        if (!route || asked.has(name)) continue
        asked.add(name)
        queue.push(route)
      }
      if (!running && queue.length > 0) {
        running = true
        next()
      }
    },
  }
}

/** The browser's idle moments; without idle callbacks a warm-up would land in a busy moment, so it never runs. */
function browserIdle(run: () => void): void {
  if (typeof requestIdleCallback !== 'function') return
  whenIdle(run, WARM_IDLE_LIMIT_MS)
}

let appWarmer: RouteWarmer | null = null

/**
 * Loads the page code of `names` in the browser's coming idle moments, one page per moment and
 * each page once for the app's life. For the screens a user opens those pages from: asked for
 * when the screen's code loads (which the main screen does in its own idle time), a first tap
 * then opens its page without fetching and compiling it.
 */
// Without idle callbacks (an engine without them, the unit tests' DOM) nothing is warmed: each
// page loads on its first opening.
export function warmRoutesWhenIdle(names: readonly RouteName[]): void {
  appWarmer ??= routeWarmer()
  appWarmer.warm(names)
}
