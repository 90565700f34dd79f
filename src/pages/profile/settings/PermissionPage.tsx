/*
 * Shows which permissions the app uses and how they stand, with explanatory notes below. The
 * camera's state is read asynchronously from the platform layer after the page mounts and kept in
 * component state, while the other rows take their badge from the same layer during rendering.
 * Helpers turn both into a badge and flags, which a shared row component draws. The camera row's
 * button can lead to the system's app settings, and a button in the title bar opens an
 * explanation.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { IonButton, IonIcon, useIonAlert } from '@ionic/react'
import { camera, documentTextOutline, informationCircleOutline, lockClosedOutline, shieldCheckmark, shieldHalfOutline, warning } from 'ionicons/icons'
import { getPlatform } from '../../../platform'
import type { RuntimePermissionState } from '../../../platform/runtimePermissions/RuntimePermissions'
import { PermissionService } from '../../../services/system/PermissionService'
import { PageShell } from '../../../widgets/base/PageShell'
import { cameraView, FIXED_PERMISSION_ROWS, fixedRowBadge, PERMISSION_NOTES, SANDBOX_POINTS } from './permissionRows'
import './settings.css'

/**
 * One entry per paragraph; showInfo joins them with an empty line between. The breaks inside an
 * entry are plain newline characters, so they show as line breaks only where the alert's styling
 * keeps white space.
 */
const INFO_LINES = [
  '注意：隐私安全考虑，你每次扫码时，我们会告知你是否需要开启相机\n（该提示来自*禾芽食堂内部，非系统弹窗）',
  '📷 相机权限为动态授权权限，您可以选择允许或拒绝：',
  '• 允许：可使用扫码功能\n• 拒绝：扫码功能不可用\n• 恢复：前往系统设置 → 应用 → 禾芽食堂 → 权限 → 开启相机',
  '其余权限为系统基础权限，默认开启，系统层关闭后将无法正常使用应用。',
  '（实验）已拒绝的权限，点击权限图标可前往系统设置手动开启',
]

/**
 * Draws one permission. `tone` picks the badge's class: 'on' or 'off' for the camera, 'on' or 'na'
 * for the fixed rows. `end` is whatever belongs at the right edge, a button for the camera and a
 * plain icon for the others. The badge gets its own test id, the row's followed by "-badge".
 */
function Row({ icon, title, badge, tone, subtitle, end, testId }: { icon: string; title: string; badge: string; tone: 'on' | 'off' | 'na'; subtitle: string; end: ReactNode; testId: string }) {
  return (
    <div className="st-row" data-testid={testId}>
      <span className="st-icon-box"><IonIcon icon={icon} /></span>
      <span className="st-row__texts" style={{ flex: 1 }}>
        <span>
          {title}
          <span className={`st-badge st-badge--${tone}`} data-testid={`${testId}-badge`}>{badge}</span>
        </span>
        <span className="st-sub">{subtitle}</span>
      </span>
      {end}
    </div>
  )
}

