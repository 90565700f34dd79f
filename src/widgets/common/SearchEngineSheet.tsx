import { useState, type CSSProperties } from 'react'
import { createRoot } from 'react-dom/client'
import { IonModal } from '@ionic/react'
import { DesignTokens } from '../../config/DesignTokens'
import { getPlatform } from '../../platform'
import { ToastService } from '../../services/ui/ToastService'
import { argbToCss } from '../../utils/color'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { SearchEngine } from '../../utils/SearchEngine'
import { launchSearch, type WebSearchDeps } from './searchEngineLaunch'
import './SearchEngineSheet.css'

const report = (e: unknown) => debugPrint(`SearchEngineSheet: toast failed: ${errorText(e)}`)

/** The app's own launcher, clipboard and toasts, read when a sheet or bar acts. */
export function platformWebSearchDeps(): WebSearchDeps {
  return {
    launcher: getPlatform().urlLauncher,
    clipboard: getPlatform().clipboard,
    warning: (text) => void ToastService.warning(text).catch(report),
    success: (text) => void ToastService.success(text).catch(report),
  }
}

export interface SearchEngineSheetProps {
  /** The text to look up. */
  searchText: string
  /** Closes the sheet (it slides away, then the popup reports that it is gone). */
  onClose: () => void
  /** Launcher and toasts; the platform's by default. */
  deps?: Pick<WebSearchDeps, 'launcher' | 'warning'>
}

/** The sheet's content: a handle, the title and the engine grid, two cards a row. */
export function SearchEngineSheet({ searchText, onClose, deps }: SearchEngineSheetProps) {
  const accent = {
    '--se-accent': argbToCss(DesignTokens.dynamicPrimary),
    '--se-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight),
  } as CSSProperties
  const rows: SearchEngine[][] = []
  SearchEngine.values.forEach((engine, i) => (i % 2 === 0 ? rows.push([engine]) : rows[rows.length - 1].push(engine)))
  const tap = (engine: SearchEngine) => void launchSearch(engine, searchText, onClose, deps ?? platformWebSearchDeps())
  return (
    <div className="search-engine-sheet__panel" style={accent} data-testid="search-engine-sheet">
      <div className="search-engine-sheet__handle" aria-hidden="true" />
      <h2 className="search-engine-sheet__title">🔍 选择搜索引擎</h2>
      <div className="search-engine-sheet__grid">
        {rows.map((row) => (
          <div className="search-engine-sheet__row" key={row[0].name}>
            {row.map((engine) => (
              <EngineCard key={engine.name} engine={engine} onTap={() => tap(engine)} />
            ))}
            {row.length === 1 && <div className="search-engine-sheet__card search-engine-sheet__card--empty" aria-hidden="true" />}
          </div>
        ))}
      </div>
    </div>
  )
}

function EngineCard({ engine, onTap }: { engine: SearchEngine; onTap: () => void }) {
  return (
    <button type="button" className="search-engine-sheet__card" onClick={onTap} data-testid={`search-engine-${engine.name}`}>
      <span className="search-engine-sheet__tile" aria-hidden="true">
        {engine.emoji}
      </span>
      <span className="search-engine-sheet__name">{engine.displayName}</span>
      <span className="search-engine-sheet__host">{engine.subtitle}</span>
    </button>
  )
}

function SheetPopup({ searchText, deps, onDismissed }: { searchText: string; deps?: SearchEngineSheetProps['deps']; onDismissed: () => void }) {
  const [isOpen, setOpen] = useState(true)
  return (
    <IonModal isOpen={isOpen} breakpoints={[0, 1]} initialBreakpoint={1} handle={false} className="search-engine-sheet" onDidDismiss={onDismissed}>
      <SearchEngineSheet searchText={searchText} deps={deps} onClose={() => setOpen(false)} />
    </IonModal>
  )
}

/**
 * Opens the engine sheet for `searchText` from the bottom of the screen. Resolves once the sheet
 * is gone (an engine chosen, a tap outside, the back key); it gives no result.
 */
SearchEngineSheet.show = function show(searchText: string, deps?: SearchEngineSheetProps['deps']): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div')
    host.className = 'search-engine-sheet-host'
    ;(document.querySelector('ion-app') ?? document.body).appendChild(host)
    const root = createRoot(host)
    const dismissed = () => {
      resolve()
      // After the dismiss event has run through React.
      window.setTimeout(() => {
        root.unmount()
        host.remove()
      }, 0)
    }
    root.render(<SheetPopup searchText={searchText} deps={deps} onDismissed={dismissed} />)
  })
}
