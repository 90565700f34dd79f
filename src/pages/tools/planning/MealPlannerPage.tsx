/*
 * Plans dishes for the meals of a week, one selected weekday at a time. MealPlanStore holds the
 * plan and the selected day; the week row changes the selection and the day plan shows its meals.
 * Adding a dish starts from an options sheet that leads to the search page, the favourites or a
 * text field, and each route ends in store.updateMeal with the meal it was opened for. Storage and
 * toasts are handed to the store when it is created.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, useIonAlert } from '@ionic/react'
import { addCircle, closeCircle } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import { MealPlanStore, PLAN_MEALS, PLAN_WEEKDAYS, mealEmoji } from '../../../controllers/data/MealPlanStore'
import { registry } from '../../../services/core/di'
import { StorageService } from '../../../services/data/storage/StorageService'
import { SnackbarService } from '../../../services/ui/SnackbarService'
import { ToastService } from '../../../services/ui/ToastService'
import { argbToCss } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { PageShell } from '../../../widgets/base/PageShell'
import { useActionSheetInTurn } from '../../../widgets/base/overlayTurns'
import './MealPlannerPage.css'

/**
 * Caps the favourites sheet: with 12 favourites the first 8 are offered, followed by the cancel
 * button.
 */
const FAVORITES_OFFERED = 8

const makeStore = () =>
  new MealPlanStore({
    prefs: StorageService._instance,
    // Toast failures are logged and go no further, so saving a dish does not depend on its message
    // being shown.
    toast: (text, options) => void ToastService.show(text, options).catch((e: unknown) => debugPrint(`MealPlannerPage: toast failed: ${errorText(e)}`)),
  })

