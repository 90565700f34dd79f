import type { CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { clipboardOutline, searchOutline } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { argbToCss } from '../../utils/color'
import { SearchEngineSheet, platformWebSearchDeps } from './SearchEngineSheet'
import { copyText as copyToClipboard, type WebSearchDeps } from './searchEngineLaunch'
import './CopyAndSearchBar.css'

export interface CopyAndSearchBarProps {
  /** What "复制信息" puts on the clipboard. */
  copyText: string
  /** What "去搜索" looks up on the web; may differ from `copyText`. */
  searchText: string
  /** Clipboard, launcher and toasts; the platform's by default. */
  deps?: WebSearchDeps
}

/** Two equal buttons across the width: copy one text, search another on the web. */
export function CopyAndSearchBar({ copyText, searchText, deps }: CopyAndSearchBarProps) {
  const accent = { '--csb-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  return (
    <div className="copy-search-bar" style={accent} data-testid="copy-search-bar">
      <button type="button" className="copy-search-bar__button copy-search-bar__button--copy" onClick={() => void copyToClipboard(copyText, deps ?? platformWebSearchDeps())}>
        <IonIcon aria-hidden="true" icon={clipboardOutline} />
        <span>复制信息</span>
      </button>
      <button type="button" className="copy-search-bar__button copy-search-bar__button--search" onClick={() => void SearchEngineSheet.show(searchText, deps)}>
        <IonIcon aria-hidden="true" icon={searchOutline} />
        <span>去搜索</span>
      </button>
    </div>
  )
}
