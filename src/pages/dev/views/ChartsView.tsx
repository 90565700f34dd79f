/*
 * Draws the line and pie charts from fixed numbers, so the picture changes only with the two
 * props. The dark flag reaches each chart, while the unit goes to the weight charts and the first
 * heading.
 */
import { WeightLineChart } from '../../../widgets/charts/WeightLineChart'
import { NutritionLineChart } from '../../../widgets/charts/NutritionLineChart'
import { MealTypePieChart } from '../../../widgets/charts/MealTypePieChart'
import { NutritionPieChart } from '../../../widgets/charts/NutritionPieChart'

/**
 * One number with alpha in the top byte (ff, opaque), then red, green and blue.
 */
const ACCENT = 0xff007aff

/**
 * Each key comes from the position, so the 16 values run from 3/1 (70.2) to 3/16 (67.0). The
 * numbers stay the same whatever unit is passed in.
 */
const WEIGHTS = new Map(
  [70.2, 69.8, 69.9, 69.5, 69.6, 69.1, 68.8, 68.9, 68.4, 68.5, 68.0, 67.8, 67.9, 67.5, 67.2, 67.0].map((w, i) => [`3/${i + 1}`, w]),
)
/**
 * Seven days in date order, with a zero on the third and values on both sides of the 2000 goal.
 */
const WEEK = new Map([
  ['2025-03-01', 1650],
  ['2025-03-02', 2120],
  ['2025-03-03', 0],
  ['2025-03-04', 1890],
  ['2025-03-05', 2430],
  ['2025-03-06', 1720],
  ['2025-03-07', 980],
])

/** The chart views with fixed numbers: the weight trend (kg and 斤, empty), a calorie week and both pies. */
export function ChartsView({ dark, unit }: { dark: boolean; unit: string }) {
  return (
    <div className="harness-charts" data-testid="harness-charts">
      <section data-testid="harness-weight">
        <h2>体重趋势（{unit}）</h2>
        <WeightLineChart data={WEIGHTS} goalWeight={60} isDark={dark} lineColor={ACCENT} unit={unit} />
      </section>
      <section>
        <h2>体重趋势（空）</h2>
        <WeightLineChart data={new Map()} goalWeight={60} isDark={dark} lineColor={ACCENT} unit={unit} />
      </section>
      <section>
        <h2>热量趋势</h2>
        <NutritionLineChart data={WEEK} goal={2000} isWeekly lineColor={ACCENT} isDark={dark} />
      </section>
      <section>
        <h2>营养素占比</h2>
        <NutritionPieChart protein={62} fat={48} carbs={210} isDark={dark} />
      </section>
      <section>
        <h2>餐次分布</h2>
        <MealTypePieChart breakfast={420} lunch={680} dinner={560} snack={60} accent={ACCENT} isDark={dark} />
      </section>
    </div>
  )
}
