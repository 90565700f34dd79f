import { Component, Suspense, useContext, useEffect, useMemo, useState, type ReactNode } from 'react'
import { useLocation } from 'react-router-dom'
import { StackContext, type StackContextState } from '@ionic/react'
import { registry } from '../../services/core/di'
import { RouteScopeContext, type RouteScope } from '../../widgets/base/routeScope'
import { PageShell } from '../../widgets/base/PageShell'
import type { LiveRoute } from './liveRoute'
import { openRouteScope, readRouteProps, RouteScopeCloser, type OpenedRoute } from './routeScopes'
import { routeWarn, standardsMiddleware } from './standardsDeps'
import { ROUTE_ATTRIBUTE } from './routeAnimation'
import { routeInstances } from './routeInstances'
import { routeResults } from './routeResults'

const closer = new RouteScopeCloser(registry, 0, (token) => routeResults.closed(token))

/**
 * Hosts one open route: opens its registry scope and binding, reads its argument (it stays put
 * while other routes are pushed on top), and loads its page. The router may show the page it
 * still holds for a new opening of the same address (in a browser: back, then the address
 * again): that opening's argument is read anew and it claims its own result request, while the
 * registry scope stays the page's.
 */
export function RouteHost({ route }: { route: LiveRoute }) {
  const location = useLocation()
  const [opened] = useState(() => {
    const o = openRouteScope({ registry, middleware: standardsMiddleware, warn: routeWarn }, route.name, location.state)
    if (import.meta.env.DEV) closer.closeIfNeverMounted(o.token, 5000)
    return o
  })
  const [path] = useState(location.pathname)
  const visit = useOpening(path, route.name, opened)
  useEffect(() => {
    closer.mount(opened.token)
    routeInstances.opened(path)
    return () => {
      closer.unmount(opened.token)
      routeInstances.closed(path)
    }
  }, [opened, path])
  useEffect(() => {
    routeResults.opened(route.name, opened.token, visit.key)
  }, [opened, route.name, visit])

  const scope = useMemo<RouteScope>(
    () => ({ token: opened.token, name: opened.name, argument: visit.argument }),
    [opened, visit],
  )
  const Page = route.Page
  return (
    <NamedPageStack name={route.name}>
      <RouteScopeContext.Provider value={scope}>
        <PageErrorBoundary name={route.name}>
          <Suspense fallback={null}>
            <Page {...visit.props} />
          </Suspense>
        </PageErrorBoundary>
      </RouteScopeContext.Provider>
    </NamedPageStack>
  )
}

interface Opening {
  /** The history entry of this opening. */
  key: string
  argument: unknown
  props: object
}

/** The current opening of the route at `path`: the first from the route as opened, a later one from its history entry. */
function useOpening(path: string, name: string, opened: OpenedRoute): Opening {
  const location = useLocation()
  const [current, setCurrent] = useState<Opening>(() => ({ key: location.key, argument: opened.argument, props: opened.props }))
  if (location.pathname === path && location.key !== current.key) {
    const argument: unknown = location.state
    const next = { key: location.key, argument, props: readRouteProps({ warn: routeWarn }, name, argument) }
    setCurrent(next)
    return next
  }
  return current
}

/** Marks the route's `.ion-page` with its name before the outlet sees it. */
function NamedPageStack({ name, children }: { name: string; children: ReactNode }) {
  const parent = useContext(StackContext)
  const value = useMemo<StackContextState>(
    () => ({
      ...parent,
      registerIonPage: (page, routeInfo) => {
        page.setAttribute(ROUTE_ATTRIBUTE, name)
        parent.registerIonPage(page, routeInfo)
      },
    }),
    [parent, name],
  )
  return <StackContext.Provider value={value}>{children}</StackContext.Provider>
}

interface BoundaryState {
  error: unknown
}

/** A page that fails to load or render shows the failure instead of a blank screen. */
class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null }

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error }
  }

  override componentDidCatch(error: unknown): void {
    routeWarn(`RouteHost: page of ${this.props.name} failed - ${String(error)}`)
  }

  override render() {
    if (this.state.error == null) return this.props.children
    return (
      <PageShell id="page-error" title="页面出错了">
        <div className="ion-padding" data-testid="page-error">
          <p>页面加载失败，请返回后重试。</p>
        </div>
      </PageShell>
    )
  }
}
