import type { CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { barChartOutline, phonePortraitOutline, playCircle, wifiOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import type { ToolItem } from '../../../models/tools/ToolItem'
import { argbToCss, withAlpha } from './panelColors'
import './ToolDetailSheet.css'

export interface ToolDetailSheetProps {
  /** The tool shown; its count is the one before opening the sheet was counted. */
  tool: ToolItem
  /** Dark colours; fixed by the opener. */
  isDark: boolean
  /** "使用工具": the opener closes the sheet, then opens the tool. */
  onUse: (tool: ToolItem) => void
}

/** What one tool is, how often it was used, whether it needs the network, and the way to open it. */
export function ToolDetailSheet({ tool, isDark, onUse }: ToolDetailSheetProps) {
  const accent = DesignTokens.dynamicPrimary
  const style = {
    '--tds-accent': argbToCss(accent),
    '--tds-hero': `linear-gradient(135deg, ${argbToCss(withAlpha(accent, 0.2))}, rgba(255, 149, 0, 0.1))`,
    '--tds-chip': argbToCss(withAlpha(accent, 0.1)),
  } as CSSProperties
  return (
    <div className={isDark ? 'tool-detail-sheet tool-detail-sheet--dark' : 'tool-detail-sheet'} style={style} data-testid="tool-detail-sheet">
      <div className="tool-detail-sheet__bar" aria-hidden="true" />
      <div className="tool-detail-sheet__body">
        <div className="tool-detail-sheet__hero" aria-hidden="true">
          {tool.icon}
        </div>
        <h2 className="tool-detail-sheet__title">{tool.name}</h2>
        <p className="tool-detail-sheet__description">{tool.description}</p>
        <div className="tool-detail-sheet__chips">
          <InfoChip icon={barChartOutline} text={`使用 ${tool.usageCount} 次`} />
          <InfoChip icon={tool.needsNetwork ? wifiOutline : phonePortraitOutline} text={tool.needsNetwork ? '联网' : '本地'} />
        </div>
        <button type="button" className="tool-detail-sheet__use" onClick={() => onUse(tool)}>
          <IonIcon icon={playCircle} aria-hidden="true" />
          <span>使用工具</span>
        </button>
      </div>
    </div>
  )
}

function InfoChip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="tool-detail-sheet__chip">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  )
}
