/*
 * Shows nutrition rings at sizes 80 and 120 with fixed progress of 0, 0.62, 1.5 and 0.25. The
 * value text is passed separately and is not computed from progress. Colours come both as ARGB
 * numbers and as a CSS string.
 */
import { NutritionRing } from '../../../widgets/common/NutritionRing'

/** Rings of the two value sizes, empty, partial and over-full. */
export function RingView() {
  return (
    <div className="harness-card">
      <div className="harness-spread">
        <NutritionRing progress={0} size={80} color={0xffff3b30} value="0" unit="g" label="💪 蛋白质" testId="ring-empty" />
        <NutritionRing progress={0.62} size={80} color={0xffff9500} value="41" unit="g" label="🧈 脂肪" testId="ring-partial" />
        <NutritionRing progress={1.5} size={80} color={0xff34c759} value="320" unit="g" label="🍞 碳水" testId="ring-full" />
      </div>
      <div className="harness-spread">
        <NutritionRing progress={0.25} size={120} color="#007aff" value="1860" unit="kcal" label="今日热量" testId="ring-large" />
      </div>
    </div>
  )
}
