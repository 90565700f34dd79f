/*
 * Builds the cards of the software information page from one card shell and one row component.
 * Fixed texts come from the maker's configuration and the app info texts, while version, platform
 * and window values are read when a card renders. The cards that can be tapped take callbacks and
 * leave copying, opening and navigating to the page that uses them. Only the device card
 * subscribes to anything, namely window resizing.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import {
  albumsOutline,
  brushOutline,
  buildOutline,
  chevronForward,
  clipboardOutline,
  codeSlashOutline,
  copyOutline,
  cubeOutline,
  desktopOutline,
  documentTextOutline,
  flame,
  flashOutline,
  globeOutline,
  hammerOutline,
  informationCircleOutline,
  linkOutline,
  phonePortraitOutline,
  repeatOutline,
  serverOutline,
  timeOutline,
  arrowForwardCircleOutline,
  wifiOutline,
  pricetagOutline,
  fileTrayFullOutline,
} from 'ionicons/icons'
import { AppConfig } from '../../../../config/AppConfig'
import { now } from '../../../../utils/clock'
import { formatLocalDate } from '../../../../utils/dateTime'
import { PlatformUtils } from '../../../../utils/PlatformUtils'
import { ICP_FILING, WEB_APP_URL } from '../makerConfig'
import { RUNTIME_NAME, TECH_STACK, TOOLKIT_SDK_NAME, renderingEngineText, runtimeVersionText, webViewVersion } from '../appInfoTexts'

/** A titled card of the page: an icon on an accent tile, the title, a full-width line, the content. */
export function InfoCard({ icon, title, children, testId }: { icon: string; title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="app-info-card" data-testid={testId}>
      <header className="app-info-card__head">
        <span className="app-info-card__icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h3 className="app-info-card__title">{title}</h3>
      </header>
      <div className="app-info-card__line" role="separator" />
      <div className="app-info-card__body">{children}</div>
    </section>
  )
}

/** A label with its value under it; with `onCopy` the whole row copies the value. */
export function InfoRow({ icon, label, value, onTap, trailing, testId }: { icon: string; label: string; value: ReactNode; onTap?: () => void; trailing?: ReactNode; testId?: string }) {
  // The content is built once and shared by both wrappers below, so a row looks the same whether
  // or not it can be tapped.
  const inner = (
    <>
      <IonIcon icon={icon} className="app-info-row__icon" aria-hidden="true" />
      <span className="app-info-row__texts">
        <span className="app-info-row__label">{label}</span>
        <span className="app-info-row__value">{value}</span>
      </span>
      {trailing}
    </>
  )
  // Without onTap the row is a plain div, so keyboard and screen reader users don't meet a button
  // that does nothing. With it, the whole row is the button, which is why trailing should hold a
  // plain mark and not another button.
  return onTap ? (
    <button type="button" className="app-info-row app-info-row--tap" onClick={onTap} data-testid={testId}>
      {inner}
    </button>
  ) : (
    <div className="app-info-row" data-testid={testId}>
      {inner}
    </div>
  )
}

export const RowDivider = () => <div className="app-info-row-divider" role="separator" />
/**
 * Purely a hint that the row copies; the tap is handled by the row around it, so the mark is
 * hidden from screen readers.
 */
const CopyMark = () => <IonIcon icon={copyOutline} className="app-info-row__copy" aria-hidden="true" />
const Chevron = () => <IonIcon icon={chevronForward} className="app-info-row__chevron" aria-hidden="true" />

function GridTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="app-info-grid-tile">
      <span className="app-info-grid-tile__top">
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="app-info-grid-tile__label">{label}</span>
      </span>
      <span className="app-info-grid-tile__value">{value}</span>
    </div>
  )
}

/**
 * Matched to TECH_STACK by position, as are the colours below. Reordering that list moves icons
 * and colours to other entries, and an entry past the fourth would have neither, so extend all
 * three together.
 */
const TECH_ICONS = [flame, repeatOutline, fileTrayFullOutline, wifiOutline]
/**
 * Keep these as six-digit hex values: the tile background appends "1f" as the alpha byte, so
 * '#ff9500' becomes '#ff95001f', the same orange at about 12 % opacity (31 of 255).
 */
