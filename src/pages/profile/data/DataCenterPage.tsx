/*
 * Shows counts of reference data as cards and opens a detail sheet for the one tapped. A single
 * controller, created with the page, supplies the counts, the sheets and the allergen card, so all
 * of them look at the same data. It is opened on mount and closed on unmount, and the header
 * button asks it to sync again. The page itself remembers just which sheet is open and the
 * brightness it was opened with.
 */
import { useEffect, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { barChartOutline, chevronForward, cubeOutline, flameOutline, gridOutline, pricetagOutline, refresh } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { DataCenterController } from '../../../controllers/data/DataCenterController'
import { ThemeService } from '../../../services/ui/ThemeService'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { AllergenCard } from './parts/AllergenCard'
import { DataCenterSheets, type DataSheetKind } from './parts/DataCenterSheets'
import { categoryCountText } from './dataCenterView'
import './DataCenterPage.css'

/**
 * The colour must be a CSS colour string, since it goes straight into the --card-color variable.
 * The subtitle arrives as finished text with its unit, so the card does no counting.
 */
interface CountCardProps {
  color: string
  icon: string
  title: string
  subtitle: string
  onTap: () => void
  testId: string
}

/** A count card: the icon on a tinted square, the title over the count, a chevron. */
function CountCard({ color, icon, title, subtitle, onTap, testId }: CountCardProps) {
  return (
    <button type="button" className="data-center__card" style={{ '--card-color': color } as CSSProperties} onClick={onTap} data-testid={testId}>
      <span className="data-center__card-square">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="data-center__card-texts">
        <span className="data-center__card-title">{title}</span>
        <span className="data-center__card-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="data-center__chevron" aria-hidden="true" />
    </button>
  )
}

/**
 * The data centre ("/data-center"): the reference data mirrored from the recipe server as count
 * cards with their detail sheets, the way to the statistics dashboard, and the allergens the user
 * marks. The refresh button syncs everything again, one sync at a time.
 */
export const DataCenterPage = observer(function DataCenterPage() {
  const nav = useAppNavigation()
  // The initialiser function runs only for the first render, so redraws keep the same controller;
  // writing the constructor call directly would build a spare one each time.
  const [c] = useState(() => new DataCenterController())
  // A null kind means no sheet is open.
  const [sheet, setSheet] = useState<{ kind: DataSheetKind | null; isDark: boolean }>({ kind: null, isDark: false })
  // Opening belongs in an effect because render must stay free of side effects. The cleanup pairs
  // each open with a close, and under React's StrictMode in development the same controller goes
  // through open, close and open again.
  useEffect(() => {
    c.open()
    return () => c.close()
  }, [c])
  const accent = argbToCss(DesignTokens.dynamicPrimary)
  // Brightness is captured at the tap, outside render, so a theme change while the sheet is open
  // does not alter this stored value. The next tap reads it afresh.
  const openSheet = (kind: DataSheetKind) => setSheet({ kind, isDark: ThemeService.instance.isDarkMode })

  // The sync button is disabled while isSyncing is true, so a second tap cannot start an
  // overlapping sync from here. Closing a sheet clears the kind but keeps isDark, so the sheet
  // does not switch brightness on its way out.
  return (
    <PageShell
      id="data-center-page"
      title="📊 数据管理中心"
      largeTitle={false}
      endButtons={
        <button type="button" className="data-center__sync" onClick={() => void c.syncAll()} disabled={c.isSyncing} aria-label="同步数据" data-testid="data-center-sync">
          {c.isSyncing ? <IonSpinner name="crescent" className="data-center__sync-spinner" /> : <IonIcon icon={refresh} aria-hidden="true" />}
        </button>
      }
    >
      <div className="data-center__body" style={{ '--data-accent': accent } as CSSProperties}>
        <h2 className="data-center__section">🏷️ 分类标签</h2>
        <CountCard color={accent} icon={pricetagOutline} title="口味标签" subtitle={`${c.tasteTags.length}个`} onTap={() => openSheet('taste')} testId="card-taste" />
        <CountCard color="#ff9500" icon={flameOutline} title="工艺标签" subtitle={`${c.processTags.length}种`} onTap={() => openSheet('process')} testId="card-process" />
        <CountCard color="#34c759" icon={gridOutline} title="菜谱分类" subtitle={categoryCountText(c.recipeCategories)} onTap={() => openSheet('recipe')} testId="card-recipe" />
        <CountCard color="#1abc9c" icon={cubeOutline} title="食材分类" subtitle={categoryCountText(c.ingredientCategories)} onTap={() => openSheet('ingredient')} testId="card-ingredient" />
        <h2 className="data-center__section">📈 运营数据</h2>
        <CountCard color="#3498db" icon={barChartOutline} title="运营数据大屏" subtitle="查看" onTap={() => nav.push('/stats-dashboard')} testId="card-stats" />
        <h2 className="data-center__section">⚠️ 过敏原管理</h2>
        <AllergenCard controller={c} />
      </div>
      <DataCenterSheets controller={c} open={sheet} onClose={() => setSheet((s) => ({ ...s, kind: null }))} />
    </PageShell>
  )
})
