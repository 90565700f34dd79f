/*
 * Draws the profile's landing column from three imported lists whose entries carry their own text
 * and route, so a tap only has to hand that route to the navigation hook. The accent colour is
 * read once per render and travels two ways: as a CSS variable on the root element and, through
 * entryStyle, into the feature and tool entries that ask for it. The component keeps no local
 * state, so a new entry belongs in the lists and not in the markup.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import { AppConfig } from '../../config/AppConfig'
import { DesignTokens } from '../../config/DesignTokens'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { argbToCss } from '../../utils/color'
import { ACCENT, FEATURE_ITEMS, MESSAGE_ITEMS, TOOL_ITEMS, type FeatureItem } from './profileEntries'

/** The entry's colour for its icon and, lighter, for the square behind it. */
function entryStyle(item: FeatureItem, accent: string): CSSProperties {
  // An item whose colour equals ACCENT takes the accent passed in; any other colour goes through
  // unchanged. With an accent of rgb(255, 0, 0), an ACCENT item turns red while one set to #34c759
  // stays green. The cast is needed because CSSProperties does not declare custom properties such
  // as --entry-color.
  return { '--entry-color': item.color === ACCENT ? accent : item.color } as CSSProperties
}

/** The profile tab's first page: the food timeline, records, tools, messages and the footer. */
export const ProfileHomeTab = observer(function ProfileHomeTab() {
  const nav = useAppNavigation()
  // Read during render, inside the observer, so a change of the observable accent redraws the
  // page. Reading it at module level would freeze the first colour.
  const accent = argbToCss(DesignTokens.dynamicPrimary)
  // Labels and titles double as React keys, so they must stay unique within their own list; a
  // duplicate would make React confuse the two buttons.
  return (
    <div className="profile-home" data-testid="profile-home" style={{ '--profile-accent': accent } as CSSProperties}>
      <button type="button" className="profile-card profile-home__timeline" onClick={() => nav.push('/food-time-line')}>
        <span className="profile-home__timeline-texts">
          <span className="profile-home__timeline-title">🌟 美食年轮</span>
          <span className="profile-home__timeline-subtitle">查看你的美食旅程</span>
        </span>
        <IonIcon icon={chevronForward} className="profile-chevron" aria-hidden="true" />
      </button>

      <div className="profile-card profile-home__features" data-testid="profile-features">
        {FEATURE_ITEMS.map((item) => (
          <button type="button" key={item.label} className="profile-entry" style={entryStyle(item, accent)} onClick={() => nav.push(item.route)}>
            <span className="profile-entry__square">
              <IonIcon icon={item.icon} aria-hidden="true" />
            </span>
            <span className="profile-entry__label">{item.label}</span>
          </button>
        ))}
      </div>

      <h2 className="profile-home__heading">🛠️ 实用工具</h2>
      <div className="profile-home__tools" data-testid="profile-tools">
        {TOOL_ITEMS.map((item) => (
          <button type="button" key={item.label} className="profile-card profile-entry profile-entry--tool" style={entryStyle(item, accent)} onClick={() => nav.push(item.route)}>
            <span className="profile-entry__square">
              <IonIcon icon={item.icon} aria-hidden="true" />
            </span>
            <span className="profile-entry__label">{item.label}</span>
          </button>
        ))}
      </div>

      <h2 className="profile-home__heading">最新消息</h2>
      {MESSAGE_ITEMS.map((item) => (
        <button type="button" key={item.title} className="profile-card profile-message" onClick={() => nav.push(item.route)}>
          <span className="profile-message__dot" aria-hidden="true" />
          <span className="profile-message__texts">
            <span className="profile-message__title">{item.title}</span>
            <span className="profile-message__subtitle">{item.subtitle}</span>
          </span>
          <IonIcon icon={chevronForward} className="profile-chevron" aria-hidden="true" />
        </button>
      ))}

      <footer className="profile-footer">
        <span className="profile-footer__bar" aria-hidden="true" />
        <span className="profile-footer__name">🍳 禾芽食堂</span>
        <span className="profile-footer__motto">用心开发 · 只为更好的体验 ❤️</span>
        <span className="profile-footer__version">v{AppConfig.appVersion} · 2026.4 Brimleaf</span>
        <span className="profile-footer__note">基于 Ionic React 打造的跨平台应用 · 高度定制的界面</span>
      </footer>
    </div>
  )
})
