import { createContext, useContext, useState } from 'react'
import { useLocation } from 'react-router-dom'
import type { RouteToken } from '../../services/core/di'

/** What a page knows of the route it is shown on. */
export interface RouteScope {
  /** The open route in the registry (null outside any route, e.g. in tests). */
  token: RouteToken | null
  /** The route's name, e.g. "/recipe-detail". */
  name: string
  /** The navigation argument as it was when the route opened (router state). */
  argument: unknown
}

export const RouteScopeContext = createContext<RouteScope>({ token: null, name: '', argument: undefined })

/** The route the calling page is shown on. */
export function useRouteScope(): RouteScope {
  return useContext(RouteScopeContext)
}

/**
 * The navigation argument of the current route, for pages that read it themselves. It is
 * captured when the route opens, so it stays put while other pages are pushed on top. When the
 * router shows the page it still holds for a new opening of the same address (back, then the
 * address again with another argument), it is that opening's argument.
 */
export function useRouteArgument(): unknown {
  const opened = useContext(RouteScopeContext).argument
  const location = useLocation()
  const [visit, setVisit] = useState(() => ({ key: location.key, path: location.pathname, argument: opened }))
  if (location.pathname === visit.path && location.key !== visit.key) {
    const next = { key: location.key, path: location.pathname, argument: location.state as unknown }
    setVisit(next)
    return next.argument
  }
  return visit.argument
}