const TECH_COLORS = ['#ff9500', '#34c759', '#af52de', '#007aff']

export function TechStackCard() {
  return (
    <InfoCard icon={hammerOutline} title="⚙️ 技术栈">
      <div className="app-info-tech-grid">
        {TECH_STACK.map((t, i) => (
          <div className="app-info-tech" key={t.role}>
            <span className="app-info-tech__icon" style={{ color: TECH_COLORS[i], background: `${TECH_COLORS[i]}1f` }}>
              <IonIcon icon={TECH_ICONS[i]} aria-hidden="true" />
            </span>
            <span className="app-info-tech__texts">
              <span className="app-info-tech__name">{t.name}</span>
              <span className="app-info-tech__role">{t.role}</span>
            </span>
          </div>
        ))}
      </div>
    </InfoCard>
  )
}

/**
 * Picks the label by platform: HarmonyOS gets its own text and every other platform gets the
 * Android one, a plain browser included.
 */
function buildSdk(): string {
  try {
    return PlatformUtils._instance.isHarmonyOS ? 'Deveco API 23' : 'Android Target 36'
  } catch {
    // Reached when the platform lookup throws; the card then still renders with "unknown" in this
    // row.
    return '未知'
  }
}

/**
 * The version and build rows hand onCopy exactly the string they display, so the copied text can't
 * differ from the one on screen. The open-source row goes through onLicenses instead and carries a
 * chevron, not a copy mark, because it leads elsewhere.
 */
export function BuildInfoCard({ onCopy, onLicenses }: { onCopy: (value: string) => void; onLicenses: () => void }) {
  const version = AppConfig.appVersion
  const build = AppConfig.buildNumber
  return (
    <InfoCard icon={buildOutline} title="🔨 构建信息">
      <InfoRow icon={pricetagOutline} label="版本号" value={version} onTap={() => onCopy(version)} trailing={<CopyMark />} testId="app-info-version" />
      <RowDivider />
      <InfoRow icon={codeSlashOutline} label="内部版本号" value={build} onTap={() => onCopy(build)} trailing={<CopyMark />} testId="app-info-build" />
      <RowDivider />
      <InfoRow icon={timeOutline} label="打包时间" value={formatLocalDate(now())} />
      <RowDivider />
      <InfoRow icon={albumsOutline} label="Build SDK" value={buildSdk()} />
      <RowDivider />
      <InfoRow icon={documentTextOutline} label="开源框架" value={TOOLKIT_SDK_NAME} onTap={onLicenses} trailing={<Chevron />} testId="app-info-licenses" />
    </InfoCard>
  )
}


/**
 * The last row only displays WEB_APP_URL; the address that is really opened is chosen by whoever
 * passes onWebApp, so keep the two in step.
 */
export function ServerInfoCard({ onWebApp }: { onWebApp: () => void }) {
  return (
    <InfoCard icon={desktopOutline} title="🖥️ 后端服务">
      <InfoRow icon={codeSlashOutline} label="后端语言" value="PHP" />
      <RowDivider />
      <InfoRow icon={serverOutline} label="Web 服务器" value="Nginx" />
      <RowDivider />
      <InfoRow
        icon={linkOutline}
        label="App 在线版（Beta测试）"
        value={WEB_APP_URL}
        onTap={onWebApp}
        trailing={<IonIcon icon={arrowForwardCircleOutline} className="app-info-row__chevron" aria-hidden="true" />}
      />
    </InfoCard>
  )
}

/** The window's size and pixel ratio, read again when the window changes. */
function useWindowMetrics() {
  // A ratio that is missing or 0 counts as 1, so the toFixed call in the device card always has a
  // number to format.
  const read = () => ({ w: window.innerWidth, h: window.innerHeight, dpr: window.devicePixelRatio || 1 })
  // Passing the function itself, not its result, makes React measure only on the first render.
  const [m, setM] = useState(read)
  // The empty dependency list registers one listener per mounted card, and the cleanup removes
  // that same function. A change of pixel ratio alone is noticed only with the next resize event
  // or a remount.
  useEffect(() => {
    const update = () => setM(read())
    window.addEventListener('resize', update)
    return () => window.removeEventListener('resize', update)
  }, [])
  return m
}

