/*
 * Resolves the route argument into a controller and draws what that controller currently holds:
 * one ingredient in detail, a spinner, a list to pick from, or an empty notice. The outer
 * component ties one controller to one history entry and opens it with that entry's argument; the
 * inner observer only reads the controller and sends taps back to it or to the router. Picking
 * from the list or tapping a substitute changes the selection inside the same controller, without
 * a new history entry.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { useLocation } from 'react-router-dom'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronUp } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { IngredientComparisonPort, IngredientDetailController } from '../../../controllers/tools/IngredientDetailController'
import type { FoodItem } from '../../../models/food/FoodCompatModels'
import { IngredientNutritionDb } from '../../../services/data/business/IngredientNutritionDb'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useRouteArgument } from '../../../widgets/base/routeScope'
import { useController, useOptionalController } from '../../../widgets/base/useController'
import { comparisonModel } from './ingredientDetailRules'
import { CompatSheet } from './parts/CompatSheet'
import { IngredientList } from './parts/IngredientList'
import { CalorieOverviewCard, DetailHeaderCard, KeyNutrientsCard, NutritionBarsCard, PurchaseTipCard, SeasonCard, StorageTipCard } from './parts/NutritionCards'
import { ApiDetailCard, PassedDetailCard, SimilarRecipesSection, SubstitutionSection } from './parts/ServerCards'
import './IngredientDetailPage.css'

/**
 * "/tools/ingredient": a list of ingredients to pick from, or one ingredient with its built-in
 * nutrition, server data, substitutes and recipes. Its argument is a name or a map of "name",
 * "id" and "detail"; anything else opens the list.
 */
export function IngredientDetailPage() {
  const argument = useRouteArgument()
  const location = useLocation()
  const bound = useController(IngredientDetailController)
  // Remembers the history entry this page was opened with, together with its controller. The
  // initializer runs once, so later location changes do not alter the entry by themselves.
  const [entry, setEntry] = useState(() => ({ key: location.key, path: location.pathname, argument, controller: bound }))
  // WARNING: the router shows a page it still holds when its address is opened anew; a new
  // history entry is a new ingredient with a fresh controller.
  if (location.pathname === entry.path && location.key !== entry.key) {
    // Setting state during render makes React render again at once, before the children see the
    // old controller. Storing the new key makes the condition false on that pass, which prevents a
    // loop. The path test matters because this page can stay mounted while another is on top: that
    // navigation also changes location.key but must not reset this ingredient.
    setEntry({ key: location.key, path: location.pathname, argument: location.state, controller: new IngredientDetailController() })
  }
  const { controller } = entry
  // Runs on mount and again when a new entry replaces the controller. The argument is held in
  // state, so its reference stays the same across ordinary renders and does not reopen the
  // ingredient.
  useEffect(() => {
    void controller.open(entry.argument)
  }, [controller, entry.argument])
  return <IngredientScreen controller={controller} />
}

