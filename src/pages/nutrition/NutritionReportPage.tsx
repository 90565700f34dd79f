/*
 * Renders a nutrition report that switches between a week and a month. On mount the page looks up
 * the meal-record controller, then shows either an error panel with a back button or the report
 * body. The chosen period is held in the page's state and passed down. The body reads calories,
 * averages, sums and goals from the controller while rendering and passes them, partly through the
 * reportSummary helpers, to the charts, stats and bars. Page and body are MobX observers, so a
 * change to observable data they read renders them again.
 */
import { useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton } from '@ionic/react'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { DesignTokens } from '../../config/DesignTokens'
import { MealRecordController } from '../../controllers/data/MealRecordController'
import { registry } from '../../services/core/di'
import { ThemeService } from '../../services/ui/ThemeService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PageShell } from '../../widgets/base/PageShell'
import { useRouteScope } from '../../widgets/base/routeScope'
import { AppProgressBar } from '../../widgets/common/AppProgressBar'
import { AppSectionHeader } from '../../widgets/common/AppSectionHeader'
import { AppStatItem } from '../../widgets/common/AppStatItem'
import { GlassContainer } from '../../widgets/glass/GlassContainer'
import { GlassSegmentedControl } from '../../widgets/glass/GlassSegmentedControl'
import { MealTypePieChart } from '../../widgets/charts/MealTypePieChart'
import { NutritionLineChart } from '../../widgets/charts/NutritionLineChart'
import { NutritionPieChart } from '../../widgets/charts/NutritionPieChart'
import {
  _buildNutritionBars,
  barProgress,
  barText,
  dailyAverageText,
  entryOf,
  formatTotalCalories,
  recordedDays,
  REPORT_PERIODS,
  ReportPeriod,
  type NutritionBarData,
} from './reportSummary'
import './NutritionReportPage.css'

/**
 * The order must match REPORT_PERIODS, because the control works with indexes: 0 is weekly and 1
 * is monthly, both for the selected segment and for the one tapped.
 */
const SEGMENTS = [{ label: '本周' }, { label: '本月' }] as const

/** The app-wide meal-record service, or the error text when it is not registered. */
function useMealRecords(): { controller?: MealRecordController; error?: string } {
  const { token } = useRouteScope()
  // The lookup sits in a lazy state initializer, so it runs on mount and not on later renders. A
  // failed lookup therefore stays failed until the page is mounted again, even if the service is
  // registered in the meantime.
  const [found] = useState(() => {
    try {
      return { controller: registry.find(MealRecordController, { route: token }) }
    } catch (e) {
      // The cause goes to the log only; the user sees the general message returned below.
      debugPrint(`MealRecordController not found: ${errorText(e)}`)
      return { error: '控制器初始化失败' }
    }
  })
  return found
}

function isDarkNow(): boolean {
  // The registration check must come first: without a theme service the page falls back to light
  // and never touches the instance.
  return registry.isRegistered(ThemeService) && ThemeService.instance.isDarkMode
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <GlassContainer borderRadius={20} opacity={0.45} className="nutrition-report__card" data-testid={testId}>
      {children}
    </GlassContainer>
  )
}

/**
 * The text and the fill can differ on purpose-built limits: 420 g against a goal of 60 g reads
 * "420 / 60g" in full, while the ratio of 7 is capped at 1.5 for the progress bar.
 */
function NutritionBar({ bar, testId }: { bar: NutritionBarData; testId: string }) {
  return (
    <div className="nutrition-report__bar" data-testid={testId}>
      <div className="nutrition-report__bar-row">
        <span>{bar.label}</span>
        <span className="nutrition-report__bar-value">{barText(bar)}</span>
      </div>
      <AppProgressBar progress={barProgress(bar.value, bar.goal)} color={bar.color} height={6} />
    </div>
  )
}

