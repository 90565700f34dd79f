import type { DependencyRegistry, RouteToken } from '../../services/core/di'
import type { PageStandardsMiddleware } from '../../standards/PageStandardsMiddleware'
import { ROUTE_BINDINGS } from './routeBindings'
import { isRouteName, routeRule } from './routeTable'

/** What a route gets when it opens: its registry scope, its raw argument and its page's props. */
export interface OpenedRoute {
  token: RouteToken
  name: string
  argument: unknown
  props: object
}

export interface RouteScopeDeps {
  registry: DependencyRegistry
  middleware: PageStandardsMiddleware
  warn(message: string): void
}

/**
 * Opens a route: the page-standards hooks run, the route's binding registers what it needs
 * (tied to this route), and the builder reads the argument. Nothing here may fail the page: a
 * builder or binding failure is logged and the page gets the builder's defaults.
 */
export function openRouteScope(deps: RouteScopeDeps, name: string, argument: unknown): OpenedRoute {
  const rule = isRouteName(name) ? routeRule(name) : null
  // Every named route passes the page-standards hooks; pages opened by address alone do not.
  if (rule) {
    deps.middleware.onPageCalled({ name })
    deps.middleware.redirect(name)
  }
  const token = deps.registry.openRoute(name)
  if (rule?.binding) {
    const make = ROUTE_BINDINGS[rule.binding]
    if (!make) deps.warn(`RouteHost: ${name} needs ${rule.binding}, which is not in ROUTE_BINDINGS`)
    else {
      try {
        deps.registry.runBinding(token, () => make().dependencies(deps.registry))
      } catch (e) {
        deps.warn(`RouteHost: ${rule.binding} failed on ${name} - ${String(e)}`)
      }
    }
  }
  return { token, name, argument, props: readRouteProps(deps, name, argument) }
}

/**
 * The page props the route's builder reads from an argument: when the route opens, and again
 * for each new opening of a page the router still holds. A builder failure is logged and gives
 * the builder's defaults; a route without a builder passes nothing.
 */
export function readRouteProps(deps: Pick<RouteScopeDeps, 'warn'>, name: string, argument: unknown): object {
  const rule = isRouteName(name) ? routeRule(name) : null
  if (!rule?.args) return {}
  try {
    return rule.args(argument)
  } catch (e) {
    deps.warn(`RouteHost: reading the argument of ${name} failed - ${String(e)}`)
    return rule.args(undefined)
  }
}

/**
 * Closes route scopes a moment after their page unmounts, unless it mounts again first (React's
 * development double mount), so a page never loses its controllers to a remount.
 */
export class RouteScopeCloser {
  private readonly mounted = new Map<number, number>()
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>()

  constructor(
    private readonly registry: DependencyRegistry,
    private readonly delayMs = 0,
    /** Told after a route's scope has closed (route results wait for it). */
    private readonly onClosed: (token: RouteToken) => void = () => {},
  ) {}

  mount(token: RouteToken): void {
    this.mounted.set(token.id, (this.mounted.get(token.id) ?? 0) + 1)
    const timer = this.timers.get(token.id)
    if (timer !== undefined) {
      clearTimeout(timer)
      this.timers.delete(token.id)
    }
  }

  unmount(token: RouteToken): void {
    const left = (this.mounted.get(token.id) ?? 1) - 1
    this.mounted.set(token.id, left)
    if (left > 0) return
    this.schedule(token)
  }

  /** Closes a scope that never mounted (a render React threw away), after a grace period. */
  closeIfNeverMounted(token: RouteToken, graceMs: number): void {
    setTimeout(() => {
      if (this.mounted.has(token.id)) return
      this.registry.closeRoute(token)
      this.onClosed(token)
    }, graceMs)
  }

  private schedule(token: RouteToken): void {
    this.timers.set(
      token.id,
      setTimeout(() => {
        this.timers.delete(token.id)
        this.mounted.delete(token.id)
        this.registry.closeRoute(token)
        this.onClosed(token)
      }, this.delayMs),
    )
  }
}