const IngredientScreen = observer(function IngredientScreen({ controller }: { controller: IngredientDetailController }) {
  const nav = useAppNavigation()
  // May be missing; the comparison page is then opened without a preselected ingredient.
  const comparison = useOptionalController(IngredientComparisonPort)
  const [sheetName, setSheetName] = useState<string | null>(null)
  const selected = controller.selectedIngredient
  // Wraps every variant of the body, so the effect below can find the surrounding ion-content from
  // it.
  const column = useRef<HTMLDivElement>(null)
  // Another ingredient (a substitute) starts at its top, not where the last one was left.
  const shownName = selected?.name
  // Keyed on the name, so data arriving later for the same ingredient does not move the reader.
  // With no selection, as in the list, the scroll position is left alone. A duration of 0 jumps
  // without animation.
  useEffect(() => {
    if (shownName !== undefined) void (column.current?.closest('ion-content') as HTMLIonContentElement | null)?.scrollToTop(0)
  }, [shownName])
  const accent = { '--ing-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties

  // Prepares the comparison before navigating. The slots are reset before the add so that the
  // reset cannot touch the ingredient just added. The add is not awaited, so the page change does
  // not wait for it, and without a pick nothing happens at all.
  const openComparison = () => {
    const pick = controller.comparisonPick()
    if (!pick) return
    if (comparison) {
      comparison.switchTab()
      comparison.resetIngredientSlots()
      void comparison.addIngredient(comparisonModel(pick.model, pick.page))
    }
    nav.push('/tools/ingredient-comparison')
  }

  // The order of the branches is the priority: a selected ingredient is shown even while isLoading
  // is true, and the empty notice appears only when nothing is selected, loading or listed.
  let body
  if (selected) {
    const name = selected.name
    const category = selected.category
    const count = selected.count ?? 0
    // Looked up once per render and shared by the header and the nutrition, season and tip cards,
    // so they all describe the same record. Server data is drawn apart from it: apiIngredient
    // wins, and passedDetail is used only while there is none.
    const record = IngredientNutritionDb.recordFor(name, category)
    body = (
      <div className="ing-detail" data-testid="ing-detail">
        <DetailHeaderCard name={name} category={category} record={record} />
        <div className="ing-actions">
          <button type="button" className="ing-action ing-action--compat" onClick={() => name !== '' && setSheetName(name)}>
            🔗 相生相克 <IonIcon icon={chevronUp} aria-hidden="true" />
          </button>
          <button type="button" className="ing-action ing-action--filled" onClick={openComparison}>
            🥬 食材对比
          </button>
        </div>
        <CalorieOverviewCard record={record} />
        <NutritionBarsCard record={record} />
        <KeyNutrientsCard record={record} />
        <SeasonCard record={record} />
        <PurchaseTipCard record={record} />
        <StorageTipCard record={record} />
        {controller.apiIngredient ? <ApiDetailCard model={controller.apiIngredient} /> : controller.passedDetail ? <PassedDetailCard detail={controller.passedDetail} /> : null}
        <SubstitutionSection name={name} onTap={(substitute) => controller.navigateToIngredient(substitute)} />
        <button type="button" className="ing-button ing-button--wide" onClick={() => nav.push('/search', { keyword: name })}>
          {`🔍 查看 ${count} 道相关菜谱`}
        </button>
        {controller.similarRecipes.length > 0 && (
          <SimilarRecipesSection name={name} recipes={controller.similarRecipes} loading={controller.isLoadingSimilar} onOpen={(id) => nav.push('/recipe-detail', id)} />
        )}
      </div>
    )
  } else if (controller.isLoading) {
    body = (
      <div className="ing-center" data-testid="ing-loading">
        <IonSpinner name="lines" />
      </div>
    )
  } else if (controller.displayedIngredients.length > 0) {
    body = <IngredientList entries={controller.displayedIngredients} onPick={(e) => controller.selectIngredient(e)} />
  } else {
    body = (
      <div className="ing-center" data-testid="ing-empty">
        <span className="ing-center__emoji">🔍</span>
        <span className="ing-muted">未找到相关食材</span>
      </div>
    )
  }

  // The header spinner follows isLoadingDetail, separate from isLoading, so the detail stays
  // readable while more of it is fetched.
  return (
    <PageShell
      id="ingredient-detail-page"
      title="🥕 食材详情"
      largeTitle={false}
      endButtons={controller.isLoadingDetail ? <IonSpinner name="lines-small" className="ing-spinner" data-testid="ing-detail-loading" /> : undefined}
      overlay={
        <CompatSheet
          name={sheetName}
          onClose={() => setSheetName(null)}
          onSelect={(item: FoodItem) => nav.push('/tools/food-compatibility/detail', { id: item.hashId, name: item.name })}
        />
      }
    >
      <div ref={column} className="ing-page" style={accent}>
        {body}
      </div>
    </PageShell>
  )
})
