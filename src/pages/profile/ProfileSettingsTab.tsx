import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import {
  archiveOutline,
  brushOutline,
  buildOutline,
  chatboxEllipsesOutline,
  chevronForward,
  createOutline,
  heartCircleOutline,
  rocketOutline,
  shareOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons'
import { AppConfig } from '../../config/AppConfig'
import { DesignTokens } from '../../config/DesignTokens'
import { warmRoutesWhenIdle } from '../../config/routes/preloadWhenIdle'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { ThemeService } from '../../services/ui/ThemeService'
import { argbToCss } from '../../utils/color'
import { SectionCard, SectionDivider } from '../../widgets/common/SectionCard'
import { FOOTPRINTS_PATH } from './data/footprintsRoute'
import { openKnownIssuesSheet } from './knownIssuesHook'
import { DevPlanSheet } from './parts/DevPlanSheet'
import { CACHE_MANAGE_PATH, PREFERENCE_PATH } from './profileEntries'

// The notes tile opens a long list: its page code loads in idle moments once this tab's code is
// in (the main screen fetches it while idle), so the tap opens the page without fetching it.
warmRoutesWhenIdle(['/cooking-note'])

interface Tile {
  icon: string
  label: string
  onTap: () => void
}

/** One row of a section: the icon on an accent-tinted square, the label and a chevron. */
function SettingsTile({ tile }: { tile: Tile }) {
  return (
    <button type="button" className="profile-tile" onClick={tile.onTap}>
      <span className="profile-tile__square">
        <IonIcon icon={tile.icon} aria-hidden="true" />
      </span>
      <span className="profile-tile__label">{tile.label}</span>
      <IonIcon icon={chevronForward} className="profile-chevron" aria-hidden="true" />
    </button>
  )
}

function Section({ title, tiles }: { title: string; tiles: Tile[] }) {
  return (
    <SectionCard title={title}>
      {tiles.map((tile, i) => (
        <div key={tile.label}>
          {i > 0 && <SectionDivider />}
          <SettingsTile tile={tile} />
        </div>
      ))}
    </SectionCard>
  )
}

/**
 * The profile tab's second page ("⚙️ 更多"): the settings, records, tools and information entries
 * and the development plan. It reads the primary colour, so it redraws when the accent changes.
 */
export const ProfileSettingsTab = observer(function ProfileSettingsTab() {
  const nav = useAppNavigation()
  const [plan, setPlan] = useState<{ open: boolean; isDark: boolean }>({ open: false, isDark: false })
  // Read inside the observer, so the page redraws in a new accent at once.
  const accent = argbToCss(DesignTokens.dynamicPrimary)

  const sections: Array<{ title: string; tiles: Tile[] }> = [
    {
      title: '🎨 个性化',
      tiles: [
        { icon: brushOutline, label: '主题设置', onTap: () => nav.push('/personalization') },
        { icon: heartCircleOutline, label: '口味偏好', onTap: () => nav.pushPage(PREFERENCE_PATH) },
      ],
    },
    {
      title: '👣 足迹',
      tiles: [
        { icon: createOutline, label: '笔记', onTap: () => nav.push('/cooking-note', { recipeId: '', recipeTitle: '' }) },
        { icon: timeOutline, label: '浏览记录', onTap: () => nav.pushPage(FOOTPRINTS_PATH) },
        { icon: archiveOutline, label: '缓存管理', onTap: () => nav.pushPage(CACHE_MANAGE_PATH) },
        { icon: shareOutline, label: '数据导出 📦', onTap: () => nav.push('/data-export') },
      ],
    },
    {
      title: '🚀 功能',
      tiles: [
        { icon: warningOutline, label: '已知问题 ⚠️', onTap: () => openKnownIssuesSheet(ThemeService.instance.isDarkMode) },
        { icon: buildOutline, label: '工具中心 🧰', onTap: () => nav.push('/tools') },
        { icon: chatboxEllipsesOutline, label: '关于', onTap: () => nav.push('/about') },
      ],
    },
    {
      title: '🚀 开发计划',
      tiles: [{ icon: rocketOutline, label: '查看即将推出的功能与路线图', onTap: () => setPlan({ open: true, isDark: ThemeService.instance.isDarkMode }) }],
    },
  ]

  return (
    <div className="profile-settings" data-testid="profile-settings" style={{ '--profile-accent': accent } as CSSProperties}>
      {sections.map((s) => (
        <Section key={s.title} title={s.title} tiles={s.tiles} />
      ))}
      <footer className="profile-footer profile-footer--settings">
        <span className="profile-footer__bar" aria-hidden="true" />
        <span className="profile-footer__name">🍳 禾芽食堂</span>
        <span className="profile-footer__motto">用心开发 · 只为更好的体验</span>
        <span className="profile-footer__version">v{AppConfig.appVersion} · 2026.4</span>
        <span className="profile-footer__note">再忙也要记得吃饭，保重身体喔 ❤️</span>
      </footer>
      <DevPlanSheet isOpen={plan.open} isDark={plan.isDark} onDismissed={() => setPlan((p) => ({ ...p, open: false }))} />
    </div>
  )
})