/** "软件权限": the permissions the app uses, the camera's live state and the sandbox notes. */
export function PermissionPage() {
  // Read on each render and used for the camera check, the fixed rows and the settings button. The
  // effect below depends on it, so a different layer object would start a new camera check.
  const layer = getPlatform().runtimePermissions
  // Until the first read answers, the camera counts as denied; a failed read leaves it so.
  const [cameraStatus, setCameraStatus] = useState<RuntimePermissionState>('denied')
  const [presentAlert] = useIonAlert()

  // One check per mount and per layer. The answer arrives later through setCameraStatus, which
  // renders the page again with the real state.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // page has gone, or after the layer was replaced, is dropped instead of overwriting newer
    // state.
    let mounted = true
    // The second callback takes the rejection on purpose and does nothing: without it a failed
    // check would end as an unhandled rejection.
    PermissionService._instance.checkCamera(layer).then(
      (state) => mounted && setCameraStatus(state),
      () => {},
    )
    return () => {
      mounted = false
    }
  }, [layer])

  // `granted` and `denied` are read separately: the first picks the icon, colour and tone, the
  // second alone enables the button. A state that is neither would show the warning icon with the
  // button disabled.
  const cam = cameraView(cameraStatus)
  const showInfo = () =>
    void presentAlert({
      header: '权限说明',
      message: INFO_LINES.join('\n\n'),
      cssClass: 'permission-info-alert',
      buttons: [{ text: '我知道了', role: 'cancel' }],
    })

  return (
    <PageShell
      id="permission-page"
      title="软件权限"
      largeTitle={false}
      defaultBackHref="/main"
      endButtons={
        <IonButton onClick={showInfo} aria-label="权限说明" data-testid="permission-info">
          <IonIcon icon={informationCircleOutline} slot="icon-only" />
        </IonButton>
      }
    >
      <div className="st-list">
        <section className="st-card" data-testid="permission-list">
          <div className="st-card-head"><IonIcon icon={lockClosedOutline} className="st-accent" /><span className="st-card-head__title">权限列表</span></div>
          <Row
            icon={camera}
            title="相机权限"
            subtitle="扫描二维码和条形码，识别菜谱信息"
            badge={cam.badge}
            tone={cam.granted ? 'on' : 'off'}
            testId="permission-camera"
            end={
              <button
                type="button"
                className="st-button"
                style={{ width: 'auto', color: cam.granted ? 'var(--brimleaf-primary)' : '#ff3b30', fontSize: 22 }}
                aria-label={cam.granted ? '相机权限已开启' : '前往系统设置'}
                disabled={!cam.denied}
                onClick={() => void layer.openAppSettings()}
                data-testid="permission-camera-shield"
              >
                <IonIcon icon={cam.granted ? shieldCheckmark : warning} />
              </button>
            }
          />
          {FIXED_PERMISSION_ROWS.map((r) => {
            // `on` decides tone, icon and colour together. A fixed row that is not on gets the
            // 'na' tone and a grey half shield, not the red used for the camera.
            const b = fixedRowBadge(layer, r.facility)
            // The facility is both the key and the tail of the test id, so FIXED_PERMISSION_ROWS
            // may hold each facility once.
            return (
              <Row
                key={r.facility}
                icon={r.icon}
                title={r.title}
                subtitle={r.subtitle}
                badge={b.badge}
                tone={b.on ? 'on' : 'na'}
                testId={`permission-${r.facility}`}
                end={<IonIcon icon={b.on ? shieldCheckmark : shieldHalfOutline} style={{ fontSize: 22, color: b.on ? 'var(--brimleaf-primary)' : '#8e8e93' }} />}
              />
            )
          })}
        </section>

        <section className="st-card">
          <div className="st-card-head"><IonIcon icon={documentTextOutline} className="st-accent" /><span className="st-card-head__title">权限说明</span></div>
          {PERMISSION_NOTES.map(([title, text]) => (
            <div key={title} style={{ display: 'flex', gap: 8, padding: '6px 0' }}>
              <span className="st-dot" />
              <span className="st-row__texts"><b>{title}</b><span className="st-muted">{text}</span></span>
            </div>
          ))}
        </section>

        <section className="st-card">
          <div className="st-card-head"><IonIcon icon={shieldCheckmark} className="st-accent" /><span className="st-card-head__title">沙盒运行说明</span></div>
          <p style={{ margin: '0 0 8px' }}>本软件严格遵循移动平台沙盒机制运行，确保您的数据安全：</p>
          {SANDBOX_POINTS.map(([title, text]) => (
            <div key={title} className="st-row__texts" style={{ padding: '6px 0' }}>
              <b>{title}</b>
              <span className="st-muted">{text}</span>
            </div>
          ))}
        </section>
        <div className="st-end">到底了</div>
      </div>
    </PageShell>
  )
}
