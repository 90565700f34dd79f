/*
 * Shows one day's menu as meal tabs, the dishes of the selected meal and a progress summary. A
 * single DailyMenuStore, created by the page and passed down as a prop, holds the selected tab,
 * the dishes per meal and the generating flag. Taps call store methods, and the components that
 * read the store are MobX observers, so a store change redraws those that read the changed value.
 * The store reaches storage, the recipe server and toasts through callbacks and objects handed to
 * it here, which keeps UI code out of it.
 */
import { useEffect, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner, useIonAlert } from '@ionic/react'
import { add, closeCircle } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { DailyMenuStore } from '../../../controllers/data/DailyMenuStore'
import { DAILY_MEALS, DailyMenuItem, type DailyMealName } from '../../../models/data/plan/DailyMenuItem'
import { RecipeRepository } from '../../../repositories/RecipeRepository'
import { StorageService } from '../../../services/data/storage/StorageService'
import { ToastService } from '../../../services/ui/ToastService'
import { argbToCss } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { PageShell } from '../../../widgets/base/PageShell'
import './DailyMenuPage.css'

/**
 * Wires the store to its surroundings. The repository is created once per store and captured by
 * the suggest callback, so repeated suggestions share it.
 */
function makeStore(): DailyMenuStore {
  const repository = new RecipeRepository()
  return new DailyMenuStore({
    prefs: StorageService._instance,
    // The meal is the filter sent to the repository, and fromJson turns the answer's entries into
    // menu items. It is passed as a bare function, so it must not depend on being called on
    // DailyMenuItem.
    suggest: (meal) => repository.fetchFilterApply(meal, DailyMenuItem.fromJson),
    // The store gets a callback that returns nothing, so it cannot wait for a toast. The rejection
    // is therefore caught here; otherwise a failed toast would surface as an unhandled promise
    // rejection.
    toast: (text, options) => void ToastService.show(text, options).catch((e: unknown) => debugPrint(`DailyMenuPage: toast failed: ${errorText(e)}`)),
  })
}

