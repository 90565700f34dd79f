// The yardstick for the app's start-up figures: the smallest Ionic React tabs page we would ship.
import { createRoot } from 'react-dom/client'
import { IonApp, IonContent, IonHeader, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { Navigate, Route } from 'react-router-dom'
import '@ionic/react/css/core.css'

setupIonicReact({ mode: 'ios' })

function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>{title}</IonContent>
    </IonPage>
  )
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/tab1" element={<Tab title="Tab 1" />} />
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
