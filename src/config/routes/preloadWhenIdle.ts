import { APP_ROUTES } from './appRoutes'
import type { LiveRoute } from './liveRoute'
import type { RouteName } from './routeTable'

/** The longest a preload waits for an idle moment: a busy screen may never have one. */
export const PRELOAD_IDLE_LIMIT_MS = 1_000

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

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
  const idle = globalThis as IdleWindow
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(load, { timeout: PRELOAD_IDLE_LIMIT_MS })
    const cancel = idle.cancelIdleCallback
    return () => cancel(handle)
  }
  const timer = setTimeout(load, 0)
  return () => clearTimeout(timer)
}