export function DeviceInfoCard() {
  const m = useWindowMetrics()
  // Null stands for an environment without a navigator; both text helpers below are given that
  // null and not an empty string.
  const ua = typeof navigator === 'undefined' ? null : navigator.userAgent
  let runtime: string
  try {
    // The ?? belongs to the last branch: with no user agent the helper gets null, otherwise the
    // WebView version, or the full user agent string when webViewVersion finds none.
    runtime = runtimeVersionText(ua === null ? null : webViewVersion(ua) ?? ua)
  } catch {
    // Keeps a failure while working out the version inside this one tile; the rest of the card is
    // unaffected.
    runtime = 'Unknown'
  }
  return (
    <InfoCard icon={phonePortraitOutline} title="📱 设备信息">
      <div className="app-info-device-grid">
        <GridTile icon={desktopOutline} label="操作系统" value={PlatformUtils._instance.operatingSystemName} />
        <GridTile icon={phonePortraitOutline} label="设备类型" value="📱 移动设备" />
        <GridTile icon={flashOutline} label={`${RUNTIME_NAME} 版本`} value={runtime} />
        <GridTile icon={brushOutline} label="渲染引擎" value={renderingEngineText(ua)} />
      </div>
      <div className="app-info-screen">
        <span className="app-info-screen__title">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          屏幕详细信息
        </span>
        <span>
          窗口尺寸: {Math.round(m.w)} × {Math.round(m.h)}
        </span>
        <span>像素密度: {m.dpr.toFixed(2)} （越大越清晰）</span>
      </div>
    </InfoCard>
  )
}

/**
 * Newest release first. The top entry takes its title from the running version, so on a new
 * release move the old number into a fixed title, as with 1.0.1, before adding an entry. Dates
 * serve as React keys and must differ between entries; the items must differ within one entry.
 */
const UPDATES = (version: string) => [
  { title: `版本 ${version}`, date: '2026-04-30', items: ['增加菜品详情信息对比功能', '增加食材详情信息对比功能', '增加食物相生相克查询'] },
  { title: '版本 1.0.1', date: '2026-04-20', items: ['优化工具中心下拉动画', '工具中心暂时归档，不再增加功能'] },
]

export function UpdateLogCard() {
  return (
    <InfoCard icon={documentTextOutline} title="📋 更新日志">
      <div className="app-info-updates">
        {UPDATES(AppConfig.appVersion).map((u) => (
          <div className="app-info-update" key={u.date}>
            <div className="app-info-update__head">
              <strong>{u.title}</strong>
              <span>{u.date}</span>
            </div>
            {u.items.map((item) => (
              <div className="app-info-update__item" key={item}>
                <span className="app-info-update__dot">• </span>
                {item}
              </div>
            ))}
          </div>
        ))}
      </div>
    </InfoCard>
  )
}

/**
 * The filing number takes the label's place and its description the value's, so the number stands
 * on top. onCopy gets no argument, unlike in the build card, so the page decides which text is
 * copied. The second row shows just the registry's host name, while onOpen decides the full
 * address.
 */
export function IcpCard({ onCopy, onOpen }: { onCopy: () => void; onOpen: () => void }) {
  return (
    <InfoCard icon={documentTextOutline} title="📋 ICP备案信息">
      <InfoRow
        icon={cubeOutline}
        label={ICP_FILING.number}
        value="APP核准备案号"
        onTap={onCopy}
        trailing={<IonIcon icon={clipboardOutline} className="app-info-row__copy" aria-hidden="true" />}
        testId="app-info-icp"
      />
      <RowDivider />
      <InfoRow icon={globeOutline} label="查看备案详情" value={<span className="app-info-accent">{ICP_FILING.registryHost}</span>} onTap={onOpen} trailing={<Chevron />} />
    </InfoCard>
  )
}
