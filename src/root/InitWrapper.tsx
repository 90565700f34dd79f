import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react'
import { warning } from 'ionicons/icons'
import { StorageService } from '../services/data/storage/StorageService'
import { debugPrint } from '../utils/debugPrint'
import { AgreementGate } from './AgreementGate'
import { bindToastHost } from './toastBinding'
import './InitWrapper.css'

/**
 * The first screen: the launch mark with a spinner while the gate decides between the main screen and the guide,
 * and, when navigation keeps failing, an error page with "重试" and "强制重启".
 */
export function InitWrapper() {
  const ionRouter = useIonRouter()
  const routerRef = useRef(ionRouter)
  useLayoutEffect(() => {
    routerRef.current = ionRouter
  })
  const gateRef = useRef<AgreementGate | null>(null)
  const [view, setView] = useState<{ errorPage: boolean; error: string | null }>({ errorPage: false, error: null })

  useEffect(() => {
    let mounted = true
    const gate = new AgreementGate({
      bindToast: bindToastHost,
      readAccepted: () => StorageService._instance.getBool(),
      replaceAll: (target) => routerRef.current.navigateRoot(target),
      isMounted: () => mounted,
      print: debugPrint,
      schedule: (job, ms) => setTimeout(job, ms),
    })
    gate.onChange = () => setView({ errorPage: gate.showsErrorPage, error: gate.shownError })
    gateRef.current = gate
    // After the first frame: the gate decides once the screen is up.
    const frame = requestAnimationFrame(() => gate.navigateToMain())
    return () => {
      mounted = false
      cancelAnimationFrame(frame)
    }
  }, [])

  return (
    <IonPage id="init-wrapper">
      {/* Not fullscreen: with no bars to reach under, that would only make the content measure the page as it comes in. */}
      <IonContent scrollY={false}>
        {view.errorPage ? (
          <div className="init-error" data-testid="gate-error">
            <IonIcon icon={warning} className="init-error__icon" aria-hidden="true" />
            <h1 className="init-error__title">启动失败，请重试</h1>
            {view.error && <pre className="init-error__text">{view.error}</pre>}
            <div className="init-error__buttons">
              <IonButton fill="clear" onClick={() => gateRef.current?.retry()}>
                重试
              </IonButton>
              <IonButton fill="solid" onClick={() => gateRef.current?.forceRestart()}>
                强制重启
              </IonButton>
            </div>
          </div>
        ) : (
          <div className="init-waiting" data-testid="gate-waiting">
            {/* The launch screen's mark stays in place while the gate decides, so the first view follows it without a blank frame. */}
            <div className="init-waiting__mark" aria-hidden="true">
              🍳
            </div>
            <p className="init-waiting__name">禾芽食堂</p>
            <IonSpinner name="lines-small" aria-label="加载中" className="init-waiting__spinner" />
          </div>
        )}
      </IonContent>
    </IonPage>
  )
}
