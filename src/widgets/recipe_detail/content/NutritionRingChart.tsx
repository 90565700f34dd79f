/*
 * Draws a nutrition card from plain numbers: a ring of macro-nutrient arcs, the calories and their
 * share of the day in its centre, a legend in grams and a calorie bar. Two separate calculations
 * feed it. The macro weights become ratios and then arcs, while the calories and the daily
 * reference become one ratio that sets the percentage, the colour and the bar's width. The
 * component holds no state, so each render follows from its props.
 */
import { toneColor } from '../detailColors'
import { arcPath, calorieRatio, caloriePercent, calorieTone, MACRO_SEGMENTS, macroRatios, RING_BOX, RING_STROKE, ringArcs } from './nutritionRules'
import '../detail.css'
import './content.css'

export interface NutritionRingChartProps {
  /** Kilocalories of one serving. */
  calories: number
  /** Grams. */
  protein: number
  fat: number
  carbs: number
  /** Grams; absent when the recipe gives none. */
  fiber?: number
  /** The daily calorie reference. */
  dailyCalories: number
}

/** The macro-nutrient ring by weight, the calories against the day, the legend and the calorie bar. */
export function NutritionRingChart({ calories, protein, fat, carbs, fiber, dailyCalories }: NutritionRingChartProps) {
  // The arcs compare grams with grams; the calories have no influence on them.
  const arcs = ringArcs(macroRatios({ protein, fat, carbs, fiber }))
  // One ratio drives the chip, the bar and their colour, so they cannot disagree. The bar's width
  // is this value times 100, so 0.25 fills 25%.
  const ratio = calorieRatio(calories, dailyCalories)
  const percent = caloriePercent(ratio)
  const level = calorieTone(ratio)
  // SVG centres a stroke on its path, so half of it lies outside the radius. With a box of 100 and
  // a stroke of 10, for instance, the radius is 40 and the outer edge reaches 45 of the 50
  // available, so the ring and its round caps are not clipped.
  const radius = (RING_BOX - 2 * RING_STROKE) / 2
  const c = RING_BOX / 2
  // Lets a legend row find its grams by segment key, so these names must match the keys in
  // MACRO_SEGMENTS.
  const grams: Record<string, number | undefined> = { protein, fat, carbs, fiber }
  // Fiber gets a row only when it is given and above zero; the other segments keep theirs even at
  // 0. Grams are truncated for display, so 0.4 g of fiber still shows a row, reading "0g".
  const legend = MACRO_SEGMENTS.filter((s) => s.key !== 'fiber' || (fiber !== undefined && fiber > 0))
  return (
    <section className="rd-card" data-testid="nutrition-ring-chart">
      <h3 className="rd-ring-card__title">📊 营养可视化</h3>
      <div className="rd-ring-card__body">
        <div className="rd-ring">
          <svg width={RING_BOX} height={RING_BOX} viewBox={`0 0 ${RING_BOX} ${RING_BOX}`} aria-hidden="true">
            <circle cx={c} cy={c} r={radius} fill="none" stroke="rgba(224, 224, 224, 0.2)" strokeWidth={RING_STROKE} />
            {arcs.map((a) => (
              <path key={a.key} d={arcPath(c, radius, a.start, a.sweep)} fill="none" stroke={toneColor(a.tone)} strokeWidth={RING_STROKE} strokeLinecap="round" data-arc={a.key} />
            ))}
          </svg>
          <div className="rd-ring__centre">
            <span className="rd-ring__kcal" data-testid="ring-calories">
              {Math.trunc(calories)}
            </span>
            <span className="rd-ring__unit">千卡</span>
            <span className="rd-ring__chip" style={{ color: toneColor(level), background: toneColor(level, 0.15) }} data-testid="ring-percent">
              {percent}% 日需
            </span>
          </div>
        </div>
        <div className="rd-legend">
          {legend.map((s) => (
            <div key={s.key} className="rd-legend__row" data-testid={`legend-${s.key}`}>
              <span className="rd-legend__dot" style={{ background: toneColor(s.tone) }} />
              <span className="rd-legend__label">{s.label}</span>
              <span className="rd-legend__grams" style={{ color: toneColor(s.tone) }}>
                {Math.trunc(grams[s.key] ?? 0)}g
              </span>
            </div>
          ))}
        </div>
      </div>
      <div className="rd-calorie-bar">
        <div className="rd-calorie-bar__row">
          <span>热量达标</span>
          <span style={{ color: toneColor(level) }}>{percent}%</span>
        </div>
        <div className="rd-calorie-bar__track">
          <span className="rd-calorie-bar__fill" style={{ width: `${ratio * 100}%`, background: toneColor(level) }} />
        </div>
      </div>
    </section>
  )
}
