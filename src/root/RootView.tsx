import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { Route, useLocation, useParams } from 'react-router-dom'
import { IonApp, IonRouterOutlet, useIonRouter, type BackButtonEvent } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import '@ionic/react/css/palettes/dark.class.css'
import { APP_ROUTES } from '../config/routes/appRoutes'
import type { LiveRoute } from '../config/routes/liveRoute'
import { RouteHost } from '../config/routes/RouteHost'
import { ANY_ROUTE_PATTERN, MAX_ROUTE_SEGMENTS, routeForPath, routeNameOf } from '../config/routes/routeInstances'
import { routeAnimation } from '../config/routes/routeAnimation'
import { AppNavigationProvider } from '../config/routes/useAppNavigation'
import { APP_EXIT_EVENT } from '../widgets/base/appExit'
import { ToastHost } from '../theme/ToastHost'
import { AppEndScreen } from './AppEndScreen'
import { backLeavesRoute, claimHardwareBack, isBackKey, overlayIsOpen } from './backKeys'
import { InitWrapper } from './InitWrapper'
import { NotFoundPage } from './NotFoundPage'
import { ensureRootBinding } from './rootBinding'
import { followSystemBrightness } from './brightnessForwarding'
import { leaveApp } from './leaveApp'

/**
 * A cold start always begins at the gate, whatever address the page was loaded with: the gate
 * decides between the main screen and the guide.
 */
function startAtGate(): void {
  if (typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/')
  }
}

/**
 * Gets the gate's usual target, the main screen, ready ahead of the gate's decision: its code
 * comes with this chunk, and once its route holds it the route renders it at once, without a
 * pass through Suspense.
 */
export function preloadStartScreens(): void {
  APP_ROUTES.find((route) => route.name === '/main')
    ?.preload()
    .catch(() => undefined)
}

const ROUTES_BY_NAME: ReadonlyMap<string, LiveRoute> = new Map(APP_ROUTES.map((route) => [route.name, route]))

/**
 * The page of an address: its live route ("/recipe-detail"), a further instance of one
 * ("/recipe-detail/2"), or "page not found" (any other address: "/tools/no-such-tool" is no
 * instance of "/tools"). The address is the view's own match, read once: the view keeps its page
 * while other routes are pushed on top.
 */
function AddressRoute() {
  const params = useParams()
  const [route] = useState(() => {
    const segments: string[] = []
    for (let i = 1; i <= MAX_ROUTE_SEGMENTS; i++) {
      const s = params[`s${i}`]
      if (s !== undefined && s !== '') segments.push(s)
    }
    return routeForPath(`/${segments.join('/')}`, ROUTES_BY_NAME)
  })
  return route ? <RouteHost route={route} /> : <NotFoundPage />
}

/** The app's root view: theme, route table, back keys and the first screen, the gate. */
export const RootView = observer(function RootView() {
  useState(() => {
    startAtGate()
    ensureRootBinding()
    followSystemBrightness()
    return true
  })
  // The page follows the theme through the one applier that start-up runs (theme/applyTheme).
  const [ended, setEnded] = useState(false)
  useEffect(() => {
    const onExit = () => {
      void leaveApp().then((endedProcess) => {
        if (!endedProcess) setEnded(true)
      })
    }
    window.addEventListener(APP_EXIT_EVENT, onExit)
    return () => window.removeEventListener(APP_EXIT_EVENT, onExit)
  }, [])

  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <BackKeys />
        <AppNavigationProvider>
          <IonRouterOutlet animation={routeAnimation}>
            <Route path="/" element={<InitWrapper />} />
            {/* One pattern for every route and instance: Ionic ranks all its routes on each navigation. */}
            <Route path={ANY_ROUTE_PATTERN} element={<AddressRoute />} />
            <Route path="*" element={<NotFoundPage />} />
          </IonRouterOutlet>
        </AppNavigationProvider>
      </IonReactRouter>
      <ToastHost />
      {ended && <AppEndScreen />}
    </IonApp>
  )
})

/**
 * Back requests from the keyboard (Escape, Alt + left arrow, the browser-back key) and from the
 * phone's back button go back one route, except on the gate, the main screen and the guide.
 * An open overlay takes the request itself.
 */
function BackKeys() {
  const location = useLocation()
  const ionRouter = useIonRouter()
  const pathname = location.pathname
  // Without this the phone's back button never reaches Ionic: the web view goes back on its own.
  useEffect(() => claimHardwareBack(), [])
  useEffect(() => {
    const goBack = () => {
      if (backLeavesRoute(routeNameOf(pathname))) ionRouter.goBack()
    }
    const onKey = (e: KeyboardEvent) => {
      if (!isBackKey(e) || overlayIsOpen()) return
      goBack()
    }
    // Ionic raises this for the phone's back button; overlays register above 10 and close first.
    const onBackButton = (ev: Event) => {
      ;(ev as BackButtonEvent).detail.register(10, () => goBack())
    }
    document.addEventListener('keydown', onKey)
    document.addEventListener('ionBackButton', onBackButton)
    return () => {
      document.removeEventListener('keydown', onKey)
      document.removeEventListener('ionBackButton', onBackButton)
    }
  }, [pathname, ionRouter])
  return null
}
