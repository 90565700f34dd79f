/*
 * Shows app, build, server and device cards, and unlocks a debug button after a series of taps on
 * the toolkit label. The stored developer flag is loaded once on mount; a later tap series can
 * also switch the mode on, which updates the screen and saves the flag. Tap counting itself is
 * done by tapDeveloperLabel, which gets the previous series and returns the next one. The cards
 * hold no dialog state: their callbacks set one shared value that decides which dialog is drawn.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon } from '@ionic/react'
import { bug, cubeOutline, documentTextOutline, globeOutline, informationCircleOutline } from 'ionicons/icons'
import { AppConfig } from '../../../config/AppConfig'
import { DesignTokens } from '../../../config/DesignTokens'
import { argbToCss, withOpacity } from '../../../utils/color'
import { nowMs } from '../../../utils/clock'
import { PageShell } from '../../../widgets/base/PageShell'
import { AppIcon } from './parts/AppIcon'
import { BuildInfoCard, DeviceInfoCard, IcpCard, ServerInfoCard, TechStackCard, UpdateLogCard } from './parts/AppInfoCards'
import { InfoDialog } from './parts/InfoDialog'
import { LICENSES, TOOLKIT_NAME } from './appInfoTexts'
import { NO_TAPS, loadDeveloperMode, saveDeveloperMode, tapDeveloperLabel } from './developerMode'
import { copyWithSnackbar, infoSnackbar, launchOrSnackbar, openExternal } from './infoActions'
import { ICP_FILING, WEB_APP_URL } from './makerConfig'
import './AppInfoPage.css'

/**
 * One value instead of three booleans means that two dialogs can never be open together.
 */
type OpenDialog = 'none' | 'licenses' | 'webApp' | 'icp'