/** "/tools/daily-menu": today's three meals, suggested by the server or typed by hand. */
export const DailyMenuPage = observer(function DailyMenuPage() {
  // makeStore is passed, not called, so React runs it for the initial state and later renders keep
  // the same store. Calling it here would build a new repository and store on every render.
  const [store] = useState(makeStore)
  useEffect(() => {
    void store.load()
  }, [store])
  // The cast is needed because CSSProperties has no entries for custom properties such as
  // --daily-accent.
  const accent = { '--daily-accent': argbToCss(DesignTokens.dynamicPrimary), '--daily-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight) } as CSSProperties
  // Carries the accent style itself because it goes to PageShell as an end button, outside the div
  // that sets the variables for the rest of the page. It is disabled while generating, so a second
  // tap cannot start another run.
  const generateButton = (
    <button type="button" className="daily-menu__generate" disabled={store.isGenerating} onClick={() => void store.generate()} style={accent} data-testid="daily-generate">
      {store.isGenerating ? <IonSpinner name="lines-small" /> : '一键生成'}
    </button>
  )
  return (
    <PageShell id="daily-menu-page" title="📅 每日菜单" largeTitle={false} scrollY={false} endButtons={generateButton}>
      <div className="daily-menu" style={accent}>
        <MealTabs store={store} />
        <div className="daily-menu__content">
          <MealContent store={store} />
        </div>
        <Summary store={store} />
      </div>
    </PageShell>
  )
})

/**
 * Selection and dish counts are read from the store here. The tab index is the shared key:
 * selectMeal(i) stores it, and MealContent looks up DAILY_MEALS with the same number, so both must
 * use the same array order.
 */
const MealTabs = observer(function MealTabs({ store }: { store: DailyMenuStore }) {
  return (
    <div className="daily-menu__tabs" role="tablist">
      {DAILY_MEALS.map((meal, i) => (
        <button
          key={meal.name}
          type="button"
          role="tab"
          aria-selected={i === store.selectedMealIndex}
          className={i === store.selectedMealIndex ? 'daily-tab daily-tab--selected' : 'daily-tab'}
          onClick={() => store.selectMeal(i)}
          data-testid={`daily-tab-${meal.name}`}
        >
          <span className="daily-tab__emoji" aria-hidden="true">
            {meal.emoji}
          </span>
          <span className="daily-tab__name">{meal.name}</span>
          <span className="daily-tab__count">{`${store.menus[meal.name].length}道菜`}</span>
        </button>
      ))}
    </div>
  )
})

const MealContent = observer(function MealContent({ store }: { store: DailyMenuStore }) {
  const [presentAlert] = useIonAlert()
  const meal = DAILY_MEALS[store.selectedMealIndex]
  const dishes = store.menus[meal.name]
  // The meal name is an argument, so the alert's handler keeps the meal it was opened for. The
  // handler yields undefined, which lets Ionic close the alert, and a missing input value reaches
  // addDish as an empty string.
  const openAdd = (name: DailyMealName) =>
    void presentAlert({
      header: `添加${name}菜谱`,
      inputs: [{ name: 'title', type: 'text', placeholder: '输入菜谱名称', attributes: { 'data-testid': 'daily-add-input' } }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '添加', handler: (values: { title?: string }) => void store.addDish(name, values.title ?? '') },
      ],
    })
  if (dishes.length === 0) {
    return (
      <div className="daily-menu__empty" data-testid="daily-empty">
        <span className="daily-menu__empty-emoji" aria-hidden="true">
          {meal.emoji}
        </span>
        <span className="daily-menu__empty-title">{`还没有${meal.name}推荐`}</span>
        <span className="daily-menu__empty-hint">{meal.hint}</span>
        <button type="button" className="daily-menu__fill" disabled={store.isGenerating} onClick={() => void store.generate()}>
          {store.isGenerating ? <IonSpinner name="lines-small" color="light" /> : '🤖 一键生成推荐'}
        </button>
      </div>
    )
  }
  // Keys join index and title, so two dishes with the same title stay distinct: "0-Soup" and
  // "1-Soup". Removal goes by meal name and index for the same reason, so the rows must keep the
  // order of the store's list; the visible number is the index plus one.
  return (
    <div className="daily-menu__list" data-testid="daily-dishes">
      {dishes.map((dish, i) => (
        <div key={`${i}-${dish.title}`} className="daily-dish" data-testid="daily-dish">
          <span className="daily-dish__number">{i + 1}</span>
          <span className="daily-dish__body">
            <span className="daily-dish__title">{dish.title}</span>
            {dish.categoryName != null && <span className="daily-dish__category">{dish.categoryName}</span>}
          </span>
          <button type="button" className="daily-dish__remove" aria-label="移除" onClick={() => void store.removeDish(meal.name, i)} data-testid="daily-dish-remove">
            <IonIcon icon={closeCircle} />
          </button>
        </div>
      ))}
      <button type="button" className="daily-menu__add" onClick={() => openAdd(meal.name)} data-testid="daily-add">
        <IonIcon icon={add} aria-hidden="true" />
        手动添加
      </button>
    </div>
  )
})

const Summary = observer(function Summary({ store }: { store: DailyMenuStore }) {
  // Compares with the length of DAILY_MEALS, while the text and the bar divide by a literal 3, so
  // the three agree as long as there are three meals. With 2 planned meals the bar is about 66.7%
  // wide and the finished mark stays hidden.
  const done = store.plannedMeals === DAILY_MEALS.length
  return (
    <div className="daily-menu__summary" data-testid="daily-summary">
      <div className="daily-menu__summary-row">
        <span aria-hidden="true">📊</span>
        <span className="daily-menu__summary-text">{`今日规划: ${store.plannedMeals}/3 餐 · ${store.dishCount} 道菜`}</span>
        {done && <span className="daily-menu__done">✅ 完成</span>}
      </div>
      <div className="daily-menu__bar">
        <div className={done ? 'daily-menu__bar-fill daily-menu__bar-fill--done' : 'daily-menu__bar-fill'} style={{ width: `${(store.plannedMeals / 3) * 100}%` }} />
      </div>
    </div>
  )
})
