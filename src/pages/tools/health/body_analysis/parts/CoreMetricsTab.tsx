/*
 * Lays out the first group of results as a fixed column of cards, all fed from the same
 * calculator. Figures that fit one value and one caption use MetricCard directly, and the richer
 * ones come from BodyCards.
 */
import { MetricCard } from '../../MetricCard'
import { BodyColors } from '../BodyAnalysisCalculator'
import { infoFor } from '../bodyInfoTexts'
import { fixed } from '../bodyTabFigures'
import { BodyFatCard, FatBurningHeartRateCard, GoalCaloriesCard, HeartRateZonesCard, ProteinCard, WaterCard, type BodyCardProps } from './BodyCards'
import { SwipeHint } from './SwipeHint'

/** Energy, BMI, body fat, heart rate and goals. */
export function CoreMetricsTab({ isDark, calculator: c }: BodyCardProps) {
  // Each MetricCard repeats its infoTitle as the argument of infoFor, so the two strings must be
  // changed together. BMI takes its caption and colour from the calculator because they depend on
  // the result, while BMR and TDEE have a fixed unit and colour.
  return (
    <div className="body-tab" data-testid="core-tab">
      <WaterCard isDark={isDark} calculator={c} />
      <MetricCard isDark={isDark} icon="🔥" title="基础代谢率 (BMR)" value={fixed(c.bmr, 0)} subtitle="kcal/天" valueColor={BodyColors.orange} infoTitle="基础代谢率 (BMR)" infoContent={infoFor('基础代谢率 (BMR)')} testId="metric-bmr" />
      <MetricCard isDark={isDark} icon="🏃" title="每日总能量消耗 (TDEE)" value={fixed(c.tdee, 0)} subtitle="kcal/天" valueColor={BodyColors.green} infoTitle="每日总能量消耗 (TDEE)" infoContent={infoFor('每日总能量消耗 (TDEE)')} testId="metric-tdee" />
      <MetricCard isDark={isDark} icon="📊" title="身体质量指数 (BMI)" value={fixed(c.bmi, 1)} subtitle={c.bmiCategory} valueColor={c.bmiColorValue} infoTitle="身体质量指数 (BMI)" infoContent={infoFor('身体质量指数 (BMI)')} testId="metric-bmi" />
      <FatBurningHeartRateCard isDark={isDark} calculator={c} />
      <BodyFatCard isDark={isDark} calculator={c} />
      <HeartRateZonesCard isDark={isDark} calculator={c} />
      <GoalCaloriesCard isDark={isDark} calculator={c} />
      <ProteinCard isDark={isDark} calculator={c} />
      <SwipeHint />
    </div>
  )
}