const Report = observer(function Report({ records, period, onPeriod }: { records: MealRecordController; period: ReportPeriod; onPeriod: (p: ReportPeriod) => void }) {
  const weekly = period === ReportPeriod.weekly
  // Read during render, inside the observer, so that a theme flag that is observable would also
  // redraw the report.
  const isDark = isDarkNow()
  const accent = DesignTokens.dynamicPrimary
  // Calories, average and sums must all follow the same flag, or the trend, its heading and the
  // summary would describe different periods.
  const calories = weekly ? records.weeklyCalories : records.monthlyCalories
  const average = weekly ? records.getWeeklyAverageCalories() : records.getMonthlyAverageCalories()
  const sums = weekly ? records.getWeeklyAggregatedNutrition() : records.getMonthlyAggregatedNutrition()
  const meals = records.getMealTypeCalories()
  // Going through entryOf turns a missing or non-finite sum into 0, so the total and the daily
  // average below stay printable.
  const total = entryOf(sums, 'calories')
  // Counts only days above 0 kcal. It is both the number of days shown and the divisor of the
  // daily average: 12345 kcal over 5 such days gives 2469.
  const days = recordedDays(calories)
  // The values are sums over the whole period, while the goals are passed on unscaled, so a full
  // week normally goes well past its goal.
  const bars = _buildNutritionBars(sums, { protein: records.proteinGoal, fat: records.fatGoal, carbs: records.carbsGoal })

  return (
    <div className={isDark ? 'nutrition-report__body is-dark' : 'nutrition-report__body'}>
      <GlassSegmentedControl
        segments={SEGMENTS}
        selectedIndex={REPORT_PERIODS.indexOf(period)}
        onChanged={(i) => {
          // An index outside the list yields undefined, and the period is then left as it is.
          const next = REPORT_PERIODS[i]
          if (next) onPeriod(next)
        }}
        testId="report-period"
      />
      <Card testId="report-trend">
        <AppSectionHeader title="🔥 热量趋势" isDark={isDark} trailing={<span className="nutrition-report__average">均值 {Math.trunc(average)} kcal</span>} />
        <NutritionLineChart data={calories} goal={records.caloriesGoal} isWeekly={weekly} lineColor={accent} isDark={isDark} />
      </Card>
      <Card testId="report-nutrients">
        <AppSectionHeader title="🥗 营养素占比" isDark={isDark} />
        <NutritionPieChart protein={entryOf(sums, 'protein')} fat={entryOf(sums, 'fat')} carbs={entryOf(sums, 'carbs')} isDark={isDark} />
      </Card>
      <Card testId="report-meal-types">
        <AppSectionHeader title="🍽️ 餐次分布" isDark={isDark} />
        <MealTypePieChart
          breakfast={entryOf(meals, 'breakfast')}
          lunch={entryOf(meals, 'lunch')}
          dinner={entryOf(meals, 'dinner')}
          snack={entryOf(meals, 'snack')}
          accent={accent}
          isDark={isDark}
        />
      </Card>
      <Card testId="report-summary">
        <AppSectionHeader title={weekly ? '📋 周报摘要' : '📋 月报摘要'} isDark={isDark} />
        <div className="nutrition-report__stats">
          <AppStatItem icon="🔥" value={formatTotalCalories(total)} unit="kcal" label="总热量" testId="report-total" />
          <AppStatItem icon="📊" value={dailyAverageText(total, days)} unit="kcal" label="日均热量" testId="report-daily" />
          <AppStatItem icon="📅" value={String(days)} unit="天" label="记录天数" testId="report-days" />
        </div>
        {bars.map((bar, i) => (
          <NutritionBar key={bar.label} bar={bar} testId={`report-bar-${i}`} />
        ))}
      </Card>
      <div className="nutrition-report__end" />
    </div>
  )
})

/** The week's or month's eating at a glance: calorie trend, nutrient and meal shares, totals. */
export const NutritionReportPage = observer(function NutritionReportPage() {
  const { controller, error } = useMealRecords()
  // Kept here and not in the report body, which receives it as a prop. Each new mount starts with
  // the week.
  const [period, setPeriod] = useState(ReportPeriod.weekly)
  const nav = useAppNavigation()
  return (
    <PageShell id="nutrition-report-page" title="📊 营养报告" largeTitle={false} defaultBackHref="/nutrition">
      {error != null || controller == null ? (
        <div className="nutrition-report__error" data-testid="report-error">
          <span className="nutrition-report__error-icon" aria-hidden="true">
            😕
          </span>
          <p>{error ?? '初始化失败'}</p>
          <IonButton onClick={() => nav.back()}>返回</IonButton>
        </div>
      ) : (
        <Report records={controller} period={period} onPeriod={setPeriod} />
      )}
    </PageShell>
  )
})
