/*
 * Shows body composition and the derived indices, each through a local helper that builds a
 * MetricCard. Three ratios are computed once at the top and may be null, and the conicity index
 * may be negative; their cards are left out in those cases. The remaining cards are always
 * present, so the column grows with the measurements the user gave.
 */
import { MetricCard } from '../../MetricCard'
import { BodyColors } from '../BodyAnalysisCalculator'
import { infoFor } from '../bodyInfoTexts'
import { conicityColor, fixed, frameSize, metabolicAgeColor, heightToWrist, sleepHours, sleepText, waistToHeight, waistToHeightLook, waistToHip } from '../bodyTabFigures'
import { IdealWeightCard, type BodyCardProps } from './BodyCards'
import { SwipeHint } from './SwipeHint'

/**
 * Colours as opaque ARGB numbers, the form MetricCard is given for BodyColors too.
 */
const GREY = 0xff8e8e93
const TEAL = 0xff30b0c7

/** Composition and the less common indices; ratio cards appear with their measurements. */
export function ScienceMetricsTab({ isDark, calculator: c }: BodyCardProps) {
  // The last argument serves as both explanation heading and lookup key, which is why it can be
  // longer than the title, as with the lean body mass card.
  const card = (testId: string, icon: string, title: string, value: string, subtitle: string, color: number, info: string) => (
    <MetricCard isDark={isDark} icon={icon} title={title} value={value} subtitle={subtitle} valueColor={color} infoTitle={info} infoContent={infoFor(info)} testId={testId} />
  )
  // Compared with != null below and not by truthiness, because React prints a bare 0 but renders
  // nothing for false.
  const whtr = waistToHeight(c)
  const whr = waistToHip(c)
  // This is height divided by wrist size, not the wrist itself: 170 cm over 17 cm gives 10. The
  // card prints the ratio, and frameSize judges it together with the gender.
  const wrist = heightToWrist(c)
  // A negative number stands for "no value" here, unlike the null of the three ratios above, so
  // the card is guarded by ci >= 0.
  const ci = c.conicityIndex
  return (
    <div className="body-tab" data-testid="science-tab">
      {card('metric-bone', '🦴', '骨骼重量估算', fixed(c.boneWeight, 1), 'kg（约体重15%）', GREY, '骨骼重量')}
      {card('metric-blood', '🩸', '血液总量估算', fixed(c.bloodVolume, 0), 'ml', BodyColors.red, '血液总量')}
      {card('metric-lbm', '💪', '去脂体重 (LBM)', fixed(c.leanBodyMass, 1), 'kg', BodyColors.blue, '去脂体重 (Lean Body Mass)')}
      <IdealWeightCard isDark={isDark} calculator={c} />
      {card('metric-metabolic-age', '🧠', '代谢年龄', String(c.metabolicAge), `岁（实际${fixed(c.age, 0)}岁）`, metabolicAgeColor(c), '代谢年龄')}
      {whtr != null && card('metric-whtr', '📏', '腰围身高比', fixed(whtr, 2), waistToHeightLook(whtr).subtitle, waistToHeightLook(whtr).color, '腰围身高比 (WHtR)')}
      {whr != null && card('metric-whr', '📐', '腰臀比 (WHR)', fixed(whr, 2), c.whrCategory, c.whrColorValue, '腰臀比 (Waist-to-Hip Ratio)')}
      {wrist != null && card('metric-frame', '🏷️', '骨架类型', frameSize(c.gender, wrist), `身高/手腕围 = ${fixed(wrist, 1)}`, BodyColors.purple, '骨架类型')}
      {card('metric-bsa', '🫁', '人体表面积', fixed(c.bodySurfaceArea, 2), 'm²', TEAL, '人体表面积 (BSA)')}
      {card('metric-sleep', '💤', '推荐睡眠时长', sleepText(sleepHours(c.age)), '小时/天', BodyColors.purple, '推荐睡眠时长')}
      {card('metric-ffmi', '🏋️', '无脂肪质量指数 (FFMI)', fixed(c.ffmi, 1), c.ffmiCategory, c.ffmiColorValue, '无脂肪质量指数 (FFMI)')}
      {card('metric-ponderal', '📐', 'Ponderal 体重指数', fixed(c.ponderalIndex, 1), `kg/m³（${c.ponderalCategory}）`, BodyColors.blue, 'Ponderal Index (Rohrer指数)')}
      {card('metric-bmr-kg', '⚡', '基础代谢效率', fixed(c.bmrPerKg, 1), `kcal/kg/天（${c.bmrEfficiency}）`, BodyColors.orange, '基础代谢效率 (BMR/kg)')}
      {ci >= 0 && card('metric-conicity', '🔔', '锥度指数 (Conicity Index)', fixed(ci, 2), c.conicityCategory, conicityColor(c), '锥度指数 (Conicity Index)')}
      <SwipeHint />
    </div>
  )
}
