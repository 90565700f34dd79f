import { createElement, lazy, useState, type ComponentType } from 'react'
import type { RouteName, RoutePropsOf } from './routeTable'

/** A route whose page exists: its address and its lazily loaded page. */
export interface LiveRoute {
  /** A route table name, or the address of a page without a row (see `pagePath`). */
  readonly name: string
  /**
   * The page, loaded on first render. The same component while its code loads or has loaded;
   * after a failed load the next read gives a new one, which downloads again.
   */
  // The props are checked where the entry is made (`liveRoute`), so the host may spread any.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly Page: ComponentType<any>
  /** Loads the page's code ahead of navigation. */
  preload(): Promise<unknown>
}

/**
 * The loader shared by both kinds of entry. A loaded page is kept; a failed load (a dropped
 * connection, chunks replaced by an update) is forgotten, and so is the lazy component that saw
 * it, since `React.lazy` keeps a rejection for good.
 */
function lazyEntry<P>(name: string, load: () => Promise<ComponentType<P>>): LiveRoute {
  let pending: Promise<ComponentType<P>> | null = null
  let loaded: ComponentType<P> | null = null
  const once = (): Promise<ComponentType<P>> => {
    if (pending) return pending
    const attempt = load()
    pending = attempt
    attempt.then(
      (component) => {
        loaded = component
      },
      () => {
        if (pending === attempt) pending = null
      },
    )
    return attempt
  }
  let failed = false
  /**
   * One page component per download attempt. A page whose code is in (preloaded, or seen before)
   * renders at once: through `lazy` it would suspend once even then, and React holds a boundary's
   * content back for up to 300 ms after its fallback showed. The choice is made once per mount, so
   * a mounted page is never swapped.
   */
  const makePage = () => {
    const lazyPage = lazy(() =>
      once().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          failed = true
          throw e
        },
      ),
    )
    return function RoutePage(props: P) {
      const [Page] = useState<ComponentType<P>>(() => loaded ?? lazyPage)
      return createElement(Page as ComponentType<object>, props as object)
    }
  }
  let page = makePage()
  return {
    name,
    get Page() {
      if (failed) {
        failed = false
        page = makePage()
      }
      return page
    },
    preload: once,
  }
}

/**
 * An entry of the live route list. The page gets what the route's builder reads from the
 * navigation argument, so its props must match the route table's rule.
 */
export function liveRoute<N extends RouteName>(name: N, load: () => Promise<ComponentType<RoutePropsOf<N>>>): LiveRoute {
  return lazyEntry(name, load)
}

/**
 * A page that has an address but no row in the route table: pages that others open directly
 * rather than by name. It gets no argument rule and no page-standards check; it reads its
 * argument itself (`useRouteArgument`).
 */
export function pagePath(path: `/${string}`, load: () => Promise<ComponentType>): LiveRoute {
  return lazyEntry(path, load)
}
