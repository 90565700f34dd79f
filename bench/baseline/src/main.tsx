// The yardstick for the app's start-up figures: the smallest Ionic React tabs page we would ship.
// Its first tab also pushes an empty page, eagerly or from a chunk of its own: the floor of a push.
import { lazy, Suspense } from 'react'
import { createRoot } from 'react-dom/client'
import { IonApp, IonContent, IonHeader, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact, useIonRouter } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { Navigate, Route } from 'react-router-dom'
import '@ionic/react/css/core.css'
import { EmptyPage } from './EmptyPage'

setupIonicReact({ mode: 'ios' })

const LazyEmptyPage = lazy(() => import('./LazyEmptyPage'))

/** Plain buttons, so the tab page costs what it did before the pushes were added. */
function PushButtons() {
  const router = useIonRouter()
  return (
    <p>
      <button data-testid="push-empty" onClick={() => router.push('/tab1/empty', 'forward')}>
        push
      </button>{' '}
      <button data-testid="push-empty-lazy" onClick={() => router.push('/tab1/empty-lazy', 'forward')}>
        push lazily
      </button>
    </p>
  )
}

function Tab({ title, pushes = false }: { title: string; pushes?: boolean }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        {title}
        {pushes && <PushButtons />}
      </IonContent>
    </IonPage>
  )
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/tab1" element={<Tab title="Tab 1" pushes />} />
          <Route path="/tab1/empty" element={<EmptyPage />} />
          <Route
            path="/tab1/empty-lazy"
            element={
              <Suspense fallback={null}>
                <LazyEmptyPage />
              </Suspense>
            }
          />
          <Route path="/tab2" element={<Tab title="Tab 2" />} />
          <Route path="/" element={<Navigate to="/tab1" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="tab1" href="/tab1">
            <IonLabel>Tab 1</IonLabel>
          </IonTabButton>
          <IonTabButton tab="tab2" href="/tab2">
            <IonLabel>Tab 2</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
)
