/*
 * Shows one day of meal records with its calories, macros and meals, and links to the goal,
 * report, shopping list and search pages. The meal controller holds the selected day and its
 * figures; the observed inner component reads them while rendering, so the calendar, the "今天"
 * button and record changes act on the controller and the page follows. Local state covers only
 * the open calendar and the meal whose add sheet is showing. Once mounted, the page also warms up
 * the code of the pages a user is likely to open next.
 */
import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, useIonAlert } from '@ionic/react'
import { calendarOutline } from 'ionicons/icons'
import { warmRoutesWhenIdle } from '../../config/routes/preloadWhenIdle'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { MealRecordController } from '../../controllers/data/MealRecordController'
import { MealRecordModel } from '../../models/data/record/MealRecordModel'
import { MEAL_TYPES } from '../../models/data/record/MealType'
import { ToastService } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { parseLocalIso } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PageShell } from '../../widgets/base/PageShell'
import { MiniCalendar } from '../../widgets/common/MiniCalendar'
import { NutritionRing } from '../../widgets/common/NutritionRing'
import { warmChartsWhenIdle } from '../../widgets/charts/warmCharts'
import { GlassContainer } from '../../widgets/glass/GlassContainer'
import { AddMealSheet } from './parts/AddMealSheet'
import { dateBarText, fitnessKeyword } from './parts/nutritionTexts'
import { MealRecordRows } from './parts/MealRecordRows'
import { useMealRecords } from './parts/useMealRecords'
import { MealRecordsMissing } from './parts/MealRecordsMissing'
import './NutritionCenterPage.css'

/**
 * The rings take their colours as numbers, while the tags further down use CSS strings because
 * theirs go straight into inline styles.
 */
const CALORIE_ORANGE = 0xffff9500
/**
 * Each key is used three times per ring: for the day's amount, for its progress and in the test
 * id. `as const` keeps the keys literal, so the compiler checks those lookups.
 */
const MACROS = [
  { key: 'protein', label: '💪 蛋白质', color: 0xffff3b30 },
  { key: 'fat', label: '🧈 脂肪', color: 0xffff9500 },
  { key: 'carbs', label: '🍞 碳水', color: 0xff34c759 },
] as const
/**
 * The colours must stay in six-digit form: the tag background appends `1f` as the alpha pair, so
 * `#34c759` becomes `#34c7591f`, the same green at about 12% opacity.
 */
const FITNESS_TAGS = [
  { label: '🥗 减脂餐', sub: '低卡高蛋白', color: '#34c759' },
  { label: '🍗 增肌餐', sub: '高蛋白中碳水', color: '#3498db' },
  { label: '🥑 生酮餐', sub: '高脂低碳水', color: '#ff9500' },
  { label: '🍚 碳水补充', sub: '运动前后', color: '#1abc9c' },
]

/**
 * Callers do not wait for the toast, so a failure to show it is caught and logged here instead of
 * becoming an unhandled rejection.
 */
const toast = (text: string, error = false) => {
  ToastService.show(text, error ? { type: 'error' } : {}).catch((e: unknown) => debugPrint(`NutritionCenterPage: toast failed: ${errorText(e)}`))
}

/** "/nutrition" and "/tools/nutrition": one day of meal records, its calories and macros, and the ways on. */
export function NutritionCenterPage() {
  // The controller may be absent. Splitting the page in two keeps the hooks of the inner component
  // from running without one and spares it null checks.
  const meals = useMealRecords()
  if (!meals) return <MealRecordsMissing id="nutrition-center-page" title="营养中心" />
  return <NutritionCenter meals={meals} />
}

