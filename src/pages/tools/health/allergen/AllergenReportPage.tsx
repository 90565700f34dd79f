/*
 * Switches between two screens over one controller: a tile grid for choosing allergens while
 * `hasReport` is false, and the finished report once it is true. The page component takes the
 * controller from a per-visit object and hands it down whole, so the MobX observer components
 * below read its state themselves and redraw when it changes. Taps travel the other way as
 * controller calls: toggling a tile, generating the report, or going back to the selection. The
 * smaller presentational pieces get their data through props from the observer above them.
 */
import { memo, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react'
import { checkmark, chevronForward, close as cross } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { useAppNavigation } from '../../../../config/routes/useAppNavigation'
import { ALLERGEN_PRESETS, AllergenReportController, REPORT_SECTION_ROWS, type AllergenStat, type RiskLevel } from '../../../../controllers/tools/AllergenReportController'
import type { RecipeModel } from '../../../../models/recipe/RecipeModel'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { useVisit } from '../../../../widgets/base/useVisit'
import './AllergenReportPage.css'

/**
 * Wraps the controller with a `close` that forwards to it. `close` finds the controller through
 * `this`, so it has to be called on the visit object; detached from it, it would have no `report`
 * to close.
 */
const newVisit = () => ({ report: new AllergenReportController(), close() { this.report.close() } })

/**
 * Keyed by the same strings the detail card prints as its risk label. The `Record` type makes a
 * new `RiskLevel` without a colour a compile error.
 */
const RISK_COLOUR: Record<RiskLevel, string> = { 高风险: '#ff3b30', 中风险: '#ff9500', 低风险: '#34c759' }

/** "/allergen-report": choose allergens to avoid, then a report with substitutes and recipes. */
export function AllergenReportPage() {
  // This component is not an observer, so it only passes the controller on. Reading `hasReport`
  // here would not redraw the page when the report arrives.
  const visit = useVisit(newVisit, newVisit, () => {})
  return <AllergenReportView report={visit.report} />
}

const AllergenReportView = observer(function AllergenReportView({ report }: { report: AllergenReportController }) {
  // The cast is needed because `CSSProperties` has no key for custom properties.
  const accent = { '--report-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull gesture whether generation succeeds or fails; without `complete()`
    // the refresher would keep spinning.
    void report.generateReport().finally(() => e.detail.complete())
  }
  // The refresher is mounted only beside a report, so pulling down on the selection screen cannot
  // start a generation.
  return (
    <PageShell id="allergen-report-page" title="📋 过敏原报告" largeTitle={false} defaultBackHref="/tools">
      {report.hasReport && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="report-page" style={accent}>
        {report.hasReport ? <ReportView report={report} /> : <Selector report={report} />}
      </div>
    </PageShell>
  )
})

const Selector = observer(function Selector({ report }: { report: AllergenReportController }) {
  // Drives both the button's label and its disabled state: 0 shows the prompt and blocks the
  // click, 3 shows "生成报告（3项）". An empty selection therefore cannot be submitted from this button.
  const count = report.chosen.length
  return (
    <div className="report-selector">
      <div className="report-selector__shield" aria-hidden="true">
        🛡️
      </div>
      <h2 className="report-selector__title">选择您需要避免的过敏原</h2>
      <p className="report-selector__sub">我们将为您生成个性化过敏原报告</p>
      <div className="report-tiles">
        {ALLERGEN_PRESETS.map((p) => {
          // Asked during render so that the observer can track it. The preset name is the React
          // key as well as the argument of `isChosen` and `toggle`, so names must stay unique
          // among the presets.
          const chosen = report.isChosen(p.name)
          return (
            <button
              key={p.name}
              type="button"
              className={`report-tile${chosen ? ' report-tile--chosen' : ''}`}
              aria-pressed={chosen}
              data-testid="allergen-tile"
              onClick={() => report.toggle(p.name)}
            >
              <span className="report-tile__emoji" aria-hidden="true">
                {p.emoji}
              </span>
              <span className="report-tile__name">{p.name}</span>
            </button>
          )
        })}
      </div>
      <button type="button" className="report-generate" disabled={count === 0} onClick={() => void report.generateReport()}>
        {count === 0 ? '请选择过敏原' : `生成报告（${count}项）`}
      </button>
    </div>
  )
})

const ReportView = observer(function ReportView({ report }: { report: AllergenReportController }) {
  const nav = useAppNavigation()
  // The numeric or text id is turned into a string for the route.
  const open = (r: RecipeModel) => nav.push('/recipe-detail', String(r.id))
  // The summary counts the full lists while the sections below show at most `REPORT_SECTION_ROWS`
  // rows each, so the two can differ. An empty list drops its whole section, heading included.
  // `editSelection` is passed as a bare reference, so it must work without being called on
  // `report`.
  return (
    <div className="report-view">
      <section className="report-card report-summary" data-testid="report-summary">
        <h3 className="report-card__title">
          <span aria-hidden="true">📋</span> 过敏原报告摘要
        </h3>
        <div className="report-summary__stats">
          <Stat label="关注过敏原" value={`${report.chosen.length}项`} />
          <Stat label="安全菜谱" value={`${report.safeRecipes.length}道`} />
          <Stat label="风险菜谱" value={`${report.dangerRecipes.length}道`} />
        </div>
      </section>
      <h3 className="report-heading">🔍 过敏原详情</h3>
      {report.stats.map((s) => (
        <DetailCard key={s.name} stat={s} />
      ))}
      {report.safeRecipes.length > 0 && (
        <section className="report-section" data-testid="report-safe">
          <h3 className="report-heading">✅ 安全菜谱推荐</h3>
          {report.safeRecipes.slice(0, REPORT_SECTION_ROWS).map((r) => (
            <RecipeRow key={r.id} recipe={r} safe onOpen={open} />
          ))}
        </section>
      )}
      {report.dangerRecipes.length > 0 && (
        <section className="report-section" data-testid="report-danger">
          <h3 className="report-heading report-heading--danger">🚫 需避免的菜谱</h3>
          {report.dangerRecipes.slice(0, REPORT_SECTION_ROWS).map((r) => (
            <RecipeRow key={r.id} recipe={r} safe={false} onOpen={open} />
          ))}
        </section>
      )}
      <button type="button" className="report-edit" onClick={report.editSelection}>
        ✏️ 修改过敏原选择
      </button>
    </div>
  )
})

/**
 * Takes finished strings, unit included; the observable reads happen in `ReportView`, which is
 * what redraws it.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="report-stat">
      <span className="report-stat__label">{label}</span>
      <span className="report-stat__value">{value}</span>
    </div>
  )
}

function DetailCard({ stat }: { stat: AllergenStat }) {
  const colour = RISK_COLOUR[stat.risk]
  // The risk colour reaches the stylesheet as `--risk` on the card. The substitutes line is left
  // out for an empty list, which would otherwise print its label with nothing after it.
  return (
    <div className="report-card report-detail" style={{ '--risk': colour } as CSSProperties} data-testid="report-detail">
      <div className="report-detail__head">
        <span className="report-detail__emoji" aria-hidden="true">
          {stat.emoji}
        </span>
        <span className="report-detail__name">{stat.name}</span>
        <span className="report-detail__risk">{stat.risk}</span>
      </div>
      {stat.substitutes.length > 0 && (
        <p className="report-detail__subs">
          <span aria-hidden="true">🔄</span> 可替换为：{stat.substitutes.join('、')}
        </p>
      )}
    </div>
  )
}

/**
 * `memo` compares props by reference and this row is not an observer, so a title changed in place
 * on the same recipe does not redraw it by itself. `safe` picks both the class and the icon; the
 * icon is hidden from screen readers, which learn the group from the section heading.
 */
const RecipeRow = memo(function RecipeRow({ recipe, safe, onOpen }: { recipe: RecipeModel; safe: boolean; onOpen: (r: RecipeModel) => void }) {
  return (
    <button type="button" className={`report-recipe ${safe ? 'report-recipe--safe' : 'report-recipe--danger'}`} data-testid="report-recipe" onClick={() => onOpen(recipe)}>
      <span className="report-recipe__badge" aria-hidden="true">
        <IonIcon icon={safe ? checkmark : cross} />
      </span>
      <span className="report-recipe__title">{recipe.title}</span>
      <IonIcon icon={chevronForward} className="report-recipe__chevron" aria-hidden="true" />
    </button>
  )
})
