import { iosTransitionAnimation, type Animation, type TransitionOptions } from '@ionic/react'
import { ROUTE_NAMES, ROUTE_TABLE, type RouteTransition } from './routeTable'

/** The attribute on a route's `.ion-page` that names its route (RouteHost sets it). */
export const ROUTE_ATTRIBUTE = 'data-route'

const ownTransitions = new Map<string, RouteTransition>(
  ROUTE_NAMES.flatMap((name) => {
    const t = (ROUTE_TABLE[name] as { transition?: RouteTransition }).transition
    return t ? [[name, t] as const] : []
  }),
)

/** The transition of the route a page belongs to, if the route has its own. */
export function transitionOfPage(page: Element | null | undefined): RouteTransition | undefined {
  const name = page?.getAttribute(ROUTE_ATTRIBUTE)
  return name ? ownTransitions.get(name) : undefined
}

/**
 * The outlet's page animation: the iOS push for every route, with the duration of a route's own
 * transition when the page coming in (or, going back, the page going out) has one.
 */
export function routeAnimation(baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const page = opts.direction === 'back' ? opts.leavingEl : opts.enteringEl
  const own = transitionOfPage(page)
  return iosTransitionAnimation(baseEl, own ? { ...opts, duration: own.durationMs } : opts)
}
