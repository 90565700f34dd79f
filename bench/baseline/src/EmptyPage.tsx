import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'

/**
 * A pushed page with nothing on it but a bar. Only components the tab page uses already, so
 * the baseline's start-up code stays what it was.
 */
export function EmptyPage() {
  return (
    <IonPage id="empty-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-testid="empty-page-content">Empty</div>
      </IonContent>
    </IonPage>
  )
}
