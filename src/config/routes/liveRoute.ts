import { lazy, type ComponentType, type LazyExoticComponent } from 'react'
import type { RouteName, RoutePropsOf } from './routeTable'

/** A route whose page exists: its address and its lazily loaded page. */
export interface LiveRoute {
  /** A route table name, or the address of a page without a row (see `pagePath`). */
  name: string
  // The props are checked where the entry is made (`liveRoute`), so the host may spread any.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Page: LazyExoticComponent<ComponentType<any>>
  /** Loads the page's code ahead of navigation. */
  preload(): Promise<unknown>
}

/**
 * An entry of the live route list. The page gets what the route's builder reads from the
 * navigation argument, so its props must match the route table's rule.
 */
export function liveRoute<N extends RouteName>(name: N, load: () => Promise<ComponentType<RoutePropsOf<N>>>): LiveRoute {
  let pending: Promise<ComponentType<RoutePropsOf<N>>> | null = null
  const once = () => (pending ??= load())
  return {
    name,
    Page: lazy(() => once().then((component) => ({ default: component }))),
    preload: once,
  }
}

/**
 * A page that has an address but no row in the route table: pages that others open directly
 * rather than by name. It gets no argument rule and no page-standards check; it reads its
 * argument itself (`useRouteArgument`).
 */
export function pagePath(path: `/${string}`, load: () => Promise<ComponentType>): LiveRoute {
  let pending: Promise<ComponentType> | null = null
  const once = () => (pending ??= load())
  return {
    name: path,
    Page: lazy(() => once().then((component) => ({ default: component }))),
    preload: once,
  }
}
