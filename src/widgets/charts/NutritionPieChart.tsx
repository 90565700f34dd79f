import { useMemo } from 'react'
import { ChartEmpty } from './ChartEmpty'
import { EChart } from './EChart'
import { PieLegend } from './PieLegend'
import { nutritionPieModel, pieOption } from './pieChartOptions'
import './Charts.css'

export interface NutritionPieChartProps {
  /** Grams of protein. */
  protein: number
  /** Grams of fat. */
  fat: number
  /** Grams of carbohydrate. */
  carbs: number
  /** Dark neutrals. */
  isDark: boolean
}

/** The shares of protein, fat and carbohydrate, with a legend of their grams. */
export function NutritionPieChart({ protein, fat, carbs, isDark }: NutritionPieChartProps) {
  const model = useMemo(() => nutritionPieModel(protein, fat, carbs), [protein, fat, carbs])
  const option = useMemo(() => pieOption(model.sections, isDark), [model, isDark])
  if (model.sections.length === 0) return <ChartEmpty icon="📊" text="暂无营养数据" height={180} testId="nutrition-pie-empty" />
  return (
    <div>
      <EChart option={option} height={180} testId="nutrition-pie-chart" ariaLabel="营养素占比" />
      <PieLegend items={model.legend} isDark={isDark} testId="nutrition-pie-legend" />
    </div>
  )
}