/** "软件信息": what the app is built with and runs on, and the hidden developer mode. */
export const AppInfoPage = observer(function AppInfoPage() {
  // Starts false, so the debug button is absent until the stored flag has been read or the taps
  // activate the mode. Nothing on this page sets it back to false.
  const [developerMode, setDeveloperMode] = useState(false)
  const [dialog, setDialog] = useState<OpenDialog>('none')
  // A partial series lives only while the page is open.
  const taps = useRef(NO_TAPS)
  // Mirrors developerMode for the tap handler. A ref changes at once, while the state value seen
  // by a handler stays that of its render, so a quick further tap after activation already reads
  // true.
  const enabledRef = useRef(false)

  // The empty dependency list loads the flag once per mount.
  useEffect(() => {
    let shown = true
    void loadDeveloperMode().then((stored) => {
      // Two cases end here: the page has been left, or no mode was stored. A stored false is
      // ignored rather than applied, so a slow load cannot undo a mode that the user activated by
      // tapping in the meantime.
      if (!shown || !stored) return
      // The ref and the state are set together here and in onToolkitTap; if only the state were
      // set, the tap logic would still count as if the mode were off.
      enabledRef.current = true
      setDeveloperMode(true)
    })
    // Leaving the page cannot cancel the pending load, so the cleanup makes its result be dropped.
    return () => {
      shown = false
    }
  }, [])

  const onToolkitTap = () => {
    // The series, the current time and the enabled flag all go in as arguments, so the decision to
    // activate rests on what this handler passes.
    const { series, activate } = tapDeveloperLabel(taps.current, nowMs(), enabledRef.current)
    // Stored before the early return, because a tap that does not activate must still count
    // towards the next one.
    taps.current = series
    if (!activate) return
    enabledRef.current = true
    setDeveloperMode(true)
    // The write is not awaited: the button and the message appear without waiting for storage.
    void saveDeveloperMode()
    infoSnackbar('🎉 提示', '开发者模式已激活', 2000)
  }

  const accent = DesignTokens.dynamicPrimary
  // The dialogs are siblings of the content div and cannot inherit from it, which is why this same
  // object is also passed to each InfoDialog.
  const style = {
    '--info-accent': argbToCss(accent),
    '--app-info-accent-light': argbToCss(withOpacity(accent, 0.1)),
    '--app-info-gradient': `linear-gradient(135deg, ${argbToCss(withOpacity(accent, 0.9))}, ${argbToCss(withOpacity(accent, 0.65))})`,
  } as CSSProperties
  const close = () => setDialog('none')

  // Passing undefined for endButtons leaves the header without a debug button while the mode is
  // off. Each dialog is mounted only while its name is the current value, so closing one removes
  // it from the tree.
  return (
    <PageShell
      id="app-info-page"
      title="软件信息"
      largeTitle={false}
      defaultBackHref="/about"
      endButtons={
        developerMode ? (
          <IonButton aria-label="调试" data-testid="developer-debug-button" onClick={() => infoSnackbar('🐛 调试', '调试信息已激活', 2000)}>
            <IonIcon slot="icon-only" icon={bug} style={{ color: '#34c759' }} />
          </IonButton>
        ) : undefined
      }
    >
      <div className="app-info-page__content" style={style}>
        <section className="app-info-header">
          <AppIcon size={62} className="app-icon--translucent app-info-header__icon" />
          <span className="app-info-header__name">禾芽食堂</span>
          <span className="app-info-header__sub">Brimleaf · 软件信息</span>
          <span className="app-info-header__pill">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <button type="button" className="app-info-header__toolkit" onClick={onToolkitTap} data-testid="toolkit-label">
              {TOOLKIT_NAME}
            </button>
            <span className={`app-info-header__chip${developerMode ? ' app-info-header__chip--dev' : ''}`} data-testid="version-chip">
              v{AppConfig.appVersion}
            </span>
          </span>
        </section>
        <TechStackCard />
        <BuildInfoCard onCopy={(v) => void copyWithSnackbar(v, '✅ 复制成功', `${v} 已复制到剪贴板`)} onLicenses={() => setDialog('licenses')} />
        <ServerInfoCard onWebApp={() => setDialog('webApp')} />
        <DeviceInfoCard />
        <UpdateLogCard />
        <IcpCard onCopy={() => void copyWithSnackbar(ICP_FILING.number, '复制成功', '备案号已复制到剪贴板', 1000)} onOpen={() => setDialog('icp')} />
      </div>

      {dialog === 'licenses' && (
        <InfoDialog
          style={style}
          label="开源框架"
          title={
            <>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              开源框架
            </>
          }
          actions={[{ text: '关闭', onTap: close, isDefault: true }]}
          testId="license-dialog"
        >
          <div className="app-info-licenses" style={style}>
            {LICENSES.map((l) => (
              <div className="app-info-license" key={l.name}>
                <IonIcon icon={cubeOutline} aria-hidden="true" />
                <span className="app-info-license__texts">
                  <span className="app-info-license__name">{l.name}</span>
                  <span className="app-info-license__license">{l.license}</span>
                </span>
              </div>
            ))}
          </div>
        </InfoDialog>
      )}
      {dialog === 'webApp' && (
        <InfoDialog
          style={style}
          label="打开在线版"
          title="🌐打开在线版"
          actions={[
            { text: '取消', onTap: close, isDestructive: true },
            {
              text: '确认打开',
              isDefault: true,
              // The address is opened only after this confirmation; the card's own callback merely
              // shows the dialog.
              onTap: () => {
                close()
                void openExternal(WEB_APP_URL)
              },
            },
          ]}
        >
          <div>首次打开需要加载资源，预计等待</div>
          <div className="app-info-dialog__strong">30~60 秒</div>
          <div>请耐心等待，后续访问会明显加快 🚀</div>
        </InfoDialog>
      )}
      {dialog === 'icp' && (
        <InfoDialog
          style={style}
          label="查看备案信息"
          title={
            <>
              <IonIcon icon={globeOutline} aria-hidden="true" />
              查看备案信息
            </>
          }
          actions={[
            { text: '取消', onTap: close, isDestructive: true },
            {
              text: '前往',
              isDefault: true,
              onTap: () => {
                // Closing first means that the dialog is already on its way out when the launch
                // result, such as the failure message, arrives.
                close()
                void launchOrSnackbar(ICP_FILING.queryUrl, '打开失败', '无法打开链接，请手动复制后在浏览器中访问', 2000)
              },
            },
          ]}
        >
          <div>即将在浏览器中打开工信部备案查询页面</div>
          <div className="info-dialog__muted">{ICP_FILING.queryUrl}</div>
        </InfoDialog>
      )}
    </PageShell>
  )
})
