import { useCallback, useMemo } from 'react'
import { useNavigate } from 'react-router-dom'
import { useIonRouter } from '@ionic/react'
import type { RouteName } from './routeTable'
import { routeInstances } from './routeInstances'
import { routeResults } from './routeResults'
import { useRouteScope } from '../../widgets/base/routeScope'

export interface AppNavigation {
  /**
   * Opens a route on top of the current one; the argument travels as router state. A route that
   * is open already gets a new page of its own.
   */
  push(name: RouteName, argument?: unknown): void
  /**
   * Opens a page that has an address but no row in the route table (pages that other pages open
   * directly, e.g. "/permission"); an address without a page shows the not-found page.
   */
  /**
   * Opens a route and resolves, when that page closes, with the result it handed back
   * (`useRouteResult`), or undefined when the user went back without one.
   */
  pushForResult(name: RouteName, argument?: unknown): Promise<unknown>
  pushPage(path: string, argument?: unknown): void
  /** Replaces the whole route stack with one route (every open page is removed). */
  replaceAll(name: RouteName): void
  /** Back one route. */
  back(): void
  canGoBack(): boolean
}

/** Named-route navigation for pages. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate()
  const ionRouter = useIonRouter()
  return useMemo<AppNavigation>(
    () => ({
      push: (name, argument) => navigate(routeInstances.pathFor(name), { state: argument }),
      pushForResult: (name, argument) => {
        const result = routeResults.expect(name)
        navigate(routeInstances.pathFor(name), { state: argument })
        return result
      },
      pushPage: (path, argument) => navigate(path, { state: argument }),
      replaceAll: (name) => ionRouter.navigateRoot(name),
      back: () => ionRouter.goBack(),
      canGoBack: () => ionRouter.canGoBack(),
    }),
    [navigate, ionRouter],
  )
}

/**
 * The calling page's way to hand a result back to the page that opened it with
 * `pushForResult`: the result is delivered when this page closes (the page goes back itself).
 * Answers false when nobody waits for one.
 */
export function useRouteResult(): (result: unknown) => boolean {
  const { token } = useRouteScope()
  return useCallback((result: unknown) => routeResults.setResult(token, result), [token])
}
