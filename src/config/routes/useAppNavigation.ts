import { createContext, createElement, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react'
import { UNSAFE_NavigationContext, useNavigate, type NavigateFunction } from 'react-router-dom'
import { useIonRouter, type UseIonRouterResult } from '@ionic/react'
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

/** What the navigation needs of the routers, read at the moment of each call. */
interface Routers {
  navigate: NavigateFunction
  ionRouter: UseIonRouterResult
}

function navigationOver(routers: () => Routers): AppNavigation {
  return {
    push: (name, argument) => routers().navigate(routeInstances.pathFor(name), { state: argument }),
    pushForResult: (name, argument) => {
      const result = routeResults.expect(name)
      routers().navigate(routeInstances.pathFor(name), { state: argument })
      return result
    },
    pushPage: (path, argument) => routers().navigate(path, { state: argument }),
    replaceAll: (name) => routers().ionRouter.navigateRoot(name),
    back: () => routers().ionRouter.goBack(),
    canGoBack: () => routers().ionRouter.canGoBack(),
  }
}

const AppNavigationContext = createContext<AppNavigation | null>(null)

/** One navigation object over the routers it was last told of. */
class NavigationHandle {
  readonly navigation: AppNavigation

  constructor(private routers: Routers) {
    this.navigation = navigationOver(() => this.routers)
  }

  follow(routers: Routers): void {
    this.routers = routers
  }
}

/**
 * Hands every page under it one navigation object for as long as it lives. The routers' own
 * handles change with each location (and re-render whoever reads them), so only this component
 * follows them; the object reads the latest at each call.
 */
export function AppNavigationProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate()
  const ionRouter = useIonRouter()
  const [handle] = useState(() => new NavigationHandle({ navigate, ionRouter }))
  useLayoutEffect(() => handle.follow({ navigate, ionRouter }), [handle, navigate, ionRouter])
  return createElement(AppNavigationContext.Provider, { value: handle.navigation }, children)
}

function ionicRouterMissing(): never {
  throw new Error('An Ionic Router is required for this navigation')
}

/**
 * Named-route navigation for pages. The object stays the same across navigations, so a view
 * that only navigates is not rendered again when the location changes. Outside the app's router
 * (a view rendered on its own in a plain router) it pushes through that router's history.
 */
export function useAppNavigation(): AppNavigation {
  const shared = useContext(AppNavigationContext)
  // The router's history object stays the same for the router's life.
  const { navigator } = useContext(UNSAFE_NavigationContext)
  return useMemo<AppNavigation>(() => {
    if (shared) return shared
    const go = (path: string, argument: unknown) => navigator.push(path, argument)
    return {
      push: (name, argument) => go(routeInstances.pathFor(name), argument),
      pushForResult: (name, argument) => {
        const result = routeResults.expect(name)
        go(routeInstances.pathFor(name), argument)
        return result
      },
      pushPage: go,
      replaceAll: ionicRouterMissing,
      back: ionicRouterMissing,
      canGoBack: ionicRouterMissing,
    }
  }, [shared, navigator])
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
