import { useEffect, useMemo, useState } from 'react'
import { useNavigate } from 'react-router-dom'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react'
import { cameraReverseOutline, flashOffOutline } from 'ionicons/icons'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { routeInstances } from '../../config/routes/routeInstances'
import { createScannerController, type ScannerController, type ScannerNavigation } from '../../controllers/browse/ScannerController'
import { PageShell } from '../../widgets/base/PageShell'
import { ScannerDialogs } from './scanner/ScannerDialogs'
import { ScanOverlay } from './scanner/ScanOverlay'
import './scanner/ScannerPage.css'

/**
 * "/scanner": the camera reads QR codes and barcodes; a recipe code or link opens that recipe,
 * anything else is shown as text. The camera runs only while this page is on top.
 */
export function ScannerPage() {
  const nav = useAppNavigation()
  const navigate = useNavigate()
  const navigation = useMemo<ScannerNavigation>(
    () => ({
      leave: () => (nav.canGoBack() ? nav.back() : nav.replaceAll('/main')),
      openPermissionPage: () => nav.pushPage('/permission'),
      // WARNING: a replace, so going back from the recipe skips the scanner.
      openRecipe: (id) => navigate(routeInstances.pathFor('/recipe-detail'), { replace: true, state: id }),
    }),
    [nav, navigate],
  )
  const [controller] = useState(() => createScannerController())
  useEffect(() => controller.setNavigation(navigation), [controller, navigation])
  useEffect(() => {
    controller.mount()
    return () => controller.dispose()
  }, [controller])
  useIonViewDidEnter(() => controller.pageShown())
  useIonViewWillLeave(() => controller.pageHidden())

  return (
    <PageShell id="scanner-page" title="📷 扫一扫" largeTitle={false} scrollY={false} overlay={<ScannerDialogs controller={controller} />}>
      <ScannerBody controller={controller} />
    </PageShell>
  )
}

interface BodyProps {
  controller: ScannerController
}

/** What the two permission flags call for: a spinner, the permission view or the camera view. */
const ScannerBody = observer(function ScannerBody({ controller: c }: BodyProps) {
  const cameraView = c.permissionChecked && c.hasPermission
  return (
    <div className="scanner-body">
      {/* The preview stays mounted so the camera has a place to draw the moment it starts. */}
      <div ref={c.setPreview} className={`scanner-preview${cameraView ? '' : ' scanner-preview--hidden'}`} data-testid="scanner-preview" />
      {!c.permissionChecked && (
        <div className="scanner-center" data-testid="scanner-waiting">
          <IonSpinner name="lines" />
        </div>
      )}
      {c.permissionChecked && !c.hasPermission && (
        <div className="scanner-center scanner-permission-view" data-testid="scanner-permission-view">
          <div className="scanner-permission-view__icon">🚫</div>
          <div className="scanner-permission-view__title">相机权限被拒绝</div>
          <div className="scanner-permission-view__text">请在系统设置中开启相机权限后重试</div>
          <IonButton onClick={c.retry}>重试</IonButton>
          <IonButton fill="clear" onClick={c.leave}>
            返回
          </IonButton>
        </div>
      )}
      {cameraView && (
        <>
          <ScanOverlay />
          <div className="scanner-controls">
            <button type="button" className="scanner-control" onClick={() => void c.toggleTorch()}>
              <IonIcon icon={flashOffOutline} aria-hidden="true" />
              <span>闪光灯</span>
            </button>
            <button type="button" className="scanner-control" onClick={() => void c.switchCamera()}>
              <IonIcon icon={cameraReverseOutline} aria-hidden="true" />
              <span>翻转</span>
            </button>
          </div>
        </>
      )}
    </div>
  )
})
