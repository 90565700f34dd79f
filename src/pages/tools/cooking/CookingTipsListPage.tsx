/*
 * Lists cooking tips in two forms, switched by the search text: sections per category while it is
 * empty, a flat result list otherwise. One controller holds the tips, the query and the derived
 * groups and matches; typing updates the query there, and the observers redraw from it. Both lists
 * report a tapped tip through the same callback, which pushes the detail page with the tip in
 * serialised form.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronForward, closeCircle, search } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { CookingTipsController } from '../../../controllers/tools/CookingTipsController'
import { WHAT_TO_EAT_TIP_ID, type CookingTipModel } from '../../../models/tools/CookingTipModel'
import { argbToRgbTriplet } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { COOKING_TIP_DETAIL_PATH } from '../toolPaths'
import './CookingTips.css'

/**
 * Kept outside the component so its identity is the same on each render; it takes no argument
 * because the list does not depend on what the route carries.
 */
const makeController = () => new CookingTipsController()

/** WARNING: names the source of the tip texts; change it with the texts. */
export const COOKING_TIPS_CREDIT = '内容由禾芽食堂编辑整理撰写，仅供家常烹饪参考'

/** "/cooking-tips": the bundled tips by category, with a search over names and categories. */
export const CookingTipsListPage = observer(function CookingTipsListPage() {
  // Loading starts with the visit and is not awaited; the controller's loading flag decides when
  // the search field and the lists replace the spinner.
  const list = useVisit(makeController, makeController, (c) => void c.load())
  const nav = useAppNavigation()
  // The tip travels as toJson output, and the detail page rebuilds it with
  // CookingTipModel.fromJson. The two must stay in step: a tip that fromJson rejects opens the
  // detail page in its "暂无内容" state.
  const open = (tip: CookingTipModel) => nav.pushPage(COOKING_TIP_DETAIL_PATH, tip.toJson())
  const vars = { '--ct-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) } as CSSProperties
  return (
    <PageShell id="cooking-tips-page" title="烹饪技巧" largeTitle={false}>
      {list.loading ? (
        <div className="ct-loading">
          <IonSpinner name="lines-small" />
        </div>
      ) : (
        <div className="ct-body" style={vars}>
          <GlassContainer borderRadius={12} inset={{ left: 12, right: 8, top: 6, bottom: 6 }} className="ct-search">
            <IonIcon icon={search} aria-hidden="true" />
            <input type="search" placeholder="搜索烹饪技巧..." aria-label="搜索烹饪技巧" value={list.searchQuery} onChange={(e) => list.search(e.target.value)} data-testid="tips-search" />
            {list.searchQuery !== '' ? (
              <button type="button" className="ct-search__clear" aria-label="清除搜索" onClick={() => list.search('')}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : null}
          </GlassContainer>
          <header className="ct-header">
            <h1>
              📚 <b>烹饪技巧大全</b>
            </h1>
            <p>{COOKING_TIPS_CREDIT}</p>
          </header>
          {list.searchQuery === '' ? <GroupedList list={list} onOpen={open} /> : <SearchResults tips={list.filteredTips} onOpen={open} />}
        </div>
      )}
    </PageShell>
  )
})

/**
 * Sections follow the order of list.categories, while their tips are looked up by name in the
 * grouped map, so the map's own order has no effect on the page.
 */
const GroupedList = observer(function GroupedList({ list, onOpen }: { list: CookingTipsController; onOpen: (tip: CookingTipModel) => void }) {
  // Read once per render and shared by the whole loop, so all sections are filled from the same
  // grouping.
  const groups = list.grouped
  return (
    <>
      {list.categories.map((category) => {
        // A category without an entry in the map still gets its section, with the count "0篇" and
        // an empty grid, and does not throw on tips.length.
        const tips = groups.get(category) ?? []
        return (
          <section key={category} className="ct-group" data-testid="tips-group" data-category={category}>
            <h2 className="ct-group__header">
              <i aria-hidden="true" />
              <span>{category}</span>
              <em>{`${tips.length}篇`}</em>
            </h2>
            <div className="ct-grid">
              {tips.map((tip) => (
                <TipCard key={tip.id} tip={tip} onOpen={onOpen} />
              ))}
            </div>
          </section>
        )
      })}
    </>
  )
})

/**
 * The whole card acts as the button and hands its own tip to onOpen; the chevron is decoration and
 * hidden from screen readers.
 */
function TipCard({ tip, onOpen }: { tip: CookingTipModel; onOpen: (tip: CookingTipModel) => void }) {
  // The tip with this one id is drawn as a single row of name and chevron without its icon. The
  // test uses the id and not the name, so renaming the tip keeps the layout, while changing its id
  // needs the constant changed too.
  const compact = tip.id === WHAT_TO_EAT_TIP_ID
  return (
    <GlassContainer borderRadius={12} inset={12} className={compact ? 'ct-card ct-card--compact' : 'ct-card'} role="button" tabIndex={0} onClick={() => onOpen(tip)} data-testid="tip-card">
      {compact ? (
        <div className="ct-card__row">
          <span className="ct-card__name">{tip.name}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </div>
      ) : (
        <>
          <div className="ct-card__row">
            <span className="ct-card__icon" aria-hidden="true">
              {tip.icon}
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </div>
          <span className="ct-card__name">{tip.name}</span>
        </>
      )}
    </GlassContainer>
  )
}

/**
 * Mounted only while the search text is not empty, so an empty array here means that nothing
 * matched, not that no search was made. The test on the page is for an exactly empty string, so
 * typing a single space already switches from the sections to this list.
 */
function SearchResults({ tips, onOpen }: { tips: readonly CookingTipModel[]; onOpen: (tip: CookingTipModel) => void }) {
  if (tips.length === 0) {
    return (
      <div className="ct-none" data-testid="tips-none">
        <span aria-hidden="true">🔍</span>
        <p>未找到相关技巧</p>
      </div>
    )
  }
  // Matches from different categories are mixed in one list, which is why each row names its
  // category; in the grouped view the section header does that. The rows keep the order of
  // filteredTips and use the tip id as key, so a row that survives the next keystroke keeps its
  // element.
  return (
    <div className="ct-results">
      {tips.map((tip) => (
        <GlassContainer key={tip.id} borderRadius={12} inset={12} className="ct-result" role="button" tabIndex={0} onClick={() => onOpen(tip)} data-testid="tip-result">
          <span className="ct-result__icon" aria-hidden="true">
            {tip.icon}
          </span>
          <span className="ct-result__text">
            <span className="ct-result__name">{tip.name}</span>
            <span className="ct-result__category">{tip.category}</span>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </GlassContainer>
      ))}
    </div>
  )
}
