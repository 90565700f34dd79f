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
