import { Component, Suspense, useContext, useEffect, useMemo, useState, type ReactNode } from 'react'
import { useLocation } from 'react-router-dom'
import { StackContext, type StackContextState } from '@ionic/react'
import { registry } from '../../services/core/di'
import { RouteScopeContext, type RouteScope } from '../../widgets/base/routeScope'
import { PageShell } from '../../widgets/base/PageShell'
import type { LiveRoute } from './liveRoute'
import { openRouteScope, RouteScopeCloser } from './routeScopes'
import { routeWarn, standardsMiddleware } from './standardsDeps'
import { ROUTE_ATTRIBUTE } from './routeAnimation'
import { routeInstances } from './routeInstances'
import { routeResults } from './routeResults'

const closer = new RouteScopeCloser(registry, 0, (token) => routeResults.closed(token))

/**
 * Hosts one open route: opens its registry scope and binding, reads its argument once (it stays
 * put while other routes are pushed on top), and loads its page.
 */
export function RouteHost({ route }: { route: LiveRoute }) {
  const location = useLocation()
  const [opened] = useState(() => {
    const o = openRouteScope({ registry, middleware: standardsMiddleware, warn: routeWarn }, route.name, location.state)
    if (import.meta.env.DEV) closer.closeIfNeverMounted(o.token, 5000)
    return o
  })
  const [path] = useState(location.pathname)
  useEffect(() => {
    closer.mount(opened.token)
    routeResults.opened(route.name, opened.token)
    routeInstances.opened(path)
    return () => {
      closer.unmount(opened.token)
      routeInstances.closed(path)
    }
  }, [opened, path, route.name])

  const scope = useMemo<RouteScope>(
    () => ({ token: opened.token, name: opened.name, argument: opened.argument }),
    [opened],
  )
  const Page = route.Page
  return (
    <NamedPageStack name={route.name}>
      <RouteScopeContext.Provider value={scope}>
        <PageErrorBoundary name={route.name}>
          <Suspense fallback={null}>
            <Page {...opened.props} />
          </Suspense>
        </PageErrorBoundary>
      </RouteScopeContext.Provider>
    </NamedPageStack>
  )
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