const NutritionCenter = observer(function NutritionCenter({ meals }: { meals: MealRecordController }) {
  const nav = useAppNavigation()
  // Starts as a one-line date; a tap swaps in the calendar. Picking a day there changes the
  // controller's date and leaves the calendar in view.
  const [calendarOpen, setCalendarOpen] = useState(false)
  // The name of the meal being added to, or null while the sheet is closed. One value holds both
  // facts, so the sheet cannot be open without a meal; the "breakfast" fallback below only fills
  // the prop while it is closed.
  const [sheetMeal, setSheetMeal] = useState<string | null>(null)
  const [presentAlert] = useIonAlert()
  // The report's code (with the chart library) is large: fetched while the centre sits idle, and
  // the charts drawn once out of sight, so "📊 报告" opens the page at once, its charts drawn by
  // compiled code; the shopping list's code comes next.
  useEffect(() => {
    // The empty dependency list makes this run on mount and not on each redraw, which would
    // otherwise repeat the warm-up whenever a record or the date changes.
    warmRoutesWhenIdle(['/nutrition-report', '/shopping-list'])
    warmChartsWhenIdle()
  }, [])

  const openReport = () => {
    debugPrint('NutritionCenterPage: report button tapped')
    // The catch covers what is thrown during the push itself; an error raised later, while the
    // report page renders, does not arrive here.
    try {
      nav.push('/nutrition-report')
      debugPrint('NutritionCenterPage: report navigation pushed')
    } catch (e) {
      debugPrint(`Navigate to nutritionReport error: ${errorText(e)}`)
      debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      toast('打开报告失败，请重试 🔄', true)
    }
  }
  // Moves the controller back to the current day. The date line, rings and meal lists follow from
  // that, so nothing local needs resetting.
  const selectToday = () => {
    try {
      meals.selectToday()
    } catch (e) {
      debugPrint(`selectToday error: ${errorText(e)}`)
      debugPrint(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      toast('跳转失败，请重试 🔄', true)
    }
  }
  const save = (record: MealRecordModel) => {
    // A record that was not stored is reported by a falsy result, not by an exception, so the
    // result has to be checked. Success shows no message from here.
    void meals.addRecord(record).then((stored) => {
      if (!stored) toast('记录未保存，请重试 ❌', true)
    })
  }
  // Nothing is removed until the destructive button's handler runs; cancelling or dismissing the
  // alert leaves the record alone. `void` makes that handler return undefined, since Ionic keeps
  // an alert open when a handler returns false.
  const confirmDelete = (record: MealRecordModel) => {
    void presentAlert({
      header: '删除记录',
      message: `确定删除「${record.displayTitle}」的饮食记录吗？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => void meals.removeRecord(record) },
      ],
    })
  }

  // These reads must stay in the render body: `observer` tracks the observables touched while
  // rendering, and values cached outside it would go stale.
  const n = meals.dailyNutrition
  // A day without a calorie figure counts as 0, so the truncation below prints 0 and not NaN.
  const calories = n.calories ?? 0
  const goal = meals.caloriesGoal
  // The keys must cover every name in `MEAL_TYPES`: the cards read `byMeal[m.name].length`
  // unguarded, so a new meal type without an entry here would break the render. The string index
  // type does not warn about it.
  const byMeal: Record<string, readonly MealRecordModel[]> = {
    breakfast: meals.breakfastRecords,
    lunch: meals.lunchRecords,
    dinner: meals.dinnerRecords,
    snack: meals.snackRecords,
  }
  // Progress values are fractions, not whole percentages: the calorie bar multiplies its own by
  // 100, so 0.75 fills 75% of the width.
  const macroPercent = { protein: meals.proteinPercent, fat: meals.fatPercent, carbs: meals.carbsPercent }
  // The calendar needs a Date while the controller keeps the day as a string. An empty or
  // unparsable string falls back to the current moment, much as the add sheet falls back to
  // today's key when no date is selected.
  const selected = parseLocalIso(meals.selectedDate) ?? now()

  return (
    <PageShell
      id="nutrition-center-page"
      title="营养中心"
      largeTitle={false}
      endButtons={
        <>
          <button type="button" className="nutrition-center__pill" onClick={openReport}>
            📊 报告
          </button>
          <button type="button" className="nutrition-center__pill" onClick={selectToday}>
            今天
          </button>
        </>
      }
      overlay={
        <AddMealSheet
          isOpen={sheetMeal !== null}
          mealType={sheetMeal ?? 'breakfast'}
          date={meals.selectedDate || MealRecordModel.todayKey()}
          onSave={save}
          onClose={() => setSheetMeal(null)}
        />
      }
    >
      <div className="nutrition-center">
        <GlassContainer className="nutrition-center__card" data-testid="nutrition-date-bar">
          {calendarOpen ? (
            <div className="nutrition-center__calendar">
              <MiniCalendar selectedDate={selected} markedDates={meals.recordedDates} onDateSelected={(d) => meals.selectDate(MealRecordModel.dateKey(d))} />
            </div>
          ) : (
            <button type="button" className="nutrition-center__date" onClick={() => setCalendarOpen(true)}>
              <span>{dateBarText(meals.selectedDate, now())}</span>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>
          )}
        </GlassContainer>

        <GlassContainer className="nutrition-center__card" data-testid="calorie-card">
          <div className="nutrition-center__calorie">
            <div className="nutrition-center__calorie-main">
              <div className="nutrition-center__row">
                <span className="nutrition-center__title">🔥 今日热量</span>
                <button type="button" className="nutrition-center__link" onClick={() => nav.push('/goal-setting')}>
                  🎯 设置目标
                </button>
              </div>
              <div className="nutrition-center__kcal">
                <strong data-testid="calorie-value">{Math.trunc(calories)}</strong>
                <span data-testid="calorie-goal">{` / ${Math.trunc(goal)} kcal`}</span>
              </div>
              <div className="nutrition-center__bar">
                <div className="nutrition-center__bar-fill" style={{ width: `${meals.caloriesPercent * 100}%` }} />
              </div>
            </div>
            <NutritionRing progress={meals.caloriesPercent} size={72} color={CALORIE_ORANGE} value={meals.caloriesPercentText} unit="kcal" label="" testId="calorie-ring" />
          </div>
        </GlassContainer>

        <GlassContainer className="nutrition-center__card">
          <div className="nutrition-center__macros">
            {MACROS.map((m) => (
              <NutritionRing key={m.key} progress={macroPercent[m.key]} size={80} color={m.color} value={String(Math.trunc(n[m.key] ?? 0))} unit="g" label={m.label} testId={`ring-${m.key}`} />
            ))}
          </div>
        </GlassContainer>

        {MEAL_TYPES.map((m) => (
          <GlassContainer key={m.name} className="nutrition-center__card" data-testid={`meal-${m.name}`}>
            <div className="nutrition-center__row">
              <span className="nutrition-center__title">{`${m.emoji} ${m.label}`}</span>
              <button type="button" className="nutrition-center__pill" onClick={() => setSheetMeal(m.name)}>
                + 添加
              </button>
            </div>
            {byMeal[m.name].length === 0 ? (
              <p className="nutrition-center__empty">暂无记录</p>
            ) : (
              <MealRecordRows records={byMeal[m.name]} day={meals.selectedDate} onDelete={confirmDelete} />
            )}
          </GlassContainer>
        ))}

        <GlassContainer className="nutrition-center__card">
          <div className="nutrition-center__title">💪 健身餐推荐</div>
          <div className="nutrition-center__tags">
            {FITNESS_TAGS.map((t) => (
              <button
                type="button"
                key={t.label}
                className="nutrition-center__tag"
                style={{ color: t.color, background: `${t.color}1f` }}
                onClick={() => nav.push('/search', { keyword: fitnessKeyword(t.label) })}
              >
                <span>{t.label}</span>
                <small>{t.sub}</small>
              </button>
            ))}
          </div>
        </GlassContainer>

        <GlassContainer className="nutrition-center__card">
          <div className="nutrition-center__title">⚡ 快捷功能</div>
          <div className="nutrition-center__actions">
            <button type="button" onClick={() => nav.push('/goal-setting')}>
              <span>🎯</span>
              <small>营养目标</small>
            </button>
            <button type="button" onClick={() => nav.push('/nutrition-report')}>
              <span>📊</span>
              <small>营养报告</small>
            </button>
            <button type="button" onClick={() => nav.push('/shopping-list')}>
              <span>🛒</span>
              <small>购物清单</small>
            </button>
          </div>
        </GlassContainer>
      </div>
    </PageShell>
  )
})