/** "/tools/planner": a dish name for each meal of each weekday of this week. */
export const MealPlannerPage = observer(function MealPlannerPage() {
  // Passing the function itself keeps one store for the life of the page, which the load effect
  // below relies on to run once per mounting.
  const [store] = useState(makeStore)
  const nav = useAppNavigation()
  // "从收藏选择" opens its sheet from the options sheet's own handler.
  const [presentSheet] = useActionSheetInTurn()
  const [presentAlert] = useIonAlert()
  useEffect(() => {
    void store.load()
  }, [store])
  // A dish that arrives later (from the search page) goes to the weekday selected by then.
  const alive = useRef(true)
  useEffect(() => {
    // Set again on every effect run, not just by the initial value. React's StrictMode runs an
    // effect, its cleanup and the effect again in development; without this line the flag would
    // stay false and search results would be dropped.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // The default meal serves the header button, which names no meal. From the options sheet the
  // chosen meal is always passed.
  const addFromFavorites = (meal: string = '午餐') => {
    let titles: string[]
    // Covers both finding the controller and reading its list. The titles are copied out here, so
    // the sheet shows the favourites as they were when it opened.
    try {
      titles = registry.find(FavoritesController).allFavorites.map((f) => f.title)
    } catch (e) {
      debugPrint(`MealPlannerPage: favourites unavailable: ${errorText(e)}`)
      SnackbarService.show('提示', '无法获取收藏列表', { position: 'bottom' })
      return
    }
    // Without this check an empty list would open a sheet with nothing but a cancel button.
    if (titles.length === 0) {
      SnackbarService.show('提示', '收藏列表为空，请先收藏菜谱 ❤️', { position: 'bottom' })
      return
    }
    // The handlers read the selected day when a title is tapped, while the meal is fixed when the
    // sheet opens.
    void presentSheet({
      header: `选择${meal}菜谱`,
      subHeader: '从收藏中选择一道菜谱',
      cssClass: 'meal-planner-sheet',
      buttons: [
        ...titles.slice(0, FAVORITES_OFFERED).map((title) => ({ text: title, handler: () => void store.updateMeal(store.selectedDay, meal, title) })),
        { text: '取消', role: 'cancel' },
      ],
    })
  }
  const addFromSearch = async (meal: string) => {
    // Waits until the search page hands something back. Anything other than text, such as no
    // choice at all, leaves the plan unchanged.
    const result = await nav.pushForResult('/search', { pick: true })
    if (alive.current && typeof result === 'string') void store.updateMeal(store.selectedDay, meal, result)
  }
  // An empty or missing text is ignored and the alert still closes, because the handler returns
  // undefined in both cases. This keeps the button from overwriting a planned dish with an empty
  // one.
  const addCustom = (meal: string) =>
    void presentAlert({
      header: `自定义${meal}`,
      inputs: [{ name: 'dish', type: 'text', placeholder: '输入菜谱名称', attributes: { 'data-testid': 'planner-custom-input' } }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: (values: { dish?: string }) => void (values.dish ? store.updateMeal(store.selectedDay, meal, values.dish) : undefined) },
      ],
    })
  const showOptions = (meal: string) =>
    void presentSheet({
      header: `添加${meal}`,
      buttons: [
        { text: '搜索菜谱', handler: () => void addFromSearch(meal) },
        { text: '从收藏选择', handler: () => addFromFavorites(meal) },
        { text: '自定义输入', handler: () => addCustom(meal) },
        { text: '取消', role: 'cancel' },
      ],
    })

  const accent = { '--planner-accent': argbToCss(DesignTokens.dynamicPrimary), '--planner-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight) } as CSSProperties
  // The click is wrapped in an arrow function so that the event object does not arrive as the meal
  // argument and displace the default. The accent style is repeated because the button sits
  // outside the div that sets it.
  const fromFavorites = (
    <button type="button" className="meal-planner__favorites" style={accent} onClick={() => addFromFavorites()} data-testid="planner-from-favorites">
      从收藏添加
    </button>
  )
  return (
    <PageShell id="meal-planner-page" title="📅 每周菜单规划" largeTitle={false} endButtons={fromFavorites}>
      <div className="meal-planner" style={accent}>
        <WeekSelector store={store} />
        <DayPlan store={store} onOptions={showOptions} />
      </div>
    </PageShell>
  )
})

const WeekSelector = observer(function WeekSelector({ store }: { store: MealPlanStore }) {
  // Dates and today's index are worked out during rendering, so the today mark moves only when
  // this row is drawn again. The dates must line up with PLAN_WEEKDAYS, since both are read by the
  // same index.
  const dates = store.dateTexts()
  const today = store.todayIndex()
  return (
    <div className="meal-planner__week" data-testid="planner-week">
      {PLAN_WEEKDAYS.map((day, i) => {
        // A day can be selected and today at once: it then gets "planner-day planner-day--selected
        // planner-day--today". The filter drops the empty strings of conditions that do not hold,
        // so no stray blanks remain.
        const cls = ['planner-day', i === store.selectedDayIndex ? 'planner-day--selected' : '', i === today ? 'planner-day--today' : ''].filter(Boolean).join(' ')
        return (
          <button key={day} type="button" className={cls} aria-pressed={i === store.selectedDayIndex} onClick={() => store.selectDay(i)} data-testid={`planner-day-${i}`}>
            <span className="planner-day__name">{day}</span>
            <span className="planner-day__date">{dates[i]}</span>
          </button>
        )
      })}
    </div>
  )
})

const DayPlan = observer(function DayPlan({ store, onOptions }: { store: MealPlanStore; onOptions: (meal: string) => void }) {
  // An empty string marks a meal without a dish, so each day needs an entry for every name in
  // PLAN_MEALS; an undefined one would pass the check below and draw a blank dish row.
  const day = store.plan[store.selectedDay]
  // The store counts the planned meals, and the finished mark appears when that count equals
  // PLAN_MEALS.length, so the total follows the list if meals are added.
  const planned = store.plannedOfSelectedDay
  return (
    <div className="meal-planner__plan">
      {PLAN_MEALS.map((meal) => (
        <section key={meal} className="planner-meal" data-testid={`planner-meal-${meal}`}>
          <div className="planner-meal__header">
            <span className="planner-meal__emoji" aria-hidden="true">
              {mealEmoji(meal)}
            </span>
            <span className="planner-meal__name">{meal}</span>
            <button type="button" className="planner-meal__add" aria-label={`添加${meal}`} onClick={() => onOptions(meal)} data-testid="planner-meal-add">
              <IonIcon icon={addCircle} />
            </button>
          </div>
          {day[meal] !== '' ? (
            <div className="planner-meal__dish" data-testid="planner-dish">
              <span className="planner-meal__dish-name">{day[meal]}</span>
              <button type="button" className="planner-meal__clear" aria-label="清除" onClick={() => void store.removeMeal(meal)} data-testid="planner-dish-clear">
                <IonIcon icon={closeCircle} />
              </button>
            </div>
          ) : (
            <button type="button" className="planner-meal__empty" onClick={() => onOptions(meal)}>
              点击添加菜谱
            </button>
          )}
        </section>
      ))}
      <section className="planner-summary" data-testid="planner-summary">
        <span className="planner-summary__icon" aria-hidden="true">
          📊
        </span>
        <span className="planner-summary__body">
          <span className="planner-summary__title">今日规划进度</span>
          <span className="planner-summary__text">{`已规划 ${planned}/${PLAN_MEALS.length} 餐`}</span>
        </span>
        {planned === PLAN_MEALS.length && <span className="planner-summary__done">✓ 完成</span>}
      </section>
    </div>
  )
})
